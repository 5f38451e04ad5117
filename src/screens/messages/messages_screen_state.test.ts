// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { InboxApi } from "../../api/inbox_api";
import { MessagesApi } from "../../api/messages_api";
import { SeedNumbers } from "../../api/test_backend";
import type { JsonObject } from "../../models/codec";
import { Inbox } from "../../models/messages/inbox";
import { PushNotification } from "../../models/misc/push_notification";
import { PushNotificationType } from "../../models/misc/push_notification_type";
import { Contact } from "../../models/users/contact";
import { AuthService } from "../../services/auth_service";
import { conversationTestBed } from "../../test_support/conversation_fixtures";
import { type MessagesScreenArgs, MessagesScreenState } from "./messages_screen_state";

/**
 * One test bed serves the whole suite, so each test signs in for itself, and those that count
 * requests from a known point empty the log first.
 */
const bed = conversationTestBed();

const FERNANDEZ = "inbox-maria-fernandez";
/**
 * The path on which the messages of the FERNANDEZ conversation are requested; the paging tests
 * count its GET requests.
 */
const SOFIA_PATH = "messages/student-sofia";

/**
 * The overrides are spread last, so a test names only the arguments it cares about and the rest
 * stay neutral.
 */
function argsFor(inboxId: string, more: Partial<MessagesScreenArgs> = {}): MessagesScreenArgs {
  return { inboxId, inbox: null, isAppreciationWeekMessage: false, tappedMessageDate: null, isFamilyPilot: false, ...more };
}

/** The screen's state once its conversation and first page are there. */
async function opened(inboxId: string, more: Partial<MessagesScreenArgs> = {}): Promise<MessagesScreenState> {
  const state = new MessagesScreenState(argsFor(inboxId, more));
  // Attaching is a separate step after construction, as in the screen's effect; each test that
  // builds its own state repeats it.
  state.attachView();
  // Waits for at least one message, so this helper suits only conversations that have some. Tests
  // of empty ones build the state themselves and wait for isLoading instead.
  await vi.waitFor(() => expect(state.messages.length).toBeGreaterThan(0));
  return state;
}

/**
 * Gives the page numbers in the order they were asked. Other methods on the same path are left
 * out, so only loads count.
 */
const pagesAsked = async (path = SOFIA_PATH) => (await bed.requests(path)).filter((r) => r.method === "GET").map((r) => Number(r.params.page));
/**
 * Gives the body of each request that marked a conversation read; the tests mostly use the number
 * of them.
 */
const readPosts = async () => (await bed.requests("inbox/read")).map((request) => request.body);

