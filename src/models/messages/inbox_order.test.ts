/*
 * Pins the order of the conversation list by sorting small lists and comparing the resulting ids.
 * Dates decide first, missing dates go last, and ids settle ties. The last test feeds one set in
 * several arrival orders, since a consistent comparison must not depend on them.
 */
import { describe, expect, it } from "vitest";
import { Inbox } from "./inbox";
import { newestInboxFirst } from "./inbox_order";

function anInbox(id: string, date: string | null): Inbox {
  return Inbox.fromJson({ _id: id, lastMessageDate: date });
}

/**
 * Sorts a copy, because sort works in place and would otherwise rearrange the caller's list.
 */
const sorted = (inboxes: Inbox[]) => [...inboxes].sort(newestInboxFirst).map((inbox) => inbox.documentId);

describe("newestInboxFirst", () => {
  // Dates compare as instants, not as text: 10:00 at +02:00 is 08:00 UTC, so "x" and "y" tie and
  // the id decides.
  it.each([
    ["newest message first", [anInbox("a", "2024-05-01T08:00:00Z"), anInbox("b", "2024-05-03T08:00:00Z"), anInbox("c", "2024-05-02T08:00:00Z")], ["b", "c", "a"]],
    ["undated after every dated one", [anInbox("u", null), anInbox("a", "2020-01-01T00:00:00Z"), anInbox("b", "2024-05-01T00:00:00Z")], ["b", "a", "u"]],
    ["undated among themselves by id", [anInbox("z", null), anInbox("m", null), anInbox("a", null)], ["a", "m", "z"]],
    ["the same moment by id", [anInbox("y", "2024-05-01T08:00:00Z"), anInbox("x", "2024-05-01T10:00:00+02:00")], ["x", "y"]],
    ["milliseconds count", [anInbox("early", "2024-05-01T08:00:00.001Z"), anInbox("late", "2024-05-01T08:00:00.002Z")], ["late", "early"]],
  ])("%s", (_case, inboxes, ids) => {
    expect(sorted(inboxes)).toEqual(ids);
  });

  it("gives the same order whatever order the conversations arrive in", () => {
    const inboxes = [anInbox("u1", null), anInbox("a", "2024-05-01T08:00:00Z"), anInbox("u2", null), anInbox("b", "2024-05-01T08:00:00Z"), anInbox("c", "2024-06-01T08:00:00Z")];
    const expected = ["c", "a", "b", "u1", "u2"];
    // Rotates the list by one more place each round; shift 2 gives u2, b, c, u1, a.
    for (let shift = 0; shift < inboxes.length; shift++) {
      expect(sorted([...inboxes.slice(shift), ...inboxes.slice(0, shift)])).toEqual(expected);
      expect(sorted([...inboxes].reverse())).toEqual(expected);
    }
  });
});
