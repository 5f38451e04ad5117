import type { Message } from "../../../models/messages/message";
import { Analytics } from "../../../services/analytics";
import { AuthService } from "../../../services/auth_service";
import { Log } from "../../../services/logger";
import { FeedReadMarks } from "../../../stores/feed/feed_read_marks";

/** How long a feed card must stay in view before it counts as seen. */
export const FEED_ITEM_SEEN_MS = 1000;

/**
 * A feed card has been seen: its glossary terms are counted, and an unread message is marked read
 * (with its calendar event). Runs again each time the card comes back into view.
 */
export function onFeedItemSeen(message: Message, readMarks: FeedReadMarks = FeedReadMarks.instance): void {
  const tips = message.tips;
  if (tips && tips.length > 0) {
    Analytics.instance
      .trackEvent("Glossary_term_triggered", {
        message: message.text ?? "null",
        tips: tips.map((tip) => (tip.key ?? "").toLowerCase()),
        language: AuthService.instance.contact?.language || "en",
      })
      .catch((error: unknown) => Log.error("Analytics event failed", error));
  }
  readMarks.markMessage(message);
}
