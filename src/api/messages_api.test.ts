// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ContactsApiError } from "../models/api_responses/contacts_api_error";
import { RateTranslationEvent } from "../models/api_responses/rate_translation_event";
import { Media } from "../models/messages/media";
import { PushNotificationType } from "../models/misc/push_notification_type";
import { testPlatform } from "../test_support/setup";
import { MessagesApi, type NewMessage } from "./messages_api";
import { SeedNumbers, signedInTestBackend } from "./test_backend";

const t = signedInTestBackend(SeedNumbers.maria, (service) => new MessagesApi(service));

/**
 * These helpers are functions so that they look at the latest request at the moment of the call; a
 * test can send several and check after each one.
 */
const query = () => new URL(t.http.sent.at(-1)!.url).search;
/**
 * A request without a body falls back to an empty text, which JSON.parse rejects, so the test
 * stops there with an error.
 */
const body = () => JSON.parse(t.http.sent.at(-1)!.body ?? "") as Record<string, unknown>;

/**
 * The base message has no text and no attachments, so a test adds just what it is about. Sent as
 * it stands, the server refuses it, which the last test of this group relies on.
 */
const toTeacher: NewMessage = { channel: "chat", studentId: "student-sofia", userId: "user-fernandez", media: [], isAppreciationWeekMessage: false, isFamilyPilot: false };

describe("MessagesApi.sendMessage", () => {
  it("sends the text trimmed at both ends, inner white space kept", async () => {
    const sent = await t.api.sendMessage({ ...toTeacher, text: " \n Thank you,\n  see you \t\n" });

    // institutionId is absent, not null, because withOneParty deletes it when no school is given.
    // Only the line break and the two spaces between the words survive the trim.
    expect(body()).toEqual({ userId: "user-fernandez", isFamilyPilot: false, channel: "chat", isAppreciationWeekMessage: false, text: "Thank you,\n  see you", media: [] });
    expect(sent.text).toBe("Thank you,\n  see you");
    expect(sent.direction).toBe("outgoing");
  });

  it("leaves out the text when there is none, and sends the attachments in their JSON form", async () => {
    const picture = Media.fromJson({ url: "http://127.0.0.1/storage/o/a.jpg", type: "image", size: 10, title: "a" });

    await t.api.sendMessage({ ...toTeacher, media: [picture] });

    // Comparing the keys as a list checks their order too: media comes last because sendMessage
    // adds it after the optional text, which is missing here altogether.
    expect(Object.keys(body())).toEqual(["userId", "isFamilyPilot", "channel", "isAppreciationWeekMessage", "media"]);
    expect(body().media).toEqual([picture.toJson()]);
  });

  // The last case follows from the order of checks in withOneParty: a null school is removed first
  // and the person is then not looked at, so userId stays in the body even though it is null.
  it.each([
    { name: "a school", party: { institutionId: "school-maple", userId: null }, keys: ["institutionId"] },
    { name: "a person", party: { institutionId: null, userId: "user-rivera" }, keys: ["userId"] },
    { name: "neither", party: { institutionId: null, userId: null }, keys: ["userId"] },
  ])("sends one party for $name", async ({ party, keys }) => {
    // Whether the server accepts these combinations does not matter here, so a refusal is
    // swallowed and only the body that was sent is compared.
    await t.api.sendMessage({ ...toTeacher, ...party, channel: "attendance", studentId: "student-lucas", text: "Hi" }).catch(() => undefined);

    expect(Object.keys(body()).filter((key) => key === "userId" || key === "institutionId")).toEqual(keys);
  });

  it("fails with the server's message", async () => {
    await expect(t.api.sendMessage({ ...toTeacher, channel: "chat", studentId: "student-sofia" })).rejects.toThrow("Please write a message or add an attachment.");
  });
});

