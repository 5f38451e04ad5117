/*
 * Gathers the two cards a conversation loads lazily; a message that yields no event draws nothing
 * instead of an empty card.
 */
import type { Message } from "../../models/messages/message";
import { eventOfMessage, MessageEventCard } from "./message_bubble_event";

export { MessageBubbleAnnouncement } from "./message_bubble_announcement";

/** An incoming event in a conversation: its card. */
export function MessageBubbleEventCard({ message }: { message: Message }) {
  const event = eventOfMessage(message);
  if (event === null) return null;
  return <MessageEventCard message={message} event={event} />;
}
