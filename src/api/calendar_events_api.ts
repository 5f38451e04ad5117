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
    const end = KestDate.local(date.getFullYear(), date.getMonth() + 2, 1);
    const response = await this._apiService.request(RequestMethod.get, "calendar/events", {
      params: { page, pageSize: options.pageSize ?? 20, startDate: isoText(date), endDate: end.toIso8601String() },
    });
    ensureSuccess(response);
    if (!options.fromHome) {
      const hasMore = response.value("hasMore");
      if (hasMore === null) throw new JsonDecodeError("ApiResponse.data.hasMore", "a yes/no value");
      const events = response.documents("events", CalendarEvent.codec);
      this.hasMore = asBool.decode(hasMore, "ApiResponse.data.hasMore");
      return events;
    }
    return response.documents("events", CalendarEvent.codec);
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
