/*
 * Drives whole feed cards and checks their parts, header, read marking, taps, footer and outer
 * frame. The setup starts the app on scripted HTTP answers and then takes over the clock, so a
 * test can report a card as visible, move time on by an exact amount and compare the requests
 * sent, the events tracked and the route on top. Messages come from `aMessage`, are usually drawn
 * by `show`, and are brought into view by `seen`. Several services are singletons, so flags set on
 * them have to be put back after a test.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { Message } from "../../../models/messages/message";
import type { PushNotification } from "../../../models/misc/push_notification";
import { Analytics } from "../../../services/analytics";
import { AuthService } from "../../../services/auth_service";
import { Routes } from "../../../services/navigation";
import { SocketService } from "../../../services/socket_service";
import { RouteEntry } from "../../../services/navigator_store";
import { FeedReadMarks } from "../../../stores/feed/feed_read_marks";
import { appWithScriptedHttp, type ScriptedHttp } from "../../../test_support/scripted_http";
import { testPlatform } from "../../../test_support/setup";
import { OverlayHost } from "../../overlay/overlay_host";
import { overlayStore } from "../../overlay/overlay_store";
import { FeedItem, type FeedItemProps } from "./feed_item";
import { FeedItemContainer } from "./feed_item_container";
import { headerAvatarChoice } from "./feed_header";

/**
 * Months count from 0, so this is 14 March. Local time is used here and in the messages, which
 * keeps texts such as "9:05 AM" the same in whatever time zone the tests run.
 */
const NOW = new Date(2026, 2, 14, 15, 0);

const school = { _id: "school-maple", name: "Maple Elementary", avatar: null };
const district = { _id: "district-riverside", name: "Riverside Unified School District" };
/**
 * `avatar: null` means no photo field, which lets the message's own picture through; the header
 * tests put an address or an empty string in its place.
 */
const teacher = { _id: "user-rivera", firstName: "Elena", lastName: "Rivera", signature: "Ms. Rivera", avatar: null };
const pdf = { type: "application/pdf", url: "https://cdn.example/menu.pdf", title: "Lunch menu" };
const image = { type: "image/png", url: "https://cdn.example/poster.png", title: "poster.png" };

function aMessage(json: object = {}): Message {
  // The overrides replace whole top-level fields. Passing `from: { user: teacher }` therefore
  // drops the school as sender instead of adding a teacher to it.
  return Message.fromJson({
    _id: "ann-1",
    contactMessageId: "cm-ann-1",
    text: "Picture day is next Wednesday.",
    displayDate: new Date(2026, 2, 14, 9, 5).toISOString(),
    createdAt: new Date(2026, 2, 14, 9, 0).toISOString(),
    channel: "chat",
    studentId: "student-lucas",
    classrooms: ["4A Math"],
    read: false,
    from: { institution: school },
    ...json,
  });
}

const festival = {
  _id: "event-festival",
  summary: "Fall Family Festival",
  description: "Food and games.",
  location: "Maple field",
  link: "https://calendar.example/festival",
  start: new Date(2026, 2, 20, 11, 0).toISOString(),
  end: new Date(2026, 2, 20, 14, 0).toISOString(),
  status: "pending",
};

/**
 * Assigned anew before each test, so helpers have to read it when called and not keep an earlier
 * copy.
 */
let http: ScriptedHttp;

beforeEach(async () => {
  http = await appWithScriptedHttp();
  // The analytics client arrives asynchronously. Waiting for it here, before the clock is
  // replaced, means that events tracked by a test have a client to land in.
  await vi.waitFor(() => expect(Analytics.instance.mixpanel).not.toBeNull());
  // Timeouts and the date are under the test's control, while promises keep resolving by
  // themselves, so awaited requests still complete.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.setSystemTime(NOW);
  // Drops the instance used by the previous test, so that its marks do not turn up in this one's
  // requests.
  FeedReadMarks.resetForTests();
  // the local read event goes to the app's live stream; no socket behind it here
  SocketService.resetForTests();
  vi.spyOn(SocketService.prototype, "_connect").mockResolvedValue(undefined);
  // Puts a known route on top. A tap that opens nothing is then recognised by "/home" still being
  // there.
  void Routes.navigator.pushAndRemoveAll(new RouteEntry("/home", undefined, "fade", 0));
  // The answer to the conversation lookup; its `_id` is what shows up later in the route
  // "/messages/inbox-maple".
  http.answers.set("GET inbox/single", { data: { inbox: { _id: "inbox-maple", channel: "chat" } } });
});

