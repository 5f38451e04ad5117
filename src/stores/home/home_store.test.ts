// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CalendarEventsApi } from "../../api/calendar_events_api";
import { EmergencyApi } from "../../api/emergency_api";
import { InboxApi } from "../../api/inbox_api";
import { MessagesApi } from "../../api/messages_api";
import { SeedNumbers, signedInTestBackend } from "../../api/test_backend";
import { CalendarEvent } from "../../models/calendar_events/calendar_event";
import { Inbox } from "../../models/messages/inbox";
import type { Message } from "../../models/messages/message";
import { type FamilyCheckInPresenter, HomeStore, type HomeStoreOptions } from "./home_store";

/**
 * The store and the tests share these api objects, because `created` spreads `t.api` into the
 * options. A test can therefore set a field on an api before a load and read it back afterwards.
 */
const t = signedInTestBackend(SeedNumbers.maria, (service) => ({
  inboxApi: new InboxApi(service),
  messagesApi: new MessagesApi(service),
  calendarApi: new CalendarEventsApi(service),
  emergencyApi: new EmergencyApi(service),
}));

/**
 * What the injected callbacks record: the names of tracked events and the number of count
 * refreshes. Both are emptied before each test, so exact comparisons hold.
 */
let tracked: string[];
let counted: number;

beforeEach(() => {
  tracked = [];
  counted = 0;
});

/**
 * The constructor already starts a refresh, so the five loads are under way when this returns;
 * backend state a first load must see has to be set before the call. The options are spread last,
 * so a test's own value wins.
 */
function created(options: HomeStoreOptions = {}): HomeStore {
  return new HomeStore({
    ...t.api,
    // `refresh` calls this without waiting for it, once per refresh, so the counter tells how many
    // refreshes were started.
    refreshCounts: async () => {
      counted += 1;
    },
    trackEvent: (name) => tracked.push(name),
    ...options,
  });
}

/**
 * A load that fails on an empty section never lowers its flag, so this would time out there; such
 * tests call `created` and wait by themselves. The announcements flag drops before the check-in
 * step, so an open sheet does not hold this up.
 */
async function loaded(options: HomeStoreOptions = {}): Promise<HomeStore> {
  const store = created(options);
  await vi.waitFor(() => expect([store.loadingInboxes, store.loadingAnnouncements, store.loadingEvents, store.loadingEmergencyMessages, store.loadingResources]).toEqual([false, false, false, false, false]));
  return store;
}

/**
 * The parsed query of each sent request whose path ends in the given one, oldest first. Values
 * come out of the URL as text, which is why the expectations compare with "3" and "false".
 */
const queries = (path: string) => t.http.sent.filter((request) => new URL(request.url).pathname.endsWith(`/${path}`)).map((request) => Object.fromEntries(new URL(request.url).searchParams));

/**
 * A conversation dated by its age: 5 minutes ago is now minus 300,000 ms. Null gives one without a
 * last-message date.
 */
function anInbox(id: string, minutesAgo: number | null): Inbox {
  return Inbox.fromJson({ _id: id, lastMessageDate: minutesAgo === null ? null : new Date(Date.now() - minutesAgo * 60_000).toISOString() });
}

/** A check-in of Maple Elementary to Lucas's families, newest of the feed. */
async function seedCheckIn(options: { read?: boolean } = {}): Promise<void> {
  await t.backend.control("announce", { id: "ann-checkin", text: "How is Lucas feeling about school?", studentIds: ["student-lucas"], familyPilot: true });
  // Changes the backend's own record, so the next feed answer is what carries the read mark to the
  // store.
  if (options.read) t.backend.state.announcements.find((announcement) => announcement.id === "ann-checkin")!.read = true;
}

