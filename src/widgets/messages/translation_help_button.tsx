import { UIKeyboardFocus } from "ui_toolkit";
import type { Message } from "../../models/messages/message";
import { showBadTranslationModal } from "./bad_translation_modal";
import { MessageActionIcon } from "./message_action_icons";

/** Whether a message offers help: a translation that may still be improved, or explanations at all. */
export function offersTranslationHelp(message: Message, explainAIMessageEnabled: boolean): boolean {
  return message.canRequestHMU || explainAIMessageEnabled;
}

/** The question-mark button under a message; it opens help me understand. */
export function TranslationHelpButton({ message, inboxId, onShowOriginal }: { message: Message; inboxId: string; onShowOriginal: () => void }) {
  const open = () => {
    void showBadTranslationModal(inboxId, message).then((showOriginal) => {
      if (showOriginal) onShowOriginal();
    });
  };
  return (
    <UIKeyboardFocus onTap={open} descendantsAreFocusable={false} canRequestFocus skipTraversal={false} role="button" label="Translation help" dataKey="translationHelp" style={{ display: "inline-flex" }}>
      <span style={{ display: "inline-flex", cursor: "pointer" }}>
        <MessageActionIcon name="helpOutline" size={20} color="#00599B" />
      </span>
    </UIKeyboardFocus>
  );
}
