// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ContactsApiError } from "../models/api_responses/contacts_api_error";
import { RateTranslationEvent } from "../models/api_responses/rate_translation_event";
import { Media } from "../models/messages/media";
import { PushNotificationType } from "../models/misc/push_notification_type";
import { testPlatform } from "../test_support/setup";
import { MessagesApi, type NewMessage } from "./messages_api";
import { type RecordingHttpClient, recordHttp, SeedNumbers, startTestBackend, type TestBackend } from "./test_backend";

let backend: TestBackend;
let api: MessagesApi;
let http: RecordingHttpClient;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await backend.reset();
  http = recordHttp();
  api = new MessagesApi(backend.apiService);
  await backend.signIn(SeedNumbers.maria);
});

const query = () => new URL(http.sent.at(-1)!.url).search;
const body = () => JSON.parse(http.sent.at(-1)!.body!) as Record<string, unknown>;

const toTeacher: NewMessage = { channel: "chat", studentId: "student-sofia", userId: "user-fernandez", media: [], isAppreciationWeekMessage: false, isFamilyPilot: false };

describe("MessagesApi.sendMessage", () => {
  it("sends the text trimmed at both ends, inner white space kept", async () => {
    const sent = await api.sendMessage({ ...toTeacher, text: " \n Thank you,\n  see you \t\n" });

    expect(body()).toEqual({ userId: "user-fernandez", isFamilyPilot: false, channel: "chat", isAppreciationWeekMessage: false, text: "Thank you,\n  see you", media: [] });
    expect(sent.text).toBe("Thank you,\n  see you");
    expect(sent.direction).toBe("outgoing");
  });

  it("leaves out the text when there is none, and sends the attachments in their JSON form", async () => {
    const picture = Media.fromJson({ url: "http://127.0.0.1/storage/o/a.jpg", type: "image", size: 10, title: "a" });

    await api.sendMessage({ ...toTeacher, media: [picture] });

    expect(Object.keys(body())).toEqual(["userId", "isFamilyPilot", "channel", "isAppreciationWeekMessage", "media"]);
    expect(body().media).toEqual([picture.toJson()]);
  });

  it.each([
    { name: "a school", party: { institutionId: "school-maple", userId: null }, keys: ["institutionId"] },
    { name: "a person", party: { institutionId: null, userId: "user-rivera" }, keys: ["userId"] },
    { name: "neither", party: { institutionId: null, userId: null }, keys: ["userId"] },
  ])("sends one party for $name", async ({ party, keys }) => {
    await api.sendMessage({ ...toTeacher, ...party, channel: "attendance", studentId: "student-lucas", text: "Hi" }).catch(() => undefined);

    expect(Object.keys(body()).filter((key) => key === "userId" || key === "institutionId")).toEqual(keys);
  });

  it("fails with the server's message", async () => {
    await expect(api.sendMessage({ ...toTeacher, channel: "chat", studentId: "student-sofia" })).rejects.toThrow("Please write a message or add an attachment.");
  });
});

