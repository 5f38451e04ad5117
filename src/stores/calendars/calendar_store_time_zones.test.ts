// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { CalendarEventsApi } from "../../api/calendar_events_api";
import { SeedNumbers, signedInTestBackend } from "../../api/test_backend";
import { CalendarEvent } from "../../models/calendar_events/calendar_event";
import { CalendarStore } from "./calendar_store";

const t = signedInTestBackend(SeedNumbers.maria, (service) => new CalendarEventsApi(service));

/** New Year's Eve in Los Angeles, already New Year's Day in Kolkata. */
const newYearsEve = new Date("2025-12-31T23:30:00Z");

/**
 * The start is part of both ids, so events with different starts never count as the same entry
 * when merged.
 */
function eventAt(start: string): CalendarEvent {
  return CalendarEvent.fromJson({
    _id: `event-${start}`,
    summary: "Evening event",
    description: "",
    start,
    end: start,
    contactId: "contact-maria",
    studentId: "student-sofia",
    userEventId: "ue",
    contactMessageId: `cm-${start}`,
    from: {},
  });
}

// 23:30 UTC on 31 December is 15:30 that day in Los Angeles (UTC-8) and 05:00 on 1 January in
// Kolkata (UTC+5:30), so one instant falls in two different months. The end of each range is the
// first day of the following month.
describe.each([
  ["America/Los_Angeles", { start: "2025-12-01T00:00:00.000", end: "2026-01-01T00:00:00.000", dayOfEvent: 20251231 }],
  ["Asia/Kolkata", { start: "2026-01-01T00:00:00.000", end: "2026-02-01T00:00:00.000", dayOfEvent: 20260101 }],
])("CalendarStore in %s", (zone, expected) => {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env.TZ;
    // Node applies a changed TZ to later local date getters, so the zone has to be set before a
    // store is built.
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset is deleted instead.
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });

  it("asks for the local month as local dates without a zone", async () => {
    const store = new CalendarStore({ api: t.api, now: newYearsEve });
    await vi.waitFor(() => expect(store.loadingEvents).toBe(false));
    // The constructor already asked for the first page, so the latest request sent is this store's
    // own.
    const query = Object.fromEntries(new URL(t.http.sent.at(-1)!.url).searchParams);
    expect({ startDate: query.startDate, endDate: query.endDate }).toEqual({ startDate: expected.start, endDate: expected.end });
  });

  it("places a pushed event on its local day and in its local month", async () => {
    const store = new CalendarStore({ api: t.api, now: newYearsEve });
    await vi.waitFor(() => expect(store.loadingEvents).toBe(false));
    // 20:00 UTC on the 31st: midday in Los Angeles, past midnight in Kolkata
    const event = eventAt("2025-12-31T20:00:00.000Z");
    store.addFromPush(event);
    // This also proves the month check: addFromPush drops an event whose local month differs from
    // the one shown.
    expect(store.events).toContain(event);
    expect(store.dayIndexes).toContain(expected.dayOfEvent);
  });
});
