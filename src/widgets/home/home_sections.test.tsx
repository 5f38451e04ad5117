/*
 * Checks the home page from its small helpers up to the whole screen, with HTTP answered from a
 * script instead of a server. Before each test a contact is signed in, tracked event names are
 * caught in an array and the unread counts are answered with zero. A page test fills in the
 * section answers with answerHome, draws with showHome and waits for the load to end. It then
 * sends notifications through the shared SocketService, or refreshes the store, and judges by
 * request counts, the store or the drawn lists. Some cases replace the clock or the timers, and
 * afterEach gives the real ones back.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../models/codec";
import { PushNotification } from "../../models/misc/push_notification";
import { PushNotificationType } from "../../models/misc/push_notification_type";
import { Contact } from "../../models/users/contact";
import { KeptPage } from "../../misc/kept_page";
import { HomeScreen } from "../../screens/home/home_screen";
import { Analytics } from "../../services/analytics";
import { AuthService } from "../../services/auth_service";
import { SocketService } from "../../services/socket_service";
import { HomeStore } from "../../stores/home/home_store";
import { type ScriptedHttp, signedInWithScriptedHttp } from "../../test_support/scripted_http";
import { homeGreeting } from "./home_header";
import { homeHeaderLabel, type HomeSection } from "./home_section_labels";
import { HomeSupport, onBoardingLinks, supportRowPauseMs } from "./home_support";
import { feedbackBannerShows, ParentFeedbackBanner } from "./parent_feedback_banner";

/**
 * Other fixtures lean on these values: the greeting name is Maria, the pushed calendar events name
 * student-lucas, the messages come from school-1, and the language "en" lets the feedback banner
 * show in July. Tests needing another contact spread this one and override a field.
 */
const contactJson: JsonObject = {
  _id: "contact-1",
  firstName: "Maria",
  language: "en",
  calendarEventsAvailable: true,
  emergencyMessagesAvailable: true,
  studentsList: [{ _id: "student-lucas", firstName: "Lucas", lastName: "Garcia", institutionId: "school-1" }],
};

let http: ScriptedHttp;
/**
 * Event names in the order they were tracked, emptied before each test.
 */
let tracked: string[];

beforeEach(async () => {
  // Has to come first, since the answers below are set on the object it returns.
  http = await signedInWithScriptedHttp(contactJson);
  tracked = [];
  vi.spyOn(Analytics.instance, "trackEvent").mockImplementation(async (name: string) => {
    // Keeps the name alone and sends nothing, so tests can compare plain lists of strings.
    tracked.push(name);
  });
  // Zero unread is the starting point for all three badges. An answer's key is the method and the
  // path, the same form that requests() counts by.
  for (const count of ["GET inbox/unread_count", "GET feed/unread_count", "GET calendar/unread_count"]) http.answers.set(count, { data: { unreadCount: 0 } });
});

afterEach(() => {
  // Done here and not at the end of a test, so a failed expectation cannot leave fake timers to
  // the next one.
  vi.useRealTimers();
});

/**
 * A negative number gives a time ahead: minutesAgo(-60) is an hour from now. The clock is read at
 * each call, so a faked date moves the result too.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
/**
 * Fewer minutes make a newer conversation, so "d" at 1 minute is newer than "a" at 10.
 */
const anInbox = (id: string, minutes: number): JsonObject => ({ _id: id, fromName: `Teacher ${id}`, lastMessage: `Note ${id}`, lastMessageDate: minutesAgo(minutes) });
const aMessage = (id: string, text: string, minutes: number): JsonObject => ({ _id: id, text, displayDate: minutesAgo(minutes), isAnnouncement: true, from: { institution: { _id: "school-1", name: "Maple Elementary" } } });

/**
 * Answers the four section requests. Called again, it replaces the earlier answers, but a section
 * shows the new ones only after its next request; the emergency test relies on this.
 */
function answerHome(options: { emergency?: boolean } = {}): void {
  http.answers.set("GET inbox", { data: { inbox: [anInbox("a", 10), anInbox("b", 20), anInbox("c", 30)] } });
  http.answers.set("GET messages/feed", { data: { messages: [aMessage("n1", "Picture day", 60), aMessage("n2", "Book fair", 120)], pages: 3 } });
  http.answers.set("GET calendar/events", { data: { events: [] } });
  http.answers.set("GET emergency", { data: { messages: options.emergency ? [aMessage("e1", "Early dismissal", 30)] : [] } });
}