afterEach(() => {
  // Wrapped in `act` because an overlay host that is still mounted redraws when its sheets close.
  act(() => overlayStore.closeAll());
  // A test may switch this on for the shared service, and it would silence read marking in the
  // tests after it.
  AuthService.instance.impersonating = false;
  vi.useRealTimers();
});

/**
 * The overlay host is needed for what a card opens above itself, such as the spinner and the
 * reaction box. `getByRole` also demands that exactly one card is on the page.
 */
function show(message: Message, props: Omit<FeedItemProps, "message"> = {}) {
  const view = render(
    <OverlayHost>
      <FeedItem message={message} {...props} />
    </OverlayHost>,
  );
  return { view, card: screen.getByRole("article") };
}

/**
 * The keys of the large parts. Cards contain further `data-key` elements, such as buttons and the
 * visibility detector, and those are filtered out against this list.
 */
const PART_KEYS = ["feedHeader", "feedText", "feedStyledText", "feedVideo", "feedAttachments", "feedMedia", "feedAudio", "feedPollOptions", "messageBubbleEvent", "feedFooter"];

function parts(card: HTMLElement): string[] {
  // `querySelectorAll` returns elements in document order, so comparing this list checks the order
  // of the parts as well as their presence.
  return [...card.querySelectorAll<HTMLElement>("[data-key]")].map((element) => element.dataset.key!).filter((key) => PART_KEYS.includes(key));
}

/** The card reported more than 90 % visible, then `ms` of time. */
async function seen(card: HTMLElement, ms: number, fraction = 1) {
  // The element watched for visibility carries the message's id as its key, and the card repeats
  // that id in `data-message`. An event card holds a second element with the same key further in;
  // this picks the first, which is the card's own.
  const detector = card.querySelector<HTMLElement>(`[data-key="${card.dataset.message}"]`)!;
  // Reported in an `act` of its own, so that a timer started by the visibility exists before the
  // clock moves.
  await act(async () => testPlatform().visibility.report(detector, fraction));
  // The asynchronous variant lets promises settle between timers, which a request sent from a
  // timer needs.
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}

/**
 * A function and not a value, so that a later call includes requests sent since the previous one.
 */
const readBodies = () => http.sent.filter((request) => request.path === "messages/read").map((request) => request.body);
const tracked = () => testPlatform().mixpanel.client.tracked;

describe("FeedItem composition", () => {
  // Parts are listed in the order they appear. An event's bubble takes the place of header, text,
  // video and pictures, while documents and the footer stay. A recording without an address leaves
  // no gap, since the player draws nothing, and an empty style without text shows no text part.
  it.each([
    { case: "a plain announcement", json: {}, parts: ["feedHeader", "feedText", "feedFooter"] },
    { case: "a styled announcement", json: { style: { backgroundColorString: "FFF3C4" } }, parts: ["feedHeader", "feedStyledText", "feedFooter"] },
    { case: "a styled message without text", json: { style: {}, text: "" }, parts: ["feedHeader", "feedFooter"] },
    { case: "a message without text", json: { text: null }, parts: ["feedHeader", "feedFooter"] },
    { case: "a video message", json: { video: { url: "https://cdn.example/v.webm", thumbnail: "" } }, parts: ["feedHeader", "feedText", "feedVideo", "feedFooter"] },
    { case: "documents and pictures", json: { media: [image, pdf] }, parts: ["feedHeader", "feedText", "feedAttachments", "feedMedia", "feedFooter"] },
    { case: "a recording", json: { audio: { url: "https://cdn.example/a.wav", waveform: "abc", duration: 3 } }, parts: ["feedHeader", "feedText", "feedAudio", "feedFooter"] },
    { case: "a poll", json: { options: [{ text: "Friday" }, { text: "Saturday" }] }, parts: ["feedHeader", "feedText", "feedPollOptions", "feedFooter"] },
    { case: "a recording without its address", json: { audio: { url: "", waveform: "abc" } }, parts: ["feedHeader", "feedText", "feedFooter"] },
    { case: "an event, whatever else it carries", json: { eventDetails: festival, media: [image, pdf], video: { url: "https://cdn.example/v.webm" } }, parts: ["messageBubbleEvent", "feedAttachments", "feedFooter"] },
  ])("$case shows $parts", ({ json, parts: expected }) => {
    const { card } = show(aMessage(json));
    expect(parts(card)).toEqual(expected);
  });

  it("reads as one sentence to a screen reader", () => {
    const { card } = show(aMessage());
    expect(card.getAttribute("aria-label")).toBe("message Picture day is next Wednesday. received from Maple Elementary at 9:05 AM sent to 4A Math");
  });

  it("dates an event's attachments by the message that carries it", () => {
    // The event has no creation date of its own and takes the message's, 14 March 2026, which the
    // attachment's label then shows as 03/14/26.
    const message = aMessage({ eventDetails: { ...festival, createdAt: null }, media: [pdf] });
    show(message);
    expect(message.eventDetails?.createdAt?.getTime()).toBe(message.createdAt?.getTime());
    expect(screen.getByRole("button", { name: "PDF Lunch menu, 03/14/26" })).toBeTruthy();
  });
});

