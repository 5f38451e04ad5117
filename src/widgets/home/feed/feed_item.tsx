import { observer } from "mobx-react-lite";
import { type MouseEvent, type ReactNode, useRef } from "react";
import { claimTap, UIEdgeInsets } from "ui_toolkit";
import type { EventDetails } from "../../../models/calendar_events/event_details";
import type { Message } from "../../../models/messages/message";
import { DebounceVisibilityDetector } from "../../debounce_visibility_detector";
import { tapOnInnerControl } from "../../inner_controls";
import { eventOfMessage, MessageEventCard } from "../../messages/message_bubble_event";
import { MessageProvider } from "../../messages/message_context";
import { ResponsiveContainer } from "../../responsive_container";
import { useIsShown } from "../../use_is_shown";
import { FeedAttachments } from "./feed_attachments";
import { FeedAudio } from "./feed_audio";
import { FeedFooter } from "./feed_footer";
import { FeedHeader } from "./feed_header";
import { FeedItemContainer } from "./feed_item_container";
import { FEED_ITEM_SEEN_MS, onFeedItemSeen } from "./feed_item_seen";
import { FeedMedia, FeedVideo } from "./feed_media";
import { FeedPollOptions } from "./feed_poll_options";
import { FeedStyledText } from "./feed_styled_text";
import { FeedText } from "./feed_text";
import { type BusyGuard, startTeacherTapped } from "./teacher_tapped";

export interface FeedItemProps {
  message: Message;
  /** Inside a conversation bubble: flush, no unread dot, no reply, and a tap on the card does nothing. */
  inChat?: boolean;
  /** A styled card shows its untranslated text too. */
  showTranslation?: boolean;
  /** No reaction control and no reply (the home emergency card); an event message keeps both. */
  hideActions?: boolean;
}

/** The audio player takes every tap and drag inside its box (play, seeking, the transcript). */
function ClaimsTaps({ children }: { children: ReactNode }) {
  return <div onClick={(event) => claimTap(event.nativeEvent)}>{children}</div>;
}

/** The parts of a message without an event, in their order; each shows nothing when the message lacks it. */
const MessageParts = observer(function MessageParts({ message, inChat, showTranslation, hideActions }: Required<Omit<FeedItemProps, "message">> & { message: Message }) {
  return (
    <>
      <FeedHeader inChat={inChat} />
      {message.style !== null ? <FeedStyledText message={message} showTranslation={showTranslation} /> : <FeedText message={message} seeOriginal={false} />}
      <FeedVideo hint="Double tap to play sample Video" />
      <div style={{ padding: "0 14px" }}>
        <FeedAttachments />
      </div>
      <FeedMedia />
      {message.audio?.url ? (
        <div style={{ padding: "0 14px 10px" }}>
          <ClaimsTaps>
            <FeedAudio audio={message.audio} />
          </ClaimsTaps>
        </div>
      ) : null}
      <FeedPollOptions message={message} showOriginal={false} />
      <FeedFooter inChat={inChat} hideActions={hideActions} />
    </>
  );
});

/** An event message: the event card and the footer; the card's "hide actions" does not apply. */
const EventParts = observer(function EventParts({ message, event, inChat }: { message: Message; event: EventDetails; inChat: boolean }) {
  return (
    <>
      <MessageEventCard message={message} event={event} />
      <FeedFooter inChat={inChat} hideActions={false} />
    </>
  );
});

/**
 * The card of one feed message: an announcement, an emergency message, a poll, media or audio,
 * or an event. It marks the message read after a second in view and, outside a conversation,
 * opens the conversation with the sender when tapped.
 */
export const FeedItem = observer(function FeedItem({ message, inChat = false, showTranslation = false, hideActions = false }: FeedItemProps) {
  const guard = useRef<BusyGuard>({ busy: false });
  const isShown = useIsShown();
  const event = eventOfMessage(message);
  const onVisible = () => {
    if (isShown()) onFeedItemSeen(message);
  };
  const onClick = (event: MouseEvent<HTMLElement>) => {
    // the card's own controls (media tiles, the pager's dots, links, poll answers) answer their taps
    if (inChat || tapOnInnerControl(event)) return;
    startTeacherTapped(message, guard.current, { isShown });
  };
  return (
    <article className="kest-feed-item" aria-label={message.getLabel()} data-message={message.documentId}>
      <DebounceVisibilityDetector visibilityKey={message.documentId} duration={FEED_ITEM_SEEN_MS} onVisible={onVisible}>
        <ResponsiveContainer width={800}>
          <div className="kest-feed-item__tap-area" onClick={onClick} style={{ cursor: inChat ? undefined : "pointer" }}>
            <MessageProvider message={message}>
              <FeedItemContainer contentInsets={UIEdgeInsets.only({ bottom: 10 })} inChat={inChat} dataKey="feedItem">
                <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
                  {event !== null ? (
                    <EventParts message={message} event={event} inChat={inChat} />
                  ) : (
                    <MessageParts message={message} inChat={inChat} showTranslation={showTranslation} hideActions={hideActions} />
                  )}
                </div>
              </FeedItemContainer>
            </MessageProvider>
          </div>
        </ResponsiveContainer>
      </DebounceVisibilityDetector>
    </article>
  );
});
