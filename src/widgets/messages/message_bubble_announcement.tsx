import type { Message } from "../../models/messages/message";
import { FeedItem } from "../home/feed/feed_item";
import { MessageProvider } from "./message_context";

/** An announcement inside a conversation: its feed card, flush in the bubble, with the bubble's see-original state. */
export function MessageBubbleAnnouncement({ message, showOriginal }: { message: Message; showOriginal: boolean }) {
  return (
    <MessageProvider message={message}>
      <div className="kest-message-bubble__announcement" style={{ paddingBottom: 8 }}>
        <FeedItem message={message} inChat showTranslation={showOriginal} hideActions={false} />
      </div>
    </MessageProvider>
  );
}