describe("MessagesApi lists", () => {
  it("asks for a conversation page with one party and 20 a page", async () => {
    await api.getMessages({ channel: "H", studentId: "student-lucas", userId: "U" });
    expect(query()).toBe("?userId=U&page=1&pageSize=20&channel=H");

    await api.getMessages({ channel: "chat", studentId: "student-sofia", userId: "user-fernandez", contacts: ["C1", "C2"], page: 2 });
    expect(query()).toBe("?userId=user-fernandez&page=2&pageSize=20&contacts=C1%2CC2&channel=chat");
  });

  it("pages a conversation newest first and keeps the page count", async () => {
    const first = await api.getMessages({ channel: "chat", studentId: "student-sofia", userId: "user-fernandez" });
    const third = await api.getMessages({ channel: "chat", studentId: "student-sofia", userId: "user-fernandez", page: 3 });

    expect(api.pages).toBe(3);
    expect(first).toHaveLength(20);
    expect(third).toHaveLength(6);
    expect(first[0]?.contactMessageId).toBe("cm-msg-sci-46");
    expect(first[0]!.displayDate!.getTime()).toBeGreaterThan(first[19]!.displayDate!.getTime());
    expect(first.find((m) => m._id === "msg-sci-40")?.original).toMatch(/excursión al acuario/);
  });

  it("sends the feed's students as one comma-separated value, an empty one included", async () => {
    await api.getFeed(null, 20);
    expect(query()).toBe("?page=1&pageSize=20&students=");

    await api.getFeed(2, 10, { students: ["S1", "S2"] });
    expect(query()).toBe("?page=2&pageSize=10&students=S1%2CS2");
  });

  it("counts one page when the answer has no page count", async () => {
    await backend.control("fail-next", { path: "messages/feed", kind: "raw", contentType: "application/json", body: '{"status":"success","data":{"messages":[]}}' });
    await api.getFeed(1, 20);
    expect(api.feedPages).toBe(1);
  });

  it("leaves both page counts as they were after a failure", async () => {
    await api.getMessages({ channel: "chat", studentId: "student-sofia", userId: "user-fernandez" });
    await api.getFeed(1, 20);
    await backend.control("fail-next", { path: "messages/student-sofia", message: "Try later" });
    await backend.control("fail-next", { path: "messages/feed", kind: "raw", contentType: "application/json", body: '{"status":"success","data":{"messages":[],"pages":"2"}}' });

    await expect(api.getMessages({ channel: "chat", studentId: "student-sofia", userId: "user-fernandez" })).rejects.toThrow("Try later");
    await expect(api.getFeed(1, 20)).rejects.toThrow("ApiResponse.data.pages");

    expect([api.pages, api.feedPages]).toEqual([3, 2]);
  });

  it("fails the feed count with the server's message for a blocked account, not as an account error", async () => {
    await backend.control("fail-next", { path: "feed/unread_count", errorCode: 2, message: null });
    const failure: unknown = await api.feedUnreadCount().catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(ContactsApiError);
    expect(String(failure)).toBe("Error");
  });
});

describe("MessagesApi.readMessages", () => {
  it("marks nothing while staff act as the family", async () => {
    backend.bridge.impersonatingValue = true;

    expect(await api.readMessages(["msg-sci-46"], null)).toBe(false);

    expect(await backend.requests()).toHaveLength(0);
    expect(backend.bridge.localEvents).toHaveLength(0);
  });

  it.each([
    { name: "a success", setup: async () => undefined, answer: true },
    { name: "a refusal", setup: () => backend.control("fail-next", { path: "messages/read" }), answer: false },
    { name: "no connection", setup: async () => void (testPlatform().connectivity.kinds = ["none"]), answer: false },
  ])("tells the feed to recount after $name", async ({ setup, answer }) => {
    await setup();

    expect(await api.readMessages(["msg-sci-46"], null)).toBe(answer);

    expect(backend.bridge.localEvents.map((e) => [e.type, e.badge, e.data])).toEqual([[PushNotificationType.feedRead, null, null]]);
  });
});

describe("MessagesApi actions", () => {
  it("rates a view without a rating as null", async () => {
    await api.rateTranslationEvent(RateTranslationEvent.view, "msg-sci-46");
    expect(body()).toEqual({ event: "view", messageId: "msg-sci-46", rating: null });
  });

  it("reacts by the contact-message id and sends the refactor flag", async () => {
    await api.reactMessage(true, "cm-msg-sci-46", "question");
    expect(body()).toEqual({ messageId: "cm-msg-sci-46", type: "question", liked: true, isMessageRefactor: true });
    const [newest] = await api.getMessages({ channel: "chat", studentId: "student-sofia", userId: "user-fernandez" });
    expect([newest?.selfReaction, newest?.reactionsCount]).toEqual(["question", 1]);
  });

  it("votes and reads the poll back with the choice", async () => {
    await api.vote("ann-poll", 2);
    const poll = (await api.getFeed(1, 40)).find((m) => m._id === "ann-poll");
    expect(poll?.options?.map((o) => o.selected)).toEqual([false, false, true]);
  });

  it("asks for a better translation with the fixed call-to-action text", async () => {
    await api.requestImprovedTranslation("exp-1", "inbox-maria-fernandez", "msg-sci-46");
    expect(body()).toEqual({ messageId: "msg-sci-46", experimentId: "exp-1", inboxId: "inbox-maria-fernandez", parentFeedbackCTAText: "Bad translation?" });
  });

  it("fails the suggestions when an element is not a text", async () => {
    await backend.control("fail-next", { path: "messages/translate_replies", kind: "raw", contentType: "application/json", body: '{"status":"success","data":{"replies":["a",3]}}' });
    await expect(api.getTranslatedSuggestions(["a", "b"])).rejects.toThrow("ApiResponse.data.replies[1]");
  });
});