describe("MessagesScreenState", () => {
  describe("opening", () => {
    it.each<[string, boolean, string[]]>([
      ["without the conversation: it is fetched", false, ["inbox/id", "inbox/checkInstitutionIsFrozen", "inbox/read", SOFIA_PATH]],
      ["with the conversation handed over: no fetch", true, ["inbox/checkInstitutionIsFrozen", "inbox/read", SOFIA_PATH]],
    ])("%s, then the frozen check, read marking and page 1", async (_case, handedOver, paths) => {
      await bed.signIn(SeedNumbers.maria);
      const inbox = handedOver ? await InboxApi.instance.getInbox(FERNANDEZ) : null;
      // Emptied after signing in and after the optional getInbox, so the requests made by the
      // test's own preparation are not taken for those of the opening.
      bed.local.backend.state.requestLog = [];
      const state = await opened(FERNANDEZ, { inbox });

      // Having the first messages does not mean the read request has been sent, so it is waited
      // for separately.
      await vi.waitFor(async () => expect((await readPosts()).length).toBe(1));
      const log = bed.local.backend.state.requestLog.map((entry) => entry.path).filter((path) => paths.includes(path));
      expect([...new Set(log)].sort()).toEqual([...paths].sort());
      // The school is taken from the conversation, and it is asked about exactly once.
      expect((await bed.requests("inbox/checkInstitutionIsFrozen")).map((r) => r.body)).toEqual([{ institutionId: "school-oak" }]);
      // The unread count has dropped to 0, and 20 messages are one full page of the 46 in this
      // conversation.
      expect([state.isLoading, state.isFrozen, state.inbox?.unreadCount, state.messages.length]).toEqual([false, false, 0, 20]);
      // The list runs newest first, so index 0 holds the latest message.
      expect(state.messages[0]!.documentId).toBe("msg-sci-46");
    });

    it.each<[string, boolean]>([
      ["conversation with a student's school", false],
      ["a frozen school", true],
    ])("asks the school of a %s whether it is frozen", async (_case, frozen) => {
      await bed.signIn(SeedNumbers.maria);
      const inbox = await InboxApi.instance.getInbox("inbox-maria-maple-office");
      // Only the fetched object is changed, not the backend's data. Handing that object over in
      // the next line makes the state ask about this school instead of the original one.
      if (frozen) inbox.with!.institution!._id = "school-cedar";
      const state = new MessagesScreenState(argsFor(inbox.documentId, { inbox }));
      state.attachView();
      await vi.waitFor(() => expect(state.isLoading).toBe(false));
      // Freezing is the only difference between the two cases, so the composer must be the exact
      // opposite of it.
      expect([state.isFrozen, state.showsComposer]).toEqual([frozen, !frozen]);
    });

    it("scrolls once to the message the family tapped, unless it is the newest", async () => {
      await bed.signIn(SeedNumbers.maria);
      // Fetched directly to learn real display dates. The order is the same newest first as in the
      // state, so an index here can be compared with scrollTarget.
      const all = await MessagesApi.instance.getMessages({ channel: "chat", studentId: "student-sofia", userId: "user-fernandez", institutionId: "school-oak" });
      const tapped = await opened(FERNANDEZ, { tappedMessageDate: all[3]!.displayDate });
      // The target counts from the newest message. MessageList turns it into a row from the
      // oldest: with 20 messages loaded, 20 - 1 - 3 gives row 16.
      expect(tapped.scrollTarget).toBe(3);
      const newest = await opened(FERNANDEZ, { tappedMessageDate: all[0]!.displayDate });
      // Without a target the list uses its normal first placement at the end, where the newest
      // message already is.
      expect(newest.scrollTarget).toBeNull();
    });
  });

  describe("paging", () => {
    it("asks for the next page near the oldest end while page ≤ pages, one at a time", async () => {
      await bed.signIn(SeedNumbers.maria);
      const state = await opened(FERNANDEZ);
      // The offset is the distance from the oldest end. At 500 the view is still too far away to
      // ask for more, while 100 is near enough.
      state.onListScrolled(500);
      expect(state.isFetchingNextPage).toBe(false);
      state.onListScrolled(100);
      // A second scroll while page 2 is under way must be dropped. If it were not, the list of
      // pages at the end would hold an extra entry.
      state.onListScrolled(0);
      expect(state.isFetchingNextPage).toBe(true);
      // The numbers only name the passes. Page 2 is already under way, so the first pass waits for
      // it and asks for page 3, the second asks for page 4, and the third asks for nothing because
      // 4 is past the 3 pages.
      for (const _ of [3, 4, 5]) {
        await vi.waitFor(() => expect(state.isFetchingNextPage).toBe(false));
        state.onListScrolled(0);
      }
      await vi.waitFor(() => expect(state.isFetchingNextPage).toBe(false));
      // 46 messages are 3 pages; page 4 is asked once, as page ≤ pages allows
      expect((await pagesAsked()).filter((page) => page > 1)).toEqual([2, 3, 4]);
      // The pages bring 20, 20, 6 and 0 messages, so the extra page 4 adds nothing and repeats
      // nothing.
      expect(state.messages).toHaveLength(46);
    });

    it("takes a missing page count as 1, so one more page is asked for", async () => {
      await bed.signIn(SeedNumbers.maria);
      // Real messages are fetched first, so the prepared reply differs from an ordinary first page
      // in its missing page count and not in its content.
      const page = await MessagesApi.instance.getMessages({ channel: "chat", studentId: "student-sofia", userId: "user-fernandez", institutionId: "school-oak" });
      const body = JSON.stringify({ status: "success", message: null, errorCode: 0, data: { messages: page.map((message) => message.toJson()) } });
      // Replaces just the next GET reply on this path. Despite its name, the control delivers a
      // successful answer here, because the raw body is sent as given.
      await bed.control("fail-next", { path: SOFIA_PATH, method: "GET", kind: "raw", contentType: "application/json", body });
      // Drops the preparing fetch above, so the pages counted below start with the opening.
      bed.local.backend.state.requestLog = [];
      const state = await opened(FERNANDEZ);
      expect(MessagesApi.instance.pages).toBe(1);
      state.onListScrolled(0);
      // Page 1 is not above the assumed count of 1, so page 2 is still asked for.
      await vi.waitFor(async () => expect(await pagesAsked()).toEqual([1, 2]));
      await vi.waitFor(() => expect(state.isFetchingNextPage).toBe(false));
      state.onListScrolled(0);
      // Page 2 was answered by the backend itself with the real page count, so a further page may
      // be asked for again.
      expect(state.isFetchingNextPage).toBe(true);
      // Lets the last request finish before the test ends, so it does not run on into the next
      // one.
      await vi.waitFor(() => expect(state.isFetchingNextPage).toBe(false));
    });

    it("asks again on the next scroll for a page that failed, instead of skipping it", async () => {
      await bed.signIn(SeedNumbers.maria);
      const state = await opened(FERNANDEZ);
      await bed.control("fail-next", { path: SOFIA_PATH, method: "GET", message: "Try again later" });
      state.onListScrolled(0);
      // The failure is logged, which proves that the request really failed before the next scroll
      // is tried.
      await vi.waitFor(() => expect(bed.logged.some((entry) => entry.text.includes("ERROR"))).toBe(true));
      await vi.waitFor(() => expect(state.isFetchingNextPage).toBe(false));
      // A failed page leaves the messages already loaded untouched.
      expect(state.messages).toHaveLength(20);
      state.onListScrolled(0);
      await vi.waitFor(() => expect(state.messages).toHaveLength(40));
      // Page 2 appears twice and page 3 not at all: the page number moves on only after a page has
      // arrived.
      expect(await pagesAsked()).toEqual([1, 2, 2]);
    });
  });

  describe("live events", () => {
    // Adds a message on the backend and returns it with its conversation, both as JSON. The state
    // hears nothing of it until the test builds a notification from one of them and calls a
    // handler.
    async function staffMessage(inboxId: string, text: string): Promise<{ message: JsonObject; inbox: JsonObject }> {
      return bed.control("staff-message", { inboxId, text });
    }

    // Each case has a function that prepares the backend and builds the event, then what must
    // follow. The number of reads includes the one from opening, so 1 means the event caused none
    // and 2 means it caused one.
    it.each<[string, (state: MessagesScreenState) => Promise<PushNotification>, { reads: number; shows?: string; hidden?: string }]>([
      [
        "inboxUpdated for this conversation with a new unread message: read again, page 1 reloaded",
        async () => new PushNotification(PushNotificationType.inboxUpdated, null, (await staffMessage(FERNANDEZ, "See you at pickup")).inbox),
        { reads: 2, shows: "See you at pickup" },
      ],
      [
        "inboxUpdated for another conversation: page 1 reloaded, nothing marked read",
        async () => {
          // This message goes into the open conversation, but the event below carries a different
          // one. Its text can therefore appear only through a reload of page 1.
          await staffMessage(FERNANDEZ, "Quietly added");
          return new PushNotification(PushNotificationType.inboxUpdated, null, (await staffMessage("inbox-maria-rivera", "Elsewhere")).inbox);
        },
        { reads: 1, shows: "Quietly added" },
      ],
      ["inboxUpdated without data: page 1 reloaded", async () => new PushNotification(PushNotificationType.inboxUpdated, null, null), { reads: 1 }],
      [
        "messageNotificationSent from this teacher: added (the open conversation counts nothing unread, so no new read request)",
        async () => new PushNotification(PushNotificationType.messageNotificationSent, null, (await staffMessage(FERNANDEZ, "Pushed to you")).message),
        { reads: 1, shows: "Pushed to you" },
      ],
      [
        "messageNotificationSent for another student: ignored",
        async () => new PushNotification(PushNotificationType.messageNotificationSent, null, (await staffMessage("inbox-maria-rivera", "For Lucas")).message),
        { reads: 1, hidden: "For Lucas" },
      ],
      ["messageNotificationSent without data: ignored", async () => new PushNotification(PushNotificationType.messageNotificationSent, null, null), { reads: 1 }],
      [
        "mediaCompressed: page 1 reloaded",
        async () => {
          await staffMessage(FERNANDEZ, "Video ready");
          // The event has no data, so the new text can come only from the reload.
          return new PushNotification(PushNotificationType.mediaCompressed);
        },
        { reads: 1, shows: "Video ready" },
      ],
    ])("%s", async (_case, event, expected) => {
      await bed.signIn(SeedNumbers.maria);
      const state = await opened(FERNANDEZ);
      // The opening's own read request must be counted before the event happens, or it could be
      // mistaken for one that the event caused.
      await vi.waitFor(async () => expect(await readPosts()).toHaveLength(1));
      const happened = await event(state);
      // The event's type picks the handler, in the way the screen's SocketListener table does. The
      // cast only satisfies the compiler, as the type may be any of the three keys.
      const handler = {
        [PushNotificationType.inboxUpdated]: state.onInboxUpdated,
        [PushNotificationType.messageNotificationSent]: state.onMessageNotificationSent,
        [PushNotificationType.mediaCompressed]: state.onMediaCompressed,
      }[happened.type as "inboxUpdated"];
      // The handler is called detached from the state, just as the screen passes it to
      // SocketListener, so these methods have to work without being called on the object.
      handler(happened);
      if (expected.shows) await vi.waitFor(() => expect(state.messages.map((m) => m.text)).toContain(expected.shows));
      if (expected.hidden) expect(state.messages.map((m) => m.text)).not.toContain(expected.hidden);
      await vi.waitFor(async () => expect(await readPosts()).toHaveLength(expected.reads));
    });

    it("adds a district's message to a conversation with a school", async () => {
      await bed.signIn(SeedNumbers.maria);
      const state = await opened("inbox-maria-maple-office");
      const { message } = await staffMessage("inbox-maria-maple-office", "From the district office");
      // The sender is replaced by a district alone, with neither a teacher nor a school in it that
      // could match the conversation's counterpart.
      const fromDistrict = { ...message, from: { districtRoot: { _id: "district-riverside", name: "Riverside Unified School District" } } };
      state.onMessageNotificationSent(new PushNotification(PushNotificationType.messageNotificationSent, null, fromDistrict));
      // Checked without waiting, so the message must have been added from the event itself and not
      // by a reload.
      expect(state.collection?.documents.map((m) => m.text)).toContain("From the district office");
    });

    it("contactUpdated reloads the contact and opens the conversation again with a new collection", async () => {
      await bed.signIn(SeedNumbers.maria);
      const state = await opened(FERNANDEZ);
      const first = state.collection;
      // The contact may have been loaded before this point, so the test compares with the count so
      // far instead of a fixed number.
      const contactLoads = (await bed.requests("contact")).length;
      state.onContactUpdated();
      // Compares identity, not content: a new collection with the same messages passes, while the
      // old one refilled does not.
      await vi.waitFor(() => expect(state.collection).not.toBe(first));
      expect((await bed.requests("contact")).length).toBe(contactLoads + 1);
    });
  });

  describe("who may write", () => {
    // Builds the link between the contact and one student. The first argument overrides fields of
    // the student, the second adds fields to the contact's own entry inside it, such as
    // leftChannels.
    const lucasLink = (student: JsonObject = {}, self: JsonObject = {}) => ({
      _id: "student-lucas",
      firstName: "Lucas",
      lastName: "Garcia",
      contacts: [{ _id: "contact-maria", ...self }],
      ...student,
    });

    // Two cases expect no composer and no blocked banner: a frozen school and a channel that was
    // left. The screen explains those through its frozen banner and LeftChatBanner, so
    // blockedBanner stays null for them.
    it.each<[string, { contact: JsonObject; inbox?: JsonObject; frozen?: boolean }, { banner: string | null; composer: boolean; frozen: boolean }]>([
      ["an ordinary conversation", { contact: { studentsList: [lucasLink()] } }, { banner: null, composer: true, frozen: false }],
      [
        "a read-only conversation",
        { contact: { studentsList: [lucasLink()] }, inbox: { channel: "personal", inboxReadOnly: { readOnly: true, reason: "x" } } },
        { banner: "recipient_unavailable", composer: false, frozen: false },
      ],
      [
        "a student whose own messaging is off",
        { contact: { isStudent: true, studentsList: [lucasLink({ messaging: { contactId: "contact-maria" }, student_messaging_enabled: false })] } },
        { banner: "sm_off_block_send", composer: false, frozen: false },
      ],
      [
        "a student blocked from student messaging",
        { contact: { isStudent: true, studentsList: [lucasLink({ messaging: { contactId: "contact-maria" }, student_messaging_enabled: true, blockedFromStudentMessaging: true })] } },
        { banner: "blocked_student_messaging_permission", composer: false, frozen: false },
      ],
      [
        "a parent of a student blocked from student messaging",
        { contact: { studentsList: [lucasLink({ blockedFromStudentMessaging: true })] } },
        { banner: null, composer: true, frozen: false },
      ],
      ["a frozen school", { contact: { studentsList: [lucasLink()] }, frozen: true }, { banner: null, composer: false, frozen: true }],
      [
        "a family member who left the channel",
        { contact: { studentsList: [lucasLink({}, { leftChannels: [{ userId: "user-rivera", channel: "personal" }] })] } },
        { banner: null, composer: false, frozen: false },
      ],
    ])("%s", async (_case, given, expected) => {
      await bed.signIn(SeedNumbers.maria);
      const inbox = await InboxApi.instance.getInbox("inbox-maria-rivera");
      // a teacher's conversation without the school, so leaving is matched by the teacher
      inbox.with!.institution = null;
      // Puts a school back for the frozen case, after the line above removed it. Going through
      // fromJson gives a proper model object instead of a plain one.
      if (given.frozen) inbox.with!.institution = Inbox.fromJson({ with: { institution: { _id: "school-cedar" } } }).with!.institution;
      // The overrides replace whole top-level fields, because the spread is shallow. Object.assign
      // then copies the result into the same inbox, and a case without overrides changes nothing.
      Object.assign(inbox, Inbox.fromJson({ ...inbox.toJson(), ...given.inbox }));
      
      // Replaces the signed-in contact before the state is built, so the rules see only the
      // student links given by the case.
      AuthService.instance.contact = Contact.fromJson({ _id: "contact-maria", firstName: "Maria", ...given.contact });
      const state = new MessagesScreenState(argsFor(inbox.documentId, { inbox }));
      state.attachView();
      await vi.waitFor(() => expect(state.isLoading).toBe(false));
      // the composer bar hands the store its conversation when it is shown
      state.inputStore.setInbox(state.inbox);
      // The three results are compared together, so a case also fails when a rule switches on
      // something it should leave alone.
      expect({ banner: state.blockedBanner, composer: state.showsComposer, frozen: state.isFrozen }).toEqual(expected);
    });
  });

  it("shows the teacher and the student, or an invitation to write, for an empty conversation", async () => {
    await bed.signIn(SeedNumbers.maria);
    const chat = Inbox.fromJson({ _id: "x", channel: "chat", with: { student: { _id: "student-sofia", firstName: "Sofia", lastName: "Garcia" }, user: { _id: "user-kim", firstName: "David", lastName: "Kim" } } });
    const state = new MessagesScreenState(argsFor("x", { inbox: chat }));
    state.attachView();
    // This conversation has no messages to wait for, so the end of loading is the signal.
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(state.emptyText).toBe(`${chat.fromName} teaches Sofia Garcia`);
    // The state holds this very object, so changing its channel shows that emptyText is worked out
    // on each read and not fixed at opening.
    chat.channel = "personal";
    expect(state.emptyText).toBe(`Start your conversation with ${chat.fromName}`);
  });
});
