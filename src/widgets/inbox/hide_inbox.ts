import { InboxApi } from "../../api/inbox_api";
import { Utils } from "../../misc/utils";
import type { Inbox } from "../../models/messages/inbox";
import { Analytics } from "../../services/analytics";
import { Log } from "../../services/logger";

/**
 * Hides a conversation the family confirmed: the row goes at once and the server is told
 * without waiting. A refused hide is reported, not shown: the row stays gone here, and the
 * conversation comes back with the next full load if the server still lists it.
 */
export function hideInbox(inbox: Inbox, onRemove: (inboxId: string) => void, api: InboxApi = InboxApi.instance): void {
  const inboxId = inbox.documentId;
  Analytics.instance
    .trackEvent("Inbox - deleted conversation", { userId_in_conversation: inbox.with?.user?.documentId ?? null })
    .catch((error: unknown) => Log.error("Analytics event failed", error));
  onRemove(inboxId);
  api.inboxHide(inboxId).catch((error: unknown) => {
    Log.error(`Conversation ${inboxId} not hidden on the server: ${String(error)}`, error);
    Utils.recordNonFatal(error, "inbox/hide");
  });
}
