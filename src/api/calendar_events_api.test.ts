// @vitest-environment node
import { describe, expect, it } from "vitest";
import { KestDate } from "../models/kest_date";
import { CalendarEventsApi } from "./calendar_events_api";
import { SeedNumbers, signedInTestBackend } from "./test_backend";

const t = signedInTestBackend(SeedNumbers.maria, (service) => new CalendarEventsApi(service));

/**
 * Reads the latest request at the time of the call, so it must come after the one under test.
 * Query values are text, hence "1" and "20" below.
 */
const sentParams = () => Object.fromEntries(new URL(t.http.sent.at(-1)!.url).searchParams);
/**
 * A success without "hasMore": accepted for the home screen, but a decoding failure for a list
 * that pages.
 */
const noHasMore = '{"status":"success","data":{"events":[]}}';

describe("CalendarEventsApi.getEvents", () => {
  it.each([
    [new Date(2025, 11, 1), "2025-12-01T00:00:00.000", "2026-01-01T00:00:00.000"],
    [new Date(2026, 1, 14, 9, 30), "2026-02-14T09:30:00.000", "2026-03-01T00:00:00.000"],
    [KestDate.utc(2026, 5, 1), "2026-05-01T00:00:00.000Z", null],
  ])("asks from %s up to the first of the next month", async (date, start, end) => {
    // JavaScript months count from 0 and `KestDate` months from 1, so adding 2 gives the next
    // month. December is 11, which makes 13 and rolls over to January 2026; February is 1, which
    // makes 3, March. The start keeps its time of day, 09:30 in the second row.
    await t.api.getEvents(date, 1);
    const params = sentParams();
    expect(params).toMatchObject({ page: "1", pageSize: "20", startDate: start });
    // The UTC row has no fixed end, so it is worked out from `date` with the same formula as the
    // code.
    const expectedEnd = end ?? KestDate.local(date.getFullYear(), date.getMonth() + 2, 1).toIso8601String();
    expect(params.endDate).toBe(expectedEnd);
    // The end is built as a local date even when the start is UTC, so one request can carry a "Z"
    // on the start alone.
    expect(params.endDate).not.toMatch(/Z$/);
  });

  it("pages the month and keeps whether more pages exist", async () => {
    // Uses the month the test runs in, so the seed data must hold more than three events there:
    // three fill the page and at least one more makes `hasMore` true.
    const monthStart = new Date(new Date().getFullYear(), new Date().getMonth(), 1);
    const first = await t.api.getEvents(monthStart, 1, { pageSize: 3 });
    expect(first).toHaveLength(3);
    expect(t.api.hasMore).toBe(true);
    expect(first[0]!.start!.getTime()).toBeLessThanOrEqual(first[2]!.start!.getTime());
  });

  it("leaves hasMore alone for the home screen, even without it in the answer", async () => {
    // The field starts as true, so false is set first to make an unwanted write visible. With
    // `fromHome` the method returns before it looks for "hasMore".
    t.api.hasMore = false;
    await t.backend.control("fail-next", { path: "calendar/events", kind: "raw", contentType: "application/json", body: noHasMore });
    expect(await t.api.getEvents(new Date(), 0, { pageSize: 2, fromHome: true })).toEqual([]);
    expect(t.api.hasMore).toBe(false);
  });

  it.each([
    ["an answer without hasMore", { kind: "raw", contentType: "application/json", body: noHasMore }, "ApiResponse.data.hasMore"],
    ["a refusal", { message: "Calendar unavailable" }, "Calendar unavailable"],
  ])("fails %s and leaves hasMore as it was", async (_name, fault, message) => {
    // Both failures come before the assignment to `this.hasMore`: the refusal stops in
    // `ensureSuccess`, the incomplete answer at the null check. A caller's earlier value therefore
    // survives a failed page.
    t.api.hasMore = false;
    await t.backend.control("fail-next", { path: "calendar/events", ...fault });
    await expect(t.api.getEvents(new Date(), 1)).rejects.toThrow(message);
    expect(t.api.hasMore).toBe(false);
  });
});

describe("CalendarEventsApi", () => {
  it("fails the unread count when the answer has none", async () => {
    expect(await t.api.calendarUnreadCount()).toBeGreaterThan(0);
    // The status is a success, so `ensureSuccess` lets it through and the null check on the count
    // is what fails, naming the missing field.
    await t.backend.control("fail-next", { path: "calendar/unread_count", kind: "raw", contentType: "application/json", body: '{"status":"success","data":{}}' });
    await expect(t.api.calendarUnreadCount()).rejects.toThrow("ApiResponse.data.unreadCount");
  });

  it("marks an event read", async () => {
    const before = await t.api.calendarUnreadCount();
    expect(await t.api.markAsRead("cm-event-open-house-contact-maria", "event-open-house-contact-maria")).toBe(true);
    // The method takes the message id first and the event id second. Both are strings, so swapped
    // arguments would compile; comparing the body catches that.
    expect(JSON.parse(t.http.sent.at(-1)!.body ?? "")).toEqual({ eventId: "event-open-house-contact-maria", contactMessageId: "cm-event-open-house-contact-maria" });
    // Asks the server again, since the class keeps no count of its own.
    expect(await t.api.calendarUnreadCount()).toBe(before - 1);
  });
});
