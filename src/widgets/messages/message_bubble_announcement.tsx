import type { Message } from "../../models/messages/message";
import { FeedItem } from "../home/feed/feed_item";

/** An announcement inside a conversation: its feed card, flush in the bubble, with the bubble's see-original state. */
export function MessageBubbleAnnouncement({ message, showOriginal }: { message: Message; showOriginal: boolean }) {
  return (
    <div className="kest-message-bubble__announcement" style={{ paddingBottom: 8 }}>
      <FeedItem message={message} inChat showTranslation={showOriginal} />
    </div>
  );
}
