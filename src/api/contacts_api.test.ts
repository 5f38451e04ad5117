// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ContactsApiError } from "../models/api_responses/contacts_api_error";
import { Language } from "../models/misc/language";
import { Contact } from "../models/users/contact";
import { testPlatform } from "../test_support/setup";
import { ContactsApi } from "./contacts_api";
import { SeedNumbers, startTestBackend, type TestBackend } from "./test_backend";

/**
 * The backend is started once and shared, while the reset, a new ContactsApi and Maria's sign-in
 * come before each test. Tests steer the server through `backend.control`, then look at three
 * places: what the call answered, what the backend recorded as sent, and what the bridge or the
 * test platform noted on the side.
 */
let backend: TestBackend;
let api: ContactsApi;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await backend.reset();
  api = new ContactsApi(backend.apiService);
  await backend.signIn(SeedNumbers.maria);
});

/**
 * Gives the body of the newest request to that path. Calls that repeat a path, such as a
 * getContact after a setContact, therefore have to come after this is read, or it would show the
 * later request.
 */
async function lastBody(path: string): Promise<unknown> {
  const requests = await backend.requests(path);
  return requests.at(-1)?.body;
}

describe("ContactsApi.getContact", () => {
  // `firstName` is a number where Contact.codec expects a text, so the envelope reads as a success
  // and only the contact inside it fails to decode.
  const unreadableContact = JSON.stringify({ status: "success", data: { contact: { _id: "c", firstName: 5 } } });

  it("answers the signed-in contact", async () => {
    const contact = await api.getContact();
    expect(contact).toBeInstanceOf(Contact);
    expect(contact?.studentsList.map((s) => s.firstName)).toEqual(["Lucas", "Sofia"]);
  });

  it("answers null for a contact it cannot read, after a breadcrumb and an analytics event", async () => {
    // A raw body leaves the status at 200 with no error code. getContact catches the decode error,
    // reports it, and then falls through to the check that answers null instead of throwing.
    await backend.control("fail-next", { path: "contact", kind: "raw", contentType: "application/json", body: unreadableContact });

    expect(await api.getContact()).toBeNull();

    const reason = "Contact.firstName: expected a text";
    // The whole list is compared, so a second breadcrumb would fail the test as well as a missing
    // one.
    expect(testPlatform().crashlytics.breadcrumbs).toEqual([`Get contact: error status: ApiResponseStatus.success error status code: 200 err: ${reason}`]);
    // getContact does not wait for trackEvent to finish, but it does call it before answering, so
    // the event is already recorded here.
    expect(backend.bridge.tracked).toEqual([{ name: "(debug) contact api response parse error", properties: { error: reason } }]);
  });

  it("answers null for a failure without an error code", async () => {
    // Error code 0 is what makes this a null: with HTTP 200 and any other code getContact throws,
    // as the blocked account below shows with code 2.
    await backend.control("fail-next", { path: "contact", kind: "envelope", message: "No contact", errorCode: 0 });
    expect(await api.getContact()).toBeNull();
  });

  // `error` holds message, status code and error code in that order. A status of 200 is not enough
  // for a null answer: "no connection" gives 200 with code 100, so it raises, and a 401 raises
  // even with code 0.
  it.each([
    { name: "a blocked account", setup: () => backend.signIn(SeedNumbers.blockedPat), error: ["Your account has been blocked. Please contact your school.", 200, 2] },
    { name: "a 401 without a message", setup: () => backend.control("fail-next", { path: "contact", httpStatus: 401, message: null }), error: ["Authentication error", 401, 0] },
    { name: "an expired sign-in", setup: () => backend.control("expire-session", { contactId: "contact-maria" }), error: ["Your session has expired. Please sign in again.", 401, 0] },
    { name: "a server error", setup: () => backend.control("fail-next", { path: "contact", httpStatus: 500, message: "Down", errorCode: 3 }), error: ["Down", 500, 3] },
    { name: "no connection", setup: async () => void (testPlatform().connectivity.kinds = ["none"]), error: ["No internet connection", 200, 100] },
    { name: "an update demand", setup: () => backend.control("fail-next", { path: "contact", errorCode: 5 }), error: ["App update required.", 400, 5] },
  ])("raises a ContactsApiError for $name", async ({ setup, error }) => {
    // Runs after the sign-in of beforeEach, so the blocked account replaces Maria, and the expired
    // session is one that was valid a moment before.
    await setup();

    // Catching the error as a value lets its three fields be compared together. If getContact
    // answered normally, `failure` would be the contact or null and the instanceOf check would
    // fail.
    const failure: unknown = await api.getContact().catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ContactsApiError);
    const { message, statusCode, errorCode } = failure as ContactsApiError;
    expect([message, statusCode, errorCode]).toEqual(error);
  });
});