describe("FeedItem header", () => {
  // The cases follow the order of preference from photo to school icon. Two of them differ just in
  // null against an empty string for the teacher's photo: null lets the message's picture through,
  // the empty string leads to the initial. The district case is also set to the attendance
  // channel, to show that the district comes first.
  it.each([
    { case: "a teacher's own photo", json: { from: { user: { ...teacher, avatar: "https://cdn.example/rivera.png" } }, avatar: "https://cdn.example/school.png" }, choice: { kind: "photo", url: "https://cdn.example/rivera.png" } },
    { case: "a teacher's empty photo field over the message's", json: { from: { user: { ...teacher, avatar: "" } }, avatar: "https://cdn.example/school.png" }, choice: { kind: "initials", initials: "E" } },
    { case: "the message's photo for a teacher without a photo field", json: { from: { user: teacher }, avatar: "https://cdn.example/school.png" }, choice: { kind: "photo", url: "https://cdn.example/school.png" } },
    { case: "a teacher's initial", json: { from: { user: teacher } }, choice: { kind: "initials", initials: "E" } },
    { case: "no initial for a teacher without names", json: { from: { user: { ...teacher, firstName: "", lastName: "" } } }, choice: { kind: "initials", initials: "" } },
    { case: "the district icon", json: { from: { districtRoot: district }, channel: "attendance" }, choice: { kind: "icon", label: "District icon", color: "#0A2739" } },
    { case: "the attendance icon", json: { channel: "attendance" }, choice: { kind: "icon", label: "Attendance icon", color: "#4E0CBA" } },
    { case: "the school icon", json: {}, choice: { kind: "icon", label: "School icon", color: "#00599B" } },
    { case: "the school icon without a sender", json: { from: null }, choice: { kind: "icon", label: "School icon", color: "#00599B" } },
  ])("shows $case", ({ json, choice }) => {
    const message = aMessage(json);
    // A partial match, so the cases name kind, label and colour and leave out the drawing data of
    // the icon.
    expect(headerAvatarChoice(message)).toMatchObject(choice);
    show(message);
    // Photos and initials have no such label, so the drawn card is searched for icons alone.
    if (choice.kind === "icon") expect(screen.getByRole("img", { name: choice.label })).toBeTruthy();
  });

  // The second case separates the two signs: in a conversation the name stays bold while the dot
  // goes.
  it.each([
    { case: "unread, in a list", json: {}, inChat: false, weight: "600", dot: true },
    { case: "unread, in a conversation", json: {}, inChat: true, weight: "600", dot: false },
    { case: "read", json: { read: true }, inChat: false, weight: "400", dot: false },
  ])("marks a message $case", ({ json, inChat, weight, dot }) => {
    const { card } = show(aMessage(json), { inChat });
    const name = card.querySelector<HTMLElement>('[data-key="feedHeaderName"]')!;
    expect([name.textContent, name.style.fontWeight, card.querySelector('[data-key="feedUnreadDot"]') !== null]).toEqual(["Maple Elementary", weight, dot]);
  });

  it("says when and to whom, tags an emergency and marks a personal conversation", () => {
    const { card } = show(aMessage({ isEmergency: true, channel: "personal" }));
    // The message is from the same day as the fixed clock, and the time alone is expected, without
    // a day.
    expect(card.querySelector('[data-key="feedHeaderDate"]')?.textContent).toBe("9:05 AM · To: 4A Math");
    expect(card.querySelector('[data-key="feedEmergencyTag"]')?.textContent).toBe("EMERGENCY");
    expect(card.querySelector('[data-key="feedHeaderPersonal"]')).not.toBeNull();
  });

  it("leaves the date out for a message without one, and hides what the label says from a screen reader", () => {
    AuthService.instance.mainStore.isScreenReaderEnabled = true;
    // The flag sits on a shared service, so it is put back even when an expectation throws.
    try {
      const { card } = show(aMessage({ displayDate: null }));
      const date = card.querySelector<HTMLElement>('[data-key="feedHeaderDate"]')!;
      // Without a date the separator is gone too, and the line starts at the recipient.
      expect([date.textContent, date.getAttribute("aria-hidden")]).toEqual(["To: 4A Math", "true"]);
    } finally {
      AuthService.instance.mainStore.isScreenReaderEnabled = false;
    }
  });
});

