import type { Message } from "../../models/messages/message";
import { MessageDirection } from "../../models/messages/message_enums";

/** Messages of one sender this many whole minutes apart or closer are drawn as one group. */
export const GROUP_MINUTES = 14;

/** How one message sits among its neighbours of the list (older above, newer below). */
export interface BubbleGrouping {
  closeAbove: boolean;
  closeBelow: boolean;
  joinedAbove: boolean;
  joinedBelow: boolean;
  /** A date line stands above the message. */
  showDate: boolean;
  /** The delivery status shows under an outgoing message. */
  showStatus: boolean;
}

/** The sender's id; none without a sender (two messages without one count as the same sender). */
function senderId(message: Message): string | null {
  return message.from ? message.from.id : null;
}

/** Whole minutes from `earlier` to `later`, truncated toward zero; none when either has no date. */
function minutesBetween(earlier: Message, later: Message): number | null {
  if (!earlier.displayDate || !later.displayDate) return null;
  return Math.trunc((later.displayDate.getTime() - earlier.displayDate.getTime()) / 60_000);
}

function close(earlier: Message, later: Message): boolean {
  const minutes = minutesBetween(earlier, later);
  return minutes !== null && minutes <= GROUP_MINUTES;
}

/** Whether `message` joins its older and newer neighbours, and what stands around it. */
export function bubbleGrouping(message: Message, older: Message | null, newer: Message | null): BubbleGrouping {
  let senderAbove = older !== null && !older.isAnnouncement && senderId(older) === senderId(message);
  let senderBelow = newer !== null && !newer.isAnnouncement && senderId(newer) === senderId(message);
  let closeAbove = older !== null && !older.isAnnouncement && close(older, message);
  let closeBelow = newer !== null && !newer.isAnnouncement && close(message, newer);
  if (message.isAnnouncement) {
    senderAbove = false;
    senderBelow = false;
    closeAbove = true;
    closeBelow = true;
  }
  // a translation under review stands on its own
  if (message.translationFeedback?.translationRequested === true) senderBelow = false;
  if (older?.translationFeedback?.translationRequested === true) senderAbove = false;
  const showStatus = !(newer !== null && newer.status === message.status && closeBelow);
  return {
    closeAbove,
    closeBelow,
    joinedAbove: senderAbove && closeAbove,
    joinedBelow: senderBelow && closeBelow,
    // a message without a date has nothing to put on the line
    showDate: !closeAbove && message.displayDate !== null,
    showStatus,
  };
}

export interface Corners {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

export const BUBBLE_RADIUS = 10;

/**
 * The corners of part `index` of `count` in a bubble: round, except that the sender's side is
 * square where the bubble joins its neighbour, and between the parts of one message.
 */
export function partCorners(index: number, count: number, grouping: Pick<BubbleGrouping, "joinedAbove" | "joinedBelow">, message: Pick<Message, "direction" | "isAnnouncement">): Corners {
  const round = BUBBLE_RADIUS;
  if (message.isAnnouncement) return { topLeft: round, topRight: round, bottomRight: round, bottomLeft: round };
  const topJoined = index === 0 ? grouping.joinedAbove : true;
  const bottomJoined = index === count - 1 ? grouping.joinedBelow : true;
  const top = topJoined ? 0 : round;
  const bottom = bottomJoined ? 0 : round;
  if (message.direction === MessageDirection.outgoing) return { topLeft: round, topRight: top, bottomRight: bottom, bottomLeft: round };
  return { topLeft: top, topRight: round, bottomRight: round, bottomLeft: bottom };
}
