import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { CalendarEventsApi } from "../../api/calendar_events_api";
import { AutoScrollController } from "../../misc/auto_scroll_controller";
import type { CalendarEvent } from "../../models/calendar_events/calendar_event";
import { KestDate } from "../../models/kest_date";
import { Log } from "../../services/logger";
import { asyncAction } from "../store_pattern";

/** Closer than this to the end of the list, the next page is loaded. */
export const nextPageDistancePx = 300;

type EventsPage = Awaited<ReturnType<CalendarEventsApi["getEventsPage"]>>;

/** The first day of the month `offset` months after the month of `month` (before it when negative). */
export function neighbourMonth(month: Date, offset: number): KestDate {
  return KestDate.local(month.getFullYear(), month.getMonth() + 1 + offset, 1);
}

/** Local midnight of the first day of the date's month, as the server's month range starts. */
export function firstDayOfMonth(date: Date): KestDate {
  return neighbourMonth(date, 0);
}

/** Same local year and month: the month the family sees an event in. */
export function isInMonth(date: Date, month: Date): boolean {
  return date.getFullYear() === month.getFullYear() && date.getMonth() === month.getMonth();
}

/**
 * The same entry of the calendar: the same document id or the same contact message. Empty or
 * missing ids match nothing, else every event without a contact message would be one event.
 */
export function isSameEvent(a: CalendarEvent, b: CalendarEvent): boolean {
  const sameId = a.documentId !== "null" && a.documentId === b.documentId;
  const sameMessage = a.contactMessageId !== "" && a.contactMessageId === b.contactMessageId;
  return sameId || sameMessage;
}

/** Earliest first; an event without a start (the server always sends one) goes last. */
function byStart(a: CalendarEvent, b: CalendarEvent): number {
  return (a.start?.getTime() ?? Number.POSITIVE_INFINITY) - (b.start?.getTime() ?? Number.POSITIVE_INFINITY) || 0;
}

function sortedByStart(events: CalendarEvent[]): CalendarEvent[] {
  return [...events].sort(byStart);
}

function pad2(value: number): string {
  return String(value).padStart(2, "0");
}

/** Dart's text form of a date: "2025-03-01 00:00:00.000". */
function dateText(date: Date): string {
  const time = `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, "0")}`;
  return `${String(date.getFullYear()).padStart(4, "0")}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${time}`;
}

export interface CalendarStoreOptions {
  api?: CalendarEventsApi;
  /** Today, for the month shown first. */
  now?: Date;
}

/**
 * The calendar tab: the month on show, its events loaded a page at a time, events pushed over the
 * socket merged in, and the list scrolled to a chosen day.
 */
export class CalendarStore {
  currentMonth: KestDate;
  events: CalendarEvent[] = [];
  loadingEvents = false;
  /** Why the last page of the shown month did not come; cleared by a retry and by a month change. */
  failure: unknown = null;

  /** The list still has to be moved to its start offset, below the previous-month link. */
  needsInitialScroll = true;
  /** The last page asked for the shown month. */
  page = 0;
  readonly scrollController = new AutoScrollController();

  private readonly api: CalendarEventsApi;
  /** Whether the shown month has pages still to come, from its own answers. */
  private hasMore = true;
  /** Counts month changes: an answer asked under an older count belongs to a month no longer shown. */
  private monthTicket = 0;

  constructor({ api = CalendarEventsApi.instance, now = new Date() }: CalendarStoreOptions = {}) {
    this.api = api;
    this.api.hasMore = true;
    this.currentMonth = firstDayOfMonth(now);
    makeObservable(
      this,
      {
        currentMonth: observableRef,
        events: observableRef,
        loadingEvents: observable,
        failure: observableRef,
        dayTags: computed,
        dayIndexes: computed,
        setCurrentMonth: action,
        addFromPush: action,
        scrollToIndex: action,
      },
      { name: "_CalendarStore" },
    );
    this.scrollController.addListener(() => {
      if (this.scrollController.offset > this.scrollController.maxScrollExtent - nextPageDistancePx) void this.nextPage();
    });
    void this.nextPage();
  }

  /** The day index of a date: its year, month and day as the digits of one number (2025-03-07 is 20250307). */
  static autoscrollIndex(date: Date): number {
    return Number(`${date.getFullYear()}${pad2(date.getMonth() + 1)}${pad2(date.getDate())}`);
  }

  /**
   * For each listed event, its day index when it is the first event of its day (the row that
   * carries the day's scroll tag), else null.
   */
  get dayTags(): (number | null)[] {
    const seen = new Set<number>();
    return this.events.map((event) => {
      if (event.start === null) return null;
      const index = CalendarStore.autoscrollIndex(event.start);
      if (seen.has(index)) return null;
      seen.add(index);
      return index;
    });
  }

  /** The day indexes of the days that have events, in the order of the list. */
  get dayIndexes(): number[] {
    return this.dayTags.filter((index) => index !== null);
  }

  /** The picker moved its grid: the header follows at once, the events with the month change. */
  setCurrentMonth(month: Date): void {
    this.currentMonth = firstDayOfMonth(month);
  }

