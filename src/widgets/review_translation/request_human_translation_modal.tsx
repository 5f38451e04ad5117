import { KestSring } from "../../extensions/kest_string";
import type { Message } from "../../models/messages/message";
import { dialogRadius } from "../dialogs/confirm_dialog";
import { MessageDialogFrame } from "../messages/message_dialog_frame";
import { showAppDialog } from "../overlay/overlay_store";
import { requestBetterTranslation } from "./better_translation";

/** "Need more help?": asks for a new translation or cancels; answers false either way. */
export async function showRequestHumanTranslationModal(inboxId: string, message: Message): Promise<boolean> {
  const answer = await showAppDialog<boolean>(
    (controls) => (
      <MessageDialogFrame
        title={KestSring.translate("need_more_help")}
        text={KestSring.translate("review_this_message")}
        rows={[
          {
            key: "request_new_translation",
            text: KestSring.translate("request_new_translation"),
            onTap: () => {
              requestBetterTranslation(inboxId, message);
              controls.close(false);
            },
          },
          { key: "cancel", text: KestSring.translate("cancel"), onTap: () => controls.close(false) },
        ]}
      />
    ),
    { radius: dialogRadius, barrierDismissible: true },
  );
  return answer === true;
}
