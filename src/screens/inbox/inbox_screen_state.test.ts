// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InboxApi } from "../../api/inbox_api";
import { SeedNumbers, signedInTestBackend } from "../../api/test_backend";
import type { JsonObject } from "../../models/codec";
import { PushNotification } from "../../models/misc/push_notification";
import { PushNotificationType } from "../../models/misc/push_notification_type";
import { EasyDebounce } from "../../services/debouncer";
import { Log, type LogEntry } from "../../services/logger";
import type { CollectionState } from "../../services/paginated_collection";
import type { Inbox } from "../../models/messages/inbox";
import { InboxScreenState, searchDebounceTag } from "./inbox_screen_state";

/**
 * Several tests change the conversations on this backend, yet each waits for the seeded number at
 * its start, so they rely on the seed being back in place for every test.
 */
const t = signedInTestBackend(SeedNumbers.maria, (service) => new InboxApi(service));
let logged: LogEntry[];
let restoreLog: () => void;

beforeEach(() => {
  logged = [];
  restoreLog = Log.captureForTests((entry) => logged.push(entry));
});

// The debounce is keyed by a tag, not by a state object, so a search left pending by one test
// could fire during the next. Real timers are restored here as well, in case a test fails while
// they are faked.
afterEach(() => {
  EasyDebounce.cancel(searchDebounceTag);
  restoreLog();
  vi.useRealTimers();
});

/**
 * The order matters: it is the newest-first order, and some expectations are cut from it by
 * position. `SEEDED.slice(0, 3)`, for example, is everything except the school's own conversation.
 */
const SEEDED = ["inbox-maria-fernandez", "inbox-maria-attendance", "inbox-maria-rivera", "inbox-maria-maple-office"];

/** The page's state over Maria's conversations, with what its list shows at every moment. */
async function loadedState(): Promise<{ state: InboxScreenState; shown: () => string[] }> {
  const state = new InboxScreenState(t.api);
  let latest: CollectionState<Inbox> | null = null;
  state.stream.subscribe((change) => {
    latest = change;
  });
  // Reads the latest change at the moment of the call, so it can be polled with `waitFor`. An
  // empty array means either a list without matches or a stream that is not at documents.
  const shown = (): string[] => {
    const current: CollectionState<Inbox> | null = latest;
    if (current?.kind !== "documents") return [];
    return current.documents.map((inbox) => inbox.documentId);
  };
  // Waits on the collection's documents, so events sent afterwards are merged into a full list.
  await vi.waitFor(() => expect(state.collection.documents).toHaveLength(SEEDED.length));
  return { state, shown };
}

/** The server's own form of a conversation after a new message from the school. */
async function afterStaffMessage(inboxId: string): Promise<JsonObject> {
  // The message changes the server's copy only. The state has no socket of its own, so the tests
  // pass the returned JSON to `onInboxUpdated` by hand.
  const { inbox } = await t.backend.control<{ inbox: JsonObject }>("staff-message", { inboxId, text: "A new note from school" });
  return inbox;
}

/** A conversation the list has never seen: started on the server, without messages. */
async function startedConversation(): Promise<JsonObject> {
  const single = await t.api.getSingle({ channel: "chat", studentId: "student-sofia", userId: "user-kim" });
  return single.toJson();
}

function inboxUpdated(data: JsonObject | null): PushNotification {
  return new PushNotification(PushNotificationType.inboxUpdated, null, data);
}

