/*
 * Checks the event card and its helper functions against a scripted server, a test platform and a
 * fixed clock. `show` draws the card, `seenFor` reports it visible and moves the fake time on, and
 * `markings` then reads which requests that caused. The first groups cover what the card displays
 * and when it offers a sign-up; the last covers marking the event read. App setup, fake clock and
 * log capture must be in place before a card is drawn, and the teardown puts the shared state
 * back.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CalendarEvent } from "../../models/calendar_events/calendar_event";
import { EventDetails } from "../../models/calendar_events/event_details";
import { Media } from "../../models/messages/media";
import { MessageFrom } from "../../models/messages/message_from";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { appWithScriptedHttp, type ScriptedHttp } from "../../test_support/scripted_http";
import { testPlatform } from "../../test_support/setup";
import { OverlayHost } from "../overlay/overlay_host";
import { eventSenderInitials, eventSenderName, eventSignUp, MessageBubbleEvent, type MessageBubbleEventProps } from "./message_bubble_event";

/**
 * The month index 2 is March. Both values are built from local parts, so `at(20, 11)` is 11:00 on
 * 20 March wherever the tests run, and the card's local formatting prints 11:00AM.
 */
const NOW = new Date(2026, 2, 14, 15, 0);
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute).toISOString();

/**
 * The defaults meet every condition for a sign-up and an unread dot: pending, linked, six days
 * ahead of `NOW`, unread. `json` is spread last, so a test changes just the field it is about and
 * can also set it to null.
 */
function anEvent(json: object = {}): EventDetails {
  return EventDetails.fromJson({
    _id: "event-festival",
    summary: "Fall Family Festival",
    description: "Food, games and music.",
    location: "Maple field",
    link: "https://calendar.example/festival",
    start: at(20, 11),
    end: at(20, 14),
    status: "pending",
    unread: true,
    ...json,
  });
}

/**
 * The signature differs from first plus last name, so the tests can tell which of the two the
 * sender line used.
 */
const okafor = MessageFrom.fromJson({ user: { _id: "user-okafor", firstName: "Grace", lastName: "Okafor", signature: "Principal Okafor", avatar: null } });

let http: ScriptedHttp;
let restoreLog: () => void;

beforeEach(async () => {
  http = await appWithScriptedHttp();
  // Only these three are faked, so promises still settle natively. `Date` is among them because
  // `eventSignUp` compares the start with the current time when no `now` is passed.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.setSystemTime(NOW);
  restoreLog = Log.captureForTests(() => undefined);
});

afterEach(() => {
  // One test turns this on in the shared service. Left on, it would make `markEventSeen` return
  // early and later marking tests would see no request.
  AuthService.instance.impersonating = false;
  restoreLog();
  vi.useRealTimers();
});

/**
 * Returns the same event object the card was given, so a test can watch its `unread` change.
 * `part` queries the card at the moment it is called: after a redraw it finds the current element,
 * or null once that is gone.
 */
function show(props: Partial<MessageBubbleEventProps> = {}) {
  const event = props.event ?? anEvent();
  render(
    <OverlayHost>
      <MessageBubbleEvent id="event-festival-contact-maria" event={event} from={okafor} toName="Lucas" files={[]} {...props} />
    </OverlayHost>,
  );
  const card = document.querySelector<HTMLElement>('[data-key="messageBubbleEvent"]')!;
  return { event, card, part: (key: string) => card.querySelector<HTMLElement>(`[data-key="${key}"]`) };
}

/** The card in view for `ms`. */
async function seenFor(ms: number) {
  // The view key is the card's `id`, so this finds only cards drawn with the default id of `show`.
  const detector = document.querySelector<HTMLElement>('[data-key="event-festival-contact-maria"]')!;
  await act(async () => testPlatform().visibility.report(detector, 1));
  // The async advance lets promises settle as time passes, so the marking request, its answer and
  // the redraw that follows all happen inside `act`.
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}

const markings = () => http.sent.filter((request) => request.path === "calendar/mark_as_read").map((request) => request.body);

