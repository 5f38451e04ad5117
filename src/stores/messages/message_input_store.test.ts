// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import english from "../../../public/lang/en.json?raw";
import { InboxApi } from "../../api/inbox_api";
import { MessagesApi } from "../../api/messages_api";
import { SeedNumbers } from "../../api/test_backend";
import { AppLocalizations } from "../../app_localizations";
import { Inbox } from "../../models/messages/inbox";
import { MediaType } from "../../models/messages/media_type";
import type { Message } from "../../models/messages/message";
import { MessageDirection } from "../../models/messages/message_enums";
import { PushNotificationType } from "../../models/misc/push_notification_type";
import { Contact } from "../../models/users/contact";
import { BrowserCloudStorage } from "../../platform/cloud_storage";
import { installPlatform } from "../../platform/platform";
import { AuthService } from "../../services/auth_service";
import { PaginatedCollection } from "../../services/paginated_collection";
import { SocketService } from "../../services/socket_service";
import { conversationTestBed } from "../../test_support/conversation_fixtures";
import { testPlatform } from "../../test_support/setup";
import { MessageInputStore } from "./message_input_store";

/**
 * Exercises the composer store against a local backend that records requests, with events, alerts
 * and tracked names collected by the shared test bed. Most send tests sign in, build a composer on
 * a fixture conversation, act on it, then compare the recorded request with the store's state and
 * the message collection. Work the store starts without awaiting, such as read receipts, video
 * stills and file clean-up, is polled with waitFor. Where the order of steps matters, a test holds
 * one of them open (the pause, a compression, a suggested reply) and releases it by hand.
 */
const bed = conversationTestBed();

const FERNANDEZ = "inbox-maria-fernandez";

/** A pause the test ends by hand. */
function heldSleep() {
  // release does nothing until the store asks for a pause; each call to sleep then puts that
  // promise's resolver in its place. started lets a test wait until the send has reached its
  // pause, because releasing earlier would leave the pause hanging.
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
  // The loader returns an empty page, so a message found in documents was put there by
  // sendMessage.
  const collection = new PaginatedCollection<Message>(async () => [], () => 0);
  store.setInbox(inbox);
  store.setMessagesCollection(collection);
  return { store, inbox, collection };
}

const posted = async (path: string) => (await bed.requests(path)).filter((request) => request.method === "POST").map((request) => request.body);
const names = () => bed.tracked().map((event) => event.name);

