// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { InboxApi } from "../../api/inbox_api";
import { MessagesApi } from "../../api/messages_api";
import { SeedNumbers } from "../../api/test_backend";
import { Inbox } from "../../models/messages/inbox";
import type { Message } from "../../models/messages/message";
import { MessageDirection } from "../../models/messages/message_enums";
import { PushNotificationType } from "../../models/misc/push_notification_type";
import { Contact } from "../../models/users/contact";
import { AuthService } from "../../services/auth_service";
import { PaginatedCollection } from "../../services/paginated_collection";
import { SocketService } from "../../services/socket_service";
import { conversationTestBed } from "../../test_support/conversation_fixtures";
import { testPlatform } from "../../test_support/setup";
import { MessageInputStore } from "./message_input_store";

const bed = conversationTestBed();

const FERNANDEZ = "inbox-maria-fernandez";

/** A pause the test ends by hand. */
function heldSleep() {
  const held = { release: () => undefined as void, started: 0 };
  const sleep = (_ms: number) =>
    new Promise<void>((resolve) => {
      held.started += 1;
      held.release = resolve;
    });
  return { held, sleep };
}

async function composerFor(inboxId: string, options: ConstructorParameters<typeof MessageInputStore>[0] = {}) {
  const store = new MessageInputStore(options);
  const inbox = await InboxApi.instance.getInbox(inboxId);
  const collection = new PaginatedCollection<Message>(async () => [], () => 0);
  store.setInbox(inbox);
  store.setMessagesCollection(collection);
  return { store, inbox, collection };
}

const posted = async (path: string) => (await bed.requests(path)).filter((request) => request.method === "POST").map((request) => request.body);
const names = () => bed.tracked().map((event) => event.name);

