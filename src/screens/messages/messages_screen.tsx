/*
 * Puts one conversation on screen and ties its widgets to a single MessagesScreenState. That state
 * is created once per mount, attached in an effect and detached on unmount, and it supplies the
 * inbox, the collection and the stream that must all exist before anything but the spinner is
 * drawn. Socket events go straight to the state's handlers, and the stream feeds the message list
 * through CollectionBuilder. The list reports rated messages back through onSeen, which opens at
 * most one rating dialog at a time. The composer, the suggested replies and the leave banners
 * share the state's inputStore.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import { UICircularProgress, UIKeyboardFocus, useColors, useUITheme } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import { Inbox } from "../../models/messages/inbox";
import type { Message } from "../../models/messages/message";
import { MessageDirection } from "../../models/messages/message_enums";
import { PushNotificationType } from "../../models/misc/push_notification_type";
import { Analytics } from "../../services/analytics";
import { Log } from "../../services/logger";
import { ExtendedAppBar } from "../../widgets/app_bars/extended_app_bar";
import { CollectionBuilder } from "../../widgets/collection_builder";
import { LeftChatBanner, LeftChatBar } from "../../widgets/messages/leave_chat";
import { MessagesInput } from "../../widgets/messages/messages_input";
import { openReviewTranslationModal } from "../../widgets/messages/review_translation_modal";
import { type OverlayEntry, overlayStore } from "../../widgets/overlay/overlay_store";
import { RefreshIndicator } from "../../widgets/refresh_indicator";
import { SocketListener } from "../../widgets/socket_listener";
import { ConversationActions, ConversationTitle } from "./conversation_header";
import { MessageList } from "./message_list";
import { type MessagesScreenArgs, MessagesScreenState } from "./messages_screen_state";

/**
 * These values count only at mount, because the state is built from the first set. Showing another
 * conversation needs a new mount, for example through a different React key.
 */
export interface MessagesScreenProps {
  inboxId: string;
  /** The conversation when the caller already has it. */
  inbox: unknown;
  isAppreciationWeekMessage: boolean;
  /**
   * When this is the displayDate of a loaded message, that message's place becomes the list's
   * scroll target, unless it is the newest one.
   */
  tappedMessageDate: Date | null;
  isFamilyPilot: boolean;
}

const GREY_BACKGROUND = "#EEEEEE";