describe("InboxScreenState", () => {
  it("lists the conversations newest first", async () => {
    const { shown } = await loadedState();
    await vi.waitFor(() => expect(shown()).toEqual(SEEDED));
  });

  describe("inboxUpdated", () => {
    // Each row holds the event's data and the list expected after it. `expected` receives the
    // `_id` of the data, because the id of a newly started conversation is not known beforehand;
    // the other rows ignore it. In the first row the last of the four gets the newest message, so
    // it comes first and the other three follow in their old order.
    it.each<[string, () => Promise<JsonObject | null>, (started: string) => string[]]>([
      ["moves a conversation with a new message to the top", () => afterStaffMessage("inbox-maria-maple-office"), () => ["inbox-maria-maple-office", ...SEEDED.slice(0, 3)]],
      ["adds a conversation without messages after the dated ones", startedConversation, (started) => [...SEEDED, started]],
      ["ignores data without a conversation id", async () => ({ ...(await afterStaffMessage("inbox-maria-rivera")), _id: null, id: null }), () => SEEDED],
      ["ignores an event without data", async () => null, () => SEEDED],
      ["skips a conversation it cannot read", async () => ({ _id: "inbox-maria-rivera", unreadCount: "many" }), () => SEEDED],
    ])("%s", async (_case, data, expected) => {
      const { state, shown } = await loadedState();
      // Fetched after the list has loaded, so a new message can reach the list only through the
      // event.
      const payload = await data();
      state.onInboxUpdated(inboxUpdated(payload));
      await vi.waitFor(() => expect(shown()).toEqual(expected(typeof payload?._id === "string" ? payload._id : "")));
      expect(shown()).not.toContain("null");
    });

    it("keeps handling events after a bad one and logs what it skipped", async () => {
      const { state, shown } = await loadedState();
      // The text in `unreadCount` makes parsing throw, which is logged as an error. The empty
      // object parses but has no id, which gives the warning. The third event is merged and adds
      // no entry, hence exactly two.
      state.onInboxUpdated(inboxUpdated({ _id: "inbox-maria-rivera", unreadCount: "many" }));
      state.onInboxUpdated(inboxUpdated({}));
      state.onInboxUpdated(inboxUpdated(await afterStaffMessage("inbox-maria-rivera")));
      await vi.waitFor(() => expect(shown()[0]).toBe("inbox-maria-rivera"));
      expect(logged.map((entry) => entry.name)).toEqual(["ERROR", "WARNING"]);
      expect(logged[0]?.text).toContain("inboxUpdated with an unreadable conversation");
    });

    it("shows the whole sorted list again while a search is active", async () => {
      const { state, shown } = await loadedState();
      state.search("attendance");
      await vi.waitFor(() => expect(shown()).toEqual(["inbox-maria-attendance"]));
      // Adding a document also ends the search: the filter for "attendance" no longer applies,
      // Rivera rises from third place to first and the other three keep their order.
      state.onInboxUpdated(inboxUpdated(await afterStaffMessage("inbox-maria-rivera")));
      await vi.waitFor(() => expect(shown()).toEqual(["inbox-maria-rivera", "inbox-maria-fernandez", "inbox-maria-attendance", "inbox-maria-maple-office"]));
    });
  });

  it("reloads the list from the start on inboxRemoved", async () => {
    const { state, shown } = await loadedState();
    // Hiding it on the server leaves the loaded list as it was. The event carries no id to remove,
    // so the row goes because the new answer no longer contains it.
    await t.api.inboxHide("inbox-maria-attendance");
    state.onInboxRemoved();
    await vi.waitFor(() => expect(shown()).toEqual(SEEDED.filter((id) => id !== "inbox-maria-attendance")));
  });

  describe("search", () => {
    // Both sides are lower-cased before comparing, so "RIVERA" finds the sender as "rivera".
    // "lucas" finds three conversations through the student's name and leaves out the Fernandez
    // one, whose student is Sofia Garcia.
    it.each([
      ["the sender", "RIVERA", ["inbox-maria-rivera"]],
      ["the student", "sofia garcia", ["inbox-maria-fernandez"]],
      ["the last message", "7 times TABLE", ["inbox-maria-rivera"]],
      ["the school of a conversation with the school itself", "maple elem", ["inbox-maria-maple-office"]],
      ["the student of several conversations", "lucas", ["inbox-maria-attendance", "inbox-maria-rivera", "inbox-maria-maple-office"]],
      ["nothing", "field hockey", []],
    ])("matches %s in any letter case", async (_case, text, ids) => {
      const { state, shown } = await loadedState();
      state.search(text);
      await vi.waitFor(() => expect(shown()).toEqual(ids));
    });

    it("runs one search, for the last text, when typing is faster than the pause", async () => {
      const { state, shown } = await loadedState();
      // Faked only after the list has loaded, and only these two functions, so the load itself
      // runs on real time.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const filter = vi.spyOn(state.collection, "filter");
      state.onSearchChanged("ma");
      vi.advanceTimersByTime(150);
      state.onSearchChanged("map");
      // "ma" was due at 200 ms, but "map" at 150 ms restarts the pause and moves the search to 350
      // ms. This step reaches 349 ms, where nothing may have run; the next millisecond starts the
      // one search.
      vi.advanceTimersByTime(199);
      expect(filter).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(filter).toHaveBeenCalledOnce();
      vi.useRealTimers();
      await vi.waitFor(() => expect(shown()).toEqual(["inbox-maria-maple-office"]));
      expect(filter).toHaveBeenCalledOnce();
    });

    it("shows an empty page, not the empty state, when nothing matches; clearing the text shows everything", async () => {
      const { state, shown } = await loadedState();
      // The getter needs both an active filter and loaded documents. It is false without a filter,
      // true for "field hockey", where four conversations are loaded and none match, and false
      // again once the empty text removes the filter.
      expect(state.emptyShowsNothing).toBe(false);
      state.search("field hockey");
      await vi.waitFor(() => expect(shown()).toEqual([]));
      expect(state.emptyShowsNothing).toBe(true);
      state.search("");
      await vi.waitFor(() => expect(shown()).toEqual(SEEDED));
      expect(state.emptyShowsNothing).toBe(false);
    });

    it("leaves the empty state to a family without conversations, also while searching", async () => {
      await t.backend.signIn(SeedNumbers.samWithoutStudents);
      const state = new InboxScreenState(t.api);
      // There is no conversation to wait for, so the wait is for the server to have received the
      // list request. The filter is then active over an empty collection, which keeps the getter
      // false.
      await vi.waitFor(() => expect(t.backend.requests("inbox")).resolves.toHaveLength(1));
      state.search("anything");
      expect(state.emptyShowsNothing).toBe(false);
    });
  });
});