describe("MessageInputStore", () => {
  describe("markAsRead", () => {
    // The fixture conversation has 3 unread, so a badge of 5 becomes max(0, 5 - 3) = 2 and a badge
    // of 1 becomes max(0, 1 - 3) = 0. The null badges are not compared, since read: false expects
    // no events.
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
      // Compared with undefined because the case that sets 0 must still replace the fixture's
      // count of 3.
      if (given.unread !== undefined) inbox.unreadCount = given.unread;
      expect(inbox.unreadCount).toBe(given.unread ?? 3);

      store.markAsRead(inbox);

      // Reduces each event to its type and one number: the badge for a badge update, otherwise the
      // conversation's unread count. That count is already 0 in the first event because markAsRead
      // clears it before it turns the inbox into JSON.
      const raised = () => bed.events.map((event) => [event.type, event.type === PushNotificationType.badgeUpdate ? event.badge : event.data?.unreadCount]);
      await vi.waitFor(() => expect(raised()).toEqual(expected.read ? [[PushNotificationType.inboxUpdated, 0], [PushNotificationType.badgeUpdate, expected.badge]] : []));
      // markAsRead returns before the server has been told, so the request has to be polled for.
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
      // The field's controller and the store's text are separate, and setText changes only the
      // latter. Both are filled so that the end of the test can show that both are emptied.
      store.inputController.text = "  Gracias  ";
      store.setText("  Gracias  ");

      // Not awaited, because the send cannot finish until release is called. Once started is 1,
      // the server has answered and updateInbox has run.
      const sending = store.sendMessage();
      await vi.waitFor(() => expect(held.started).toBe(1));
      // The store hands its text on with the blanks still around it, so the trimming seen here
      // happens between the store and the request. The field therefore keeps "  Gracias  " during
      // the pause.
      expect(await posted("messages/student-sofia")).toEqual([
        { userId: "user-fernandez", institutionId: "school-oak", isFamilyPilot: true, channel: "chat", isAppreciationWeekMessage: true, text: "Gracias", media: [] },
      ]);
      // during the wait: still sending, the list already told, nothing reported or cleared yet
      expect([store.sending, store.text, store.isSendButtonEnabled, store.isFamilyPilot]).toEqual([true, "  Gracias  ", false, false]);
      await vi.waitFor(() => expect(bed.events).not.toHaveLength(0));
      const told = bed.events.filter((event) => event.type === PushNotificationType.inboxUpdated).map((event) => [event.data?._id, event.data?.lastMessage, event.data?.unreadCount]);
      expect(told).toEqual([[FERNANDEZ, "Gracias", 0]]);
      expect(inbox.lastMessage).toBe("Gracias");
      // This event is tracked before the upload and the post are attempted, while "Message sent"
      // waits for the end of the pause.
      expect(names()).toEqual(["Family Send Message Teacher Appreciation"]);
      expect(collection.documents).toEqual([]);

      held.release();
      await sending;
      // slice(1) skips the appreciation event checked above. The template flag is false because
      // templateText is still null, which does not equal the written text.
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
      // templateText is emptied and isFamilyPilot reset only after the server has answered, so a
      // failed send leaves them at null and true. The catch block clears sending, and with the
      // text still there the button is enabled again.
      expect([store.sending, store.text, store.isFamilyPilot, store.templateText, store.isSendButtonEnabled]).toEqual([false, "¿Mañana?", true, null, true]);
      expect(names()).toEqual([]);
      expect(collection.documents).toEqual([]);

      await store.sendMessage();
      // The refused post is recorded as well, hence two entries. Both carry true, so the retry
      // sends the same flag as the first attempt.
      expect((await posted("messages/student-sofia")).map((body) => (body as { text?: string; isFamilyPilot: boolean }).isFamilyPilot)).toEqual([true, true]);
      expect(collection.documents.map((message) => message.text)).toEqual(["¿Mañana?"]);
      expect(bed.tracked()).toEqual([{ name: "Message sent", properties: { is_template_message: false } }]);
      expect(store.text).toBe("");
    });

    // Blanks count as empty because the text is trimmed before the check, and no attachment is
    // waiting that would enable the button instead.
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

  describe("attachments", () => {
    // The last byte, n, tells one test picture from another while the leading eight stay the same.
    const PNG = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, n]);
    const WEBM = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01]);
    const PDF = new TextEncoder().encode("%PDF-1.7 permission slip");
    const TEXT = new TextEncoder().encode("Notes for the teacher");
    const PICKED = "/data/user/0/app/cache/image_picker/IMG_0007.jpg";
    const NOT_SUPPORTED = "This kind of file can't be attached. Choose a photo or a video.";

    beforeEach(async () => {
      // the browser build's storage, against the local backend's object store
      installPlatform({ ...testPlatform(), cloudStorage: new BrowserCloudStorage(() => bed.local.server.url) });
      // The refusal alert is looked up by its key, so the English strings must be in the assets
      // before the load for NOT_SUPPORTED to match.
      testPlatform().assets.files.set("lang/en.json", english);
      await AppLocalizations.delegate.load({ languageCode: "en" });
    });

    const uploads = async () => (await bed.requests("storage/upload")).map((request) => request.body as { name: string; size: number; contentType: string });

    // Reads an upload back through the url that was sent with the message, so the comparison
    // covers the bytes and the content type as stored.
    async function stored(url: string | null): Promise<[number[], string | null]> {
      const response = await fetch(url ?? "");
      return [Array.from(new Uint8Array(await response.arrayBuffer())), response.headers.get("content-type")];
    }

    /** A copy the camera left in the app's cache a moment ago. */
    async function aCameraCopy(): Promise<void> {
      testPlatform().deviceFiles.put(PICKED, Date.now());
      testPlatform().mediaPickers.nextPhoto = { path: PICKED, bytes: PNG(7), temporaryPath: PICKED };
      await testPlatform().mediaPickers.takePhoto();
    }

    it("keeps pictures and a video in the order picked, makes the video's still once, and gives the field the focus", async () => {
      const store = new MessageInputStore();
      const first = PNG(1);
      store.processSelectedFile(first, MediaType.image);
      store.processSelectedFile(PNG(2), MediaType.image);
      store.processSelectedFile(WEBM, MediaType.video);
      // Without bytes the store returns at once: no attachment is added and no refusal is shown.
      store.processSelectedFile(null, MediaType.image);

      expect(store.media.map((file) => file.type)).toEqual([MediaType.image, MediaType.image, MediaType.video]);
      expect([store.media[0]!.bytes, store.hasMedia, store.isSendButtonEnabled, store.takePendingFocus()]).toEqual([first, true, true, true]);
      const video = store.media[2]!;
      // The still is made without holding up the pick, so it appears in the map later. Of the
      // three attachments only the video asks for one.
      await vi.waitFor(() => expect(store.thumbnails.get(video)).toEqual(testPlatform().imageTools.thumbnail));
      expect(testPlatform().imageTools.thumbnails.map((made) => made.bytes)).toEqual([WEBM]);
    });

    it("removes the attachment at a preview's index with the copies the pickers left, and keeps the rest and their stills", async () => {
      await aCameraCopy();
      const store = new MessageInputStore();
      store.processSelectedFile(PNG(7), MediaType.image);
      store.processSelectedFile(WEBM, MediaType.video);
      // Stills are keyed by the file object and not by index, so this reference still finds the
      // video's still after the list has shifted.
      const video = store.media[1]!;
      await vi.waitFor(() => expect(store.thumbnails.has(video)).toBe(true));

      // With two attachments the valid indexes are 0 and 1. Without the range check, splice(-1, 1)
      // would count from the end and remove the video.
      store.removeMediaAt(2);
      store.removeMediaAt(-1);
      expect(store.media).toHaveLength(2);
      store.removeMediaAt(0);

      // Removing the picture moves the video from index 1 to 0, which is why the next removal uses
      // 0 again. One thumbnail call in total shows that the still was kept and not made anew.
      expect([store.media, store.thumbnails.has(video), testPlatform().imageTools.thumbnails.length]).toEqual([[video], true, 1]);
      await vi.waitFor(() => expect(testPlatform().deviceFiles.has(PICKED)).toBe(false));
      store.removeMediaAt(0);
      expect([store.hasMedia, store.thumbnails.size]).toEqual([false, 0]);
    });

    it("drops a still that is ready only after its video was removed", async () => {
      // A promise runs its executor immediately, so finish is assigned before the store asks for
      // the still.
      let finish!: (still: Uint8Array) => void;
      vi.spyOn(testPlatform().imageTools, "videoThumbnail").mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
      const store = new MessageInputStore();
      store.processSelectedFile(WEBM, MediaType.video);
      store.removeMediaAt(0);
      // The still arrives for a file that is no longer in media, and setThumbnail checks for that.
      // Without the check the map would keep an entry that no later removeMediaAt could reach.
      finish(new Uint8Array([0xff, 0xd8]));
      // a turn of the event loop: the still has been handed over by then
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(store.thumbnails.size).toBe(0);
    });

    // The declared kind alone does not decide: the last two cases claim to be pictures, yet their
    // bytes lead attachmentTypeOf to return null.
    it.each([
      ["a text file the picker could not name", TEXT, MediaType.error],
      ["a text file whose unknown extension counted as a JPEG picture", TEXT, MediaType.image],
      ["a PDF whose name says picture", PDF, MediaType.image],
    ])("refuses %s with a message and keeps nothing of it", async (_case, content, declared) => {
      await aCameraCopy();
      const store = new MessageInputStore();
      store.processSelectedFile(content, declared);
      // The refusal returns before the file is added and before requestFocus, so no focus is left
      // pending either.
      expect([store.media, store.hasMedia, store.takePendingFocus(), bed.alerts()]).toEqual([[], false, false, [NOT_SUPPORTED]]);
      await vi.waitFor(() => expect(testPlatform().deviceFiles.has(PICKED)).toBe(false));
    });

    it("uploads every attachment at once and sends them in the order picked, whichever upload ends first", async () => {
      await bed.signIn(SeedNumbers.maria);
      const { store, collection } = await composerFor(FERNANDEZ, { sleep: async () => undefined });
      const tools = testPlatform().imageTools;
      // Bound before the spy replaces the method, so the mock can still call the real compression
      // without calling itself.
      const compress = tools.compressJpeg.bind(tools);
      let releasePicture!: () => void;
      // Holds the first compression only. releasePicture gets its value when the store calls this
      // mock, not when the mock is set up.
      vi.spyOn(tools, "compressJpeg").mockImplementationOnce(async (bytes, options) => {
        await new Promise<void>((resolve) => (releasePicture = resolve));
        return compress(bytes, options);
      });
      store.processSelectedFile(PNG(1), MediaType.image);
      store.processSelectedFile(WEBM, MediaType.video);

      const sending = store.sendMessage();
      // the video is stored while the picture is still being made smaller
      await vi.waitFor(async () => expect((await uploads()).map((upload) => upload.contentType)).toEqual(["video/mp4"]));
      releasePicture();
      await sending;

      expect((await uploads()).map((upload) => upload.contentType)).toEqual(["video/mp4", "image/jpeg"]);
      const [body] = (await posted("messages/student-sofia")) as { media: { url: string; size: number; type: string; title: string }[]; text?: string }[];
      expect(body!.text, "no text is sent with attachments alone").toBeUndefined();
      // The backend received the video first, but Promise.all returns its results in the order of
      // media, so the picture leads here. Its size is the compressed one: nine bytes went in and
      // six came out, as the stored copy below shows. The video is sent unchanged.
      expect(body!.media.map((media) => [media.type, media.size])).toEqual([
        ["image", 6],
        ["video", WEBM.length],
      ]);
      expect(await stored(body!.media[0]!.url)).toEqual([[0xff, 0xd8, 0x89, 0x50, 0x4e, 0x47], "image/jpeg"]);
      expect(await stored(body!.media[1]!.url)).toEqual([Array.from(WEBM), "video/mp4"]);
      // uploadedMedia is not emptied along with the attachments; it keeps the result of the last
      // send until the next one replaces it.
      expect(store.uploadedMedia.map((media) => media.url)).toEqual(body!.media.map((media) => media.url));
      expect(collection.documents.map((message) => message.media.map((media) => media.type))).toEqual([[MediaType.image, MediaType.video]]);
      expect([store.media, store.thumbnails.size, store.sending]).toEqual([[], 0, false]);
    });

    it("sends nothing when an upload fails, keeps the text and the attachments, and uploads them again on the next press", async () => {
      await bed.signIn(SeedNumbers.maria);
      const { store, collection } = await composerFor(FERNANDEZ, { sleep: async () => undefined });
      store.setText("Fotos de la feria");
      store.processSelectedFile(PNG(1), MediaType.image);
      store.processSelectedFile(WEBM, MediaType.video);
      // A copy, so that the later comparison is with the list as it stood before the send and not
      // with the store's own array.
      const picked = [...store.media];
      // The still must be there before the send; otherwise the count of 1 after the failure could
      // depend on how quickly it was made.
      await vi.waitFor(() => expect(store.thumbnails.size).toBe(1));
      // Fails one of the two uploads. That is enough for Promise.all to reject, so the message is
      // never posted.
      await bed.control("fail-next", { path: "storage/upload", kind: "raw", httpStatus: 503, contentType: "text/plain", body: "Storage is unavailable" });

      await store.sendMessage();

      expect(bed.alerts()).toEqual(["Upload failed with HTTP 503: Storage is unavailable"]);
      expect(await posted("messages/student-sofia")).toEqual([]);
      expect([store.text, store.media, store.thumbnails.size, store.sending, store.isSendButtonEnabled]).toEqual(["Fotos de la feria", picked, 1, false, true]);
      expect(collection.documents).toEqual([]);

      // Both files are uploaded again, including the one that may have succeeded before, because
      // each send starts from media and does not remember earlier uploads.
      await store.sendMessage();
      const [body] = (await posted("messages/student-sofia")) as { media: { type: string }[]; text: string }[];
      expect([body!.text, body!.media.map((media) => media.type)]).toEqual(["Fotos de la feria", ["image", "video"]]);
      expect([store.text, store.media]).toEqual(["", []]);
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
      // The direction is taken from messages[0], the newest one; a new store starts as outgoing.
      expect(store.messageDirection).toBe(MessageDirection.incoming);
      const asked = device.conversations[0]!;
      // The list arrives newest first, so the window is cut before it is reversed. Cutting after
      // the reversal would pick the oldest messages. A message without English text keeps its turn
      // as an empty string.
      expect(asked.map((entry) => entry.text)).toEqual(messages.slice(0, 10).reverse().map((message) => message.textEn ?? ""));
      expect(asked.map((entry) => entry.isLocalUser)).toEqual(messages.slice(0, 10).reverse().map((message) => message.direction === MessageDirection.outgoing));
      // After the reversal, index 9 of the window is the first entry the device sees. Its date in
      // milliseconds times 1000 gives microseconds.
      expect(asked[0]!.timestampMicros).toBe(messages[9]!.displayDate!.getTime() * 1000);
      // The suggester is closed in a finally block, so it is closed once for each request, even
      // when no reply could be made.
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
      // The two calls are numbered 1 and 2, and by the time the answers come the store's counter
      // stands at 2. "Okay" belongs to request 1 and is dropped; "Yes" belongs to request 2 and
      // becomes the chip.
      const newer = store.getSuggestions(messages.slice(1));
      await vi.waitFor(() => expect(device.conversations).toHaveLength(2));
      device.release(["Okay"]);
      device.release(["Yes"]);
      await Promise.all([older, newer]);
      expect(store.suggestions).toEqual(["Sí"]);

      const late = store.getSuggestions(messages);
      await vi.waitFor(() => expect(device.conversations).toHaveLength(3));
      // This request is the newest, so its number would pass; the closed flag alone keeps "No"
      // from the chips. The caller still receives the answer.
      store.close();
      device.release(["No"]);
      expect(await late).toEqual(["No"]);
      expect(store.suggestions).toEqual(["Sí"]);
    });

    it("asks nothing without messages", async () => {
      await bed.signIn(SeedNumbers.jorge);
      const store = new MessageInputStore();
      // An empty list returns before the request number goes up, so it does not invalidate an
      // earlier request that is still waiting.
      expect(await store.getSuggestions([])).toEqual([]);
      expect([testPlatform().smartReplies.conversations, store.messageDirection]).toEqual([[], MessageDirection.outgoing]);
    });
  });

  describe("hasContactLeftChat", () => {
    const inboxWith = (party: object) => Inbox.fromJson({ _id: "i", channel: "chat", with: { student: { _id: "student-1" }, ...party } });
    // The channels left are read from the contact's own entry inside the matching student, not
    // from the top of the contact, so the same id appears in both places.
    const contactWhoLeft = (left: object[]) =>
      Contact.fromJson({ _id: "contact-1", studentsList: [{ _id: "student-1", contacts: [{ _id: "contact-1", leftChannels: left }] }] });

    // Both the id and the channel must match an entry. A conversation with an institution is
    // judged by that id, and the user's id is consulted only when there is none.
    it.each<[string, object, object[], boolean]>([
      ["a school's channel that the entry names", { institution: { _id: "school-1" } }, [{ institutionId: "school-1", channel: "chat" }], true],
      ["the same school in another channel", { institution: { _id: "school-1" } }, [{ institutionId: "school-1", channel: "attendance" }], false],
      ["a teacher's channel that the entry names", { user: { _id: "user-1" } }, [{ userId: "user-1", channel: "chat" }], true],
      ["nothing left", { user: { _id: "user-1" } }, [], false],
    ])("%s: %s", (_case, party, left, expected) => {
      AuthService.instance.contactId = "contact-1";
      // Must be set before the store is made, because the constructor takes the contact from
      // AuthService at that moment.
      AuthService.instance.contact = contactWhoLeft(left);
      const store = new MessageInputStore();
      store.setInbox(inboxWith(party));
      expect(store.hasContactLeftChat).toBe(expected);
    });
  });

  it("puts a suggestion or dictation after the text that stood in the field when dictation started", () => {
    const store = new MessageInputStore();
    // Nothing stood in the field before, so the text goes in without a leading space.
    store.speechChanges("Thanks!");
    expect([store.text, store.inputController.text]).toEqual(["Thanks!", "Thanks!"]);
    store.inputController.text = "Hello";
    // Remembers "Hello" as the base. Each later result is joined to that base and not to the
    // previous result, so "see you Tuesday" replaces "see you" where it would otherwise read
    // "Hello see you see you Tuesday".
    store.speechInit();
    store.speechChanges("see you");
    store.speechChanges("see you Tuesday");
    expect([store.text, store.inputController.text]).toEqual(["Hello see you Tuesday", "Hello see you Tuesday"]);
  });
});
