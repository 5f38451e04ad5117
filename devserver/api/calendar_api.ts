/*
 * Serves the signed-in contact's events by date range, counts the unread ones and marks one as
 * read. The three routes start from `eventsOf`, so the answers stay within the contact's own
 * events. Read marks are kept per contact and seed event in `eventState`, where marking an event
 * lowers the next count.
 */
import { success } from "../envelope";
import { calendarEventJson } from "../render";
import { type Endpoints, Refusal } from "./call";

/** School events, a page of one month at a time. */
export function registerCalendarApi(endpoints: Endpoints): void {
  endpoints.signedIn("GET", "calendar/events", ({ contact, state, query, origin }) => {
    const start = query.date("startDate");
    const end = query.date("endDate");
    if (!start || !end) throw new Refusal("Expected startDate and endDate");
    const size = Math.max(1, query.int("pageSize", 20));
    // the home screen asks for page 0, the calendar counts from 1: both mean the first page
    const page = Math.max(1, query.int("page", 1));
    // The range is half-open: an event starting exactly at endDate falls to the next range, so
    // adjoining months neither repeat nor lose it.
    const inRange = state.eventsOf(contact).filter(({ event }) => event.start.getTime() >= start.getTime() && event.start.getTime() < end.getTime());
    // With 45 events and size 20, page 2 takes indexes 20 to 39 and 40 < 45 reports more; page 3
    // takes the last five and reports none.
    const items = inRange.slice((page - 1) * size, page * size);
    return success({
      events: items.map(({ event, studentId }) => calendarEventJson(state, contact, event.seed.id, studentId, origin)),
      hasMore: page * size < inRange.length,
    });
  });

  endpoints.signedIn("GET", "calendar/unread_count", ({ contact, state }) => {
    const unreadCount = state.eventsOf(contact).filter(({ event }) => state.eventState(contact.id, event.seed.id).unread).length;
    return success({ unreadCount });
  });

  endpoints.signedIn("POST", "calendar/mark_as_read", ({ body, contact, state }) => {
    body.require("eventId", "contactMessageId");
    const eventId = body.text("eventId");
    // An event may be named in three ways: seed `e1` for contact `c7` answers to `e1`, `e1-c7` and
    // `ue-e1-c7`.
    const ids = (seedId: string) => [seedId, `${seedId}-${contact.id}`, `ue-${seedId}-${contact.id}`];
    const own = state.eventsOf(contact).find(({ event }) => ids(event.seed.id).includes(eventId));
    if (!own) throw new Refusal("Event not found", 404);
    state.eventState(contact.id, own.event.seed.id).unread = false;
    return success();
  });
}