describe("eventSignUp", () => {
  // Each row departs from the sign-up defaults in one respect. The start `at(14, 15)` equals `NOW`
  // exactly: the check is `<=`, so an event that begins this very moment already gets no button.
  it.each([
    { case: "a pending event ahead with a link", json: {}, signUp: { titleKey: "event_sign_up", color: null, link: "https://calendar.example/festival" } },
    { case: "an accepted event ahead", json: { status: "accepted" }, signUp: { titleKey: "yes", color: "#048A14", link: "https://calendar.example/festival" } },
    { case: "a link with blanks around it", json: { link: "  https://calendar.example/festival \n" }, signUp: { titleKey: "event_sign_up", color: null, link: "https://calendar.example/festival" } },
    { case: "an event that has started", json: { start: at(14, 15) }, signUp: null },
    { case: "an event without a start", json: { start: null }, signUp: null },
    { case: "an event without a link", json: { link: null }, signUp: null },
    { case: "an empty link", json: { link: "" }, signUp: null },
    { case: "a script address", json: { link: "javascript:alert(1)" }, signUp: null },
    { case: "an app address", json: { link: "intent://scan/#Intent;scheme=zxing;end" }, signUp: null },
    { case: "an expired event", json: { status: "expired" }, signUp: null },
    { case: "a canceled event", json: { status: "canceled" }, signUp: null },
  ])("$case: $signUp.titleKey", ({ json, signUp }) => {
    expect(eventSignUp(anEvent(json))).toEqual(signUp);
  });

  // `eventSignUp` gives a null colour for a pending event, so the first row's colour is the one
  // the button falls back to by itself. The link has blanks around it to show that the opened
  // address is the trimmed one.
  it.each([
    { status: "pending", title: "SIGN UP", color: "#00599B" },
    { status: "accepted", title: "YES", color: "#048A14" },
  ])("draws the $status button as $title in $color and opens the event's page", ({ status, title, color }) => {
    show({ event: anEvent({ status, link: " https://calendar.example/festival " }) });
    const button = screen.getByRole("button", { name: title });
    expect(button.querySelector<HTMLElement>(".kest-rounded-button__ink")?.style.borderColor.toUpperCase()).toBe(color);
    fireEvent.click(button);
    expect(testPlatform().urlOpener.opened).toEqual(["https://calendar.example/festival"]);
  });
});

describe("MessageBubbleEvent", () => {
  it("shows the sender, the recipients, the title, the dates, the place and the description", () => {
    const { card, part } = show();
    expect(card.textContent).toContain("Principal Okafor");
    expect(card.textContent).toContain("To: Lucas");
    expect(screen.getByRole("heading", { name: "Fall Family Festival" })).toBeTruthy();
    expect(part("eventDates")?.textContent).toBe("03/20/26, 11:00AM - 2:00PM");
    expect(part("eventLocation")?.textContent).toBe("Maple field");
    expect(card.textContent).toContain("Food, games and music.");
    expect(part("eventUnreadDot")).not.toBeNull();
  });

  // AM or PM is written once when both times fall in the same half of the day, and twice across
  // noon. 12:00 counts as PM and 0:30 as 12:30AM. An event over two days loses its times, and one
  // without an end has no date text.
  it.each([
    { case: "on one morning", start: at(20, 9), end: at(20, 10, 30), dates: "03/20/26, 9:00 - 10:30AM" },
    { case: "across noon", start: at(20, 11), end: at(20, 13), dates: "03/20/26, 11:00AM - 1:00PM" },
    { case: "on one evening", start: at(20, 18), end: at(20, 19, 30), dates: "03/20/26, 6:00 - 7:30PM" },
    { case: "from noon", start: at(20, 12), end: at(20, 13), dates: "03/20/26, 12:00 - 1:00PM" },
    { case: "just after midnight", start: at(20, 0, 30), end: at(20, 1), dates: "03/20/26, 12:30 - 1:00AM" },
    { case: "over two days", start: at(20, 18), end: at(21, 9), dates: "03/20/26 - 03/21/26" },
    { case: "without an end", start: at(20, 18), end: null, dates: "" },
  ])("dates an event $case as $dates", ({ start, end, dates }) => {
    const { part } = show({ event: anEvent({ start, end }) });
    expect(part("eventDates")?.textContent).toBe(dates);
  });

  it("strikes a canceled event's start through, in local time, and offers no sign-up", () => {
    const { part } = show({ event: anEvent({ status: "canceled", start: new Date(2026, 2, 20, 17, 30).toISOString() }) });
    // The label and the date are neighbouring elements, so their joined text has no space between
    // them.
    expect(part("eventCanceled")?.textContent).toBe("CANCELED03/20/26, 5:30PM");
    expect(part("eventCanceled")?.querySelector("s")?.textContent).toBe("03/20/26, 5:30PM");
    // The default link and a future start are both there; the canceled status alone takes the
    // button away.
    expect(part("eventSignUp")).toBeNull();
  });

  it("leaves out the place without a location and the pager without attachments, and dates attachments by the event", () => {
    const first = show({ event: anEvent({ location: null }) });
    expect([first.part("eventLocation"), first.part("feedAttachments")]).toEqual([null, null]);
    // `show` looks up the first card in the document, so the earlier one has to go before another
    // is drawn.
    first.card.remove();

    // Created on 10 March but starting on 20 March: the label 03/10/26 below can only come from
    // the creation date.
    const event = anEvent({ createdAt: "2026-03-10T08:00:00" });
    const files = [Media.fromJson({ type: "application/pdf", url: "https://cdn.example/flyer.pdf", title: "Flyer" })];
    show({ event, files });
    expect(screen.getByRole("button", { name: "PDF Flyer, 03/10/26" })).toBeTruthy();
  });

  // The signature replaces the name but never the initials, which come from first and last name.
  // Missing parts are dropped before joining, so "Grace" alone gives "G" without a trailing space.
  it.each([
    { case: "a signature", user: { firstName: "Grace", lastName: "Okafor", signature: "Principal Okafor" }, name: "Principal Okafor", initials: "G O" },
    { case: "no signature", user: { firstName: "Grace", lastName: "Okafor", signature: "" }, name: "Grace Okafor", initials: "G O" },
    { case: "a first name only", user: { firstName: "Grace", lastName: "", signature: "" }, name: "Grace", initials: "G" },
    { case: "no names at all", user: { firstName: "", lastName: "", signature: "" }, name: "Teacher", initials: "" },
    { case: "no sender user", user: null, name: "Teacher", initials: "" },
  ])("names a sender with $case $name", ({ user, name, initials }) => {
    // The institution has a name here to show that a sender without names becomes "Teacher", not
    // "Maple".
    const from = MessageFrom.fromJson({ user: user ? { _id: "u", ...user } : null, institution: { _id: "school", name: "Maple" } });
    expect([eventSenderName(from), eventSenderInitials(from)]).toEqual([name, initials]);
    expect([eventSenderName(null), eventSenderInitials(null)]).toEqual(["Teacher", ""]);
  });
});

