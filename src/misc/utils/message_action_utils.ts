import type { Message } from "../../models/messages/message";
import type { MessageReaction } from "../../models/messages/message_enums";

/**
 * The per-message actions the bubble, the feed card and the message text share. They are views
 * and requests of the layers above the helpers; start-up installs them.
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

let installed: MessageActions | null = null;

/** Installed once by the composition root, before anything runs. */
export function installMessageActions(actions: MessageActions): void {
  installed = actions;
}

function actions(): MessageActions {
  if (!installed) throw new Error("A message action was asked for before start-up installed it");
  return installed;
}

export const messageActionUtils = {
  onLikeButtonTapped: (liked: boolean, message: Message, reaction: MessageReaction, options?: { changedReaction?: boolean }) =>
    actions().onLikeButtonTapped(liked, message, reaction, options),
  showMessageGlosaryModal: (explanation: string, word: string) => actions().showMessageGlosaryModal(explanation, word),
  showBadTranslationModal: (inboxId: string, message: Message) => actions().showBadTranslationModal(inboxId, message),
  showRequestHumanTranslationModal: (inboxId: string, message: Message) => actions().showRequestHumanTranslationModal(inboxId, message),
  showMessageExplainModal: (onThumbsDown: () => void, text: string) => actions().showMessageExplainModal(onThumbsDown, text),
};
