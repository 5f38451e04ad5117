/*
 * Checks how the calendar store drives its scroll controller, in both directions: choosing a day
 * must move the list, and moving the list near its end must load another page. Events come from
 * scripted HTTP answers, and a hand-built list element stands in for the screen with fixed sizes
 * and row positions. A store has to finish its first load before the list is laid out, because the
 * day indexes come from the loaded events and no next page starts during a load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appWithScriptedHttp } from "../../test_support/scripted_http";
import { CalendarStore } from "./calendar_store";

/**
 * Months count from 0 in the Date constructor, so 4 is May; the time is local, as the store's day
 * indexes are.
 */
const may = (day: number, hour = 9) => new Date(2026, 4, day, hour);

function event(id: string, start: Date) {
  return { _id: id, summary: id, description: "", start: start.toISOString(), end: start.toISOString(), contactId: "c", studentId: "s", userEventId: `ue-${id}`, contactMessageId: `cm-${id}`, from: {} };
}

/** A list 300 px tall whose rows, tagged as the screen tags them, end at the given offsets. */
function layOut(store: CalendarStore, rowBottoms: Record<number, number>): HTMLElement {
  // The sizes are defined by hand because clientHeight and scrollHeight are read-only. They leave
  // 2000 - 300 = 1700 px to scroll.
  const list = document.createElement("div");
  Object.defineProperty(list, "clientHeight", { value: 300 });
  Object.defineProperty(list, "scrollHeight", { value: 2000 });
  list.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 100, width: 400, height: 300 });
  store.scrollController.attach(list);
  for (const [index, bottom] of Object.entries(rowBottoms)) {
    // With bottom 900 and no scrolling the row spans 920 to 1000 on screen. At scrollTop 600 its
    // bottom is at 400, exactly the list's lower edge (100 + 300).
    const row = document.createElement("div");
    // a row's place on screen moves up as the list scrolls
    row.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 100 + bottom - 80 - list.scrollTop, width: 400, height: 80 });
    store.scrollController.tag(Number(index))(row);
  }
  return list;
}

describe("CalendarStore.scrollToIndex", () => {
  let store: CalendarStore;

  beforeEach(async () => {
    const http = await appWithScriptedHttp();
    http.answers.set("GET calendar/events", {
      data: { events: [event("a", may(3)), event("b", may(3, 15)), event("c", may(10)), event("d", may(20))], hasMore: false },
    });
    store = new CalendarStore({ now: may(1) });
    await vi.waitFor(() => expect(store.loadingEvents).toBe(false));
    // Timers are faked only after the first page has arrived, so the load runs in real time and
    // just the scroll is stepped by hand.
    vi.useFakeTimers();
  });

  afterEach(() => vi.useRealTimers());

  // Each expected offset is the row's bottom minus the list height of 300. Day 15 has no index of
  // its own; the last one below 20260515 is 20260510, whose row ends at 900, giving 600.
  it.each([
    ["a day with events to its first event", 10, 900 - 300],
    ["a day with two events to the first of them", 3, 500 - 300],
    ["a day without events to the latest earlier day that has one", 15, 900 - 300],
    ["a day after the last event to the last day", 31, 1400 - 300],
  ])("brings %s to the bottom of the list", (_case, day, offset) => {
    // The two events of the 3rd share one index, so three days come out of four events.
    expect(store.dayIndexes).toEqual([20260503, 20260510, 20260520]);
    const list = layOut(store, { 20260503: 500, 20260510: 900, 20260520: 1400 });
    store.scrollToIndex(may(day));
    vi.advanceTimersByTime(1000);
    expect(list.scrollTop).toBe(offset);
  });

  it("does not scroll for a day before every event of the month", () => {
    const list = layOut(store, { 20260503: 500, 20260510: 900, 20260520: 1400 });
    // Starting from 120 rather than 0 shows that the position is left alone, not reset to the top.
    list.scrollTop = 120;
    store.scrollToIndex(may(2));
    vi.advanceTimersByTime(1000);
    expect(list.scrollTop).toBe(120);
  });

});

describe("CalendarStore's scroll listener", () => {
  // The listener compares strictly: 1700 - 300 = 1400, so 1401 passes and 1400 does not.
  it.each([
    ["within 300 px of the end loads the next page", 1401, ["1", "2"]],
    ["300 px from the end loads nothing", 1400, ["1"]],
  ])("a scroll %s", async (_case, offset, pages) => {
    const http = await appWithScriptedHttp();
    // hasMore must be true here, else nextPage returns early and neither offset would ask for page
    // 2.
    http.answers.set("GET calendar/events", { data: { events: [event("a", may(3))], hasMore: true } });
    const store = new CalendarStore({ now: may(1) });
    await vi.waitFor(() => expect(store.loadingEvents).toBe(false));
    const list = layOut(store, {});
    list.scrollTop = offset;
    list.dispatchEvent(new Event("scroll"));
    await vi.waitFor(() => expect(store.loadingEvents).toBe(false));
    expect(http.sent.filter((request) => request.path === "calendar/events").map((request) => request.query.get("page"))).toEqual(pages);
  });
});
