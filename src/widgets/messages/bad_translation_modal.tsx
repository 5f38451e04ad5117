import { KestSring } from "../../extensions/kest_string";
import type { Message } from "../../models/messages/message";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { dialogRadius } from "../dialogs/confirm_dialog";
import { showAppDialog } from "../overlay/overlay_store";
import { requestBetterTranslation } from "../review_translation/better_translation";
import { showRequestHumanTranslationModal } from "../review_translation/request_human_translation_modal";
import { showMessageExplainModal } from "./message_explain_hmu_modal";
import { type MessageDialogRow, MessageDialogFrame } from "./message_dialog_frame";
import { track } from "../../services/unawaited";

/** What English-speaking families read instead of the translated body text. */
export const ENGLISH_HELP_TEXT = "Some school terms and concepts might be new to you. Would you like Kestova to help explain this message?";

export type HelpDialogRow = "see_original_message_in_english" | "explain_this_message" | "request_better_translation" | "cancel";

export interface HelpDialogFacts {
  /** The untranslated text; empty when the server sent none. */
  original: string;
  /** The signed-in contact's language code. */
  language: string;
  explainAIMessageEnabled: boolean;
  canRequestHMU: boolean;
}

/** The rows the help-me-understand dialog offers, top to bottom. */
export function helpDialogRows({ original, language, explainAIMessageEnabled, canRequestHMU }: HelpDialogFacts): HelpDialogRow[] {
  const rows: HelpDialogRow[] = [];
  if (original !== "" && language !== "en") rows.push("see_original_message_in_english");
  if (explainAIMessageEnabled) rows.push("explain_this_message");
  else if (canRequestHMU) rows.push("request_better_translation");
  rows.push("cancel");
  return rows;
}

/**
 * "Don't understand this message?": see the untranslated text, an explanation, or a better
 * translation. Answers true when the family chose to see the untranslated text.
 */
export async function showBadTranslationModal(inboxId: string, message: Message): Promise<boolean> {
  Log.log("Bad translation tapped");
  const explainAIMessageEnabled = AuthService.instance.mainStore.settings.explainAIMessageEnabled;
  const language = AuthService.instance.contact?.language ?? "en";
  const rows = helpDialogRows({ original: message.original, language, explainAIMessageEnabled, canRequestHMU: message.canRequestHMU });
  const answer = await showAppDialog<boolean>(
    (controls) => {
      const actions: Record<HelpDialogRow, () => void> = {
        see_original_message_in_english: () => {
          track("Click See original message in English");
          controls.close(true);
        },
        explain_this_message: () => {
          // whether a new translation may still be asked for is decided now, when the family asks
          const mayRequest = message.canRequestHMU;
          controls.close(false);
          const onThumbsDown = () => {
            if (mayRequest) void showRequestHumanTranslationModal(inboxId, message);
          };
          void showMessageExplainModal(onThumbsDown, message.original);
        },
        request_better_translation: () => {
          requestBetterTranslation(inboxId, message);
          controls.close(false);
        },
        cancel: () => controls.close(false),
      };
      const dialogRows: MessageDialogRow[] = rows.map((row) => ({ key: row, text: KestSring.translate(row), onTap: actions[row] }));
      return (
        <MessageDialogFrame
          title={KestSring.translate("dont_understand_this_message")}
          text={language === "en" ? ENGLISH_HELP_TEXT : KestSring.translate("help_me_understand_modal_body")}
          rows={dialogRows}
        />
      );
    },
    { radius: dialogRadius, barrierDismissible: true },
  );
  return answer === true;
}
