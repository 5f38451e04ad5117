import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useColors } from "ui_toolkit";
import { failureMessage } from "../../api/api_failure";
import { KestSring } from "../../extensions/kest_string";
import type { CalendarEvent } from "../../models/calendar_events/calendar_event";
import { formatDatePattern } from "../../models/date_pattern";
import { Log } from "../../services/logger";
import { type CalendarStore, neighbourMonth } from "../../stores/calendars/calendar_store";
import { RoundedButton } from "../../widgets/buttons/rounded_button";
import { ShimmerRecentAnnouncements } from "../../widgets/home/shimmer_recent_announcements";
import { CalendarEventItem } from "../../widgets/home/feed/calendar_event_item";

/** The previous-month link takes the list's first pixels: a month starts just below it. */
export const startOffsetPx = 60;

const monthEmoji = ["❄️", "❤️", "☘️", "🌷", "☀️", "🍦", "🍉", "📚", "🍎", "🎃", "🍁", "⛄️"];

/** The band above a month's events: "March 2026 ☘️" in the family's language. */
export function monthHeaderText(month: Date, locale: string): string {
  return `${KestSring.capitalize(formatDatePattern(month, "MMMM yyyy", locale))} ${monthEmoji[month.getMonth()] ?? ""}`;
}

/** Shows another month from a tap or a swipe, without waiting: the store shows a month that failed to load. */
export function changeMonth(store: CalendarStore, month: Date): void {
  store.changeMonth(month).catch((error: unknown) => Log.error("Month change failed", error));
}

function MonthLink({ store, offset, locale }: { store: CalendarStore; offset: -1 | 1; locale: string }) {
  const colors = useColors();
  const month = neighbourMonth(store.currentMonth, offset);
  return (
    <button
      type="button"
      className="kest-calendar-month-link"
      data-key={offset < 0 ? "calendarPreviousMonth" : "calendarNextMonth"}
      onClick={() => changeMonth(store, month)}
      style={{ display: "flex", alignItems: "center", width: "100%", height: startOffsetPx, padding: "0 16px", border: "none", background: "transparent", cursor: "pointer", font: "inherit", fontSize: 16, fontWeight: 600, color: colors.textBrand, textAlign: "start" }}
    >
      {KestSring.translate("calendar_list_navigation", [formatDatePattern(month, "MMMM", locale)])}
    </button>
  );
}

function MonthHeader({ month, locale }: { month: Date; locale: string }) {
  return (
    <h2
      className="kest-calendar-month-header"
      style={{ display: "flex", alignItems: "center", boxSizing: "border-box", height: 80, margin: 0, padding: "0 16px", background: "#1976D2", borderTop: "1px solid #E0E0E0", color: "#FFFFFF", fontSize: 20, fontWeight: 400 }}
    >
      {monthHeaderText(month, locale)}
    </h2>
  );
}

const EventRow = observer(function EventRow({ store, event, tag }: { store: CalendarStore; event: CalendarEvent; tag: number | null }) {
  // a past event is shown through a white veil and stays usable
  const isPast = event.start !== null && event.start.getTime() < Date.now();
  return (
    <li ref={tag === null ? undefined : store.scrollController.tag(tag)} className="kest-calendar-event-row" data-day={tag ?? undefined} data-past={isPast ? "true" : undefined} style={{ position: "relative" }}>
      <CalendarEventItem event={event} />
      {isPast ? <div aria-hidden="true" style={{ position: "absolute", inset: 0, background: "rgba(255, 255, 255, 0.4)", pointerEvents: "none" }} /> : null}
    </li>
  );
});

/** A page that did not come: why, and a way to ask again. */
const LoadFailure = observer(function LoadFailure({ store }: { store: CalendarStore }) {
  return (
    <div className="kest-calendar-failure" role="alert" style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12, padding: 16, textAlign: "center" }}>
      <span>{`Error: ${failureMessage(store.failure)}`}</span>
      <RoundedButton size="normal" type="bordered" title={KestSring.translate("try_again")} dataKey="calendarRetry" onPressed={() => void store.retry()} />
    </div>
  );
});

function rowKeys(events: readonly CalendarEvent[]): string[] {
  // the same event can come on two pages: each copy keeps a key of its own
  const seen = new Map<string, number>();
  return events.map((event) => {
    const count = seen.get(event.documentId) ?? 0;
    seen.set(event.documentId, count + 1);
    return count === 0 ? event.documentId : `${event.documentId}#${count}`;
  });
}

export interface CalendarEventsListProps {
  store: CalendarStore;
  /** The least height of the month's events or its empty state. */
  minHeight: number;
  /** Locale of the month names. */
  locale: string;
}

/** The month's part of the scrolling list: links to the neighbouring months, the header and the events. */
export const CalendarEventsList = observer(function CalendarEventsList({ store, minHeight, locale }: CalendarEventsListProps) {
  const { events, loadingEvents, failure } = store;
  const hasEvents = events.length > 0;

  // Once a month's rows are there, the list starts below the previous-month link.
  useEffect(() => {
    if (!store.needsInitialScroll || (!hasEvents && loadingEvents)) return;
    store.needsInitialScroll = false;
    store.scrollController.jumpTo(startOffsetPx);
  });

  const tags = store.dayTags;
  const keys = rowKeys(events);
  return (
    <div className="kest-calendar-events-list" aria-busy={loadingEvents}>
      {!hasEvents && loadingEvents ? [0, 1, 2].map((index) => <ShimmerRecentAnnouncements key={index} showTitle={false} />) : null}
      {!loadingEvents ? <MonthLink store={store} offset={-1} locale={locale} /> : null}
      {!hasEvents && !loadingEvents && failure === null ? (
        <div className="kest-calendar-empty-month" style={{ display: "flex", alignItems: "center", justifyContent: "center", minHeight, textAlign: "center", padding: "0 16px" }}>
          {KestSring.translate("calendar_empty_month_state")}
        </div>
      ) : null}
      {hasEvents ? (
        <div style={{ minHeight }}>
          <MonthHeader month={store.currentMonth} locale={locale} />
          <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
            {events.map((event, position) => (
              <EventRow key={keys[position]} store={store} event={event} tag={tags[position] ?? null} />
            ))}
          </ul>
        </div>
      ) : null}
      {failure !== null && !loadingEvents ? <LoadFailure store={store} /> : null}
      {!loadingEvents ? <MonthLink store={store} offset={1} locale={locale} /> : null}
    </div>
  );
});
