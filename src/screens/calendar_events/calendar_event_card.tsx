/*
 * Lays out one calendar event as a labelled article inside a rounded container: its summary,
 * formatted dates, the recipient's first name and its status text as the event holds it. It is a
 * MobX observer, so it draws again when an observable value it reads from the event changes.
 */
import { observer } from "mobx-react-lite";
import { useColors } from "ui_toolkit";
import type { CalendarEvent } from "../../models/calendar_events/calendar_event";
import { RoundedContainer } from "../../widgets/rounded_container";

export interface CalendarEventCardProps {
  event: CalendarEvent;
  /** The first name of the student the event is for. */
  toName: string;
}

/** The card of one calendar event. */
export const CalendarEventCard = observer(function CalendarEventCard({ event, toName }: CalendarEventCardProps) {
  // The colors come from the toolkit's hook, so it must stay at the top of the component, before
  // any conditional return.
  const colors = useColors();
  return (
    <RoundedContainer dataKey="calendarEventCard">
      <article aria-label={event.summary} style={{ padding: 16, display: "flex", flexDirection: "column", gap: 4 }}>
        <h3 style={{ margin: 0, fontSize: 16, color: colors.textPrimary }}>{event.summary}</h3>
        <span style={{ fontSize: 14, color: colors.textSecondary }}>{event.formattedDates}</span>
        <span style={{ fontSize: 14, color: colors.textSecondary }}>{`To: ${toName}`}</span>
        <span data-key="calendarEventStatus" style={{ fontSize: 12, color: colors.textSecondary }}>
          {event.status}
        </span>
      </article>
    </RoundedContainer>
  );
});
