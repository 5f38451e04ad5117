import { KestSring } from "../../extensions/kest_string";
import type { Inbox } from "../../models/messages/inbox";
import { showConfirmDialog } from "../dialogs/confirm_dialog";
import { hideInbox } from "./hide_inbox";

/**
 * Asks before hiding a conversation; on "hide" the row is removed through `onRemove` and the
 * server told. True when the family confirmed; closing the dialog any other way is false.
 */
export function removeInbox(inbox: Inbox, onRemove: (inboxId: string) => void): Promise<boolean> {
  return showConfirmDialog({
    className: "kest-remove-inbox-dialog",
    title: KestSring.translate("hide_inbox_title"),
    text: KestSring.translate("hide_inbox_text", [inbox.fromName]),
    cancelLabel: KestSring.translate("cancel"),
    confirmLabel: KestSring.translate("hide_inbox"),
    onConfirm: () => hideInbox(inbox, onRemove),
  });
}
