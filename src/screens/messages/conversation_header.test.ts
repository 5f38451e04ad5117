// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sharingControl } from "./conversation_header";

describe("sharingControl", () => {
  // The middle three cases all have two family contacts and show that avatars need both
  // othersSharing above 0 and isSharing. The student's facts would give avatars for a family
  // member, so that case proves the account check comes first.
  it.each([
    ["a student account", { isStudent: true, familyContactCount: 3, othersSharing: 2, isSharing: true }, "none"],
    ["sharing while a co-parent shares too", { isStudent: false, familyContactCount: 2, othersSharing: 1, isSharing: true }, "avatars"],
    ["not sharing while a co-parent shares, two family contacts", { isStudent: false, familyContactCount: 2, othersSharing: 1, isSharing: false }, "groupButton"],
    ["sharing alone", { isStudent: false, familyContactCount: 2, othersSharing: 0, isSharing: true }, "groupButton"],
    ["the only family contact", { isStudent: false, familyContactCount: 1, othersSharing: 0, isSharing: false }, "none"],
  ])("%s: %s", (_case, facts, expected) => {
    expect(sharingControl(facts)).toBe(expected);
  });
});
