import { UIKeyboardFocus } from "ui_toolkit";
import type { Message } from "../../models/messages/message";
import { AuthService } from "../../services/auth_service";
import { showBadTranslationModal } from "./bad_translation_modal";
import { MessageActionIcon } from "./message_action_icons";

/** Whether a message offers help: a translation that may still be improved, or explanations at all. */
export function offersTranslationHelp(message: Message): boolean {
  return message.canRequestHMU || AuthService.instance.mainStore.settings.explainAIMessageEnabled;
}

/** Opens help me understand on a message; asked there for the untranslated text, it is shown. */
export function openTranslationHelp(inboxId: string, message: Message, onShowOriginal: () => void): void {
  void showBadTranslationModal(inboxId, message).then((showOriginal) => {
    if (showOriginal) onShowOriginal();
  });
}

/** The question-mark button under a message; it opens help me understand. */
export function TranslationHelpButton({ message, inboxId, onShowOriginal }: { message: Message; inboxId: string; onShowOriginal: () => void }) {
  const open = () => openTranslationHelp(inboxId, message, onShowOriginal);
  return (
    <UIKeyboardFocus onTap={open} descendantsAreFocusable={false} canRequestFocus skipTraversal={false} role="button" label="Translation help" dataKey="translationHelp" style={{ display: "inline-flex" }}>
      <span style={{ display: "inline-flex", cursor: "pointer" }}>
        <MessageActionIcon name="helpOutline" size={20} color="#00599B" />
      </span>
    </UIKeyboardFocus>
  );
}