describe("MessageBubbleEvent read marking", () => {
  const calendar = { contactMessageId: "cm-event-festival-contact-maria" };

  it("marks a calendar event read after a second in view, once, and drops the dot", async () => {
    const { event, part } = show(calendar);
    // One millisecond short of the 1000 the card asks for.
    await seenFor(999);
    expect(markings()).toEqual([]);

    await seenFor(1000);
    // The event id sent is the card's `id`, not the `_id` of the event, which is "event-festival"
    // here.
    expect(markings()).toEqual([{ eventId: "event-festival-contact-maria", contactMessageId: "cm-event-festival-contact-maria" }]);
    expect([event.unread, part("eventUnreadDot")]).toEqual([false, null]);

    // Seen again, but `unread` is now false, so `markEventSeen` returns before sending anything.
    await seenFor(1000);
    expect(markings()).toHaveLength(1);
  });

  // Each row breaks one condition of `markEventSeen`. An `unread` of null counts as read, because
  // only the exact value true leads to a marking.
  it.each([
    { case: "without its contact message (in a conversation or a feed card)", props: {}, impersonating: false },
    { case: "while staff act as the family", props: calendar, impersonating: true },
    { case: "when another card on the screen marks the message", props: { ...calendar, skipMarkRead: true }, impersonating: false },
    { case: "when it is read already", props: { ...calendar, event: anEvent({ unread: null }) }, impersonating: false },
  ])("marks nothing $case", async ({ props, impersonating }) => {
    AuthService.instance.impersonating = impersonating;
    show(props);
    await seenFor(1500);
    // Stricter than looking at `markings()`: no request of any kind may have gone out.
    expect(http.keys()).toEqual([]);
  });

  it("keeps the dot and reports a marking the server refused, and tries again the next time", async () => {
    // The refused call rejects before `unread` is changed, so the dot stays, the failure is
    // recorded, and the next viewing still finds an unread event.
    http.answers.set("POST calendar/mark_as_read", { fail: "Event not found" });
    const { part } = show(calendar);
    await seenFor(1000);
    expect(part("eventUnreadDot")).not.toBeNull();
    expect(testPlatform().crashlytics.errors.map((error) => error.message)).toEqual(["ApiFailure: Event not found"]);

    http.answers.delete("POST calendar/mark_as_read");
    await seenFor(1000);
    // The refused request counts too, since `http.sent` holds what was sent whatever the answer.
    expect(markings()).toHaveLength(2);
    expect(part("eventUnreadDot")).toBeNull();
  });

  it("marks the calendar's own event record the same way", async () => {
    // The record's `_id` equals the default card id, which `seenFor` needs to find the card and
    // which goes out as the event id.
    const event = CalendarEvent.fromJson({
      _id: "event-festival-contact-maria",
      contactId: "contact-maria",
      studentId: "student-lucas",
      userEventId: "ue-1",
      contactMessageId: "cm-event-festival-contact-maria",
      from: {},
      summary: "Fall Family Festival",
      description: "",
      unread: true,
    });
    show({ event, contactMessageId: event.contactMessageId });
    await seenFor(1000);
    expect([markings(), event.unread]).toEqual([[{ eventId: "event-festival-contact-maria", contactMessageId: "cm-event-festival-contact-maria" }], false]);
  });
});
