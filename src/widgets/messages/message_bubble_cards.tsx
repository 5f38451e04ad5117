import type { Message } from "../../models/messages/message";
import { eventOfMessage, MessageBubbleEvent } from "./message_bubble_event";

export { MessageBubbleAnnouncement } from "./message_bubble_announcement";

/** An incoming event in a conversation: its card, which knows no contact message there and so never marks the event read. */
export function MessageBubbleEventCard({ message }: { message: Message }) {
  const event = eventOfMessage(message);
  if (event === null) return null;
  return <MessageBubbleEvent id={message.documentId} event={event} from={message.from} toName={message.toName} contactMessageId={null} skipMarkRead={false} files={message.files} />;
}
