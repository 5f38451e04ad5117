/*
 * Checks how a conversation derives its two party names and its avatar initials from the channel
 * and the parties in its JSON. Each row builds one conversation and reads the three getters
 * together. The initials are computed from the sender name, so a change to that name moves both
 * expected values.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../codec";
import { emptyInboxInitials, Inbox } from "./inbox";

const student = { firstName: "Ana", lastName: "Ortega" };
const school = { name: "Lincoln Elementary" };

function anInbox(channel: string | null, parties: JsonObject | null): Inbox {
  return Inbox.fromJson({ channel, with: parties });
}

describe("Inbox", () => {
  // Initials come from the first two pieces between blanks, and empty pieces are dropped only
  // after that cut. "Grace  Hopper" splits into "Grace", "" and "Hopper"; the cut keeps "Grace"
  // and "", which leaves "G". "Attendance - Ana" is cut after the dash and gives "A-", whoever the
  // student is.
  it.each<[string, Inbox, string, string, string]>([
    ["a chat with a teacher", anInbox("chat", { student, user: { firstName: "Grace", lastName: "Hopper", signature: "Ms. Hopper" } }), "Ana Ortega", "Ms. Hopper", "MH"],
    ["a chat whose teacher has no signature", anInbox(null, { student, user: { firstName: "Grace", lastName: "Hopper" } }), "Ana Ortega", "Grace Hopper", "GH"],
    ["a chat with a teacher named with two blanks", anInbox("chat", { user: { firstName: "Grace ", lastName: "Hopper" } }), "", "Grace  Hopper", "G"],
    ["a chat with a school", anInbox("chat", { student, institution: school }), "Ana Ortega", "Lincoln Elementary", "LE"],
    ["a chat with the service's team", anInbox("chat", { institution: { name: "Kestova Team" } }), "", "Kestova Team", "KV"],
    ["an attendance conversation", anInbox("attendance", { student, institution: school }), "Lincoln Elementary", "Attendance - Ana", "A-"],
    ["an attendance conversation without a school", anInbox("attendance", { student }), "", "Attendance - Ana", "A-"],
    ["an attendance conversation without a student", anInbox("attendance", { institution: school }), "Lincoln Elementary", "Attendance - ", "A-"],
    ["a conversation without parties", anInbox("chat", null), "", "", emptyInboxInitials],
  ])("names %s", (_case, inbox, toName, fromName, initials) => {
    expect({ toName: inbox.toName, fromName: inbox.fromName, initials: inbox.initials }).toEqual({ toName, fromName, initials });
  });

  it("uses a private-use glyph as the initials of a nameless conversation", () => {
    expect(emptyInboxInitials).toBe("\uF8FF");
  });
});