describe("ContactsApi", () => {
  it("sends all six keys of setContact, the ones not given as null", async () => {
    await api.setContact({ language: new Language("es", "Español") });

    // toEqual treats an undefined key like a missing one, but null must really be there, so this
    // fails if setContact stops filling in the keys that were not given.
    expect(await lastBody("contact")).toEqual({ firstName: null, lastName: null, hasUpdatedNameManually: null, language: "es", avatar: null, studentsList: null });
    expect((await api.getContact())?.language).toBe("es");
    // The null sent for `firstName` did not erase it: the server takes null as "leave as it is".
    expect((await api.getContact())?.firstName).toBe("Maria");
  });

  it("sends the students of setContact in their JSON form", async () => {
    const contact = (await api.getContact())!;
    const lucas = contact.studentsList[0]!;
    lucas.firstName = "Luke";

    await api.setContact({ studentsList: [lucas] });

    // The client passes Student objects on as they are; the recorded body shows they went out in
    // the form toJson gives.
    expect((await lastBody("contact")) as { studentsList: unknown }).toMatchObject({ studentsList: [lucas.toJson()] });
    expect((await api.getContact())?.studentsList[0]?.firstName).toBe("Luke");
  });

  it("fails with the server's message", async () => {
    // `method` limits the failure to the POST, since getContact uses the same path with GET.
    await backend.control("fail-next", { path: "contact", method: "POST", message: "Name too long" });
    await expect(api.setContact({ firstName: "x" })).rejects.toThrow("Name too long");
    // With no server message the error still has a text. toThrow with a string looks for a part of
    // the message, so "Error" need not be all of it.
    await backend.control("fail-next", { path: "contact", method: "POST", message: null });
    await expect(api.setContact({ firstName: "x" })).rejects.toThrow("Error");
  });

  it("links a student by code, always with a null studentId", async () => {
    expect(await api.verifyStudentCode("EMMA2024CODE")).toBe("Emma Chen");
    expect(await api.linkStudent("EMMA2024CODE")).toBe(true);

    expect(await lastBody("contact/link_student")).toEqual({ code: "EMMA2024CODE", studentId: null });
    expect((await api.getContact())?.studentsList.map((s) => s.firstName)).toContain("Emma");
  });

  it("names a student 'null' when the answer has no studentName, and fails without data", async () => {
    // `data` is present but empty, so the null check passes and textForm writes the missing name
    // as "null"; the second answer has no `data` at all and throws.
    await backend.control("fail-next", { path: "contact/verify_student_code", kind: "raw", contentType: "application/json", body: '{"status":"success","data":{}}' });
    expect(await api.verifyStudentCode("ANYCODE12345")).toBe("null");

    await backend.control("fail-next", { path: "contact/verify_student_code", kind: "raw", contentType: "application/json", body: '{"status":"success"}' });
    await expect(api.verifyStudentCode("ANYCODE12345")).rejects.toThrow("ApiResponse.data");
  });

  it("shares with the first id as studentId, and refuses an empty list before any request", async () => {
    // shareMessages returns a rejected promise and does not throw on the spot, which is why
    // `rejects` can catch it.
    await expect(api.shareMessages(true, [])).rejects.toThrow(RangeError);
    // Counted over all paths; the sign-in of beforeEach is not among the recorded requests.
    expect(await backend.requests()).toHaveLength(0);

    const response = await api.shareMessages(true, ["student-lucas", "student-sofia"]);

    expect(response.isSuccess).toBe(true);
    expect(await lastBody("contact/share_messages_from_student")).toEqual({ studentId: "student-lucas", studentIds: ["student-lucas", "student-sofia"], isSharing: true });
  });

  it.each([
    ["unsub-maria-1", "success", null],
    ["unsub-maria-old", "fail", "Expired token"],
    ["made-up", "fail", "Invalid token"],
  ])("unsubscribes from e-mail by link %s, always with subscribed false and without the device's sign-in", async (tokenId, status, message) => {
    // Jorge is signed in while the link belongs to Maria, so an identity taken from the device
    // instead of the link would show.
    await backend.signIn(SeedNumbers.jorge);

    const response = await api.changeEmailMessageSubscriptionNoAuth("contact-maria", tokenId);

    expect([response.status, response.message]).toEqual([status, message]);
    const [sent] = await backend.requests("contact/change_email_message_subscription_noauth");
    expect(sent?.body).toEqual({ subscribed: false, contactId: "contact-maria", tokenId });
    // Both sign-in headers must be absent, which depends on `authRequired: false` in the call.
    expect([sent?.headers["x-token"], sent?.headers["x-contactid"]]).toEqual([undefined, undefined]);
  });

  it("changes the number with a texted code", async () => {
    expect((await api.updatePhoneNumber("+15550107777")).isSuccess).toBe(true);
    // Asks the backend for the code it issued, as no text message can be read here. It has to
    // follow updatePhoneNumber, which causes the code to be issued.
    const { code } = await backend.control<{ code: string }>("last-code", { number: "+15550107777" });

    // A wrong code comes back as an ordinary response with a message, not as an exception, and it
    // does not use up the right code tried next.
    expect((await api.verifyUpdatedPhoneNumber("+15550107777", "00000")).message).toBe("The verification code is incorrect.");
    expect((await api.verifyUpdatedPhoneNumber("+15550107777", code)).isSuccess).toBe(true);
    expect((await api.getContact())?.number).toBe("+15550107777");
  });

  it("answers true for the support chat before the contact reload it starts", async () => {
    expect(await api.startSupportChat()).toBe(true);
    // The reload is started but not awaited, so its start is what gets counted, not its outcome.
    expect(backend.bridge.refreshes).toBe(1);

    await backend.control("fail-next", { path: "contact/start_support_chat" });
    expect(await api.startSupportChat()).toBe(false);
    // Still 1 from the first call: a refused start must not reload the contact.
    expect(backend.bridge.refreshes).toBe(1);
  });

  // Both calls go through yesNo, which turns a refusal into false where confirm would throw.
  it("answers false from the yes-no calls for an unknown push token", async () => {
    expect(await api.checkFirebaseToken("unknown")).toBe(false);
    expect(await api.sentTestNotification("unknown")).toBe(false);
    await api.addFirebaseToken("t1");
    expect(await api.sentTestNotification("t1")).toBe(true);
    // toMatchObject also compares the length of arrays, so exactly one push went out and the
    // refused "unknown" token caused none.
    expect(await backend.control("pushes")).toMatchObject({ pushes: [{ contactId: "contact-maria", token: "t1", type: "testNotification" }] });
  });
});