describe("MessagesApi lists", () => {
  it("asks for a conversation page with one party and 20 a page", async () => {
    await t.api.getMessages({ channel: "H", studentId: "student-lucas", userId: "U" });
    // No page was given, so 1 is sent, and the null contacts do not appear. The student is part of
    // the path, which is why the query lacks it.
    expect(query()).toBe("?userId=U&page=1&pageSize=20&channel=H");

    await t.api.getMessages({ channel: "chat", studentId: "student-sofia", userId: "user-fernandez", contacts: ["C1", "C2"], page: 2 });
    // The co-parents travel as one value joined by a comma, encoded as %2C, not as indexed keys
    // like the school ids of the emergency request.
    expect(query()).toBe("?userId=user-fernandez&page=2&pageSize=20&contacts=C1%2CC2&channel=chat");
  });

  it("pages a conversation newest first and keeps the page count", async () => {
    const first = await t.api.getMessages({ channel: "chat", studentId: "student-sofia", userId: "user-fernandez" });
    const third = await t.api.getMessages({ channel: "chat", studentId: "student-sofia", userId: "user-fernandez", page: 3 });

    // The conversation fills three pages: two of 20 and a last one of 6, so 46 messages. The count
    // is that of the third page's answer, which replaced the one from the first.
    expect(t.api.pages).toBe(3);
    expect(first).toHaveLength(20);
    expect(third).toHaveLength(6);
    expect(first[0]?.contactMessageId).toBe("cm-msg-sci-46");
    expect(first[0]!.displayDate!.getTime()).toBeGreaterThan(first[19]!.displayDate!.getTime());
    expect(first.find((m) => m._id === "msg-sci-40")?.original).toMatch(/excursión al acuario/);
  });

  it("sends the feed's students as one comma-separated value, an empty one included", async () => {
    await t.api.getFeed(null, 20);
    // No students gives an empty text, and an empty text stays in the query where a null would be
    // dropped.
    expect(query()).toBe("?page=1&pageSize=20&students=");

    await t.api.getFeed(2, 10, { students: ["S1", "S2"] });
    expect(query()).toBe("?page=2&pageSize=10&students=S1%2CS2");
  });

  it("counts one page when the answer has no page count", async () => {
    // The answer is a success with an empty list and no page count, so the 1 comes from the
    // fallback in pageCount, not from the server.
    await t.backend.control("fail-next", { path: "messages/feed", kind: "raw", contentType: "application/json", body: '{"status":"success","data":{"messages":[]}}' });
    await t.api.getFeed(1, 20);
    expect(t.api.feedPages).toBe(1);
  });

  it("leaves both page counts as they were after a failure", async () => {
    // The two successful loads set the counts to 3 and 2. Without them the check at the end would
    // compare only the initial zeros.
    await t.api.getMessages({ channel: "chat", studentId: "student-sofia", userId: "user-fernandez" });
    await t.api.getFeed(1, 20);
    await t.backend.control("fail-next", { path: "messages/student-sofia", message: "Try later" });
    // This answer counts as a success and its messages decode; it fails only at the page count,
    // which is a text instead of a number. feedPages is assigned after that decoding, so the old
    // value stays.
    await t.backend.control("fail-next", { path: "messages/feed", kind: "raw", contentType: "application/json", body: '{"status":"success","data":{"messages":[],"pages":"2"}}' });

    await expect(t.api.getMessages({ channel: "chat", studentId: "student-sofia", userId: "user-fernandez" })).rejects.toThrow("Try later");
    await expect(t.api.getFeed(1, 20)).rejects.toThrow("ApiResponse.data.pages");

    expect([t.api.pages, t.api.feedPages]).toEqual([3, 2]);
  });

  it("fails the feed count with the server's message for a blocked account, not as an account error", async () => {
    // The same error code 2 makes InboxApi.unreadCount raise a ContactsApiError, but
    // feedUnreadCount uses the general check and so yields an ordinary failure.
    await t.backend.control("fail-next", { path: "feed/unread_count", errorCode: 2, message: null });
    const failure: unknown = await t.api.feedUnreadCount().catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(ContactsApiError);
    expect(String(failure)).toBe("Error");
  });
});

