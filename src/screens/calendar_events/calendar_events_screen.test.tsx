/*
 * Renders the calendar screen against scripted HTTP answers and checks what reaches the DOM and
 * which requests were sent. Before each test the date is set to mid-May 2026 and a contact with
 * one student is signed in; a test then calls showMonth, which scripts the month's answer and
 * renders. Loading is asynchronous, so tests wait for rows or for the list to stop being busy
 * before they act on it. Live changes are simulated by emitting pushes through the socket service,
 * inside act so that React applies the updates.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../application";
import { KestDateTime } from "../../extensions/kest_date_time";
import type { JsonObject } from "../../models/codec";
import { PushNotification } from "../../models/misc/push_notification";
import { PushNotificationType } from "../../models/misc/push_notification_type";
import { SocketService } from "../../services/socket_service";
import { type ScriptedHttp, signedInWithScriptedHttp } from "../../test_support/scripted_http";
import { testPlatform } from "../../test_support/setup";
import { CalendarEventsScreen } from "./calendar_events_screen";

/**
 * Assigned anew before each test; showMonth writes the scripted answers to it and eventQueries
 * reads the sent requests from it.
 */
let http: ScriptedHttp;
/** 15 May 2026, 10:00 local time. */
const now = new Date(2026, 4, 15, 10);

/**
 * The id doubles as the summary, so a test can tell rows apart by their heading. The event lasts
 * one hour (3,600,000 ms), and overrides are spread last, so they replace any default. Dates are
 * built in local time and sent as UTC instants, which keeps the expected local days the same in
 * any time zone.
 */
const event = (id: string, start: Date, overrides: JsonObject = {}): JsonObject => ({
  _id: id,
  summary: id,
  description: "",
  start: start.toISOString(),
  end: new Date(start.getTime() + 3_600_000).toISOString(),
  status: "pending",
  contactId: "contact-1",
  studentId: "student-sofia",
  userEventId: `ue-${id}`,
  contactMessageId: `cm-${id}`,
  from: {},
  ...overrides,
});

beforeEach(async () => {
  // Only Date is faked. setTimeout stays real, so delays in the screen, such as the second before
  // an event is marked read, still elapse.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Must come before the screen renders: the neighbouring links April and June, and which events
  // count as past, depend on this date.
  vi.setSystemTime(now);
  http = await signedInWithScriptedHttp({
    _id: "contact-1",
    firstName: "Maria",
    calendarEventsAvailable: true,
    studentsList: [{ _id: "student-sofia", firstName: "Sofia", lastName: "Garcia" }],
  });
});

afterEach(() => {
  // The default locale outlives a test and one test sets it to fr_FR, so it is put back here.
  KestDateTime.setDefaultLocale("en_US");
  vi.useRealTimers();
});

/**
 * A list of events becomes a single page with nothing after it, while a failure object is handed
 * over as the answer itself. The answer is set before rendering so that the first request finds
 * it.
 */
function showMonth(events: JsonObject[] | { fail: string }) {
  http.answers.set("GET calendar/events", Array.isArray(events) ? { data: { events, hasMore: false } } : events);
  render(<CalendarEventsScreen />);
}

const rows = () => [...document.querySelectorAll<HTMLElement>(".kest-calendar-event-row")];
const links = () => [...document.querySelectorAll(".kest-calendar-month-link")].map((link) => link.textContent);
/**
 * Waits on the busy flag rather than on rows, so it also works for an empty month. If the list is
 * not in the DOM yet, the callback throws and waitFor tries again.
 */
const loaded = () => vi.waitFor(() => expect(document.querySelector(".kest-calendar-events-list")!.getAttribute("aria-busy")).toBe("false"));
/**
 * Keeps the order of sending, so the last entry is the latest request. Each query becomes a plain
 * object that can be matched by field.
 */
const eventQueries = () => http.sent.filter((request) => request.path === "calendar/events").map((request) => Object.fromEntries(request.query));

