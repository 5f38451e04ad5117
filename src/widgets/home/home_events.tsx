/*
 * Lists calendar events on the home tab for contacts who have the calendar. Unlike a section that
 * fetches again on a push, this one parses the event out of the push and hands it to the store,
 * whose change redraws the list. The outer component decides whether the calendar is shown at all,
 * the inner one between placeholder, nothing and list.
 */
import { observer } from "mobx-react-lite";
import { KestSring } from "../../extensions/kest_string";
import { CalendarEvent } from "../../models/calendar_events/calendar_event";
import type { PushNotification } from "../../models/misc/push_notification";
import { PushNotificationType } from "../../models/misc/push_notification_type";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { Routes } from "../../services/navigation";
import type { HomeStore } from "../../stores/home/home_store";
import { UnreadLabel, UnreadLabelType } from "../inbox/unread_label";
import { ResponsiveContainer } from "../responsive_container";
import { SocketListener } from "../socket_listener";
import { CalendarEventItem } from "./feed/calendar_event_item";
import { HomeSectionHeader } from "./home_section_header";
import { homeHeaderLabel, homeSectionHints } from "./home_section_labels";
import { useHomeStore } from "./home_store_context";
import { ShimmerRecentAnnouncements } from "./shimmer_recent_announcements";

function eventsHandlers(store: HomeStore) {
  // Confirmed, modified and deleted events share this handler. The kind of push is not passed on,
  // so the store can tell them apart only by the event's own fields.
  const onPushed = (event: PushNotification) => {
    if (!event.data) return;
    try {
      // The store call sits inside the `try` as well, so an error thrown while adding the event is
      // logged like a parsing error and does not reach the listener.
      store.addPushedEvent(CalendarEvent.fromJson(event.data));
    } catch (error) {
      Log.error(`${event.type} with an unreadable event: ${String(error)}`, error);
    }
  };
  return {
    [PushNotificationType.calendarEventConfirmed]: onPushed,
    [PushNotificationType.calendarEventModified]: onPushed,
    [PushNotificationType.calendarEventDeleted]: onPushed,
  };
}

function onSeeAll(): void {
  Routes.navigate("/home/events").catch((error: unknown) => Log.error("Calendar not opened", error));
}

const HomeEventsBody = observer(function HomeEventsBody({ store }: { store: HomeStore }) {
  const events = store.events;
  // Events can be present before the store is ready; only then is the placeholder drawn. Without
  // any, the section stays away instead of announcing content that may not come.
  if (!store.eventsReady) return events.length > 0 ? <ShimmerRecentAnnouncements showTitle={true} /> : null;
  // Counts the listed events for the spoken label, and an event whose `unread` is not set does not
  // count. The badge takes its number from the main store instead.
  const unread = events.filter((event) => event.unread === true).length;
  return (
    <section className="kest-home-events" aria-label={homeHeaderLabel("events", unread)} aria-description={homeSectionHints.events}>
      <HomeSectionHeader
        title={KestSring.translate("tab_calendar")}
        badge={<UnreadLabel type={UnreadLabelType.events} count={AuthService.instance.mainStore.calendarUnreadCount} />}
        onSeeAll={onSeeAll}
        seeAllLabel={homeSectionHints.events}
        seeAllBold={false}
      />
      <ul className="kest-home-events-list" style={{ listStyle: "none", margin: 0, padding: 0 }}>
        {events.map((event, index) => (
          // events without an id all read "null"
          <li key={`${event.documentId}-${index}`}>
            <CalendarEventItem
              event={event}
              // the announcement's own card marks the message read
              skipMarkRead={store.announcements.some((announcement) => announcement.documentId === event.contactMessageId)}
            />
          </li>
        ))}
      </ul>
    </section>
  );
});

/** The next events of the month, for families with the calendar. */
export const HomeEvents = observer(function HomeEvents() {
  const store = useHomeStore();
  // A missing contact compares as undefined and hides the calendar. The listener below stays
  // mounted even then, so pushed events still reach the store.
  const hasCalendar = AuthService.instance.contact?.calendarEventsAvailable === true;
  return (
    <SocketListener cancelOnDispose={true} handlers={eventsHandlers(store)}>
      {hasCalendar ? (
        <ResponsiveContainer width={800}>
          <HomeEventsBody store={store} />
        </ResponsiveContainer>
      ) : null}
    </SocketListener>
  );
});
