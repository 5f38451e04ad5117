import { createContext, type ReactNode, useContext } from "react";
import type { Message } from "../../models/messages/message";

const MessageContext = createContext<Message | null>(null);

/**
 * A bubble or a feed card hands its message to the parts drawn inside it (media grid,
 * attachments, video), which take no message of their own.
 */
export function MessageProvider({ message, children }: { message: Message; children?: ReactNode }) {
  return <MessageContext.Provider value={message}>{children}</MessageContext.Provider>;
}

/** The message of the bubble or card around this view. */
export function useMessage(): Message {
  const message = useContext(MessageContext);
  if (!message) throw new Error("A message part was drawn outside a MessageProvider");
  return message;
}

/** The message around this view, or null where none is provided. */
export function useOptionalMessage(): Message | null {
  return useContext(MessageContext);
}