/**
 * Compares whole keys, so "GET inbox" does not count "GET inbox/unread_count". Tests note the
 * number before an event and compare with it afterwards, because the first load has already sent
 * some.
 */
const requests = (key: string) => http.keys().filter((sent) => sent === key).length;

/**
 * Hands the page a store that the test keeps hold of, so it can look at the data behind the drawn
 * lists.
 */
function showHome(store = new HomeStore()) {
  render(<HomeScreen page={new KeptPage(() => store)} />);
  return store;
}

/**
 * Waits until the three flags are off at the same moment. Events are not among them, so the
 * calendar test waits for its cards instead.
 */
async function settled(store: HomeStore): Promise<void> {
  await vi.waitFor(() => expect([store.loadingInboxes, store.loadingAnnouncements, store.loadingEmergencyMessages]).toEqual([false, false, false]));
}

describe("home header labels", () => {
  // The tab stays even when nothing follows it. A count of 0 adds no sentence, and the emergency
  // header never speaks its count, as the row with 4 shows.
  it.each<[HomeSection, number, string]>([
    ["messages", 5, "Messages Section. \tYou have 5 unread messages"],
    ["messages", 0, "Messages Section. \t"],
    ["announcements", 3, "Announcements Section. \tYou have 3 unread announcements"],
    ["announcements", 0, "Announcements Section. \t"],
    ["events", 2, "Events Section\tYou have 2 unread announcements"],
    ["emergency", 4, "Emergency Messages Section\t"],
  ])("%s with %s unread: %j", (section, count, label) => {
    expect(homeHeaderLabel(section, count)).toBe(label);
  });
});

describe("the greeting", () => {
  // Each pair of hours is the first and last of one greeting: 0 to 4, 5 to 11, 12 to 17 and 18 to
  // 23. Minute 59 proves that the greeting holds through the whole hour, so 4:59 is not yet
  // morning.
  it.each([
    [0, "Welcome back, Maria!"],
    [4, "Welcome back, Maria!"],
    [5, "Good morning, Maria!"],
    [11, "Good morning, Maria!"],
    [12, "Good afternoon, Maria!"],
    [17, "Good afternoon, Maria!"],
    [18, "Good evening, Maria!"],
    [23, "Good evening, Maria!"],
  ])("at %s:59 says %s", (hour, greeting) => {
    expect(homeGreeting(new Date(2026, 2, 10, hour, 59), "Maria")).toBe(greeting);
  });

  // Without a name the comma and the exclamation mark go as well.
  it("is the greeting alone without a first name", () => {
    expect(homeGreeting(new Date(2026, 2, 10, 9, 0), "")).toBe("Good morning");
  });
});

describe("the feedback banner", () => {
  const contact = (language: string) => Contact.fromJson({ ...contactJson, language });

  // Date counts months from 0, so 6 is July. The first four rows stand at the edges: 30 July 23:59
  // is still in, while 14 July 23:59 and 31 July 0:00 are out. 20 June has a fitting day in the
  // wrong month, and the last row fails on language alone.
  it.each([
    [new Date(2026, 6, 15), "en", true],
    [new Date(2026, 6, 30, 23, 59), "en", true],
    [new Date(2026, 6, 14, 23, 59), "en", false],
    [new Date(2026, 6, 31), "en", false],
    [new Date(2026, 5, 20), "en", false],
    [new Date(2026, 6, 20), "es", false],
  ])("on %s for a contact speaking %s shows: %s", (day, language, shown) => {
    expect(feedbackBannerShows(day, contact(language))).toBe(shown);
  });

  // 1 February is out of season, so nothing is drawn, yet the event is tracked because the
  // banner's effect is set up ahead of its early return.
  it("is absent for nobody signed in, and counts its appearance also when it stays hidden", () => {
    expect(feedbackBannerShows(new Date(2026, 6, 20), null)).toBe(false);
    render(<ParentFeedbackBanner now={new Date(2026, 1, 1)} />);
    expect(document.querySelector(".kest-parent-feedback-banner")).toBeNull();
    expect(tracked).toEqual(["Parent Feedback appears"]);
  });
});

