import { createContext, type ReactNode, useContext } from "react";
import type { MessageInputStore } from "../../stores/messages/message_input_store";

const MessageInputStoreContext = createContext<MessageInputStore | null>(null);

/** The composer bar hands its store to its parts (buttons, field, previews), which take none of their own. */
export function MessageInputStoreProvider({ store, children }: { store: MessageInputStore; children?: ReactNode }) {
  return <MessageInputStoreContext.Provider value={store}>{children}</MessageInputStoreContext.Provider>;
}

/** The composer store of the bar around this view. */
export function useMessageInputStore(): MessageInputStore {
  const store = useContext(MessageInputStoreContext);
  if (!store) throw new Error("A composer part was drawn outside MessagesInput");
  return store;
}
