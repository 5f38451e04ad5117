// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EmergencyApi } from "../../api/emergency_api";
import { MessagesApi } from "../../api/messages_api";
import { SeedNumbers, signedInTestBackend } from "../../api/test_backend";
import { Message } from "../../models/messages/message";
import { Student } from "../../models/users/student";
import { Log, type LogEntry } from "../../services/logger";
import type { CollectionState } from "../../services/paginated_collection";
import { AnnouncementsScreenState } from "./announcements_screen_state";

/**
 * Both APIs are built on the same service, and the tests read the requests they send from
 * t.http.sent.
 */
const t = signedInTestBackend(SeedNumbers.maria, (service) => ({ messages: new MessagesApi(service), emergency: new EmergencyApi(service) }));
let restoreLog: () => void;
let logged: LogEntry[];

beforeEach(() => {
  // A new array for each test, so an entry logged by one test cannot satisfy another's
  // expectation.
  logged = [];
  restoreLog = Log.captureForTests((entry) => logged.push(entry));
});

afterEach(() => restoreLog());

const contact = () => t.backend.bridge.contactValue!;
/**
 * The name must belong to one of the contact's students; for any other, find gives undefined
 * despite the assertion.
 */
const student = (firstName: string): Student => contact().groupedStudents.find((candidate) => candidate.firstName === firstName)!;

/** The requests of `path` the app sent, as their queries, oldest first. */
const queries = (path: string) => t.http.sent.filter((request) => new URL(request.url).pathname.endsWith(`/${path}`)).map((request) => Object.fromEntries(new URL(request.url).searchParams));
/**
 * Pages come from the query string, so they are compared as strings such as "1".
 */
const feedPages = () => queries("messages/feed").map((query) => query.page);

/** The list's state with what its stream shows at every moment. */
async function listOf(isEmergency: boolean): Promise<{ state: AnnouncementsScreenState; shown: () => readonly Message[] }> {
  // groupedStudents is a function, so the state compares its selection with the contact's current
  // students at each call.
  const state = new AnnouncementsScreenState(isEmergency, { messagesApi: t.api.messages, emergencyApi: t.api.emergency, groupedStudents: () => contact().groupedStudents });
  let latest: CollectionState<Message> | null = null;
  let subscribed = state.stream;
  let unsubscribe = state.stream.subscribe((change) => (latest = change));
  // Follows the state to its current stream. applyFilter replaces the stream, so a subscription
  // made once would go on showing the old list.
  const shown = (): readonly Message[] => {
    if (state.stream !== subscribed) {
      unsubscribe();
      subscribed = state.stream;
      // Cleared before subscribing again: old messages must not pass for the new list's, and a
      // value emitted during subscribe must not be wiped.
      latest = null;
      unsubscribe = state.stream.subscribe((change) => (latest = change));
    }
    const current: CollectionState<Message> | null = latest;
    // Any other kind of state, such as an error, reads as an empty list.
    return current?.kind === "documents" ? current.documents : [];
  };
  // Page 1 is in place when a test gets the state, so its page count or full-page flag is known
  // before the first scroll. This wait cannot succeed if the first page fails.
  await vi.waitFor(() => expect(shown().length).toBeGreaterThan(0));
  return { state, shown };
}

/** Scrolls the list to its end and waits until the page that starts has come. */
async function scrollToEnd(state: AnnouncementsScreenState): Promise<void> {
  // 900 + 100 is not less than 1000, so this is the first offset that counts as near the end.
  state.onScrolled(900, 1000);
  // The flag falls in the same callback that sets a failed page's number back, so the next scroll
  // starts from settled numbers. If the state refused to load, the flag was never raised and this
  // passes at once.
  await vi.waitFor(() => expect(state.loadingNextPage).toBe(false));
}

/** The server's announcements for Maria, in the feed's order. */
function serverFeedIds(studentIds?: string[]): string[] {
  const feed = t.backend.state.feedOf(t.backend.state.contacts.get("contact-maria")!, false);
  return feed.filter((message) => studentIds === undefined || studentIds.includes(message.studentId)).map((message) => message.id);
}

