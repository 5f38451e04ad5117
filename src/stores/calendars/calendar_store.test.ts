// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CalendarEventsApi } from "../../api/calendar_events_api";
import { SeedNumbers, signedInTestBackend } from "../../api/test_backend";
import type { SeedEvent } from "../../../devserver/seed";
import { CalendarEvent } from "../../models/calendar_events/calendar_event";
import type { JsonObject } from "../../models/codec";
import { Log, type LogEntry } from "../../services/logger";
import { CalendarStore, firstDayOfMonth, neighbourMonth } from "./calendar_store";

/**
 * The store under test talks to this backend through t.api, while tests read or change the
 * server's side through t.backend and watch or delay traffic through t.http.
 */
const t = signedInTestBackend(SeedNumbers.maria, (service) => new CalendarEventsApi(service));
let logged: LogEntry[];
let restoreLog: () => void;

// Each test gets a fresh array, so an assertion on logged entries cannot be met by an earlier
// test's failure.
beforeEach(() => {
  logged = [];
  restoreLog = Log.captureForTests((entry) => logged.push(entry));
});

afterEach(() => restoreLog());

/**
 * Matches on the end of the path alone, so the host, any path prefix and the query do not matter.
 */
const isEventsRequest = (url: string) => new URL(url).pathname.endsWith("/calendar/events");
/** The query of every events request the app sent, oldest first. */
const eventRequests = () => t.http.sent.filter((request) => isEventsRequest(request.url)).map((request) => Object.fromEntries(new URL(request.url).searchParams));

/** The summaries the server has for Maria in the month of `month`, in start order. */
function serverSummaries(month: Date): string[] {
  // The state is read at the moment of the call, so call this after seeding or deleting events.
  // Year and month are compared in local time, the same way the store cuts its months.
  const contact = t.backend.state.contacts.get("contact-maria")!;
  return t.backend.state
    .eventsOf(contact)
    .filter(({ event }) => event.start.getFullYear() === month.getFullYear() && event.start.getMonth() === month.getMonth())
    .map(({ event }) => event.seed.summary.en);
}

const summaries = (store: CalendarStore) => store.events.map((event) => event.summary);

/**
 * The constructor starts the first load but gives no promise to await, so this polls the loading
 * flag. A load that failed also ends the flag, so tests that care check failure themselves.
 */
async function settled(store: CalendarStore): Promise<CalendarStore> {
  await vi.waitFor(() => expect(store.loadingEvents).toBe(false));
  return store;
}

const created = (options: { now?: Date } = {}) => settled(new CalendarStore({ api: t.api, ...options }));

/** `count` more events for Sofia in the month of `month`, one a day from its 2nd, at 09:00. */
function addSofiaEvents(month: Date, count: number): void {
  // The ids restart at 0 on each call, so a second call overwrites the earlier entries in the map:
  // 20 and then 21 leaves 21 extras, not 41.
  for (let i = 0; i < count; i++) {
    const id = `event-extra-${i}`;
    // The remainder keeps the days between the 2nd and the 26th, which exist in every month: i =
    // 24 gives the 26th at 09:24, and i = 25 wraps to the 2nd at 09:25. The minute keeps events on
    // a shared day apart in start order.
    const start = new Date(month.getFullYear(), month.getMonth(), 2 + (i % 25), 9, i);
    const seed: SeedEvent = { id, summary: { en: `Extra ${i}` }, description: { en: "" }, day: 0, from: "09:00", to: "10:00", studentIds: ["student-sofia"], userId: "user-kim" };
    t.backend.state.events.set(id, { seed, start, end: new Date(start.getTime() + 3_600_000) });
  }
}

/** The server's form of one of Maria's events, as a push carries it. */
function pushedEvent(overrides: JsonObject = {}): CalendarEvent {
  // Starting now puts the event in the month a new store shows. The overrides are spread last, so
  // a test can replace any field, including the start.
  const start = new Date();
  return CalendarEvent.fromJson({
    _id: "event-pushed",
    summary: "Pushed event",
    description: "",
    start: start.toISOString(),
    end: new Date(start.getTime() + 3_600_000).toISOString(),
    status: "pending",
    contactId: "contact-maria",
    studentId: "student-sofia",
    userEventId: "ue-pushed",
    contactMessageId: "cm-pushed",
    from: {},
    ...overrides,
  });
}

