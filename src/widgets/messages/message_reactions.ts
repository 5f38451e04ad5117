import { runInAction } from "mobx";
import { MessagesApi } from "../../api/messages_api";
import type { Message } from "../../models/messages/message";
import { MessageReaction } from "../../models/messages/message_enums";
import { PushNotification } from "../../models/misc/push_notification";
import { PushNotificationType } from "../../models/misc/push_notification_type";
import { SocketService } from "../../services/socket_service";
import { announce } from "../accessibility/announce";
import { reportUnawaited, track } from "../../services/unawaited";

export interface LikeOptions {
  /** The count follows: one more for a new reaction, one fewer for a removed one; false for a switch. */
  changedReaction?: boolean;
  api?: MessagesApi;
}

/** Marks the message read on the server when it is not; an event message's calendar entry with it. */
export function markMessageRead(message: Message, api: MessagesApi = MessagesApi.instance): void {
  if (message.read) return;
  api
    .readMessages([message.documentId], message.eventDetails ? [message.contactMessageId] : null)
    .catch((error: unknown) => reportUnawaited(`messages/read ${message.documentId}`, error));
}

/**
 * A reaction given or taken back: the message changes at once and is drawn again; the server is
 * told without waiting. A refused reaction keeps the local change; an announcement's feed is
 * told to reload once the server took it.
 */
export function onLikeButtonTapped(liked: boolean, message: Message, reaction: MessageReaction, { changedReaction = false, api = MessagesApi.instance }: LikeOptions = {}): Promise<boolean> {
  track(liked ? "Reacted to message" : "Unreact to message ", { type: reaction });
  markMessageRead(message, api);
  api.reactMessage(liked, message.contactMessageId, reaction).then(
    (accepted) => {
      if (accepted && message.isAnnouncement) SocketService.instance.emitLocalMessage(new PushNotification(PushNotificationType.feedReceived));
    },
    (error: unknown) => reportUnawaited(`message/react ${message.contactMessageId}`, error),
  );
  runInAction(() => {
    message.selfReaction = liked ? reaction : null;
    if (changedReaction) message.reactionsCount += liked ? 1 : -1;
  });
  message.onUpdated(message);
  return Promise.resolve(liked);
}

/** What choosing a reaction in the box means: the same one again takes it back, another replaces it. */
export function reactionChoice(current: MessageReaction | null, chosen: MessageReaction): { liked: boolean; changedReaction: boolean } {
  return { liked: chosen !== current, changedReaction: current === null || current === chosen };
}

const ANNOUNCE_DELAY_MS = 100;

/**
 * What a screen reader offers on a message itself: a heart, or taking the heart back. Taking it
 * back passes no count change, as the bubble and the feed text always have.
 */
export function heartAction(message: Message): { hint: string; run: () => void } {
  const liked = message.selfReaction === null;
  return {
    hint: liked ? "React with heart emoji" : "Heart emoji: remove reaction",
    run: () => {
      void onLikeButtonTapped(liked, message, MessageReaction.love, { changedReaction: liked });
      setTimeout(() => announce(liked ? "Reacted with heart emoji" : "Removed reaction", { dir: "ltr" }), ANNOUNCE_DELAY_MS);
    },
  };
}