describe("HomeStore", () => {
  it("loads the five sections at once: the three latest conversations, two announcements, the next two events and the last day's emergency", async () => {
    const store = await loaded();

    const contact = t.backend.state.contacts.get("contact-maria")!;
    // The expected order is worked out from the messages themselves: each conversation counts with
    // its latest message, the newest conversation comes first, and the store should hold the first
    // three.
    const newest = t.backend.state
      .inboxesOf(contact.id)
      .map((inbox) => ({ id: inbox.id, at: Math.max(...inbox.messages.map((m) => m.at.getTime())) }))
      .sort((a, b) => b.at - a.at)
      .map((inbox) => inbox.id);
    expect(store.inboxes.map((inbox) => inbox.documentId)).toEqual(newest.slice(0, 3));
    expect(store.announcements.map((m) => m.documentId)).toEqual(t.backend.state.feedOf(contact, false).slice(0, 2).map((m) => m.id));
    // How many events remain before the month ends can vary with the day of the run, so only the
    // upper limit is fixed.
    expect(store.events.length).toBeLessThanOrEqual(2);
    expect(store.emergencyMessages.map((m) => m.documentId)).toEqual(["emergency-weather"]);
    expect([store.inboxReady, store.announcementsReady, store.emergencyMessagesReady, store.resourcesEmpty]).toEqual([true, true, true, true]);
    // `loadingNudges` is a constant true and both getters need it false, so neither can hold, even
    // with an empty list.
    expect([store.nudgesReady, store.nudgesEmpty]).toEqual([false, false]);
    expect(counted).toBe(1);

    expect(queries("inbox")[0]).toMatchObject({ unreadOnly: "false", limit: "3" });
    expect(queries("messages/feed")[0]).toMatchObject({ page: "1", pageSize: "2" });
    // The calendar counts its pages from 0, while the feed above starts at 1.
    expect(queries("calendar/events")[0]).toMatchObject({ page: "0", pageSize: "2" });
    const minDate = new Date(queries("emergency")[0]!.minDate!).getTime();
    // The store read its clock a little before this line does. A load that began 200 ms ago leaves
    // a difference of 200, well inside the ten seconds allowed.
    expect(Math.abs(Date.now() - 86_400_000 - minDate)).toBeLessThan(10_000);
    // `[\s\S]*` is used because a plain dot would stop at the line breaks between the entries;
    // only the first two and the last entry are pinned.
    expect(store.toString()).toMatch(/^loadingInboxes: false,\nloadingAnnouncements: false,[\s\S]*\nemergencyMessagesEmpty: false$/);
  });

  it("lists only the events from now to the end of the month, two at most, and leaves the calendar's paging alone", async () => {
    // Set on the instance the store loads through, so a home load that wrote its own paging result
    // there would show up in the check below.
    t.api.calendarApi.hasMore = false;
    const store = await loaded();
    // Local midnight on the first of next month. `Date` carries an overflowing month into the next
    // year: in December, month 11 + 1 = 12 becomes 1 January.
    const monthEnd = new Date(new Date().getFullYear(), new Date().getMonth() + 1, 1).getTime();
    for (const event of store.events) expect(event.start!.getTime()).toBeLessThan(monthEnd);
    expect(t.api.calendarApi.hasMore).toBe(false);
    // Holds whether or not events are left this month, since the load has ended and only the
    // length decides.
    expect(store.eventsEmpty).toBe(store.events.length === 0);
  });

  it("shows no emergency message older than a day, and asks nothing for a contact without emergency messages", async () => {
    t.backend.state.announcements = t.backend.state.announcements.filter((announcement) => announcement.id !== "emergency-weather");
    const store = await loaded();
    expect(store.emergencyMessages).toEqual([]);
    expect(store.emergencyMessagesEmpty).toBe(true);

    // `HomeStore` does not look at this flag itself, so the request is held back behind
    // `getEmergencyMessages`. That call still has to answer, or `loaded` would wait for the
    // emergency flag in vain.
    t.backend.bridge.contactValue!.emergencyMessagesAvailable = false;
    // Empties the log in place, so the emergency request of the first load is not counted below.
    t.http.sent.length = 0;
    await loaded();
    expect(queries("emergency")).toHaveLength(0);
  });

  it("keeps what it showed and its loading flags when a reload fails, and refresh fails with the first failure after all five ended", async () => {
    const store = await loaded();
    // Kept by reference: the `toBe` check further down proves that the failed load never assigned
    // the list, not just that an equal one came back.
    const shown = store.announcements;
    await t.backend.control("fail-next", { path: "messages/feed", message: "Feed down" });
    await t.backend.control("fail-next", { path: "inbox", message: "Inbox down" });
    // the conversations' refusal arrives late: the feed's came first, and it is the one reported
    const release = t.http.holdNext((request) => new URL(request.url).pathname.endsWith("/inbox"));
    const refreshed = store.refresh();
    // The first feed request came from the construction, so a second one shows that the reload has
    // sent its own.
    await vi.waitFor(() => expect(queries("messages/feed").length).toBeGreaterThan(1));
    // Gives the feed's refusal time to be recorded as the first failure. `refreshInboxes` is
    // started first, so without the hold and this pause its error might win.
    await new Promise((resolve) => setTimeout(resolve, 50));
    release();
    await expect(refreshed).rejects.toThrow("Feed down");
    expect(store.announcements).toBe(shown);
    // A reload raises the conversations flag only when the list is empty. With three listed it
    // stayed false, so the failure had nothing to leave raised.
    expect([store.loadingInboxes, store.loadingAnnouncements, store.loadingEvents]).toEqual([false, false, false]);
    expect(store.inboxes).toHaveLength(3);
    expect(store.emergencyMessages).toHaveLength(1);
  });

  it("stays in its loading state when the first load of an empty section fails", async () => {
    await t.backend.control("fail-next", { path: "inbox", message: "Inbox down" });
    await t.backend.control("fail-next", { path: "messages/feed", message: "Feed down" });
    // Not `loaded`, because two of its five flags will stay true here. The sections that succeed
    // are awaited one by one instead.
    const store = created();
    await vi.waitFor(() => expect(store.loadingEmergencyMessages).toBe(false));
    await vi.waitFor(() => expect(store.loadingEvents).toBe(false));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The failure leaves `refreshInboxes` before the line that lowers the flag. Both getters need
    // it lowered, so neither the list nor the "no conversations" message appears.
    expect([store.loadingInboxes, store.inboxReady, store.showNoInboxesMessage]).toEqual([true, false, false]);
    expect([store.loadingAnnouncements, store.announcementsEmpty]).toEqual([true, false]);
  });

  it("keeps one announcement of a one-message feed and becomes empty with none", async () => {
    const contact = t.backend.state.contacts.get("contact-maria")!;
    const keep = t.backend.state.feedOf(contact, false)[0]!.id;
    // Emergencies sit in the same backend list as the feed's announcements, so they are kept
    // explicitly and only the feed shrinks to one.
    t.backend.state.announcements = t.backend.state.announcements.filter((announcement) => announcement.isEmergency || announcement.id === keep);
    const store = await loaded();
    expect(store.announcements.map((m) => m.documentId)).toEqual([keep]);
    t.backend.state.announcements = t.backend.state.announcements.filter((announcement) => announcement.isEmergency);
    // An empty answer is a success: it replaces the shown announcement with an empty list, unlike
    // a failure, which would keep it.
    await store.refreshAnnouncements();
    expect(store.announcementsEmpty).toBe(true);
  });
});

