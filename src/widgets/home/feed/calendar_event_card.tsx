import { observer } from "mobx-react-lite";
import { useColors } from "ui_toolkit";
import { KestSring } from "../../../extensions/kest_string";
import type { CalendarEvent } from "../../../models/calendar_events/calendar_event";
import { EventStatus } from "../../../models/calendar_events/event_status";
import { AuthService } from "../../../services/auth_service";
import { RoundedContainer } from "../../rounded_container";

/** The first name of the family's student an event is for; the family member's own when the student is not theirs. */
export function eventStudentName(studentId: string): string {
  const contact = AuthService.instance.contact;
  if (!contact) return "";
  const student =
    contact.studentsList.find((candidate) => candidate.documentId === studentId) ??
    contact.groupedStudents.find((candidate) => candidate.documentId === studentId || candidate.ids.includes(studentId));
  return student?.firstName ?? contact.firstName;
}

export interface CalendarEventCardProps {
  event: CalendarEvent;
  /** The first name of the student the event is for. */
  toName: string;
}

/** The card of one calendar event: what, when, for whom, and whether the school canceled it. */
export const CalendarEventCard = observer(function CalendarEventCard({ event, toName }: CalendarEventCardProps) {
  const colors = useColors();
  return (
    <RoundedContainer dataKey="calendarEventCard">
      <article aria-label={event.summary} style={{ padding: 16, display: "flex", flexDirection: "column", gap: 4 }}>
        <h3 style={{ margin: 0, fontSize: 16, color: colors.textPrimary }}>{event.summary}</h3>
        <span style={{ fontSize: 14, color: colors.textSecondary }}>{event.formattedDates}</span>
        <span style={{ fontSize: 14, color: colors.textSecondary }}>{`${KestSring.translate("to")}: ${toName}`}</span>
        {event.status === EventStatus.canceled ? (
          <span data-key="eventCanceled" style={{ alignSelf: "flex-start", fontSize: 14, fontWeight: 700, color: colors.brandSecondary, background: colors.palettePinkTint, borderRadius: 4, padding: "4px 8px" }}>
            {KestSring.translate("canceled").toUpperCase()}
          </span>
        ) : null}
      </article>
    </RoundedContainer>
  );
});
