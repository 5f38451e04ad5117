import { KestColors } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import { Utils } from "../../misc/utils";
import type { Message } from "../../models/messages/message";
import { platform } from "../../platform/platform";
import { Analytics } from "../../services/analytics";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { BottomModalSheet } from "../bottom_sheets/bottom_modal_sheet";
import { BottomSheetMenuItem } from "../bottom_sheets/bottom_sheet_menu_item";
import { offersTranslationHelp, openTranslationHelp } from "./translation_help_button";
import { showModalBottomSheet } from "../overlay/overlay_store";

/** One row of a message's options sheet; the sheet closes before its action runs. */
export interface MessageOption {
  key: string;
  text: string;
  action: () => void;
}

export interface MessageOptionsContext {
  message: Message;
  inboxId: string;
  /** Flips between the translation alone and the translation with the untranslated text. */
  toggleOriginal: () => void;
}

function track(name: string): void {
  Analytics.instance.trackEvent(name).catch((error: unknown) => Log.error("Analytics event failed", error));
}

const COPIED_ALERT_MS = 1000;

/** Puts the message text on the clipboard; "message_copied" shows only once the system took it. */
export async function copyMessage(message: Message): Promise<void> {
  track("Click Copy message");
  try {
    await platform().clipboard.writeText(message.text ?? "");
  } catch (error) {
    Log.warn(`Message not copied: ${String(error)}`);
    return;
  }
  Utils.showBottomAlert(KestSring.translate("message_copied"), { duration: COPIED_ALERT_MS, color: new KestColors().textSuccess });
}

/**
 * The rows the sheet offers for a message, in order: copy, the untranslated text for a family
 * member who does not read English, and help me understand where the message offers help.
 */
export function messageOptions({ message, inboxId, toggleOriginal }: MessageOptionsContext): MessageOption[] {
  const options: MessageOption[] = [{ key: "copy_message", text: KestSring.translate("copy_message"), action: () => void copyMessage(message) }];
  const language = AuthService.instance.contact?.language ?? "en";
  if (message.original !== "" && language !== "en") {
    options.push({
      key: "see_original_message",
      text: KestSring.translate("see_original_message"),
      action: () => {
        track("Clicked see original message");
        toggleOriginal();
      },
    });
  }
  if (offersTranslationHelp(message)) {
    options.push({
      key: "help_me_understand",
      text: KestSring.translate("help_me_understand"),
      action: () => {
        track("Click Help me understand");
        openTranslationHelp(inboxId, message, toggleOriginal);
      },
    });
  }
  return options;
}

/** The options sheet of a message (long press, right click or the screen reader's action). */
export function showMessageOptions(context: MessageOptionsContext): Promise<unknown> {
  const options = messageOptions(context);
  return showModalBottomSheet(
    () => (
      <BottomModalSheet dividerHeight={40}>
        <div className="kest-message-options" style={{ display: "flex", flexDirection: "column" }}>
          {options.map((option) => (
            <div key={option.key} data-key={option.key}>
              <BottomSheetMenuItem text={option.text} onTap={option.action} />
            </div>
          ))}
        </div>
      </BottomModalSheet>
    ),
    { radius: 10, label: "Message options" },
  );
}