describe("AnnouncementsScreenState", () => {
  it("lists the first 20 announcements of all the students, newest first", async () => {
    const { shown } = await listOf(false);
    // All students are selected at first, so the filter is an empty list and the query carries an
    // empty value.
    expect(queries("messages/feed")).toEqual([{ page: "1", pageSize: "20", students: "" }]);
    expect(shown().map((message) => message.documentId)).toEqual(serverFeedIds().slice(0, 20));
  });

  describe("paging", () => {
    it("asks for nothing until the list is scrolled within 100 px of its end", async () => {
      const { state } = await listOf(false);
      // 899 + 100 = 999 is below 1000, one pixel short of the threshold.
      state.onScrolled(899, 1000);
      expect(state.loadingNextPage).toBe(false);
      await scrollToEnd(state);
      expect(feedPages()).toEqual(["1", "2"]);
    });

    it("loads one page at a time, asks once past the last page, then stops", async () => {
      const { state, shown } = await listOf(false);
      state.onScrolled(900, 1000);
      // The call before has already set busy synchronously, so this one returns without a request.
      state.onScrolled(950, 1000);
      await vi.waitFor(() => expect(state.loadingNextPage).toBe(false));
      expect(feedPages()).toEqual(["1", "2"]);
      await vi.waitFor(() => expect(shown().map((message) => message.documentId)).toEqual(serverFeedIds()));
      // With two pages in all, page 2 <= 2 still allows a request for page 3; after it 3 <= 2 is
      // false, so the two further scrolls send nothing.
      await scrollToEnd(state);
      await scrollToEnd(state);
      await scrollToEnd(state);
      expect(feedPages()).toEqual(["1", "2", "3"]);
    });

    it("follows its own answers, not the page count of the home's two-item request", async () => {
      const { state, shown } = await listOf(false);
      // the home screen asks for two items: 14 pages of two
      await t.api.messages.getFeed(1, 2);
      // 14 pages of two are 27 or 28 announcements, which make two pages of 20. Had the state
      // relied on this shared count, it would go on asking past page 3.
      expect(t.api.messages.feedPages).toBe(14);
      await scrollToEnd(state);
      await vi.waitFor(() => expect(shown()).toHaveLength(serverFeedIds().length));
      await scrollToEnd(state);
      await scrollToEnd(state);
      // The second "1" is the two-item request made above, not a reload of the list.
      expect(feedPages()).toEqual(["1", "1", "2", "3"]);
    });

    // The seed holds two emergency messages. Alone they make a short page 1; with 20 more, page 1
    // is full with 20 and page 2 is short with 2.
    it.each([
      ["stops the emergency list after a short page", 0, ["1"]],
      ["loads the next emergency page after a full one, and stops after the short one that follows", 20, ["1", "2"]],
    ])("%s", async (_case, more, pages) => {
      // The extra messages must exist before listOf, which already loads page 1.
      for (let i = 0; i < more; i++) {
        t.backend.state.announcements.push({ id: `emergency-extra-${i}`, fromInstitutionId: "school-maple", lang: "en", texts: { en: `Notice ${i}` }, minutesAgo: 60 * (i + 10), studentIds: ["student-lucas"], classrooms: [], isEmergency: true });
      }
      const { state, shown } = await listOf(true);
      await scrollToEnd(state);
      await scrollToEnd(state);
      expect(queries("emergency").map((query) => query.page)).toEqual(pages);
      await vi.waitFor(() => expect(shown()).toHaveLength(2 + more));
      expect(shown().every((message) => message.isEmergency)).toBe(true);
    });

    it("asks again for a page that failed instead of skipping it", async () => {
      const { state, shown } = await listOf(false);
      // Armed after page 1 has loaded, so the failure hits page 2. The state then sets
      // collection.page from 2 back to 1, and the next scroll asks for page 2 again.
      await t.backend.control("fail-next", { path: "messages/feed", message: "Feed unavailable" });
      await scrollToEnd(state);
      expect(logged.some((entry) => entry.text.includes("Feed unavailable"))).toBe(true);
      await scrollToEnd(state);
      expect(feedPages()).toEqual(["1", "2", "2"]);
      await vi.waitFor(() => expect(shown()).toHaveLength(serverFeedIds().length));
    });
  });

  describe("the student filter", () => {
    it("sends no filter while every student is ticked, and starts a new list from page 1 for fewer", async () => {
      const { state, shown } = await listOf(false);
      await scrollToEnd(state);
      const first = state.collection;
      state.applyFilter([student("Sofia")]);
      // applyFilter swaps the collection synchronously, so these two checks need no wait.
      expect(state.collection).not.toBe(first);
      expect(state.collection.page).toBe(1);
      await vi.waitFor(() => expect(queries("messages/feed").at(-1)).toEqual({ page: "1", pageSize: "20", students: "student-sofia" }));
      await vi.waitFor(() => expect(shown().map((message) => message.documentId)).toEqual(serverFeedIds(["student-sofia"])));
      // Only the number of selected students is compared: 2 of 2 means no filter, whatever their
      // order.
      state.applyFilter([student("Lucas"), student("Sofia")]);
      await vi.waitFor(() => expect(queries("messages/feed").at(-1)).toEqual({ page: "1", pageSize: "20", students: "" }));
    });

    it("asks for a grouped student under each of its records", async () => {
      // The document id equals the first of the ids, so three values are gathered and the Set
      // leaves two.
      const leo = Student.fromJson({ _id: "student-leo", firstName: "Leo", ids: ["student-leo", "student-leo-2"] });
      const { state } = await listOf(false);
      state.applyFilter([leo]);
      expect(state.studentFilter).toEqual(["student-leo", "student-leo-2"]);
    });

    it("has no filter in the emergency list", async () => {
      const { state } = await listOf(true);
      expect(queries("emergency")).toHaveLength(1);
      expect(queries("messages/feed")).toHaveLength(0);
      expect(state.studentFilter).toEqual([]);
    });
  });

  describe("live reloads", () => {
    it("puts a new announcement at the top and keeps the pages loaded later", async () => {
      const { state, shown } = await listOf(false);
      await scrollToEnd(state);
      await vi.waitFor(() => expect(shown()).toHaveLength(serverFeedIds().length));
      const { id } = await t.backend.control<{ id: string }>("announce", { text: "Book fair this Friday", studentIds: ["student-sofia"] });
      // The state does not listen to the socket itself; the screen's SocketListener makes this
      // call, so the test stands in for it.
      state.onLiveEvent();
      // The new message pushes the old 20th out of page 1. It stays in the list because the reload
      // is merged, not swapped in.
      await vi.waitFor(() => expect(shown().map((message) => message.documentId)).toEqual([id, ...serverFeedIds().slice(1)]));
      expect(feedPages()).toEqual(["1", "2", "1"]);
    });

    it("replaces a message a card changed in place", async () => {
      const { shown } = await listOf(false);
      const poll = shown().find((message) => (message.options?.length ?? 0) > 0)!;
      // A separate object with the same id, so the toBe check below can tell the replacement from
      // the original.
      const changed = Message.fromJson({ ...poll.toJson(), text: "Voted" });
      // The state set this callback when the page loaded; it adds the changed message to the
      // collection, where the same id replaces the old entry.
      poll.onUpdated(changed);
      await vi.waitFor(() => expect(shown().find((message) => message.documentId === poll.documentId)).toBe(changed));
      expect(shown().filter((message) => message.documentId === poll.documentId)).toHaveLength(1);
    });
  });

  it("shows a failed first page as the list's error", async () => {
    await t.backend.control("fail-next", { path: "messages/feed", message: "Feed unavailable" });
    // Built by hand because listOf waits for messages, which never come here. The failure is armed
    // first, so that it meets the request for page 1.
    const state = new AnnouncementsScreenState(false, { messagesApi: t.api.messages, groupedStudents: () => contact().groupedStudents });
    const states: CollectionState<Message>[] = [];
    state.stream.subscribe((change) => states.push(change));
    await vi.waitFor(() => expect(states.map((change) => change.kind)).toEqual(["error"]));
  });
});
