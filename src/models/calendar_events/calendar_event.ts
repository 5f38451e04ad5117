import { type JsonObject, nested, optionalList, record, type RecordCodec, required, text } from "../codec";
import { Media } from "../messages/media";
import { MessageFrom } from "../messages/message_from";
import { EventDetails } from "./event_details";
import { observeFields } from "../observed_fields";

/** A calendar entry: the event details with the family member's own copy of the event. */
export class CalendarEvent extends EventDetails {
  contactId = "";
  studentId = "";
  userEventId = "";
  /** The message that brought the event. */
  contactMessageId = "";
  from: MessageFrom = new MessageFrom();
  media: Media[] | null = null;

  static override readonly codec: RecordCodec<CalendarEvent> = record("CalendarEvent", CalendarEvent, {
    ...EventDetails.fields,
    contactId: required(text()),
    studentId: required(text()),
    userEventId: required(text()),
    contactMessageId: required(text()),
    from: required(nested(() => MessageFrom.codec)),
    media: optionalList(() => Media.codec),
  });

  constructor() {
    super();
    observeFields(this, CalendarEvent.codec.fields);
  }

  static override fromJson(json: unknown): CalendarEvent {
    return CalendarEvent.codec.fromJson(json);
  }

  override toJson(): JsonObject {
    return CalendarEvent.codec.toJson(this);
  }

  /** The same calendar entry when the document ids or the contact message ids match. */
  override equals(other: unknown): boolean {
    return other instanceof CalendarEvent && (other.documentId === this.documentId || other.contactMessageId === this.contactMessageId);
  }
}
