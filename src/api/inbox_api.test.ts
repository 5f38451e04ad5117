// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ContactsApiError } from "../models/api_responses/contacts_api_error";
import { InboxApi } from "./inbox_api";
import { type RecordingHttpClient, recordHttp, SeedNumbers, startTestBackend, type TestBackend } from "./test_backend";

let backend: TestBackend;
let api: InboxApi;
let http: RecordingHttpClient;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await backend.reset();
  http = recordHttp();
  api = new InboxApi(backend.apiService);
  await backend.signIn(SeedNumbers.maria);
});

describe("InboxApi", () => {
  it.each([
    [undefined, "?unreadOnly=false"],
    [3, "?unreadOnly=false&limit=3"],
  ])("asks for the conversations with limit %s", async (limit, search) => {
    await api.getInboxes(limit === undefined ? {} : { limit });
    expect(new URL(http.sent.at(-1)!.url).search).toBe(search);
  });

  it("lists the conversations newest first", async () => {
    const inboxes = await api.getInboxes();
    expect(inboxes.map((i) => i.channel)).toEqual(["chat", "attendance", "personal"]);
    expect(inboxes[1]?.fromName).toBe("Attendance - Lucas");
  });

  it.each(["getInboxes", "unreadCount"] as const)("raises %s of a blocked account as a ContactsApiError", async (method) => {
    await backend.signIn(SeedNumbers.blockedPat);
    const failure: unknown = await api[method]().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ContactsApiError);
    expect(failure).toMatchObject({ message: "Your account has been blocked. Please contact your school.", statusCode: 200, errorCode: 2 });
  });

  it("names the blocked account in the interface language when the server gives no message", async () => {
    await backend.control("fail-next", { path: "inbox/unread_count", errorCode: 2, message: null, httpStatus: 403 });
    await expect(api.unreadCount()).rejects.toMatchObject({ message: "translated:account_blocked_text", statusCode: 403, errorCode: 2 });
  });

  it("fails other errors with the message, not as an account error", async () => {
    await backend.control("fail-next", { path: "inbox", errorCode: 3, message: null });
    const failure: unknown = await api.getInboxes().catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(ContactsApiError);
    expect(String(failure)).toBe("Error");
  });

  it.each([
    ['{"status":"success","data":{}}', 0],
    ['{"status":"success","data":{"unreadCount":null}}', 0],
    ['{"status":"success","data":{"unreadCount":4.0}}', 4],
  ])("reads the unread count of %s as %i", async (body, count) => {
    await backend.control("fail-next", { path: "inbox/unread_count", kind: "raw", contentType: "application/json", body });
    expect(await api.unreadCount()).toBe(count);
  });

  it("opens a conversation that does not exist yet, and then the same one", async () => {
    const first = await api.getSingle({ channel: "chat", studentId: "student-sofia", userId: "user-kim" });
    const again = await api.getSingle({ channel: "chat", studentId: "student-sofia", userId: "user-kim" });
    expect(first.documentId).toBe(again.documentId);
    expect(new URL(http.sent.at(-1)!.url).search).toBe("?studentId=student-sofia&userId=user-kim&channel=chat");
  });

  it("hides, leaves and rejoins a conversation", async () => {
    await api.leaveChat("inbox-maria-rivera");
    expect((await api.getInbox("inbox-maria-rivera")).inboxReadOnly?.readOnly).toBe(true);
    await api.rejoinChat("inbox-maria-rivera");
    expect((await api.getInbox("inbox-maria-rivera")).inboxReadOnly?.readOnly).toBe(false);
    await api.inboxHide("inbox-maria-rivera");
    expect((await api.getInboxes()).map((i) => i.documentId)).not.toContain("inbox-maria-rivera");
  });

  it("fails the frozen check without the member", async () => {
    expect(await api.checkInstitutionIsFrozen("school-maple")).toBe(false);
    await backend.control("fail-next", { path: "inbox/checkInstitutionIsFrozen", kind: "raw", contentType: "application/json", body: '{"status":"success","data":{}}' });
    await expect(api.checkInstitutionIsFrozen("school-maple")).rejects.toThrow("ApiResponse.data.isFrozen");
  });
});