describe("HomeStore conversations", () => {
  it("keeps the three newest of four pushed conversations, by last-message date", async () => {
    const store = await loaded();
    // Removing the first entry moves the next one up, so three calls on index 0 clear the three
    // loaded conversations.
    store.removeInbox(store.inboxes[0]!.documentId);
    store.removeInbox(store.inboxes[0]!.documentId);
    store.removeInbox(store.inboxes[0]!.documentId);
    for (const [id, minutesAgo] of [
      ["a", 30],
      ["b", 5],
      ["c", 60],
      ["d", 10],
    ] as const)
      store.addInbox(anInbox(id, minutesAgo));
    // After a, b and c the list is b (5), a (30), c (60). Then d (10) sorts in second, and the cut
    // to three drops c.
    expect(store.inboxes.map((inbox) => inbox.documentId)).toEqual(["b", "d", "a"]);
  });

  // Each row starts from a, b and c at 10, 20 and 30 minutes and pushes one more. Pushing c again
  // at 1 minute removes its old copy first, so it leads without being listed twice.
  it.each([
    ["moves a listed conversation to its new place", "c", 1, ["c", "a", "b"]],
    ["drops the oldest for a newer fourth", "d", 2, ["d", "a", "b"]],
    ["leaves an older fourth out", "d", 500, ["a", "b", "c"]],
    ["puts an undated conversation after the dated ones", "d", null, ["a", "b", "c"]],
  ])("%s", async (_case, id, minutesAgo, expected) => {
    const store = await loaded();
    for (const listed of [...store.inboxes]) store.removeInbox(listed.documentId);
    store.addInbox(anInbox("a", 10));
    store.addInbox(anInbox("b", 20));
    store.addInbox(anInbox("c", 30));
    store.addInbox(anInbox(id, minutesAgo));
    expect(store.inboxes.map((inbox) => inbox.documentId)).toEqual(expected);
  });
});

