// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ContactsApiError } from "../models/api_responses/contacts_api_error";
import { InboxApi } from "./inbox_api";
import { SeedNumbers, signedInTestBackend } from "./test_backend";

const t = signedInTestBackend(SeedNumbers.maria, (service) => new InboxApi(service));

describe("InboxApi", () => {
  // A missing limit becomes null in getInboxes and then does not appear in the query, while
  // unreadOnly is sent even though it is false.
  it.each([
    [undefined, "?unreadOnly=false"],
    [3, "?unreadOnly=false&limit=3"],
  ])("asks for the conversations with limit %s", async (limit, search) => {
    await t.api.getInboxes(limit === undefined ? {} : { limit });
    expect(new URL(t.http.sent.at(-1)!.url).search).toBe(search);
  });

  it("lists the conversations newest first", async () => {
    const inboxes = await t.api.getInboxes();
    // getInboxes does no sorting of its own, so this order is the one in which the server lists
    // the conversations.
    expect(inboxes.map((i) => i.channel)).toEqual(["chat", "attendance", "personal", "chat"]);
    expect(inboxes.map((i) => i.fromName)).toEqual(["Sra. Fernández", "Attendance - Lucas", "Ms. Rivera", "Maple Elementary"]);
  });

  // Both methods pass their answer through ensureNotBlocked. The const assertion keeps the two
  // names as literal types, so that indexing the API with them type-checks.
  it.each(["getInboxes", "unreadCount"] as const)("raises %s of a blocked account as a ContactsApiError", async (method) => {
    await t.backend.signIn(SeedNumbers.blockedPat);
    // Catching turns the rejection into a value whose class and fields can both be checked. Had
    // the call succeeded, its result would land here and fail the class check.
    const failure: unknown = await t.api[method]().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ContactsApiError);
    // The refusal arrives with HTTP status 200, so only the error code in the answer tells that
    // the account is blocked.
    expect(failure).toMatchObject({ message: "Your account has been blocked. Please contact your school.", statusCode: 200, errorCode: 2 });
  });

  it("names the blocked account in the interface language when the server gives no message", async () => {
    // A null message forces the fallback to the translated text, and the status 403 shows that the
    // error carries the status of the answer, not a fixed one.
    await t.backend.control("fail-next", { path: "inbox/unread_count", errorCode: 2, message: null, httpStatus: 403 });
    await expect(t.api.unreadCount()).rejects.toMatchObject({ message: "translated:account_blocked_text", statusCode: 403, errorCode: 2 });
  });

  it("fails other errors with the message, not as an account error", async () => {
    // Code 3 is not the blocked code 2, so the plain failure is raised, and with no message its
    // text falls back to "Error".
    await t.backend.control("fail-next", { path: "inbox", errorCode: 3, message: null });
    const failure: unknown = await t.api.getInboxes().catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(ContactsApiError);
    expect(String(failure)).toBe("Error");
  });

  // A missing count and a null one both read as 0. JSON has one number type, so 4.0 parses to 4
  // and passes as a whole number.
  it.each([
    ['{"status":"success","data":{}}', 0],
    ['{"status":"success","data":{"unreadCount":null}}', 0],
    ['{"status":"success","data":{"unreadCount":4.0}}', 4],
  ])("reads the unread count of %s as %i", async (body, count) => {
    await t.backend.control("fail-next", { path: "inbox/unread_count", kind: "raw", contentType: "application/json", body });
    expect(await t.api.unreadCount()).toBe(count);
  });

  it("opens a conversation that does not exist yet, and then the same one", async () => {
    const first = await t.api.getSingle({ channel: "chat", studentId: "student-sofia", userId: "user-kim" });
    const again = await t.api.getSingle({ channel: "chat", studentId: "student-sofia", userId: "user-kim" });
    expect(first.documentId).toBe(again.documentId);
    // The school was not given, so its null is dropped from the query, and the rest follow the
    // order in which getSingle lists them, not the order of the caller's object.
    expect(new URL(t.http.sent.at(-1)!.url).search).toBe("?studentId=student-sofia&userId=user-kim&channel=chat");
  });

  // The steps build on each other: rejoining needs the conversation left first, and hiding comes
  // last because it takes the conversation out of the list. State is fetched again after each
  // step, since the actions themselves return only true.
  it("hides, leaves and rejoins a conversation", async () => {
    await t.api.leaveChat("inbox-maria-rivera");
    expect((await t.api.getInbox("inbox-maria-rivera")).inboxReadOnly?.readOnly).toBe(true);
    await t.api.rejoinChat("inbox-maria-rivera");
    expect((await t.api.getInbox("inbox-maria-rivera")).inboxReadOnly?.readOnly).toBe(false);
    await t.api.inboxHide("inbox-maria-rivera");
    expect((await t.api.getInboxes()).map((i) => i.documentId)).not.toContain("inbox-maria-rivera");
  });

  it("fails the frozen check without the member", async () => {
    // A real "no" is checked first, so that the failure below is clearly about the missing member
    // and not about a false value.
    expect(await t.api.checkInstitutionIsFrozen("school-maple")).toBe(false);
    await t.backend.control("fail-next", { path: "inbox/checkInstitutionIsFrozen", kind: "raw", contentType: "application/json", body: '{"status":"success","data":{}}' });
    await expect(t.api.checkInstitutionIsFrozen("school-maple")).rejects.toThrow("ApiResponse.data.isFrozen");
  });
});
