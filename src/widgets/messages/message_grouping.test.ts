// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../models/codec";
import { Message } from "../../models/messages/message";
import { MessageDirection } from "../../models/messages/message_enums";
import { bubbleGrouping, partCorners } from "./message_grouping";

/**
 * A fixed start makes the gaps between messages exact to the second, which the cases at the
 * 15-minute edge depend on.
 */
const T0 = Date.parse("2024-05-06T10:00:00Z");
const teacher = { user: { _id: "user-1", firstName: "Ana", lastName: "Lee" } };
const otherTeacher = { user: { _id: "user-2", firstName: "Bo", lastName: "Li" } };

/** A message `seconds` after T0, from the teacher unless told otherwise. */
function aMessage(seconds: number, fields: JsonObject = {}): Message {
  // The extra fields are spread last, so they replace the defaults, including with null: from:
  // null gives a message without a sender. Ids come from the offset, so messages at different
  // seconds differ.
  return Message.fromJson({ _id: `m${seconds}`, displayDate: new Date(T0 + seconds * 1000).toISOString(), from: teacher, ...fields });
}

/**
 * Leaves out closeAbove, closeBelow and showStatus, so that the table can compare whole objects
 * without listing them.
 */
const flags = (message: Message, older: Message | null, newer: Message | null) => {
  const g = bubbleGrouping(message, older, newer);
  return { joinedAbove: g.joinedAbove, joinedBelow: g.joinedBelow, showDate: g.showDate };
};

describe("bubbleGrouping", () => {
  // Each row builds the message, its older and its newer neighbour, in that order. Minutes are
  // truncated: 899 s is 14 and still close, 900 s is 15 and apart. Closeness ignores the sender,
  // so another teacher 60 s later is not joined yet gets no date line. An announcement counts as
  // close on both sides, which hides its date, while a message after one is not close to it and
  // shows a date. A translation under review cuts the join from both sides: below itself, and
  // above its newer neighbour.
  it.each<[string, () => [Message, Message | null, Message | null], { joinedAbove: boolean; joinedBelow: boolean; showDate: boolean }]>([
    ["14 min 59 s after the same teacher: joined, no date", () => [aMessage(899), aMessage(0), null], { joinedAbove: true, joinedBelow: false, showDate: false }],
    ["15 min after: apart, with a date", () => [aMessage(900), aMessage(0), null], { joinedAbove: false, joinedBelow: false, showDate: true }],
    ["the oldest loaded message: a date above it", () => [aMessage(0), null, aMessage(60)], { joinedAbove: false, joinedBelow: true, showDate: true }],
    ["another sender close by: not joined, no date", () => [aMessage(60, { from: otherTeacher }), aMessage(0), null], { joinedAbove: false, joinedBelow: false, showDate: false }],
    ["two messages without a sender count as one sender", () => [aMessage(60, { from: null }), aMessage(0, { from: null }), null], { joinedAbove: true, joinedBelow: false, showDate: false }],
    ["after an announcement: a date and never joined", () => [aMessage(60), aMessage(0, { isAnnouncement: true }), null], { joinedAbove: false, joinedBelow: false, showDate: true }],
    ["an announcement: no date, never joined", () => [aMessage(60, { isAnnouncement: true }), aMessage(0), aMessage(120)], { joinedAbove: false, joinedBelow: false, showDate: false }],
    [
      "a translation under review is not joined to the message below",
      () => [aMessage(60, { translationFeedback: { translationRequested: true } }), aMessage(0), aMessage(120)],
      { joinedAbove: true, joinedBelow: false, showDate: false },
    ],
    ["nor the message below to it", () => [aMessage(120), aMessage(60, { translationFeedback: { translationRequested: true } }), null], { joinedAbove: false, joinedBelow: false, showDate: false }],
    ["a message without a date: apart and no date line", () => [aMessage(60, { displayDate: null }), aMessage(0), aMessage(120)], { joinedAbove: false, joinedBelow: false, showDate: false }],
  ])("%s", (_case, make, expected) => {
    expect(flags(...make())).toEqual(expected);
  });

  it("shows one status for a run of messages with the same status, and a new one after 15 minutes", () => {
    const own = (seconds: number) => aMessage(seconds, { direction: "outgoing", status: "read", from: { contact: { _id: "c" } } });
    // The offsets are 0, 60, 120 and 1320 seconds, so the last gap is 20 minutes and breaks the
    // run.
    const run = [own(0), own(60), own(120), own(120 + 20 * 60)];
    const shown = run.map((message, i) => bubbleGrouping(message, run[i - 1] ?? null, run[i + 1] ?? null).showStatus);
    // A status is hidden when the newer message has the same one and is close. That holds for the
    // first two; the third is followed by a gap of 20 minutes, and the fourth has no newer
    // message.
    expect(shown).toEqual([false, false, true, true]);
  });
});

describe("partCorners", () => {
  const incoming = { direction: MessageDirection.incoming, isAnnouncement: false };
  const outgoing = { direction: MessageDirection.outgoing, isAnnouncement: false };
  const alone = { joinedAbove: false, joinedBelow: false };

  // The count is fixed at three. Index 1 touches neither end, so its sender's side is square
  // whatever the grouping says. That side is the left for incoming and the right for outgoing: the
  // outgoing last part has topRight 0 from the part above it and bottomRight 0 from joinedBelow.
  // An announcement stays round even with both joins set.
  it.each([
    ["the first of three incoming parts", 0, incoming, alone, { topLeft: 10, topRight: 10, bottomRight: 10, bottomLeft: 0 }],
    ["the middle part", 1, incoming, alone, { topLeft: 0, topRight: 10, bottomRight: 10, bottomLeft: 0 }],
    ["the last part", 2, incoming, alone, { topLeft: 0, topRight: 10, bottomRight: 10, bottomLeft: 10 }],
    ["the first part joined above", 0, incoming, { joinedAbove: true, joinedBelow: false }, { topLeft: 0, topRight: 10, bottomRight: 10, bottomLeft: 0 }],
    ["an outgoing last part joined below", 2, outgoing, { joinedAbove: false, joinedBelow: true }, { topLeft: 10, topRight: 0, bottomRight: 0, bottomLeft: 10 }],
    ["an announcement", 0, { direction: MessageDirection.incoming, isAnnouncement: true }, { joinedAbove: true, joinedBelow: true }, { topLeft: 10, topRight: 10, bottomRight: 10, bottomLeft: 10 }],
  ])("%s", (_case, index, message, grouping, expected) => {
    expect(partCorners(index, 3, grouping, message)).toEqual(expected);
  });

  it("rounds a single part on both ends unless it is joined", () => {
    // With a count of one, index 0 is both the first and the last part, so the grouping alone
    // decides both ends.
    expect(partCorners(0, 1, { joinedAbove: true, joinedBelow: true }, incoming)).toEqual({ topLeft: 0, topRight: 10, bottomRight: 10, bottomLeft: 0 });
    expect(partCorners(0, 1, alone, outgoing)).toEqual({ topLeft: 10, topRight: 10, bottomRight: 10, bottomLeft: 10 });
  });
});