describe("HomeStore pushed events", () => {
  // All pushed events share one time, so the orders below come from where the store places them
  // and not from their dates.
  const start = new Date().toISOString();
  const pushed = (id: string, summary: string) =>
    CalendarEvent.fromJson({ _id: id, summary, description: "", start, end: start, status: "pending", contactId: "contact-maria", studentId: "student-sofia", userEventId: `ue-${id}`, contactMessageId: `cm-${id}`, from: {} });

  it("puts a new event first, replaces a listed copy in place, and ignores pushes before any event is listed", async () => {
    const store = await loaded();
    store.events = [pushed("e1", "One"), pushed("e2", "Two")];
    store.addPushedEvent(pushed("e3", "Moved here"));
    expect(store.events.map((event) => event.summary)).toEqual(["Moved here", "One", "Two"]);
    // Same event as the listed e2, so it takes over index 2 and the others keep their places.
    store.addPushedEvent(pushed("e2", "Two, canceled"));
    expect(store.events.map((event) => event.summary)).toEqual(["Moved here", "One", "Two, canceled"]);

    store.events = [];
    store.addPushedEvent(pushed("e4", "Too early"));
    expect(store.events).toEqual([]);
  });
});

describe("HomeStore family check-in", () => {
  // Stands in for the sheet and records each message it was given. Null means there is nowhere to
  // show it; any other result acts as a sheet that closes at once with that value.
  function presenter(result: boolean | undefined | null) {
    const shown: Message[] = [];
    const show: FamilyCheckInPresenter = (message) => {
      shown.push(message);
      return result === null ? null : Promise.resolve(result);
    };
    return { shown, show };
  }

  it.each([
    ["closed by one of its buttons", true, []],
    ["closed by the system back action", undefined, ["Family Pilot - Dismiss"]],
    ["with nowhere to show it", null, []],
  ])("opens once for an unread check-in, marking it read, %s", async (_case, result, events) => {
    // Must come before the store is built, since the constructor's own load is the one expected to
    // find the check-in.
    await seedCheckIn();
    const { shown, show } = presenter(result);
    const store = await loaded({ showFamilyCheckIn: show });
    // The check-in runs after the loading flags have dropped, so the read request may still be on
    // its way when `loaded` returns.
    await vi.waitFor(() => expect(queries("messages/read")).toHaveLength(1));
    expect(shown.map((message) => message.documentId)).toEqual(["ann-checkin"]);
    expect(store.familyPilotShown).toBe(true);
    // The second list is null because this check-in carries no event details; with them it would
    // hold the message's contact message id.
    expect(JSON.parse(String(t.http.sent.find((request) => request.url.includes("messages/read"))?.body))).toEqual({ messageIds: ["ann-checkin"], calendarContactMessageIds: null });
    await store.refreshAnnouncements();
    expect(shown).toHaveLength(1);
    // Only an undefined result is tracked. A button's true is not, and a null presenter ends the
    // check-in before any result exists.
    expect(tracked).toEqual(events);
  });

  it("opens nothing for a check-in already read, so a later unread one still can", async () => {
    await seedCheckIn({ read: true });
    const { shown, show } = presenter(true);
    const store = await loaded({ showFamilyCheckIn: show });
    expect(shown).toHaveLength(0);
    // A read message returns before the flag is set, so it does not use up the store's single
    // showing.
    expect(store.familyPilotShown).toBe(false);

    t.backend.state.announcements.find((announcement) => announcement.id === "ann-checkin")!.read = false;
    t.backend.state.feedCopies.clear();
    await store.refreshAnnouncements();
    expect(shown).toHaveLength(1);
  });

  it("completes the announcements load only when the sheet has closed", async () => {
    await seedCheckIn();
    // Replaced by the promise's own `resolve` when the store opens the sheet; until then calling
    // it does nothing.
    let close: (result: boolean | undefined) => void = () => undefined;
    const store = await loaded({ showFamilyCheckIn: () => new Promise((resolve) => (close = resolve)) });
    let ended = false;
    // This second refresh finds `familyPilotShown` already set, so its check-in step returns at
    // once and it ends while the sheet is still open.
    const refreshed = store.refresh().then(() => (ended = true));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(ended).toBe(true);
    await refreshed;
    // the first refresh, from the construction, still waits for the sheet
    close(undefined);
    // Closing the sheet resumes the first load's check-in, and undefined is the back action, so
    // the dismissal is tracked exactly once.
    await vi.waitFor(() => expect(tracked).toEqual(["Family Pilot - Dismiss"]));
  });
});