describe("MessageInputStore", () => {
  describe("markAsRead", () => {
    it.each<[string, { badge: number; impersonating?: boolean; unread?: number }, { badge: number | null; read: boolean }]>([
      ["3 unread while the badge is 5: the badge drops by 3", { badge: 5 }, { badge: 2, read: true }],
      ["a badge lower than the unread count stops at 0", { badge: 1 }, { badge: 0, read: true }],
      ["nothing unread: nothing happens", { badge: 5, unread: 0 }, { badge: null, read: false }],
      ["staff acting as the family: nothing happens", { badge: 5, impersonating: true }, { badge: null, read: false }],
    ])("%s", async (_case, given, expected) => {
      await bed.signIn(SeedNumbers.maria);
      AuthService.instance.impersonating = given.impersonating ?? false;
      SocketService.instance.badge = given.badge;
      const { store, inbox } = await composerFor(FERNANDEZ);
      if (given.unread !== undefined) inbox.unreadCount = given.unread;
      expect(inbox.unreadCount).toBe(given.unread ?? 3);

      store.markAsRead(inbox);

      const raised = () => bed.events.map((event) => [event.type, event.type === PushNotificationType.badgeUpdate ? event.badge : event.data?.unreadCount]);
      await vi.waitFor(() => expect(raised()).toEqual(expected.read ? [[PushNotificationType.inboxUpdated, 0], [PushNotificationType.badgeUpdate, expected.badge]] : []));
      await vi.waitFor(async () => expect(await posted("inbox/read")).toEqual(expected.read ? [{ inboxId: FERNANDEZ }] : []));
    });
  });

  describe("sendMessage", () => {
    it("sends the trimmed text, tells the list at once, waits 500 ms, then reports, clears and merges the message", async () => {
      await bed.signIn(SeedNumbers.maria);
      const { held, sleep } = heldSleep();
      const { store, inbox, collection } = await composerFor(FERNANDEZ, { sleep });
      store.isAppreciationWeekMessage = true;
      store.isFamilyPilot = true;
      store.inputController.text = "  Gracias  ";
      store.setText("  Gracias  ");

      const sending = store.sendMessage();
      await vi.waitFor(() => expect(held.started).toBe(1));
      expect(await posted("messages/student-sofia")).toEqual([
        { userId: "user-fernandez", institutionId: "school-oak", isFamilyPilot: true, channel: "chat", isAppreciationWeekMessage: true, text: "Gracias", media: [] },
      ]);
      // during the wait: still sending, the list already told, nothing reported or cleared yet
      expect([store.sending, store.text, store.isSendButtonEnabled, store.isFamilyPilot]).toEqual([true, "  Gracias  ", false, false]);
      await vi.waitFor(() => expect(bed.events).not.toHaveLength(0));
      const told = bed.events.filter((event) => event.type === PushNotificationType.inboxUpdated).map((event) => [event.data?._id, event.data?.lastMessage, event.data?.unreadCount]);
      expect(told).toEqual([[FERNANDEZ, "Gracias", 0]]);
      expect(inbox.lastMessage).toBe("Gracias");
      expect(names()).toEqual(["Family Send Message Teacher Appreciation"]);
      expect(collection.documents).toEqual([]);

      held.release();
      await sending;
      expect(bed.tracked().slice(1)).toEqual([{ name: "Message sent", properties: { is_template_message: false } }]);
      expect([store.sending, store.text, store.inputController.text, store.messageDirection]).toEqual([false, "", "", MessageDirection.outgoing]);
      expect(collection.documents.map((message) => [message.text, message.direction])).toEqual([["Gracias", MessageDirection.outgoing]]);
    });

    it("keeps the text and the state when the send fails, and the next press sends", async () => {
      await bed.signIn(SeedNumbers.maria);
      const { store, collection } = await composerFor(FERNANDEZ, { sleep: async () => undefined });
      store.isFamilyPilot = true;
      store.setText("¿Mañana?");
      await bed.control("fail-next", { path: "messages/student-sofia", method: "POST", message: "Try again later" });

      await store.sendMessage();
      expect(bed.alerts()).toEqual(["Try again later"]);
      expect([store.sending, store.text, store.isFamilyPilot, store.templateText, store.isSendButtonEnabled]).toEqual([false, "¿Mañana?", true, null, true]);
      expect(names()).toEqual([]);
      expect(collection.documents).toEqual([]);

      await store.sendMessage();
      expect((await posted("messages/student-sofia")).map((body) => (body as { text?: string; isFamilyPilot: boolean }).isFamilyPilot)).toEqual([true, true]);
      expect(collection.documents.map((message) => message.text)).toEqual(["¿Mañana?"]);
      expect(bed.tracked()).toEqual([{ name: "Message sent", properties: { is_template_message: false } }]);
      expect(store.text).toBe("");
    });

    it.each([
      ["blanks only", "   ", false],
      ["text", "Hi", true],
    ])("the send button with %s is %s", async (_case, text, enabled) => {
      await bed.signIn(SeedNumbers.maria);
      const { store } = await composerFor(FERNANDEZ);
      store.setText(text);
      expect(store.isSendButtonEnabled).toBe(enabled);
    });
  });

  describe("getSuggestions", () => {
    async function jorgesMessages(): Promise<Message[]> {
      return MessagesApi.instance.getMessages({ channel: "chat", studentId: "student-lucas", userId: "user-rivera" });
    }

    it("asks the device about the 10 newest messages, oldest first, and shows its replies in the family's language", async () => {
      await bed.signIn(SeedNumbers.jorge);
      const device = testPlatform().smartReplies;
      device.answer = ["Thank you!", "Okay"];
      const store = new MessageInputStore();
      const messages = await jorgesMessages();

      expect(await store.getSuggestions(messages)).toEqual(["¡Gracias!", "De acuerdo"]);
      expect(store.suggestions).toEqual(["¡Gracias!", "De acuerdo"]);
      expect(store.messageDirection).toBe(MessageDirection.incoming);
      const asked = device.conversations[0]!;
      expect(asked.map((entry) => entry.text)).toEqual(messages.slice(0, 10).reverse().map((message) => message.textEn ?? ""));
      expect(asked.map((entry) => entry.isLocalUser)).toEqual(messages.slice(0, 10).reverse().map((message) => message.direction === MessageDirection.outgoing));
      expect(asked[0]!.timestampMicros).toBe(messages[9]!.displayDate!.getTime() * 1000);
      expect(device.closed).toBe(1);
      expect(await posted("messages/translate_replies")).toEqual([{ replies: ["Thank you!", "Okay"] }]);
    });

    it("lets only the newest request set the chips, and nothing once the screen has gone", async () => {
      await bed.signIn(SeedNumbers.jorge);
      const device = testPlatform().smartReplies;
      device.holdAnswers = true;
      const store = new MessageInputStore();
      const messages = await jorgesMessages();

      const older = store.getSuggestions(messages);
      const newer = store.getSuggestions(messages.slice(1));
      await vi.waitFor(() => expect(device.conversations).toHaveLength(2));
      device.release(["Okay"]);
      device.release(["Yes"]);
      await Promise.all([older, newer]);
      expect(store.suggestions).toEqual(["Sí"]);

      const late = store.getSuggestions(messages);
      await vi.waitFor(() => expect(device.conversations).toHaveLength(3));
      store.close();
      device.release(["No"]);
      expect(await late).toEqual(["No"]);
      expect(store.suggestions).toEqual(["Sí"]);
    });

    it("asks nothing without messages", async () => {
      await bed.signIn(SeedNumbers.jorge);
      const store = new MessageInputStore();
      expect(await store.getSuggestions([])).toEqual([]);
      expect([testPlatform().smartReplies.conversations, store.messageDirection]).toEqual([[], MessageDirection.outgoing]);
    });
  });

  describe("hasContactLeftChat", () => {
    const inboxWith = (party: object) => Inbox.fromJson({ _id: "i", channel: "chat", with: { student: { _id: "student-1" }, ...party } });
    const contactWhoLeft = (left: object[]) =>
      Contact.fromJson({ _id: "contact-1", studentsList: [{ _id: "student-1", contacts: [{ _id: "contact-1", leftChannels: left }] }] });

    it.each<[string, object, object[], boolean]>([
      ["a school's channel that the entry names", { institution: { _id: "school-1" } }, [{ institutionId: "school-1", channel: "chat" }], true],
      ["the same school in another channel", { institution: { _id: "school-1" } }, [{ institutionId: "school-1", channel: "attendance" }], false],
      ["a teacher's channel that the entry names", { user: { _id: "user-1" } }, [{ userId: "user-1", channel: "chat" }], true],
      ["nothing left", { user: { _id: "user-1" } }, [], false],
    ])("%s: %s", (_case, party, left, expected) => {
      AuthService.instance.contactId = "contact-1";
      AuthService.instance.contact = contactWhoLeft(left);
      const store = new MessageInputStore();
      store.setInbox(inboxWith(party));
      expect(store.hasContactLeftChat).toBe(expected);
    });
  });

  it("puts a suggestion or dictation after the text that stood in the field when dictation started", () => {
    const store = new MessageInputStore();
    store.speechChanges("Thanks!");
    expect([store.text, store.inputController.text]).toEqual(["Thanks!", "Thanks!"]);
    store.inputController.text = "Hello";
    store.speechInit();
    store.speechChanges("see you");
    store.speechChanges("see you Tuesday");
    expect([store.text, store.inputController.text]).toEqual(["Hello see you Tuesday", "Hello see you Tuesday"]);
  });
});
