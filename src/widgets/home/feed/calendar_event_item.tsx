import { observer } from "mobx-react-lite";
import type { CalendarEvent } from "../../../models/calendar_events/calendar_event";
import { AuthService } from "../../../services/auth_service";
import { MessageBubbleEvent } from "../../messages/message_bubble_event";
import { FeedItemContainer } from "./feed_item_container";

/** The first name of the family's student an event is for; the family member's own when the student is not theirs. */
function eventStudentName(studentId: string): string {
  const contact = AuthService.instance.contact;
  if (!contact) return "";
  const student =
    contact.studentsList.find((candidate) => candidate.documentId === studentId) ??
    contact.groupedStudents.find((candidate) => candidate.documentId === studentId || candidate.ids.includes(studentId));
  return student?.firstName ?? contact.firstName;
}

export interface CalendarEventItemProps {
  event: CalendarEvent;
  /** Another card on the same screen marks the event's message read. */
  skipMarkRead?: boolean;
}

/** One calendar event as the event card in the feed's card frame; it marks the event read through its contact message. */
export const CalendarEventItem = observer(function CalendarEventItem({ event, skipMarkRead = false }: CalendarEventItemProps) {
  return (
    <FeedItemContainer inChat={false}>
      <MessageBubbleEvent
        id={event.documentId}
        event={event}
        from={event.from}
        toName={eventStudentName(event.studentId)}
        contactMessageId={event.contactMessageId}
        skipMarkRead={skipMarkRead}
        files={event.media ?? []}
      />
    </FeedItemContainer>
  );
});
