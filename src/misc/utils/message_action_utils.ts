import type { Message } from "../../models/messages/message";
import type { MessageReaction } from "../../models/messages/message_enums";

/**
 * The per-message actions the bubble, the feed card and the message text share. They are views
 * and requests of the layers above the helpers; start-up installs where they are loaded from.
 */
export interface MessageActions {
  onLikeButtonTapped(liked: boolean, message: Message, reaction: MessageReaction, options?: { changedReaction?: boolean }): Promise<boolean>;
  showMessageGlosaryModal(explanation: string, word: string): void;
  /** True when the family chose to see the untranslated text. */
  showBadTranslationModal(inboxId: string, message: Message): Promise<boolean>;
  /** Always false: the dialog only asks for a new translation. */
  showRequestHumanTranslationModal(inboxId: string, message: Message): Promise<boolean>;
  showMessageExplainModal(onThumbsDown: () => void, text: string): Promise<void>;
}

let load: (() => Promise<MessageActions>) | null = null;

/** Installed once by the composition root, before anything runs; the actions come with the message views. */
export function installMessageActions(loader: () => Promise<MessageActions>): void {
  load = loader;
}

function actions(): Promise<MessageActions> {
  if (!load) throw new Error("A message action was asked for before start-up installed it");
  return load();
}

type Action<K extends keyof MessageActions> = (...args: Parameters<MessageActions[K]>) => Promise<Awaited<ReturnType<MessageActions[K]>>>;

/** The action, loaded at its first use. */
function lazyAction<K extends keyof MessageActions>(name: K): Action<K> {
  const run = async (...args: Parameters<MessageActions[K]>): Promise<unknown> => {
    const action = (await actions())[name] as (...given: Parameters<MessageActions[K]>) => unknown;
    return action(...args);
  };
  return run as Action<K>;
}

export const messageActionUtils = {
  onLikeButtonTapped: lazyAction("onLikeButtonTapped"),
  showMessageGlosaryModal: lazyAction("showMessageGlosaryModal"),
  showBadTranslationModal: lazyAction("showBadTranslationModal"),
  showRequestHumanTranslationModal: lazyAction("showRequestHumanTranslationModal"),
  showMessageExplainModal: lazyAction("showMessageExplainModal"),
};