describe("FeedItem read marking", () => {
  it("marks the message read after a second more than 90 % in view, and again each time it comes back while unread", async () => {
    const { card } = show(aMessage());
    // One millisecond short of the required second, so nothing may have been sent yet.
    await seen(card, 999);
    expect(readBodies()).toEqual([]);

    // The first millisecond completes the second in view; the other 100 leave time for the marks
    // gathered so far to go out as a request.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1 + 100)));
    expect(readBodies()).toEqual([{ messageIds: ["ann-1"], calendarContactMessageIds: null }]);

    // At half visibility the card counts as out of view. Coming back starts a new second, and as
    // the message is still unread it is sent again.
    await seen(card, 0, 0.5);
    await seen(card, 1200);
    expect(readBodies()).toHaveLength(2);
  });

  // The limit itself is not enough: 0.9 has to be exceeded. Two seconds are twice the time a
  // visible card would need.
  it.each([0.9, 0.5])("does not count a card %s visible as seen", async (fraction) => {
    const { card } = show(aMessage());
    await seen(card, 2000, fraction);
    expect(readBodies()).toEqual([]);
  });

  it("sends cards seen together in one request; an event card adds its contact message for the calendar", async () => {
    const raised: PushNotification[] = [];
    const stop = SocketService.instance.stream.subscribe((event) => raised.push(event));
    // Registered with the runner, so the subscription ends even if an expectation below fails.
    onTestFinished(stop);
    // Rendered directly, because `show` expects a single card on the page.
    render(
      <OverlayHost>
        <FeedItem message={aMessage()} />
        <FeedItem message={aMessage({ _id: "ann-event", contactMessageId: "cm-ann-event", eventDetails: festival })} />
      </OverlayHost>,
    );
    const [first, second] = screen.getAllByRole("article");
    const detectors = [first!, second!].map((card) => card.querySelector<HTMLElement>(`[data-key="${card.dataset.message}"]`)!);
    // Both reports fall into one `act`, so both cards complete their second at the same moment and
    // their marks can be gathered into one request.
    await act(async () => detectors.forEach((detector) => testPlatform().visibility.report(detector, 1)));
    await act(async () => void (await vi.advanceTimersByTimeAsync(1200)));

    // Both message ids travel together, while the calendar list names the event card's contact
    // message and not the plain card's.
    expect(readBodies()).toEqual([{ messageIds: ["ann-1", "ann-event"], calendarContactMessageIds: ["cm-ann-event"] }]);
    // One local event is raised for the batch, not one per card.
    expect(raised.map((event) => event.type)).toEqual(["feedRead"]);
  });

  it.each([
    { case: "while staff act as the family", json: {}, impersonating: true },
    { case: "for a message already read", json: { read: true }, impersonating: false },
  ])("marks nothing $case", async ({ json, impersonating }) => {
    AuthService.instance.impersonating = impersonating;
    const { card } = show(aMessage(json));
    await seen(card, 1500);
    // Looks for POST requests of any path, so a mark sent by another route would be noticed too.
    expect(http.keys().filter((request) => request.startsWith("POST"))).toEqual([]);
  });

  it("counts the glossary terms of a seen card each time it is seen, with the family's language", async () => {
    // The key "Field Trip" is reported in lower case, and a term without a key as an empty string.
    // The message is already read, since terms are counted regardless of that.
    const { card } = show(aMessage({ read: true, tips: [{ key: "Field Trip", value: "An outing" }, { value: "no key" }] }));
    await seen(card, 1000);
    // Leaving the view entirely, with no time passing, ends the first viewing. The second is then
    // counted afresh, which gives two identical events.
    await seen(card, 0, 0);
    await seen(card, 1000);
    const event = { name: "Glossary_term_triggered", properties: { message: "Picture day is next Wednesday.", tips: ["field trip", ""], language: "en" } };
    expect(tracked()).toEqual([event, event]);
  });

  it("never marks the event through the event card's own detector, which has no contact message here", async () => {
    // The message is read but its event is not, so a mark could come from nowhere but the event
    // card.
    const { card } = show(aMessage({ read: true, eventDetails: { ...festival, unread: true } }));
    // Index 0 is the feed card's own detector; index 1 is the one nested inside the event card,
    // which carries the same id.
    const inner = card.querySelectorAll<HTMLElement>(`[data-key="ann-1"]`)[1]!;
    await act(async () => testPlatform().visibility.report(inner, 1));
    await act(async () => void (await vi.advanceTimersByTimeAsync(1500)));
    expect(http.keys().filter((request) => request.startsWith("POST"))).toEqual([]);
  });
});

