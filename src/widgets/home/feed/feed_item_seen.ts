import type { Message } from "../../../models/messages/message";
import { FeedReadMarks } from "../../../stores/feed/feed_read_marks";
import { trackGlossaryShown } from "../../messages/message_bubble_text";

/** How long a feed card must stay in view before it counts as seen. */
export const FEED_ITEM_SEEN_MS = 1000;

/**
 * A feed card has been seen: its glossary terms are counted, and an unread message is marked read
 * (with its calendar event). Runs again each time the card comes back into view.
 */
export function onFeedItemSeen(message: Message): void {
  trackGlossaryShown(message);
  FeedReadMarks.instance.markMessage(message);
}