describe("CalendarStore", () => {
  it("loads the first page of this month when it is made, from local midnight to the next month", async () => {
    const store = await created();
    const month = firstDayOfMonth(new Date());
    expect(store.currentMonth.getTime()).toBe(new Date(month.getFullYear(), month.getMonth(), 1).getTime());
    // Comparing the whole list also proves that construction sends exactly one request. For
    // December the month index becomes 12, which Date rolls over to January of the next year.
    expect(eventRequests()).toEqual([
      { page: "1", pageSize: "20", startDate: month.toIso8601String(), endDate: firstDayOfMonth(new Date(month.getFullYear(), month.getMonth() + 1, 1)).toIso8601String() },
    ]);
    expect(summaries(store)).toEqual(serverSummaries(month));
    expect(store.page).toBe(1);
    // The pattern needs at least one event in the list, and its fixed "-01 00:00:00.000" holds
    // because the month is kept as its first day at midnight.
    expect(String(store)).toMatch(/^currentMonth: \d{4}-\d\d-01 00:00:00\.000,\nevents: \[Instance of 'CalendarEvent'(, Instance of 'CalendarEvent')*\],\nloadingEvents: false$/);
  });

  describe("paging", () => {
    // This rests on the seeded month fitting into one page of 20, so that the first answer already
    // reports no further page.
    it("asks for nothing more once the server said the month has no more pages", async () => {
      const store = await created();
      await store.nextPage();
      expect(eventRequests()).toHaveLength(1);
    });

    it("loads the next page of a long month once, merged in start order, and stops after the last", async () => {
      const month = firstDayOfMonth(new Date());
      // Twenty extras on top of the seeded events push the month past the page size of 20, so page
      // 1 is full and page 2 holds the rest.
      addSofiaEvents(month, 20);
      const store = await created();
      expect(store.events).toHaveLength(20);
      // a second call while the page loads is no second request
      await Promise.all([store.nextPage(), store.nextPage()]);
      expect(eventRequests().map((query) => query.page)).toEqual(["1", "2"]);
      expect(summaries(store)).toEqual(serverSummaries(month));
      // Page 2 was the last, so this call must leave the request count at 2.
      await store.nextPage();
      expect(eventRequests()).toHaveLength(2);
    });

    it("keeps two copies of an event that came on two pages", async () => {
      const duplicate = { events: [pushedEvent().toJson()], hasMore: true };
      // Despite its name, the control here plants a successful answer. With times: 2 both pages
      // receive the same body, and hasMore: true is what makes nextPage ask for the second one.
      await t.backend.control("fail-next", { path: "calendar/events", kind: "raw", contentType: "application/json", body: JSON.stringify({ status: "success", data: duplicate }), times: 2 });
      const store = await created();
      await store.nextPage();
      expect(store.events.map((event) => event.documentId)).toEqual(["event-pushed", "event-pushed"]);
    });

    // Month index 4 is May, and fixed dates keep the three events in one month whatever day the
    // test runs.
    it("keeps the server's order on a month's first page and sorts once a second page arrives", async () => {
      const late = pushedEvent({ _id: "late", contactMessageId: "cm-late", summary: "Late", start: new Date(2026, 4, 20, 9).toISOString() });
      const early = pushedEvent({ _id: "early", contactMessageId: "cm-early", summary: "Early", start: new Date(2026, 4, 3, 9).toISOString() });
      const middle = pushedEvent({ _id: "middle", contactMessageId: "cm-middle", summary: "Middle", start: new Date(2026, 4, 10, 9).toISOString() });
      // The store must finish its own first load before an answer is planted, or that load would
      // use up the answer meant for May.
      const store = await created();
      const answer = (events: CalendarEvent[], hasMore: boolean) =>
        t.backend.control("fail-next", { path: "calendar/events", kind: "raw", contentType: "application/json", body: JSON.stringify({ status: "success", data: { events: events.map((event) => event.toJson()), hasMore } }) });
      // The late event is sent first on purpose: only an unsorted list can show "Late", "Early"
      // after page 1.
      await answer([late, early], true);
      await store.changeMonth(new Date(2026, 4, 1));
      expect(summaries(store)).toEqual(["Late", "Early"]);
      // The new event belongs between the two listed ones, so merely appending it, or sorting only
      // the new page, would fail the check.
      await answer([middle], false);
      await store.nextPage();
      expect(summaries(store)).toEqual(["Early", "Middle", "Late"]);
    });
  });

  describe("changeMonth", () => {
    it.each([
      ["a day inside the month", new Date(2026, 1, 17, 15, 45), "2026-02-01T00:00:00.000", "2026-03-01T00:00:00.000"],
      ["the first at noon", new Date(2026, 1, 1, 12), "2026-02-01T00:00:00.000", "2026-03-01T00:00:00.000"],
      ["December", new Date(2025, 11, 1), "2025-12-01T00:00:00.000", "2026-01-01T00:00:00.000"],
    ])("shows the month of %s from its first page, from its first day at midnight", async (_case, month, start, end) => {
      const store = await created();
      // Cleared first so that the true checked below can only come from changeMonth.
      store.needsInitialScroll = false;
      await store.changeMonth(month);
      // The last request is the one to check, since the store already sent one for the current
      // month when it was made.
      expect(eventRequests().at(-1)).toEqual({ page: "1", pageSize: "20", startDate: start, endDate: end });
      expect(store.currentMonth.toIso8601String()).toBe(start);
      expect(store.page).toBe(1);
      expect(store.needsInitialScroll).toBe(true);
    });

    it("empties the list while the new month loads", async () => {
      const store = await created();
      // Without a filled list to begin with, the empty list checked below would prove nothing.
      expect(store.events.length).toBeGreaterThan(0);
      const next = neighbourMonth(store.currentMonth, 1);
      // Not awaited yet: the next check sees what changeMonth does synchronously, before any
      // answer can arrive.
      const loading = store.changeMonth(next);
      expect([store.events, store.dayIndexes, store.loadingEvents]).toEqual([[], [], true]);
      await loading;
      expect(summaries(store)).toEqual(serverSummaries(next));
    });

    it("drops the answer for a month that is no longer shown", async () => {
      const store = await created();
      const thisMonth = store.currentMonth;
      // Holds back the answer for the previous month so that it arrives after the next month's,
      // the reverse of the order in which they were asked for.
      const release = t.http.holdNext((request) => isEventsRequest(request.url));
      const first = store.changeMonth(neighbourMonth(thisMonth, -1));
      // Two requests are the initial load and the held one. Waiting for the second makes sure the
      // hold has caught the older month before the newer one is asked for.
      await vi.waitFor(() => expect(eventRequests()).toHaveLength(2));
      await store.changeMonth(neighbourMonth(thisMonth, 1));
      // The next month is fully loaded by now; the late answer must change neither the month, the
      // list nor the loading flag.
      release();
      await first;
      expect(store.currentMonth.getMonth()).toBe(neighbourMonth(thisMonth, 1).getMonth());
      expect(summaries(store)).toEqual(serverSummaries(neighbourMonth(thisMonth, 1)));
      expect(store.loadingEvents).toBe(false);
    });

    it("leaves a month change loading while an older month's page ends", async () => {
      // The extra events give the month a second page; without one, nextPage would send nothing to
      // hold.
      addSofiaEvents(firstDayOfMonth(new Date()), 20);
      const store = await created();
      const releasePage = t.http.holdNext((request) => isEventsRequest(request.url));
      const page = store.nextPage();
      // The page request must be out before the second hold is set, so that each hold catches its
      // own request.
      await vi.waitFor(() => expect(eventRequests()).toHaveLength(2));
      const releaseMonth = t.http.holdNext((request) => isEventsRequest(request.url));
      const change = store.changeMonth(neighbourMonth(store.currentMonth, 1));
      releasePage();
      await page;
      // The old page has ended, yet the flag stays true because it now belongs to the month
      // change, and none of the page's events enter the emptied list.
      expect([store.loadingEvents, store.events]).toEqual([true, []]);
      releaseMonth();
      await change;
      expect(summaries(store)).toEqual(serverSummaries(store.currentMonth));
    });
  });

  describe("month links", () => {
    // December and January cover the step across a year in each direction; June and March are
    // plain steps within one.
    it.each([
      ["December", new Date(2025, 11, 1), 1, "2026-01-01T00:00:00.000"],
      ["January", new Date(2026, 0, 1), -1, "2025-12-01T00:00:00.000"],
      ["June", new Date(2026, 5, 1), 1, "2026-07-01T00:00:00.000"],
      ["March", new Date(2026, 2, 1), -1, "2026-02-01T00:00:00.000"],
    ])("from %s the link %i leads to %s", (_name, month, offset, expected) => {
      expect(neighbourMonth(month, offset).toIso8601String()).toBe(expected);
    });
  });

  describe("refresh", () => {
    it("asks again for the pages listed so far and takes what changed on the server", async () => {
      const month = firstDayOfMonth(new Date());
      addSofiaEvents(month, 20);
      const store = await created();
      await store.nextPage();
      // This adds only event-extra-20, as the other twenty ids exist already. With event-extra-0
      // deleted next, the total is the same as before the refresh, so the summaries have to be
      // compared, not the count.
      addSofiaEvents(month, 21);
      t.backend.state.events.delete("event-extra-0");
      await store.refresh();
      // The first pair comes from the initial load and nextPage, the second from the refresh,
      // which starts over at page 1 and stops at the page reached.
      expect(eventRequests().map((query) => query.page)).toEqual(["1", "2", "1", "2"]);
      expect(summaries(store)).toEqual(serverSummaries(month));
      expect([store.page, store.loadingEvents, store.failure]).toEqual([2, false, null]);
    });

    it("keeps the list when the server fails, and leaves a month change to win", async () => {
      const store = await created();
      const before = summaries(store);
      await t.backend.control("fail-next", { path: "calendar/events", message: "Calendar unavailable" });
      await store.refresh();
      // A failed refresh is only logged: failure stays null and the events already listed remain,
      // unlike a failed nextPage, which sets failure.
      expect([summaries(store), store.failure, store.loadingEvents]).toEqual([before, null, false]);
      expect(logged.some((entry) => entry.text.includes("not refreshed"))).toBe(true);

      // The refresh starts first and the month change overtakes it. Whichever of them ends last,
      // the list must be the new month's.
      const release = t.http.holdNext((request) => isEventsRequest(request.url));
      const refreshing = store.refresh();
      const next = neighbourMonth(store.currentMonth, 1);
      const changing = store.changeMonth(next);
      release();
      await Promise.all([refreshing, changing]);
      expect(summaries(store)).toEqual(serverSummaries(next));
    });
  });

  describe("failures", () => {
    it("ends the loading of a failed page, keeps the list, and asks for the same page again on a retry", async () => {
      addSofiaEvents(firstDayOfMonth(new Date()), 20);
      const store = await created();
      await t.backend.control("fail-next", { path: "calendar/events", message: "Calendar unavailable" });
      await store.nextPage();
      expect(store.loadingEvents).toBe(false);
      // The server's own message reaches the store, so a view can show it.
      expect(store.failure).toEqual(expect.objectContaining({ message: "Calendar unavailable" }));
      expect(store.events).toHaveLength(20);
      expect(logged.some((entry) => entry.text.includes("Calendar unavailable"))).toBe(true);
      // scrolling to the end does not hammer a failing server: only a retry asks again
      await store.nextPage();
      // The failed request counts as the second one; the nextPage call after it added none.
      expect(eventRequests().map((query) => query.page)).toEqual(["1", "2"]);
      await store.retry();
      // The page number did not advance on the failure, so the retry asks for page 2 again and
      // does not skip to page 3.
      expect(eventRequests().map((query) => query.page)).toEqual(["1", "2", "2"]);
      expect(store.failure).toBeNull();
      // More than the 20 events of page 1 means that the retried page was merged into the kept
      // list.
      expect(store.events.length).toBeGreaterThan(20);
    });

    it("retries the first page of a month whose loading failed", async () => {
      const store = await created();
      await t.backend.control("fail-next", { path: "calendar/events", message: "Calendar unavailable" });
      const next = neighbourMonth(store.currentMonth, 1);
      await store.changeMonth(next);
      // The last false means that a failure is set. The list is empty because the month change
      // cleared it before the request failed.
      expect([store.loadingEvents, store.events, store.failure === null]).toEqual([false, [], false]);
      await store.retry();
      expect(eventRequests().at(-1)).toMatchObject({ page: "1", startDate: next.toIso8601String() });
      expect(summaries(store)).toEqual(serverSummaries(next));
    });
  });

  describe("addFromPush", () => {
    type Outcome = "replaces" | "adds" | "ignores";
    // The changes are a function because they borrow ids from a listed event, which exists only
    // once the store has loaded. Rows that share one key with it leave the other at pushedEvent's
    // value, so each kind of match is tested alone.
    it.each<[string, (listed: CalendarEvent) => JsonObject, { onlyListed?: boolean }, Outcome]>([
      ["the listed copy with the same id", (listed) => ({ _id: listed.documentId, status: "canceled" }), {}, "replaces"],
      ["the listed copy with the same contact message, under another id", (listed) => ({ contactMessageId: listed.contactMessageId, status: "canceled" }), {}, "replaces"],
      ["a listed event on a deletion: it stays, canceled", (listed) => ({ _id: listed.documentId, status: "canceled" }), { onlyListed: true }, "replaces"],
      ["an event the month did not have", () => ({}), {}, "adds"],
      ["the deletion of an event the family was not shown", () => ({ status: "canceled" }), { onlyListed: true }, "ignores"],
      ["an event of another month", () => ({ start: new Date(new Date().getFullYear() + 1, 0, 5).toISOString() }), {}, "ignores"],
    ])("%s", async (_case, changes, options, outcome) => {
      const store = await created();
      const before = store.events;
      const listed = before[0]!;
      // The listed start keeps the push inside the shown month. The row's changes come after it,
      // so the other-month row can still move the event to 5 January of next year.
      const pushed = pushedEvent({ start: listed.start!.toISOString(), ...changes(listed) });
      store.addFromPush(pushed, options);
      if (outcome === "ignores") {
        // Compares identity, not content: an ignored push must leave the very same array in place.
        expect(store.events).toBe(before);
        return;
      }
      expect(store.events).toHaveLength(outcome === "adds" ? before.length + 1 : before.length);
      expect(store.events).toContain(pushed);
      // With the length unchanged and the pushed object present, the old copy's absence proves a
      // replacement, not an addition beside it.
      if (outcome === "replaces") expect(store.events).not.toContain(listed);
      const starts = store.events.map((event) => event.start!.getTime());
      // The starts are copied first because sort reorders in place and would otherwise make the
      // comparison pass for any order. The comparator is needed since the default sort compares
      // numbers as text.
      expect(starts).toEqual([...starts].sort((a, b) => a - b));
    });

    it("does not take two events without a contact message for one another", async () => {
      const store = await created();
      const count = store.events.length;
      // Both events lack a contact message and differ in id, so matching them on the missing value
      // would merge them and give count + 1.
      store.addFromPush(pushedEvent({ _id: "one", contactMessageId: "" }));
      store.addFromPush(pushedEvent({ _id: "two", contactMessageId: "" }));
      expect(store.events).toHaveLength(count + 2);
    });
  });

  it("names each day by its local date's digits", () => {
    // The index reads as year, month, day: month index 2 is March, so 7 March 2025 gives 20250307.
    // The time 23:59 checks that the local day is used, as a conversion to UTC could move it to
    // the 8th.
    expect([CalendarStore.autoscrollIndex(new Date(2025, 2, 7, 23, 59)), CalendarStore.autoscrollIndex(new Date(2026, 11, 31))]).toEqual([20250307, 20261231]);
  });

  it("tags only the first event of each day", async () => {
    const store = await created();
    const first = store.events[0]!;
    // One minute after the month's first event, so the pushed event shares its day but cannot be
    // the first of it.
    const sameDay = pushedEvent({ start: new Date(first.start!.getTime() + 60_000).toISOString() });
    store.addFromPush(sameDay);
    const tags = store.dayTags;
    // Tags run parallel to events, so the event's position in the list is also the position of its
    // tag.
    const position = store.events.indexOf(sameDay);
    expect(tags[position]).toBeNull();
    // A Set keeps the order of first appearance, so the expected value is each distinct day once,
    // in list order.
    expect(store.dayIndexes).toEqual([...new Set(store.events.map((event) => CalendarStore.autoscrollIndex(event.start!)))]);
  });
});
