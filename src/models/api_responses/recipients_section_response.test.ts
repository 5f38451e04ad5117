/*
 * Checks which of a recipient's names is shown and which text the search runs on. A recipient item
 * asks its profile first and falls back to its own name.
 */
import { describe, expect, it } from "vitest";
import { Profile, RecipientItem } from "./recipients_section_response";

describe("Profile", () => {
  // The blanks between the parts are kept: with no smsName, "A" and "B" are searched as "A B "
  // with a trailing blank, and three empty names give two blanks.
  it.each<[string, string, string, string, string]>([
    ["A", "B", "S", "S", "A B S"],
    ["A", "B", "", "A B", "A B "],
    ["", "", "", " ", "  "],
  ])("with the names %j %j %j displays %j and searches %j", (firstName, lastName, smsName, displayName, searchName) => {
    const profile = Profile.fromJson({ firstName, lastName, smsName });
    expect([profile.displayName, profile.searchName]).toEqual([displayName, searchName]);
  });
});

describe("RecipientItem", () => {
  // In the first row the profile wins, so "Item" appears in neither result.
  it.each<[string, object, string, string]>([
    ["a profile", { name: "Item", profile: { firstName: "A", lastName: "B", smsName: "S" } }, "S", "A B S"],
    ["only a name", { name: "Front office" }, "Front office", "Front office"],
    ["neither", {}, "", ""],
  ])("with %s is shown and searched by the right name", (_case, json, displayName, searchName) => {
    const item = RecipientItem.fromJson(json);
    expect([item.displayName, item.searchName]).toEqual([displayName, searchName]);
  });

  it("writes a missing profile as null", () => {
    expect(RecipientItem.fromJson({}).toJson()).toHaveProperty("profile", null);
  });
});
