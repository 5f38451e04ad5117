/*
 * Shows a full list of announcements or emergency messages and leaves paging, filtering and
 * reloading to one AnnouncementsScreenState per mounted screen. Scroll positions, pulls to refresh
 * and two kinds of push notification go into that state, and its stream comes back through
 * CollectionBuilder, which passes the messages to AnnouncementsList. The filter exists for
 * announcements alone: its choice makes the state swap in a new collection and stream. The screen
 * is an observer that reads state.stream, so the swap renders it again with the new stream.
 */
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { UIKeyboardFocus, useUITheme } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import { ParentKeys, ParentKeysExtension } from "../../misc/keys_enum";
import type { Message } from "../../models/messages/message";
import { PushNotificationType } from "../../models/misc/push_notification_type";
import type { Student } from "../../models/users/student";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { ExtendedAppBar } from "../../widgets/app_bars/extended_app_bar";
import { CollectionBuilder } from "../../widgets/collection_builder";
import { showInputSelectModal } from "../../widgets/input_select/input_select_modal";
import { RefreshIndicator } from "../../widgets/refresh_indicator";
import { SocketListener } from "../../widgets/socket_listener";
import { FeedItem } from "../../widgets/home/feed/feed_item";
import { AnnouncementsScreenState } from "./announcements_screen_state";

export interface AnnouncementsScreenProps {
  /** The emergency messages instead of the announcements (which have the filter by student). */
  isEmergency: boolean;
}

/** Opens the filter by student; a choice starts the list again for the chosen students. */
function openFilter(state: AnnouncementsScreenState, students: readonly Student[]): void {
  const title = KestSring.translate("filter_by_class");
  // Nobody waits for this promise, so a rejection of the modal is logged here instead of being
  // left unhandled.
  showInputSelectModal<Student>({
    title,
    initialSelection: state.selectedStudents,
    // The students are already in memory, so the loader resolves at once with the list taken at
    // the tap.
    loader: async () => students,
    multiple: true,
    searchable: false,
    searchHint: "",
    hideHeaderButtons: false,
    popOnSelect: false,
    itemLabel: (student) => KestSring.translate("student_classes", [student.name]),
  }).then(
    (chosen) => {
      // A falsy result leaves the current list and its loaded pages alone. Any choice, even an
      // unchanged one, builds a new collection.
      if (chosen) state.applyFilter(chosen);
    },
    (error: unknown) => Log.error("The filter by student could not be opened", error),
  );
}

/** Three lines, shortening downwards: the filter's icon. */
function SortIcon() {
  // The strokes use currentColor, so the icon takes the app bar's icon colour from the span around
  // it in FilterButton.
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ display: "block" }}>
      <g fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="square">
        <path d="M4 7h16" />
        <path d="M4 12h10" />
        <path d="M4 17h4" />
      </g>
    </svg>
  );
}

/**
 * The outer element carries the role, label and tap, as the icon is hidden from assistive
 * technology. The span widens the 24 px icon to a 48 px target, which the 24 px radius rounds to a
 * circle.
 */
function FilterButton({ onTap }: { onTap: () => void }) {
  const theme = useUITheme();
  return (
    <UIKeyboardFocus
      onTap={onTap}
      descendantsAreFocusable={false}
      canRequestFocus={true}
      skipTraversal={false}
      role="button"
      label={KestSring.translate("filter_by_class")}
      dataKey={ParentKeysExtension.key(ParentKeys.announcementsFilterIcon)}
      style={{ borderRadius: 24 }}
    >
      <span style={{ display: "flex", alignItems: "center", justifyContent: "center", width: 48, height: 48, cursor: "pointer", color: theme.appBarTheme.iconColor }}>
        <SortIcon />
      </span>
    </UIKeyboardFocus>
  );
}

const AnnouncementsList = observer(function AnnouncementsList({ state, messages }: { state: AnnouncementsScreenState; messages: readonly Message[] }) {
  // A ref and not state: storing the element must not cause another render.
  const scroller = useRef<HTMLElement | null>(null);
  const onScroll = () => {
    const element = scroller.current;
    // The second value is the largest possible scrollTop. With 2000 px of content in a 600 px
    // viewport it is 1400, so the next page is asked for from scrollTop 1300 on.
    if (element) state.onScrolled(element.scrollTop, element.scrollHeight - element.clientHeight);
  };
  // Keys are document ids, so a card keeps its React state when a reload inserts a newer message
  // above it.
  return (
    <RefreshIndicator onRefresh={() => state.refresh()} strokeWidth={2.5} scrollRef={(element) => (scroller.current = element)} onScroll={onScroll}>
      <ul className="kest-announcements-list" style={{ listStyle: "none", margin: 0, padding: "0 0 16px" }}>
        {messages.map((message) => (
          <li key={message.documentId}>
            <FeedItem message={message} inChat={false} showTranslation={false} hideActions={false} />
          </li>
        ))}
      </ul>
    </RefreshIndicator>
  );
});

/** The full list of the feed's announcements (with the filter by student) or of the emergency messages. */
export const AnnouncementsScreen = observer(function AnnouncementsScreen({ isEmergency }: AnnouncementsScreenProps) {
  const theme = useUITheme();
  // The initializer reads isEmergency at mount and the state is then kept across renders;
  // switching the prop needs a remount.
  const [state] = useState(() => new AnnouncementsScreenState(isEmergency));
  // Kept in state so that SocketListener gets the same object at every render. onLiveEvent is an
  // arrow function field, so it can be passed without binding.
  const [handlers] = useState(() => ({ [PushNotificationType.feedReceived]: state.onLiveEvent, [PushNotificationType.mediaCompressed]: state.onLiveEvent }));
  // The contact is read at the tap, not at render; without a contact the modal gets an empty list.
  const onFilterTap = () => openFilter(state, AuthService.instance.contact?.groupedStudents ?? []);
  return (
    <div
      className="kest-announcements-screen"
      data-screen="AnnouncementsScreen"
      data-key={isEmergency ? "all_emergency_messages" : "all_announcements"}
      style={{ display: "flex", flexDirection: "column", height: "100%", background: theme.scaffoldBackgroundColor }}
    >
      <ExtendedAppBar
        title={KestSring.translate(isEmergency ? "emergency_messages" : "announcements")}
        currentRoute="messages"
        showBack={true}
        centerTitle={false}
        actions={isEmergency ? undefined : <FilterButton onTap={onFilterTap} />}
      />
      <div className="kest-announcements-screen__body" style={{ flex: "1 1 auto", minHeight: 0 }}>
        <SocketListener cancelOnDispose={true} handlers={handlers}>
          <CollectionBuilder stream={state.stream} builder={(messages) => <AnnouncementsList state={state} messages={messages} />} />
        </SocketListener>
      </div>
    </div>
  );
});