function Loading() {
  const theme = useUITheme();
  return (
    <div className="kest-messages-screen kest-messages-screen--loading" aria-busy="true" style={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%", background: theme.colorScheme.surface }}>
      <UICircularProgress size={36} strokeWidth={3} color={theme.primaryColor} />
    </div>
  );
}

/** Replies the family member can tap into the field, over the bottom of the list. */
const SuggestedReplies = observer(function SuggestedReplies({ state }: { state: MessagesScreenState }) {
  const colors = useColors();
  const store = state.inputStore;
  // All three conditions must hold for the replies to show: there are suggestions, the direction
  // is incoming and the field is empty. One typed letter hides them, and clearing the field brings
  // them back if the other two still hold.
  if (store.suggestions.length === 0 || store.messageDirection !== MessageDirection.incoming || store.text !== "") return null;
  const choose = (suggestion: string) => {
    store.speechChanges(suggestion);
    // Tracking is not awaited, and a rejected event is only logged, so it cannot hold up the
    // choice.
    Analytics.instance.trackEvent("Suggested reply clicked").catch((error: unknown) => Log.error("Analytics event failed", error));
    store.selectedSuggestion = suggestion;
  };
  // Absolute positioning takes the replies out of the layout, so the list keeps its height when
  // they come and go. More replies than fit scroll sideways, since none of them may shrink.
  return (
    <div
      className="kest-suggested-replies"
      aria-label="Suggested replies"
      role="group"
      style={{ position: "absolute", left: 8, right: 0, bottom: 5, height: 30, display: "flex", gap: 8, overflowX: "auto", zIndex: 1 }}
    >
      {store.suggestions.map((suggestion) => (
        <UIKeyboardFocus key={suggestion} onTap={() => choose(suggestion)} descendantsAreFocusable={false} canRequestFocus={true} skipTraversal={false} style={{ borderRadius: 20, flexShrink: 0 }}>
          <span
            style={{
              display: "flex",
              alignItems: "center",
              height: 26,
              padding: "0 12px",
              background: "#FFFFFF",
              borderRadius: 20,
              border: "1px solid #D6D6D6",
              fontSize: 14,
              color: colors.textPrimary,
              whiteSpace: "nowrap",
              cursor: "pointer",
            }}
          >
            {suggestion}
          </span>
        </UIKeyboardFocus>
      ))}
    </div>
  );
});

/**
 * Expects text that is already translated. The status role makes it a polite live region for
 * screen readers.
 */
function Banner({ text, fontSize, className }: { text: string; fontSize: number; className: string }) {
  return (
    <div className={className} role="status" style={{ background: GREY_BACKGROUND, padding: "12px 16px", fontSize, textAlign: "start", color: "#212121" }}>
      {text}
    </div>
  );
}

/**
 * One conversation with a teacher or a school: the messages page by page with live updates,
 * the rating prompt, the suggested replies, the composer, and the banners that say why the
 * family member cannot write.
 */
export const MessagesScreen = observer(function MessagesScreen(props: MessagesScreenProps) {
  // The inbox arrives as unknown, so only a real Inbox instance is accepted. Anything else, such
  // as plain JSON, becomes null, and the state fetches the conversation by inboxId.
  const args: MessagesScreenArgs = {
    inboxId: props.inboxId,
    inbox: props.inbox instanceof Inbox ? props.inbox : null,
    isAppreciationWeekMessage: props.isAppreciationWeekMessage,
    tappedMessageDate: props.tappedMessageDate,
    isFamilyPilot: props.isFamilyPilot,
  };
  // The initializer runs at mount and not on later renders, so the args object rebuilt above is
  // ignored from then on and the state keeps its identity. The effect and onSeen below depend on
  // that identity.
  const [state] = useState(() => new MessagesScreenState(args));
  const theme = useUITheme();
  const scrollElement = useRef<HTMLElement | null>(null);
  const reviewDialog = useRef<OverlayEntry | null>(null);

  // As state never changes during a mount, the cleanup runs when the screen goes away and not
  // between ordinary renders.
  useEffect(() => {
    const detach = state.attachView();
    return () => {
      detach();
      // the rating dialog goes with the conversation it was asked in
      const open = reviewDialog.current;
      // The ref is read at cleanup time, so this closes whichever dialog is open then, and nothing
      // if the last one was already dismissed.
      if (open) overlayStore.close(open);
    };
  }, [state]);

  // The stable function matters because MessageRow is memoized: a new onSeen on each render would
  // redraw every mounted row.
  const onSeen = useCallback(
    (message: Message) => {
      // The report comes from a timer, so the screen may be gone or the feedback request withdrawn
      // by then. A message seen while a dialog is open is skipped, not queued.
      if (state.isDisposed || !message.activeFeedback || state.isReviewDialogOpen) return;
      // The flag goes up before the dialog opens, so a second row reporting in the meantime is
      // stopped by the guard above.
      state.setReviewDialogOpen(true);
      const entry = openReviewTranslationModal(message, state.onMessageUpdated);
      reviewDialog.current = entry;
      // Both the ref and the flag are released once the dialog has closed, however it was closed;
      // until then no other message can ask for a rating.
      void entry.closed.then(() => {
        reviewDialog.current = null;
        state.setReviewDialogOpen(false);
      });
    },
    [state],
  );

  const inbox = state.inbox;
  const collection = state.collection;
  const stream = state.stream;
  // Every hook stands above this return, as React requires. Past it the inbox, the collection and
  // the stream are known to be present, so the code below uses them without further checks.
  if (state.isLoading || !inbox || !collection || !stream) return <Loading />;

  // This is a translation key such as "recipient_unavailable", or null when no such banner
  // applies. A frozen school has its own banner at the bottom.
  const banner = state.blockedBanner;
  return (
    <div className="kest-messages-screen" data-screen="MessagesScreen" style={{ display: "flex", flexDirection: "column", height: "100%", background: theme.colorScheme.surface }}>
      <ExtendedAppBar title={<ConversationTitle state={state} />} actions={<ConversationActions state={state} />} currentRoute="messages" showBack={true} centerTitle={false} />
      <div className="kest-messages-screen__list" style={{ flex: "1 1 auto", minHeight: 0, position: "relative", background: theme.scaffoldBackgroundColor }}>
        <SocketListener
          cancelOnDispose={true}
          handlers={{
            [PushNotificationType.inboxUpdated]: state.onInboxUpdated,
            [PushNotificationType.messageNotificationSent]: state.onMessageNotificationSent,
            [PushNotificationType.contactUpdated]: state.onContactUpdated,
            [PushNotificationType.mediaCompressed]: state.onMediaCompressed,
          }}
        >
          <RefreshIndicator
            edge="bottom"
            onRefresh={() => state.refresh()}
            scrollRef={(element) => {
              // The scrolling element belongs to RefreshIndicator, and MessageList reads it
              // through this ref for its virtualizer. Writing a ref causes no new render.
              scrollElement.current = element;
            }}
          >
            <CollectionBuilder
              key={inbox.documentId}
              stream={stream}
              loadingBuilder={() => (
                <div style={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%" }}>
                  <UICircularProgress size={36} strokeWidth={3} color={theme.primaryColor} />
                </div>
              )}
              emptyBuilder={() => (
                <div className="kest-messages-screen__empty" style={{ display: "flex", alignItems: "flex-end", justifyContent: "center", height: "100%", padding: 16, boxSizing: "border-box", textAlign: "center" }}>
                  {state.emptyText}
                </div>
              )}
              builder={(list) => <MessageList list={list} state={state} scrollElement={scrollElement} onSeen={onSeen} />}
            />
          </RefreshIndicator>
          <SuggestedReplies state={state} />
          <LeftChatBar store={state.inputStore} />
        </SocketListener>
      </div>
      {banner !== null ? <Banner className="kest-messages-screen__blocked" text={KestSring.translate(banner)} fontSize={15} /> : null}
      <LeftChatBanner store={state.inputStore} />
      {state.showsComposer ? <MessagesInput collection={collection} inbox={inbox} store={state.inputStore} /> : null}
      {state.isFrozen ? <Banner className="kest-messages-screen__frozen" text={KestSring.translate("frozen_error")} fontSize={16} /> : null}
    </div>
  );
});