describe("MessagesApi.readMessages", () => {
  it("marks nothing while staff act as the family", async () => {
    // The impersonation check returns before the try block is entered, so its finally part does
    // not run and no event goes out either.
    t.backend.bridge.impersonatingValue = true;

    expect(await t.api.readMessages(["msg-sci-46"], null)).toBe(false);

    expect(await t.backend.requests()).toHaveLength(0);
    expect(t.backend.bridge.localEvents).toHaveLength(0);
  });

  // The event is sent from a finally block, so it goes out in all three cases. A refusal and a
  // lost connection both come back as false, and neither rejects the promise.
  it.each([
    { name: "a success", setup: async () => undefined, answer: true },
    { name: "a refusal", setup: () => t.backend.control("fail-next", { path: "messages/read" }), answer: false },
    { name: "no connection", setup: async () => void (testPlatform().connectivity.kinds = ["none"]), answer: false },
  ])("tells the feed to recount after $name", async ({ setup, answer }) => {
    await setup();

    expect(await t.api.readMessages(["msg-sci-46"], null)).toBe(answer);

    // Comparing the whole list also proves that the event is sent exactly once per call.
    expect(t.backend.bridge.localEvents.map((e) => [e.type, e.badge, e.data])).toEqual([[PushNotificationType.feedRead, null, null]]);
  });
});

describe("MessagesApi actions", () => {
  it("rates a view without a rating as null", async () => {
    await t.api.rateTranslationEvent(RateTranslationEvent.view, "msg-sci-46");
    // A null stays in the body of a POST, whereas the queries of the GET requests above drop it.
    expect(body()).toEqual({ event: "view", messageId: "msg-sci-46", rating: null });
  });

  it("reacts by the contact-message id and sends the refactor flag", async () => {
    await t.api.reactMessage(true, "cm-msg-sci-46", "question");
    expect(body()).toEqual({ messageId: "cm-msg-sci-46", type: "question", liked: true, isMessageRefactor: true });
    // The page is newest first, so its first element is the message just reacted to. Loading it
    // again shows that the server stored the reaction, which the boolean result alone would not.
    const [newest] = await t.api.getMessages({ channel: "chat", studentId: "student-sofia", userId: "user-fernandez" });
    expect([newest?.selfReaction, newest?.reactionsCount]).toEqual(["question", 1]);
  });

  it("votes and reads the poll back with the choice", async () => {
    // The index counts from zero, so 2 picks the third option, as the flags below show.
    await t.api.vote("ann-poll", 2);
    // The feed takes two pages of 20, as the page count test above shows, so asking for 40 brings
    // all of it in one page, wherever the poll stands.
    const poll = (await t.api.getFeed(1, 40)).find((m) => m._id === "ann-poll");
    expect(poll?.options?.map((o) => o.selected)).toEqual([false, false, true]);
  });

  it("asks for a better translation with the fixed call-to-action text", async () => {
    // The three ids are all plain texts, so the compiler would not notice a swap; the expected
    // body pins which argument goes to which key.
    await t.api.requestImprovedTranslation("exp-1", "inbox-maria-fernandez", "msg-sci-46");
    expect(body()).toEqual({ messageId: "msg-sci-46", experimentId: "exp-1", inboxId: "inbox-maria-fernandez", parentFeedbackCTAText: "Bad translation?" });
  });

  it("fails the suggestions when an element is not a text", async () => {
    // The number at index 1 makes the whole call fail. The valid "a" before it is not returned, so
    // a caller never gets a shortened list whose replies no longer line up with the ones it sent.
    await t.backend.control("fail-next", { path: "messages/translate_replies", kind: "raw", contentType: "application/json", body: '{"status":"success","data":{"replies":["a",3]}}' });
    await expect(t.api.getTranslatedSuggestions(["a", "b"])).rejects.toThrow("ApiResponse.data.replies[1]");
  });
});
