import { runInAction } from "mobx";
import { MessagesApi } from "../../api/messages_api";
import type { Message } from "../../models/messages/message";
import { reportUnawaited, track } from "../../services/unawaited";

/**
 * Asks for a person to review the message's translation, without waiting. Once the server took
 * the request the message says so ("translation_is_under_review") and no longer offers it; a
 * refused request leaves the message as it was, so the family can ask again.
 */
export function requestBetterTranslation(inboxId: string, message: Message, api: MessagesApi = MessagesApi.instance): void {
  track("Click Request better translation");
  const feedback = message.translationFeedback;
  api.requestImprovedTranslation(feedback?.experimentId ?? "null", inboxId, message.documentId).then(
    (accepted) => {
      if (!accepted) return;
      if (feedback) runInAction(() => (feedback.translationRequested = true));
      message.onUpdated(message);
    },
    (error: unknown) => reportUnawaited(`message/request_improved_translation ${message.documentId}`, error),
  );
}