describe("CalendarEventsScreen", () => {
  it("shows only three placeholders while the month loads", () => {
    // Nothing is awaited here on purpose: the checks run while the first request is still pending,
    // when the month links are hidden too.
    showMonth([]);
    expect(document.querySelectorAll(".kest-shimmer-recent-announcements")).toHaveLength(3);
    expect(links()).toEqual([]);
  });

  it("shows a month without events as its empty state between the links, without a header", async () => {
    showMonth([]);
    await loaded();
    expect(links()).toEqual(["Go to April", "Go to June"]);
    expect(screen.getByText("There are no events this month.")).toBeTruthy();
    expect(document.querySelector(".kest-calendar-month-header")).toBeNull();
  });

  it("shows the month's header and its events, tagging only each day's first, dimming those already begun", async () => {
    // With the clock at 10:00 on the 15th, breakfast at 8:00 has begun and assembly at 11:00 has
    // not. Assembly shares breakfast's day, so it carries no day tag, while concert is the first
    // event of the 20th and gets 20260520.
    showMonth([event("breakfast", new Date(2026, 4, 15, 8)), event("assembly", new Date(2026, 4, 15, 11)), event("concert", new Date(2026, 4, 20, 18))]);
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    expect(screen.getByRole("heading", { name: "May 2026 ☀️" })).toBeTruthy();
    expect(rows().map((row) => [row.querySelector("h3")?.textContent, row.dataset.day ?? null, row.dataset.past ?? null])).toEqual([
      ["breakfast", "20260515", "true"],
      ["assembly", null, null],
      ["concert", "20260520", null],
    ]);
    // The event carries only the student's id; the name Sofia comes from the students list given
    // at sign-in.
    expect(rows()[0]!.textContent).toContain("To: Sofia");
  });

  it("shows each event as the event card of its sender, which marks the event read after a second in view", async () => {
    const from = { user: { _id: "user-okafor", firstName: "Grace", lastName: "Okafor", signature: "Principal Okafor", avatar: null } };
    showMonth([event("concert", new Date(2026, 4, 20, 18), { from, unread: true })]);
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    const card = rows()[0]!.querySelector<HTMLElement>('[data-key="messageBubbleEvent"]')!;
    expect(card.textContent).toContain("Principal Okafor");
    expect(card.querySelector('[data-key="eventUnreadDot"]')).not.toBeNull();
    // No real layout exists in the test, so the card's visibility is reported by hand, with 1 as
    // the visible share.
    act(() => testPlatform().visibility.report(rows()[0]!.querySelector<HTMLElement>('[data-key="concert"]')!, 1));
    // The default wait of one second would end about when the event is marked read, hence the
    // longer timeout.
    await vi.waitFor(() => expect(http.sent.filter((request) => request.path === "calendar/mark_as_read").map((request) => request.body)).toEqual([{ eventId: "concert", contactMessageId: "cm-concert" }]), { timeout: 2500 });
    await vi.waitFor(() => expect(card.querySelector('[data-key="eventUnreadDot"]')).toBeNull());
  });

  it("shows a pushed deletion of a listed event as canceled and ignores one of an unlisted event", async () => {
    showMonth([event("concert", new Date(2026, 4, 20, 18))]);
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    // Three pushes at once: a deletion of the listed concert, a deletion of the unlisted picnic,
    // and a change whose data holds nothing but an id. Only the first may alter the list, and the
    // unreadable one must not stop the others.
    act(() => {
      SocketService.instance.emitLocalMessage(new PushNotification(PushNotificationType.calendarEventDeleted, null, event("concert", new Date(2026, 4, 20, 18), { status: "canceled" })));
      SocketService.instance.emitLocalMessage(new PushNotification(PushNotificationType.calendarEventDeleted, null, event("picnic", new Date(2026, 4, 22, 12), { status: "canceled" })));
      SocketService.instance.emitLocalMessage(new PushNotification(PushNotificationType.calendarEventModified, null, { _id: "unreadable" }));
    });
    // The single expected entry also proves that picnic added no row. textContent joins the label
    // and the date without a space.
    await vi.waitFor(() => expect(rows().map((row) => row.querySelector('[data-key="eventCanceled"]')?.textContent)).toEqual(["CANCELED05/20/26, 6:00PM"]));
  });

  it("adds a confirmed event of the shown month in its place", async () => {
    showMonth([event("concert", new Date(2026, 4, 20, 18))]);
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    act(() => SocketService.instance.emitLocalMessage(new PushNotification(PushNotificationType.calendarEventConfirmed, null, event("picnic", new Date(2026, 4, 18, 12)))));
    // Picnic arrives after concert but starts two days earlier, so it has to come first.
    await vi.waitFor(() => expect(rows().map((row) => row.dataset.day)).toEqual(["20260518", "20260520"]));
  });

  it("goes from December to January of the next year", async () => {
    // Replaces the May date from the setup, and must run before showMonth renders the screen.
    vi.setSystemTime(new Date(2026, 11, 10));
    showMonth([]);
    await loaded();
    expect(links()).toEqual(["Go to November", "Go to January"]);
    fireEvent.click(screen.getByRole("button", { name: "Go to January" }));
    await loaded();
    // The year has to roll over with the month: from December 2026, the range asked for runs from
    // 1 January to 1 February 2027.
    expect(eventQueries().at(-1)).toMatchObject({ page: "1", startDate: "2027-01-01T00:00:00.000", endDate: "2027-02-01T00:00:00.000" });
    expect(links()).toEqual(["Go to December", "Go to February"]);
  });

  it("names the months in the family's language, and the picker's days in the app's formatting locale", async () => {
    // Two different languages are set so that a mix-up shows: Spanish must reach the month header,
    // and French the day labels of the picker.
    Application.instance.selectedLocale = { languageCode: "es" };
    KestDateTime.setDefaultLocale("fr_FR");
    showMonth([event("concert", new Date(2026, 4, 20, 18))]);
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.getByRole("heading", { name: "Mayo 2026 ☀️" })).toBeTruthy();
    // The picker's toggle is found by its collapsed state; the day buttons are looked up after it
    // opens.
    fireEvent.click(screen.getByRole("button", { expanded: false }));
    expect(await screen.findByRole("button", { name: "vendredi 15 mai 2026" })).toBeTruthy();
  });

  it("updates a listed event from a new message that carries it, and adds none from one", async () => {
    showMonth([event("concert", new Date(2026, 4, 20, 18))]);
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    // The event details get an id of their own, so contactMessageId is the only event id shared
    // with a listed row: cm-concert matches the concert fixture, cm-other matches nothing.
    const message = (id: string, contactMessageId: string, summary: string, status: string): JsonObject => ({
      _id: id,
      contactMessageId,
      text: summary,
      studentId: "student-sofia",
      eventDetails: { _id: `details-${id}`, summary, description: "", start: new Date(2026, 4, 21, 18).toISOString(), end: new Date(2026, 4, 21, 19).toISOString(), status },
    });
    act(() => {
      SocketService.instance.emitLocalMessage(new PushNotification(PushNotificationType.messageNotificationSent, null, message("m-1", "cm-concert", "Concert moved", "canceled")));
      SocketService.instance.emitLocalMessage(new PushNotification(PushNotificationType.messageNotificationSent, null, message("m-2", "cm-other", "Bake sale", "pending")));
      SocketService.instance.emitLocalMessage(new PushNotification(PushNotificationType.messageNotificationSent, null, { _id: "m-3", text: "No event here" }));
    });
    // Concert takes the new summary and moves from the 20th to the 21st. Bake sale and the message
    // without event details leave no row.
    await vi.waitFor(() => expect(rows().map((row) => [row.querySelector("h3")?.textContent, row.dataset.day])).toEqual([["Concert moved", "20260521"]]));
    expect(rows()[0]!.querySelector('[data-key="eventCanceled"]')).not.toBeNull();
  });

  it("shows why a month did not load and loads it on a retry", async () => {
    showMonth({ fail: "Calendar resting" });
    expect((await screen.findByRole("alert")).textContent).toContain("Error: Calendar resting");
    expect(links()).toEqual(["Go to April", "Go to June"]);
    // The good answer must replace the failing one before the click, since the retry sends a new
    // request.
    http.answers.set("GET calendar/events", { data: { events: [event("concert", new Date(2026, 4, 20, 18))], hasMore: false } });
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.queryByRole("alert")).toBeNull();
    // The failed page is asked for again: both requests are for page 1, not page 1 and then page
    // 2.
    expect(eventQueries().map((query) => query.page)).toEqual(["1", "1"]);
  });
});