describe("the help section", () => {
  // The student has the join link's text too but gets no join card, and neither parent gets the
  // language card. The expected keys are also in the order of the cards.
  it.each([
    ["a student", true, { join_class_link: true, reply_to_messages_link: true, enable_shared_messaging: true }, ["how_to_change_language", "reply_to_messages", "enable_shared_messaging"]],
    ["a parent", false, { join_class_link: true, reply_to_messages_link: false, enable_shared_messaging: false }, ["join_class"]],
    ["a parent without the join link's text", false, { join_class_link: false, reply_to_messages_link: true, enable_shared_messaging: false }, ["reply_to_messages"]],
  ])("offers %s its help cards", (_who, isStudent, translated, keys) => {
    // Stands in for the translation lookup; a key the row does not list reads as undefined and so
    // counts as not translated.
    const links = onBoardingLinks(Contact.fromJson({ ...contactJson, isStudent }), (key) => (translated as Record<string, boolean>)[key] === true);
    expect(links.map((link) => link.title)).toEqual(keys.map((key) => screenText(key)));
  });

  it("opens the support chat once for two quick taps, and again after the pause", async () => {
    // Set before the first tap, so that the pause after the chat opens runs on the fake clock.
    vi.useFakeTimers();
    const opened: number[] = [];
    render(<HomeSupport openMessenger={async () => void opened.push(Date.now())} />);
    const row = screen.getByRole("button", { name: /Chat with support/ });
    fireEvent.click(row);
    fireEvent.click(row);
    // Ten milliseconds let the opening promise resolve and the row redraw, and are far too short
    // to end the pause of 1500.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(opened).toHaveLength(1);
    expect(row.getAttribute("aria-disabled")).toBe("true");
    await act(async () => {
      // Together with the 10 ms already gone this carries the clock to 1510, past the end of the
      // pause.
      await vi.advanceTimersByTimeAsync(supportRowPauseMs);
    });
    expect(row.getAttribute("aria-disabled")).not.toBe("true");
    fireEvent.click(row);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(opened).toHaveLength(2);
    // Three taps leave two events: the tap that opened nothing is not tracked either.
    expect(tracked.filter((name) => name === "Click get technical support for this app")).toHaveLength(2);
  });
});

/**
 * The expected English titles are written out here, so the card test does not take them from the
 * lookup it checks. A new help card in that test needs its text added.
 */
function screenText(key: string): string {
  return (
    {
      how_to_change_language: "How do I change my language?",
      join_class: "Join a class",
      reply_to_messages: "Reply to messages",
      enable_shared_messaging: "Share messages with other family members",
    } as Record<string, string>
  )[key]!;
}