describe("FeedItem taps", () => {
  // A school is looked up by institution, a teacher by student and user together. A district has
  // no conversation, so no lookup is expected.
  it.each([
    { case: "a school's card", json: {}, query: { institutionId: "school-maple", channel: "chat" } },
    { case: "a teacher's card", json: { from: { user: teacher } }, query: { studentId: "student-lucas", userId: "user-rivera", channel: "chat" } },
    { case: "a district's card", json: { from: { districtRoot: district } }, query: null },
  ])("a tap on $case opens the sender's conversation", async ({ json, query }) => {
    const message = aMessage(json);
    const { card } = show(message);
    fireEvent.click(within(card).getByText("Picture day is next Wednesday."));
    // Moving the clock by 0 ms lets the request and the navigation settle without adding to a
    // card's time in view.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));

    const lookups = http.sent.filter((request) => request.path === "inbox/single").map((request) => Object.fromEntries(request.query));
    expect(lookups).toEqual(query ? [query] : []);
    // The route is built from the id in the scripted lookup answer. For a district the route set
    // up before the test stays on top.
    expect(Routes.navigator.top?.name).toBe(query ? "/messages/inbox-maple" : "/home");
    // Tracked in the district case as well, although nothing opens there.
    expect(tracked().map((event) => event.name)).toEqual(["Announcements - message teacher"]);
  });

  it("does nothing on a tap inside a conversation, which has no reply either", async () => {
    const { card } = show(aMessage(), { inChat: true });
    fireEvent.click(within(card).getByText("Picture day is next Wednesday."));
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    // No request, no event and no button: in a conversation a tap on the text has no effect at
    // all.
    expect([http.keys(), tracked(), within(card).queryByRole("button", { name: "Reply" })]).toEqual([[], [], null]);
  });

  it("leaves a tap on the card's own controls to them", async () => {
    const { card } = show(aMessage({ media: [pdf] }));
    fireEvent.click(within(card).getByRole("button", { name: /^PDF Lunch menu/ }));
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    // Checks just that no conversation was looked up, because the attachment's own tap may have
    // effects of its own.
    expect(http.keys()).not.toContain("GET inbox/single");
  });

  it("with a screen reader, a tap on a teacher's text hearts it and opens nothing", async () => {
    AuthService.instance.mainStore.isScreenReaderEnabled = true;
    // Resets the shared flag after the test, whether it passes or not.
    onTestFinished(() => void (AuthService.instance.mainStore.isScreenReaderEnabled = false));
    const message = aMessage({ read: true, from: { user: teacher } });
    const { card } = show(message);
    fireEvent.click(within(card).getByText("Picture day is next Wednesday."));
    // The tap gives a heart, and the 200 ms leave time for it to be sent. The reaction is then the
    // sole request, so no conversation was looked up.
    await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
    expect([message.selfReaction, http.keys()]).toEqual(["love", ["POST message/react"]]);
  });

  it("Reply opens the conversation behind a spinner and counts an unread message as read", async () => {
    // Replaced at once by the resolver of the promise below, because a promise runs its executor
    // immediately. The empty function satisfies the compiler until then.
    let answer: (value: unknown) => void = () => undefined;
    const held = new Promise((resolve) => (answer = resolve));
    // Bound, because the original is called from the replacement as a bare function and would
    // otherwise lose its `this`.
    const send = http.send.bind(http);
    http.send = async (request) => {
      // Holds back the conversation lookup until the test calls `answer`. Other requests pass
      // straight through, so the read mark can be seen to go out while the spinner is up.
      if (request.url.includes("inbox/single")) await held;
      return send(request);
    };
    const { card } = show(aMessage());

    fireEvent.click(within(card).getByRole("button", { name: "Reply" }));
    // After 150 ms the lookup is still held, yet the message has been reported as read: the two do
    // not wait for each other.
    await act(async () => void (await vi.advanceTimersByTimeAsync(150)));
    expect(screen.getByRole("status", { name: "Loading" })).toBeTruthy();
    expect(readBodies()).toEqual([{ messageIds: ["ann-1"], calendarContactMessageIds: null }]);

    await act(async () => {
      // Releases the lookup; the 0 ms step after it lets the spinner close and the conversation
      // open.
      answer(null);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByRole("status", { name: "Loading" })).toBeNull();
    expect(Routes.navigator.top?.name).toBe("/messages/inbox-maple");
    expect(tracked().map((event) => event.name)).toEqual(["Announcements - message teacher"]);
  });

  // An event card keeps its reply button when `hideActions` is set, but loses it in a conversation
  // like other cards.
  it.each([
    { case: "a district's card", json: { from: { districtRoot: district } }, props: {}, reply: false },
    { case: "the home emergency card", json: {}, props: { hideActions: true }, reply: false },
    { case: "an event card, even with actions hidden", json: { eventDetails: festival }, props: { hideActions: true }, reply: true },
    { case: "an event card in a conversation", json: { eventDetails: festival }, props: { inChat: true }, reply: false },
  ])("$case has a reply button: $reply", ({ json, props, reply }) => {
    const { card } = show(aMessage(json), props);
    expect(within(card).queryByRole("button", { name: "Reply" }) !== null).toBe(reply);
  });

  it("Reply answers Enter from the keyboard", async () => {
    const { card } = show(aMessage({ read: true }));
    fireEvent.keyDown(within(card).getByRole("button", { name: "Reply" }), { key: "Enter", code: "Enter" });
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    // The message is already read, so the lookup is the one request expected.
    expect(http.keys()).toEqual(["GET inbox/single"]);
  });
});

describe("FeedItem footer", () => {
  // The family's own reaction has no `data-key`. It is found by its class and listed as
  // "ownReaction", which keeps the items comparable as plain names in document order.
  const footerItems = (card: HTMLElement) =>
    [...card.querySelectorAll('[data-key="feedFooter"] :is([data-key="reactionButton"], .kest-message-own-reaction, [data-key="textToSpeech"])')].map(
      (item) => item.getAttribute("data-key") ?? "ownReaction",
    );

  // With a screen reader the reaction button gives way to the reaction already given, or to
  // nothing if there is none. `hideActions` takes the button from an ordinary card but not from an
  // event card.
  it.each([
    { case: "a card", json: {}, props: {}, screenReader: false, items: ["reactionButton", "textToSpeech"] },
    { case: "the home emergency card", json: {}, props: { hideActions: true }, screenReader: false, items: ["textToSpeech"] },
    { case: "an event card with actions hidden", json: { eventDetails: festival }, props: { hideActions: true }, screenReader: false, items: ["reactionButton", "textToSpeech"] },
    { case: "a card in a conversation", json: {}, props: { inChat: true }, screenReader: false, items: ["reactionButton", "textToSpeech"] },
    { case: "a card read by a screen reader, no reaction yet", json: {}, props: {}, screenReader: true, items: ["textToSpeech"] },
    { case: "a card read by a screen reader, with a reaction", json: { selfReaction: "love" }, props: {}, screenReader: true, items: ["ownReaction", "textToSpeech"] },
  ])("$case shows $items", ({ json, props, screenReader, items }) => {
    AuthService.instance.mainStore.isScreenReaderEnabled = screenReader;
    onTestFinished(() => void (AuthService.instance.mainStore.isScreenReaderEnabled = false));
    const { card } = show(aMessage(json), props);
    expect(footerItems(card)).toEqual(items);
  });

  it("a reaction from the box is given, replaced and taken back, leaving the count to the server and the card closed", async () => {
    const message = aMessage({ read: true, reactionsCount: 4 });
    const { card } = show(message);
    // Opens the box, picks one emoji and waits 500 ms for the request, then returns what the
    // message holds locally: the own reaction and the count.
    const pick = async (name: string) => {
      fireEvent.click(card.querySelector('[data-key="reactionButton"]')!);
      await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
      fireEvent.click(within(screen.getByRole("group", { name: "Reactions" })).getByRole("img", { name }));
      await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
      return [message.selfReaction, message.reactionsCount];
    };

    expect(await pick("Reaction: like emoji")).toEqual(["like", 4]);
    expect(await pick("Reaction: heart emoji")).toEqual(["love", 4]);
    // Picking the emoji already given takes it back, so the own reaction returns to null while the
    // count stays at 4 throughout.
    expect(await pick("Reaction: heart emoji")).toEqual([null, 4]);
    const reacts = http.sent.filter((request) => request.path === "message/react").map((request) => request.body as { type: string; liked: boolean })
      .map((body) => [body.type, body.liked]);
    // Replacing "like" by "love" sends just the new one; there is no separate request withdrawing
    // "like". Taking back is the same type with `liked` false.
    expect(reacts).toEqual([
      ["like", true],
      ["love", true],
      ["love", false],
    ]);
    // The picks happened inside the card, yet none of them passed for a tap on the card itself.
    expect(http.keys()).not.toContain("GET inbox/single");
  });
});

describe("FeedItemContainer", () => {
  // Outside a conversation the frame has margins and a double shadow; inside one it has neither,
  // and both keep the rounded corners.
  it.each([
    { inChat: false, margin: [10, 20, 15, 20], shadow: "0 -1.4px 2.83px 0 color-mix(in srgb, #080808 7.8%, transparent), 0 2.83px 2.83px 0 color-mix(in srgb, #080808 15.7%, transparent)" },
    { inChat: true, margin: [0, 0, 0, 0], shadow: "" },
  ])("in chat $inChat: margins $margin (top, end, bottom, start)", ({ inChat, margin, shadow }) => {
    const { container } = render(
      <FeedItemContainer inChat={inChat} dataKey="frame" contentInsets={{ top: 0, start: 0, end: 0, bottom: 10 }}>
        content
      </FeedItemContainer>,
    );
    const frame = container.querySelector<HTMLElement>('[data-key="frame"]')!;
    const inner = frame.firstElementChild as HTMLElement;
    // The side margins are logical ones, `end` and `start`, so they swap in right-to-left text.
    // `parseFloat` strips the unit: "10px" becomes 10.
    expect([frame.style.marginTop, frame.style.marginInlineEnd, frame.style.marginBottom, frame.style.marginInlineStart].map((value) => parseFloat(value))).toEqual(margin);
    expect(frame.style.borderRadius).toBe("12px");
    // The frame is given a bottom inset of 10 in both cases, and in a conversation it is dropped.
    expect(parseFloat(inner.style.paddingBottom)).toBe(inChat ? 0 : 10);
    expect(frame.style.boxShadow).toBe(shadow);
  });
});
