import { date, enumByName, type Field, type JsonObject, optionalBool, optionalText, record, type RecordCodec, required, text } from "../codec";
import { formatDatePattern, isSameLocalDay } from "../date_texts";
import type { KestDate } from "../kest_date";
import { MeteorDocument } from "../meteor_document";
import { EventStatus } from "./event_status";
import { observeFields } from "../observed_fields";

// Statuses the app does not know yet (the server adds them before the app learns them) read as
// pending, so an event never disappears from the calendar over its status.
const statusField: Field<EventStatus> = {
  decode: (json) => enumByName(EventStatus, json) ?? EventStatus.pending,
  encode: (value) => value,
  absent: () => EventStatus.pending,
};

/** A school event as a message carries it. */
export class EventDetails extends MeteorDocument {
  summary = "";
  description = "";
  location: string | null = null;
  link: string | null = null;
  start: KestDate | null = null;
  end: KestDate | null = null;
  status: EventStatus = EventStatus.pending;
  unread: boolean | null = null;

  static override readonly fields = {
    ...MeteorDocument.fields,
    summary: required(text()),
    description: required(text()),
    location: optionalText(),
    link: optionalText(),
    start: date(),
    end: date(),
    status: statusField,
    unread: optionalBool(),
  };

  constructor() {
    super();
    observeFields(this, EventDetails.codec.fields);
  }

  static readonly codec: RecordCodec<EventDetails> = record("EventDetails", EventDetails, EventDetails.fields);

  static fromJson(json: unknown): EventDetails {
    return EventDetails.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return EventDetails.codec.toJson(this);
  }

  /** Event details are the same event when their links are (two without a link included). */
  equals(other: unknown): boolean {
    return other instanceof EventDetails && other.link === this.link;
  }

  /**
   * The date line of the event: "MM/dd/yy, h:mm - h:mma" within one day (the start gets its
   * day-half marker too when the event crosses noon), else the two dates.
   */
  get formattedDates(): string {
    if (this.start === null || this.end === null) return "";
    const start: Date = this.start;
    const end: Date = this.end;
    if (isSameLocalDay(start, end)) {
      const crossesNoon = Math.floor(start.getHours() / 12) !== Math.floor(end.getHours() / 12);
      const first = formatDatePattern(start, crossesNoon ? "MM/dd/yy, h:mma" : "MM/dd/yy, h:mm");
      return `${first} - ${formatDatePattern(end, "h:mma")}`;
    }
    const first = formatDatePattern(start, "MM/dd/yy");
    const second = formatDatePattern(end, "MM/dd/yy");
    return first === second ? first : `${first} - ${second}`;
  }
}