describe("the home page", () => {
  it("shows the emergency slot only while a message is ready, and no feedback banner, without a screen reader", async () => {
    answerHome();
    const store = showHome();
    await settled(store);
    // The store's flags can go off before React has drawn the rows, so the list is waited for
    // separately.
    await vi.waitFor(() => expect(document.querySelectorAll(".kest-home-recent-list > li")).toHaveLength(3));
    expect(document.querySelector('[data-key="emergencyKey"]')).toBeNull();
    expect(document.querySelector(".kest-home-accessible")).toBeNull();

    answerHome({ emergency: true });
    // Changing the scripted answer alone shows nothing; this refresh fetches it, and act lets the
    // redraw finish before the slot is looked up.
    await act(() => store.refreshEmergencyMessages());
    expect(document.querySelector('[data-key="emergencyKey"] .kest-home-emergency')?.textContent).toContain("Early dismissal");
  });

  it("lays every section out in one column with the feedback banner for a screen reader", async () => {
    // Only Date is replaced, so the timers behind the waiting go on running. 20 July lies inside
    // the banner's season.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 6, 20, 10, 0));
    // Set before the page is drawn, so its first layout is already the one for a screen reader.
    runInAction(() => {
      AuthService.instance.mainStore.isScreenReaderEnabled = true;
    });
    answerHome();
    const store = showHome();
    await settled(store);
    expect(screen.getByRole("region", { name: "Home screen" })).toBeTruthy();
    expect(document.querySelector(".kest-parent-feedback-banner")).not.toBeNull();
    expect(document.querySelector('[data-key="emergencyKey"]')).toBeNull();
    // The flag sits on the shared AuthService instance and outlives this page, so it is put back.
    runInAction(() => {
      AuthService.instance.mainStore.isScreenReaderEnabled = false;
    });
  });

  it("reloads the conversations and announcements 300 ms after a badge change, and adds a pushed conversation at once", async () => {
    answerHome();
    const store = showHome();
    await settled(store);
    await vi.waitFor(() => expect(document.querySelectorAll(".kest-home-announcements-list > li")).toHaveLength(2));
    // Replaced only after the first load has settled on real timers; from here the reload delay
    // moves by hand.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const [inboxes, feeds] = [requests("GET inbox"), requests("GET messages/feed")];

    act(() => SocketService.instance.emitLocalMessage(new PushNotification(PushNotificationType.badgeUpdate)));
    // At 299 ms neither list may have been asked again; the one millisecond after it completes the
    // 300, and each is asked exactly once more.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(299);
    });
    expect([requests("GET inbox"), requests("GET messages/feed")]).toEqual([inboxes, feeds]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect([requests("GET inbox"), requests("GET messages/feed")]).toEqual([inboxes + 1, feeds + 1]);

    act(() => SocketService.instance.emitLocalMessage(new PushNotification(PushNotificationType.inboxUpdated, null, anInbox("d", 1))));
    // A record without an _id must leave the list as it is.
    act(() => SocketService.instance.emitLocalMessage(new PushNotification(PushNotificationType.inboxUpdated, null, { fromName: "Nobody" })));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    // "d" goes to the front and "c" drops off the end, so the list still holds three.
    expect(store.inboxes.map((inbox) => inbox.documentId)).toEqual(["d", "a", "b"]);
    expect(document.querySelector(".kest-home-recent-list > li")?.textContent).toContain("Note d");
  });

  it("puts a pushed calendar event first and ignores one without its record", async () => {
    answerHome();
    // Starts one hour from now and ends two hours from now, as the negative minutes point ahead.
    const event = (id: string, summary: string): JsonObject => ({
      _id: id,
      summary,
      description: "",
      start: minutesAgo(-60),
      end: minutesAgo(-120),
      status: "pending",
      contactId: "contact-1",
      studentId: "student-lucas",
      userEventId: `ue-${id}`,
      contactMessageId: `cm-${id}`,
      from: {},
    });
    // Replaces the empty event list that answerHome has just set, so it has to come after it.
    http.answers.set("GET calendar/events", { data: { events: [event("ev1", "Open house"), event("ev2", "Book fair")] } });
    const store = showHome();
    await vi.waitFor(() => expect(document.querySelectorAll(".kest-home-events-list > li")).toHaveLength(2));
    // Carries no record, so it must add no card; the final count of three confirms it.
    act(() => SocketService.instance.emitLocalMessage(new PushNotification(PushNotificationType.calendarEventModified)));
    act(() => SocketService.instance.emitLocalMessage(new PushNotification(PushNotificationType.calendarEventModified, null, event("ev3", "Picture day"))));
    const summaries = ["Picture day", "Open house", "Book fair"];
    // Turns each card into the known summary it contains, so one comparison checks both order and
    // number. A card with none of them becomes undefined and fails it.
    const cards = () => [...document.querySelectorAll(".kest-home-events-list > li")].map((card) => summaries.find((summary) => card.textContent?.includes(summary)));
    await vi.waitFor(() => expect(cards()).toEqual(summaries));
    expect(store.events).toHaveLength(3);
  });

  it("refreshes on a language change", async () => {
    answerHome();
    const store = showHome();
    await settled(store);
    // Counted after the first load, so the one extra request can only come from what follows.
    const feeds = requests("GET messages/feed");
    act(() => SocketService.instance.emitLocalMessage(new PushNotification(PushNotificationType.languageChanged)));
    await vi.waitFor(() => expect(requests("GET messages/feed")).toBe(feeds + 1));
  });
});