  /** Shows another month from its first page; it starts even while a page is loading. */
  readonly changeMonth = asyncAction("_CalendarStore.changeMonth", this, function* (month: Date) {
    const ticket = ++this.monthTicket;
    this.loadingEvents = true;
    this.events = [];
    this.needsInitialScroll = true;
    this.failure = null;
    this.hasMore = true;
    this.api.hasMore = true;
    this.currentMonth = firstDayOfMonth(month);
    this.page = 1;
    try {
      const answer = (yield this.api.getEventsPage(this.currentMonth, 1)) as EventsPage;
      if (ticket !== this.monthTicket) return;
      // the first page keeps the server's order
      this.events = answer.events;
      this.hasMore = answer.hasMore ?? false;
    } catch (error) {
      if (ticket !== this.monthTicket) return;
      this.page = 0;
      this.failure = error;
      Log.error(`Calendar events of ${dateText(this.currentMonth)} not loaded: ${String(error)}`, error);
    } finally {
      if (ticket === this.monthTicket) this.loadingEvents = false;
    }
  });

  /** Loads the next page of the shown month while more exist, none is loading and the last did not fail. */
  readonly nextPage = asyncAction("_CalendarStore.nextPage", this, function* () {
    if (this.loadingEvents || !this.hasMore || this.failure !== null) return;
    const ticket = this.monthTicket;
    this.loadingEvents = true;
    this.page += 1;
    try {
      const answer = (yield this.api.getEventsPage(this.currentMonth, this.page)) as EventsPage;
      if (ticket !== this.monthTicket) return;
      this.events = sortedByStart([...this.events, ...answer.events]);
      this.hasMore = answer.hasMore ?? false;
    } catch (error) {
      if (ticket !== this.monthTicket) return;
      // the same page is asked again on a retry
      this.page -= 1;
      this.failure = error;
      Log.error(`Calendar events page ${this.page + 1} not loaded: ${String(error)}`, error);
    } finally {
      if (ticket === this.monthTicket) this.loadingEvents = false;
    }
  });

  /**
   * Asks again for the pages of the shown month listed so far, as the tab is shown again after
   * another: what changed while no page listened (a new event, a cancellation) replaces the list,
   * which keeps its place. A failure keeps the list as it was; a month change meanwhile wins.
   */
  readonly refresh = asyncAction("_CalendarStore.refresh", this, function* () {
    // a page still loading brings the month's latest events anyway
    if (this.loadingEvents || this.page === 0) return;
    const ticket = ++this.monthTicket;
    const pages = this.page;
    this.loadingEvents = true;
    try {
      let events: CalendarEvent[] = [];
      let hasMore = true;
      let fetched = 0;
      for (let page = 1; page <= pages && hasMore; page++) {
        const answer = (yield this.api.getEventsPage(this.currentMonth, page)) as EventsPage;
        if (ticket !== this.monthTicket) return;
        // as when paging: the first page keeps the server's order
        events = page === 1 ? answer.events : sortedByStart([...events, ...answer.events]);
        hasMore = answer.hasMore ?? false;
        fetched = page;
      }
      this.events = events;
      this.page = fetched;
      this.hasMore = hasMore;
      this.failure = null;
    } catch (error) {
      if (ticket !== this.monthTicket) return;
      Log.warn(`Calendar events of ${dateText(this.currentMonth)} not refreshed: ${String(error)}`);
    } finally {
      if (ticket === this.monthTicket) this.loadingEvents = false;
    }
  });

  /** Asks again for the page that failed. */
  readonly retry = asyncAction("_CalendarStore.retry", this, function* () {
    this.failure = null;
    yield this.nextPage();
  });

  /**
   * Merges an event pushed over the socket into the shown month: it replaces its listed copy
   * (with its new status: a canceled event stays, marked canceled) or joins the list.
   * `onlyListed` (a deletion) changes a listed event and never adds one the family was not shown.
   */
  addFromPush(event: CalendarEvent, { onlyListed = false }: { onlyListed?: boolean } = {}): void {
    if (event.start === null || !isInMonth(event.start, this.currentMonth)) return;
    const others = this.events.filter((listed) => !isSameEvent(listed, event));
    if (onlyListed && others.length === this.events.length) return;
    this.events = sortedByStart([...others, event]);
  }

  /** Scrolls the list to the first event of `day`, or of the latest earlier day that has one. */
  scrollToIndex(day: Date): void {
    const wanted = CalendarStore.autoscrollIndex(day);
    const indexes = this.dayIndexes;
    const target = indexes.includes(wanted) ? wanted : indexes.filter((index) => index < wanted).at(-1);
    if (target === undefined) return;
    this.scrollController.scrollToIndex(target);
  }

  toString(): string {
    const events = `[${this.events.map(() => "Instance of 'CalendarEvent'").join(", ")}]`;
    return `currentMonth: ${dateText(this.currentMonth)},\nevents: ${events},\nloadingEvents: ${this.loadingEvents}`;
  }
}
