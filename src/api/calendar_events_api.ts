import { CalendarEvent } from "../models/calendar_events/calendar_event";
import { asBool, asInt, JsonDecodeError } from "../models/codec";
import { KestDate } from "../models/kest_date";
import { ApiService, RequestMethod } from "../services/api_service";
import { ensureSuccess } from "./api_failure";

/** ISO 8601 in the date's own zone: a UTC date with "Z", a local one without. */
function isoText(date: Date): string {
  return (date instanceof KestDate ? date : KestDate.from(date)).toIso8601String();
}

/** School events, month by month in pages. */
export class CalendarEventsApi {
  private static _singleton: CalendarEventsApi | null = null;

  static get instance(): CalendarEventsApi {
    CalendarEventsApi._singleton ??= new CalendarEventsApi();
    return CalendarEventsApi._singleton;
  }

  /** Whether the last calendar page said more pages exist; the home screen's call leaves it alone. */
  hasMore = true;

  /** Without a service of its own, a call uses the app's one `ApiService` of that moment. */
  constructor(private readonly apiService?: ApiService) {}

  private get _apiService(): ApiService {
    return this.apiService ?? ApiService.instance;
  }

  /** The events from `date` up to the first day of the next month (local midnight). */
  async getEvents(date: Date, page: number, options: { pageSize?: number; fromHome?: boolean } = {}): Promise<CalendarEvent[]> {
    return (await this.getEventsPage(date, page, options)).events;
  }

  /**
   * One page of events with the answer's own "hasMore" (null for the home screen's call, whose
   * answer need not carry it): a list that pages reads it here, not from the shared field, which
   * the answers of every caller set.
   */
  async getEventsPage(date: Date, page: number, options: { pageSize?: number; fromHome?: boolean } = {}): Promise<{ events: CalendarEvent[]; hasMore: boolean | null }> {
    const end = KestDate.local(date.getFullYear(), date.getMonth() + 2, 1);
    const response = await this._apiService.request(RequestMethod.get, "calendar/events", {
      params: { page, pageSize: options.pageSize ?? 20, startDate: isoText(date), endDate: end.toIso8601String() },
    });
    ensureSuccess(response);
    if (options.fromHome) return { events: response.documents("events", CalendarEvent.codec), hasMore: null };
    const value = response.value("hasMore");
    if (value === null) throw new JsonDecodeError("ApiResponse.data.hasMore", "a yes/no value");
    const events = response.documents("events", CalendarEvent.codec);
    const hasMore = asBool.decode(value, "ApiResponse.data.hasMore");
    this.hasMore = hasMore;
    return { events, hasMore };
  }

  /** Stricter than the other counts: a success without "unreadCount" fails. */
  async calendarUnreadCount(): Promise<number> {
    const response = await this._apiService.request(RequestMethod.get, "calendar/unread_count");
    ensureSuccess(response);
    const count = response.value("unreadCount");
    if (count === null) throw new JsonDecodeError("ApiResponse.data.unreadCount", "a number");
    return asInt.decode(count, "ApiResponse.data.unreadCount");
  }

  async markAsRead(contactMessageId: string, eventId: string): Promise<boolean> {
    ensureSuccess(await this._apiService.request(RequestMethod.post, "calendar/mark_as_read", { params: { eventId, contactMessageId } }));
    return true;
  }
}
