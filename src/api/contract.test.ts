// @vitest-environment node
// Every endpoint call of the app against the local backend, read with the app's own record
// readers: the client and the backend cannot drift apart without a row failing here.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiResponse, ApiResponseStatus } from "../models/api_responses/api_response";
import { ExplainMessage } from "../models/api_responses/explain_message";
import { RecipientsSectionResponse } from "../models/api_responses/recipients_section_response";
import { VerifyJoinCodeResponse } from "../models/api_responses/verify_join_code_response";
import { CalendarEvent } from "../models/calendar_events/calendar_event";
import { Inbox } from "../models/messages/inbox";
import { Message } from "../models/messages/message";
import { MessageReaction } from "../models/messages/message_enums";
import { RateTranslationEvent } from "../models/api_responses/rate_translation_event";
import { Classroom } from "../models/misc/classroom";
import { Language } from "../models/misc/language";
import { Relationship } from "../models/misc/relationship";
import { Settings } from "../models/misc/settings";
import { Contact } from "../models/users/contact";
import { Tooltips } from "../models/users/tooltips";
import { Api } from "./api";
import { AdminApi } from "./admin_api";
import { AuthApi } from "./auth_api";
import { CalendarEventsApi } from "./calendar_events_api";
import { ClassroomApi } from "./classroom_api";
import { ContactsApi } from "./contacts_api";
import { EmergencyApi } from "./emergency_api";
import { InboxApi } from "./inbox_api";
import { MessagesApi } from "./messages_api";
import { RecipientsApi } from "./recipients_api";
import { SeedNumbers, startTestBackend, type TestBackend } from "./test_backend";

/**
 * Each row of a table names one API call, the method and path it must use, and a check of its
 * decoded result. A single parameterized test runs the rows against a real local backend that is
 * reset before each one, so rows do not depend on their order. A separate test compares the table
 * with the routes the backend serves, so a route without a row, or a row without a route, fails
 * too.
 */
let backend: TestBackend;

/**
 * Builds every API object on the backend's own service instead of the app's singletons. It is a
 * function because `backend` is only set in beforeAll, and because some objects keep results in
 * fields, which must start fresh for each row.
 */
function apis() {
  const service = backend.apiService;
  return {
    api: new Api(service),
    auth: new AuthApi(service),
    contacts: new ContactsApi(service),
    inbox: new InboxApi(service),
    messages: new MessagesApi(service),
    classroom: new ClassroomApi(service),
    calendar: new CalendarEventsApi(service),
    emergency: new EmergencyApi(service),
    recipients: new RecipientsApi(service),
    admin: new AdminApi(service),
  };
}
/**
 * Derived from the function, so an API added there is at once available to `call` and `check`.
 */
type Apis = ReturnType<typeof apis>;

/**
 * `method` and `path` are compared with the recorded request and also with the backend's route
 * list, so `path` must be the literal path sent, including a real student id.
 */
interface Row {
  name: string;
  method: "GET" | "POST";
  path: string;
  /** The number signed in before the call; null for the calls made without a sign-in. */
  as?: string | null;
  /**
   * Runs after the sign-in and before the call. It is not awaited, so it must finish
   * synchronously, and it should change the backend's state directly: a request made here would
   * break the rule of one request per row.
   */
  setup?: (backend: TestBackend) => void;
  /**
   * Must send exactly one request; the test counts them.
   */
  call: (apis: Apis) => Promise<unknown>;
  /**
   * Gets the same API objects the call used, because some calls leave part of their answer in a
   * field, such as `pages`, `hasMore` or `studentId`.
   */
  check: (result: unknown, apis: Apis) => void;
}

/**
 * For calls that hand back the raw ApiResponse. Such a call can resolve with a failed status, so
 * resolving proves nothing and the status has to be checked.
 */
const isSuccessEnvelope = (result: unknown) => {
  expect(result).toBeInstanceOf(ApiResponse);
  expect((result as ApiResponse).status).toBe(ApiResponseStatus.success);
};
/**
 * Returns a check for a row. The type asks for a class that can be constructed without arguments,
 * so a record class with required constructor parameters cannot be passed.
 */
const listOf = (type: new () => object, atLeast = 1) => (result: unknown) => {
  expect(Array.isArray(result)).toBe(true);
  // The minimum guards the loop below, which would pass on an empty list without looking at
  // anything. `listOf(Inbox, 3)` fails on two inboxes but accepts four, so more seed data does no
  // harm.
  expect((result as unknown[]).length).toBeGreaterThanOrEqual(atLeast);
  // Checks every item, since the records have to come out of the decoder as real class instances,
  // not as plain objects.
  for (const item of result as unknown[]) expect(item).toBeInstanceOf(type);
};
const isTrue = (result: unknown) => expect(result).toBe(true);
/**
 * A function, so the date is worked out when the row runs and not when the table is built. On 17
 * March it gives 1 March, 00:00 local time.
 */
const MONTH_START = () => new Date(new Date().getFullYear(), new Date().getMonth(), 1);

/**
 * The table is built while the file loads, before beforeAll has run, so anything that needs
 * `backend` must sit inside a function of the row.
 */
const rows: Row[] = [
  // Api
  { name: "Api.serverLog", method: "POST", path: "server_log", call: (a) => a.api.serverLog("AuthService: contact-maria token was set"), check: (r) => expect((r as ApiResponse).message).toBe("Logged") },
  { name: "Api.getSettings", method: "GET", path: "get_settings", call: (a) => a.api.getSettings(), check: (r) => expect(r).toBeInstanceOf(Settings) },
  {
    name: "Api.getLanguages",
    method: "GET",
    path: "languages",
    as: null,
    call: (a) => a.api.getLanguages(),
    check: (r) => {
      listOf(Language)(r);
      // arrayContaining ignores order and allows further languages; only the loss of one of these
      // five codes fails.
      expect((r as Language[]).map((l) => l.code)).toEqual(expect.arrayContaining(["en", "es", "zh-Hans", "zh-TW", "ar"]));
    },
  },
  { name: "Api.getRelationships", method: "GET", path: "relationships", as: null, call: (a) => a.api.getRelationships(), check: listOf(Relationship) },
  // AuthApi
  { name: "AuthApi.requestVerificationCode", method: "POST", path: "auth/request_verification_code", as: null, call: (a) => a.auth.requestVerificationCode("+15550142424"), check: isSuccessEnvelope },
  {
    name: "AuthApi.loginWithCode",
    method: "POST",
    path: "auth/login_with_code",
    as: null,
    // Puts a five-digit code straight into the state. Asking for one through
    // requestVerificationCode would add a second request to the row.
    setup: (b) => void b.state.issueCode(SeedNumbers.maria, 5),
    call: (a) => a.auth.loginWithCode(SeedNumbers.maria, "11111", true),
    check: (r) => {
      expect(r).toBeInstanceOf(Contact);
      // The token is 48 lower-case hexadecimal digits, the text form of 24 bytes.
      expect((r as Contact).token).toMatch(/^[0-9a-f]{48}$/);
      expect((r as Contact).studentsList).toHaveLength(2);
    },
  },
  { name: "AuthApi.loginWithDeepLinkCode", method: "POST", path: "auth/login_with_deeplink_code", as: null, call: (a) => a.auth.loginWithDeepLinkCode("LINK-MARIA-01"), check: (r) => expect((r as Contact)._id).toBe("contact-maria") },
  { name: "AuthApi.logout", method: "POST", path: "auth/logout", call: (a) => a.auth.logout(), check: isTrue },
  // ContactsApi
  {
    name: "ContactsApi.getContact",
    method: "GET",
    path: "contact",
    call: (a) => a.contacts.getContact(),
    check: (r) => {
      expect(r).toBeInstanceOf(Contact);
      expect((r as Contact).calendarEventsAvailable).toBe(true);
    },
  },
  { name: "ContactsApi.setContact", method: "POST", path: "contact", call: (a) => a.contacts.setContact({ language: new Language("es", "Español") }), check: isTrue },
  { name: "ContactsApi.addFirebaseToken", method: "POST", path: "contact/add_firebase_token", call: (a) => a.contacts.addFirebaseToken("push-1"), check: isTrue },
  { name: "ContactsApi.removeFirebaseToken", method: "POST", path: "contact/remove_firebase_token", call: (a) => a.contacts.removeFirebaseToken("push-1"), check: isTrue },
  {
    name: "ContactsApi.checkFirebaseToken",
    method: "POST",
    path: "contact/check_firebase_token",
    // The token must be known beforehand, as checkFirebaseToken answers false for an unknown one,
    // and a fresh reset is not expected to hold "push-1".
    setup: (b) => b.state.contacts.get("contact-maria")!.pushTokens.add("push-1"),
    call: (a) => a.contacts.checkFirebaseToken("push-1"),
    check: isTrue,
  },
  {
    name: "ContactsApi.sentTestNotification",
    method: "POST",
    path: "contact/send_test_notification",
    // Same preparation as for the check above: without a known token the call answers false.
    setup: (b) => b.state.contacts.get("contact-maria")!.pushTokens.add("push-1"),
    call: (a) => a.contacts.sentTestNotification("push-1"),
    check: isTrue,
  },
  { name: "ContactsApi.linkStudent", method: "POST", path: "contact/link_student", call: (a) => a.contacts.linkStudent("EMMA2024CODE"), check: isTrue },
  { name: "ContactsApi.verifyStudentCode", method: "POST", path: "contact/verify_student_code", call: (a) => a.contacts.verifyStudentCode("EMMA2024CODE"), check: (r) => expect(r).toBe("Emma Chen") },
  { name: "ContactsApi.setStudentName", method: "POST", path: "contact/updateStudentName", call: (a) => a.contacts.setStudentName("Luke", "Garcia", "student-lucas"), check: isTrue },
  { name: "ContactsApi.shareMessages", method: "POST", path: "contact/share_messages_from_student", call: (a) => a.contacts.shareMessages(true, ["student-lucas"]), check: isSuccessEnvelope },
  { name: "ContactsApi.updateContactTooltips", method: "POST", path: "contact/tooltips", call: (a) => a.contacts.updateContactTooltips(new Tooltips()), check: isTrue },
  { name: "ContactsApi.changeEmailMessageSubscription", method: "POST", path: "contact/change_email_message_subscription", call: (a) => a.contacts.changeEmailMessageSubscription(false), check: isSuccessEnvelope },
  { name: "ContactsApi.changeRobocallMessageSubscription", method: "POST", path: "contact/change_robocall_message_subscription", call: (a) => a.contacts.changeRobocallMessageSubscription(true), check: isSuccessEnvelope },
  {
    name: "ContactsApi.changeEmailMessageSubscriptionNoAuth",
    method: "POST",
    path: "contact/change_email_message_subscription_noauth",
    as: null,
    call: (a) => a.contacts.changeEmailMessageSubscriptionNoAuth("contact-maria", "unsub-maria-1"),
    check: (r) => {
      isSuccessEnvelope(r);
      // Reads a field out of the envelope's data, which shows that this answer carries more than a
      // status.
      expect((r as ApiResponse).value("language")).toBe("en");
    },
  },
  { name: "ContactsApi.updatePhoneNumber", method: "POST", path: "contact/enter_new_phone_number", call: (a) => a.contacts.updatePhoneNumber("+15550109999"), check: isSuccessEnvelope },
  {
    name: "ContactsApi.verifyUpdatedPhoneNumber",
    method: "POST",
    path: "contact/verify_new_phone_number",
    // The third argument ties the code to Maria's account, the one signed in for this row,
    // although the number is not hers yet.
    setup: (b) => void b.state.issueCode("+15550109999", 5, "contact-maria"),
    // `call` receives only the APIs, so it reads the code from the shared `backend`. The lookup
    // happens when the row runs, after setup has stored the code; done any earlier it would find
    // nothing.
    call: (a) => a.contacts.verifyUpdatedPhoneNumber("+15550109999", backend.state.lastCodes.get("+15550109999")!),
    check: isSuccessEnvelope,
  },
  { name: "ContactsApi.deleteAccount", method: "POST", path: "contact/delete_account", call: (a) => a.contacts.deleteAccount(), check: isTrue },
  { name: "ContactsApi.inviteToApp", method: "POST", path: "contact/invite_to_app", call: (a) => a.contacts.inviteToApp("contact-jorge", "student-lucas", "user-rivera"), check: isSuccessEnvelope },
  { name: "ContactsApi.startSupportChat", method: "POST", path: "contact/start_support_chat", call: (a) => a.contacts.startSupportChat(), check: isTrue },
  { name: "ContactsApi.updateUserDataForSupport", method: "POST", path: "contact/support_data", call: (a) => a.contacts.updateUserDataForSupport(), check: isTrue },
  // InboxApi
  { name: "InboxApi.getInboxes", method: "GET", path: "inbox", call: (a) => a.inbox.getInboxes(), check: listOf(Inbox, 3) },
  { name: "InboxApi.getInbox", method: "GET", path: "inbox/id", call: (a) => a.inbox.getInbox("inbox-maria-fernandez"), check: (r) => expect((r as Inbox).fromName).toBe("Sra. Fernández") },
  {
    name: "InboxApi.getSingle",
    method: "GET",
    path: "inbox/single",
    // Finds an inbox by channel, student and institution instead of by id, so the check names the
    // id that this combination must lead to.
    call: (a) => a.inbox.getSingle({ channel: "attendance", studentId: "student-lucas", institutionId: "school-maple" }),
    check: (r) => expect((r as Inbox)._id).toBe("inbox-maria-attendance"),
  },
  { name: "InboxApi.unreadCount", method: "GET", path: "inbox/unread_count", call: (a) => a.inbox.unreadCount(), check: (r) => expect(r).toBeGreaterThan(0) },
  { name: "InboxApi.inboxRead", method: "POST", path: "inbox/read", call: (a) => a.inbox.inboxRead("inbox-maria-rivera"), check: isTrue },
  { name: "InboxApi.inboxHide", method: "POST", path: "inbox/hide", call: (a) => a.inbox.inboxHide("inbox-maria-rivera"), check: isTrue },
  { name: "InboxApi.leaveChat", method: "POST", path: "inbox/leaveChat", call: (a) => a.inbox.leaveChat("inbox-maria-rivera"), check: isTrue },
  { name: "InboxApi.rejoinChat", method: "POST", path: "inbox/rejoinChat", call: (a) => a.inbox.rejoinChat("inbox-maria-rivera"), check: isTrue },
  { name: "InboxApi.checkInstitutionIsFrozen", method: "POST", path: "inbox/checkInstitutionIsFrozen", call: (a) => a.inbox.checkInstitutionIsFrozen("school-cedar"), check: isTrue },
  // MessagesApi
  {
    name: "MessagesApi.getMessages",
    method: "GET",
    path: "messages/student-sofia",
    call: (a) => a.messages.getMessages({ channel: "chat", studentId: "student-sofia", userId: "user-fernandez" }),
    // The list is what the call returns, while the page count stays on the MessagesApi object, so
    // both have to be checked to cover the answer.
    check: (r, a) => {
      listOf(Message, 20)(r);
      expect(a.messages.pages).toBe(3);
    },
  },
  {
    name: "MessagesApi.sendMessage",
    method: "POST",
    path: "messages/student-sofia",
    // The text has a space at each end on purpose; the check below expects the message back
    // without them.
    call: (a) =>
      a.messages.sendMessage({ channel: "chat", studentId: "student-sofia", userId: "user-fernandez", text: " Yes, she can stay. ", media: [], isAppreciationWeekMessage: false, isFamilyPilot: false }),
    check: (r) => expect((r as Message).text).toBe("Yes, she can stay."),
  },
  {
    name: "MessagesApi.getFeed",
    method: "GET",
    path: "messages/feed",
    call: (a) => a.messages.getFeed(1, 20),
    check: (r, a) => {
      listOf(Message, 20)(r);
      // Page 1 brings at least 20 messages and the count says 2, so the seed feed is longer than a
      // single page of 20.
      expect(a.messages.feedPages).toBe(2);
    },
  },
  { name: "MessagesApi.feedUnreadCount", method: "GET", path: "feed/unread_count", call: (a) => a.messages.feedUnreadCount(), check: (r) => expect(r).toBeGreaterThan(0) },
  { name: "MessagesApi.readMessages", method: "POST", path: "messages/read", call: (a) => a.messages.readMessages(["msg-sci-46"], ["cm-event-festival-contact-maria"]), check: isTrue },
  { name: "MessagesApi.reactMessage", method: "POST", path: "message/react", call: (a) => a.messages.reactMessage(true, "cm-msg-sci-46", MessageReaction.love), check: isTrue },
  { name: "MessagesApi.vote", method: "POST", path: "message/vote", call: (a) => a.messages.vote("ann-poll", 1), check: isTrue },
  { name: "MessagesApi.getTranslatedSuggestions", method: "POST", path: "messages/translate_replies", as: SeedNumbers.jorge, call: (a) => a.messages.getTranslatedSuggestions(["Thank you!", "Okay"]), check: (r) => expect(r).toEqual(["¡Gracias!", "De acuerdo"]) },
  { name: "MessagesApi.getSingleAudioMessage", method: "POST", path: "messages/get_single_audio_message", as: null, call: (a) => a.messages.getSingleAudioMessage("es", "msg-sci-43"), check: (r) => expect((r as Message).audio?.transcript).toMatch(/proyecto final/) },
  { name: "MessagesApi.getSingleVideoMessage", method: "POST", path: "messages/get_single_video_message", as: null, call: (a) => a.messages.getSingleVideoMessage("contact-maria", "msg-sci-44"), check: (r) => expect((r as Message).video?.subtitles).toHaveLength(2) },
  { name: "MessagesApi.getMessageMedia", method: "POST", path: "messages/get_message_media", as: null, call: (a) => a.messages.getMessageMedia("contact-maria", "cm-msg-sci-42"), check: (r) => expect((r as Message).allMedia).toHaveLength(3) },
  { name: "MessagesApi.requestMessageExplanation", method: "POST", path: "messages/hmu_ai_explain_message", call: (a) => a.messages.requestMessageExplanation("Field trip on Friday"), check: (r) => expect(r).toBeInstanceOf(ExplainMessage) },
  { name: "MessagesApi.rateTranslationEvent", method: "POST", path: "message/rate_translation_event", call: (a) => a.messages.rateTranslationEvent(RateTranslationEvent.rate, "msg-sci-46", { rating: 4 }), check: isTrue },
  {
    name: "MessagesApi.requestImprovedTranslation",
    method: "POST",
    path: "message/request_improved_translation",
    call: (a) => a.messages.requestImprovedTranslation("exp-msg-sci-46", "inbox-maria-fernandez", "msg-sci-46"),
    check: isTrue,
  },
  // ClassroomApi
  { name: "ClassroomApi.getClassrooms", method: "GET", path: "classrooms", call: (a) => a.classroom.getClassrooms(), check: listOf(Classroom, 6) },
  { name: "ClassroomApi.verifyJoinCode", method: "POST", path: "class/verify_join_code", call: (a) => a.classroom.verifyJoinCode("MATH4A"), check: (r) => expect((r as VerifyJoinCodeResponse).classroomId).toBe("class-math4a") },
  {
    name: "ClassroomApi.joinClass",
    method: "POST",
    path: "class/joinClassOrGroup",
    // Joins for a known student: only the id is given, so joinClass sends both names and the
    // relationship as null.
    call: (a) => a.classroom.joinClass("class-algebra7", "ALG7KM", { studentId: "student-lucas" }),
    check: (r, a) => {
      isTrue(r);
      // The field is filled from the server's answer, not from the argument, so this shows that
      // the server confirmed the same student.
      expect(a.classroom.studentId).toBe("student-lucas");
    },
  },
  { name: "ClassroomApi.unJoinClass", method: "POST", path: "class/unjoin", call: (a) => a.classroom.unJoinClass("class-math4a", "student-lucas"), check: isTrue },
  // RecipientsApi
  {
    name: "RecipientsApi.getRecipientsSections",
    method: "GET",
    path: "recipients",
    call: (a) => a.recipients.getRecipientsSections(),
    check: (r) => {
      expect(r).toBeInstanceOf(RecipientsSectionResponse);
      expect((r as RecipientsSectionResponse).students).toHaveLength(2);
    },
  },
  // EmergencyApi
  { name: "EmergencyApi.getEmergencyMessages", method: "GET", path: "emergency", call: (a) => a.emergency.getEmergencyMessages(1, 20), check: listOf(Message, 2) },
  // AdminApi
  { name: "AdminApi.getContacts", method: "GET", path: "admin/contacts", as: SeedNumbers.danaStaff, call: (a) => a.admin.getContacts("maria garcia"), check: listOf(Contact, 1) },
  {
    name: "AdminApi.getContactToImpersonate",
    method: "POST",
    path: "admin/impersonate",
    as: SeedNumbers.danaStaff,
    call: (a) => a.admin.getContactToImpersonate("contact-maria"),
    // Only asks that a token is present, as an impersonated contact is of no use for further calls
    // without one.
    check: (r) => expect((r as Contact).token).toBeTruthy(),
  },
  // CalendarEventsApi
  {
    name: "CalendarEventsApi.getEvents",
    method: "GET",
    path: "calendar/events",
    // Starts from the current month, so the three events expected below have to lie relative to
    // today and not on fixed dates.
    call: (a) => a.calendar.getEvents(MONTH_START(), 1),
    check: (r, a) => {
      listOf(CalendarEvent, 3)(r);
      // `hasMore` is left on the API object by getEvents; false means that this one call brought
      // everything.
      expect(a.calendar.hasMore).toBe(false);
    },
  },
  { name: "CalendarEventsApi.calendarUnreadCount", method: "GET", path: "calendar/unread_count", call: (a) => a.calendar.calendarUnreadCount(), check: (r) => expect(r).toBeGreaterThan(0) },
  {
    name: "CalendarEventsApi.markAsRead",
    method: "POST",
    path: "calendar/mark_as_read",
    call: (a) => a.calendar.markAsRead("cm-event-festival-contact-maria", "event-festival-contact-maria"),
    check: isTrue,
  },
];

/** "messages/<any student>" is one route of the app. */
const routeOf = (method: string, path: string) => `${method} ${path.startsWith("messages/student-") ? "messages/:studentId" : path}`;

// Started once for the whole file; the reset before each test is what keeps the tests apart.
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// Many rows change the server for good: one deletes Maria's account, another logs her out, another
// leaves a class. Without the reset, later rows signed in as Maria would start from what those
// left behind.
beforeEach(() => backend.reset());

describe("the backend contract", () => {
  // There are two paths fewer than calls because "contact" and "messages/:studentId" are each used
  // with both GET and POST: 62 - 2 = 60. Adding an endpoint means adding a row and raising these
  // numbers.
  it("covers the 62 calls on 60 paths, and every call the backend serves", () => {
    // A set drops repeats, so two rows with the same method and path make it smaller than the
    // table and fail the size check below.
    const calls = new Set(rows.map((row) => routeOf(row.method, row.path)));
    expect(rows).toHaveLength(62);
    expect(calls.size).toBe(62);
    // With an empty method, GET and POST on one path become the same entry, which leaves the
    // number of distinct paths.
    expect(new Set(rows.map((row) => routeOf("", row.path))).size).toBe(60);
    // Brings the backend's routes into the form routeOf gives. The route with an empty path is
    // dropped, and the message routes, listed bare or by student, are replaced by one placeholder
    // per method. "GET messages/feed" does not match the pattern and stays as it is.
    const served = new Set(
      backend.server.api
        .routes()
        .filter((route) => route !== "GET " && !/^(GET|POST) messages(\/student-.*)?$/.test(route))
        .concat(["GET messages/:studentId", "POST messages/:studentId"]),
    );
    // Both sides are sorted because table and server list their routes in different orders.
    // Equality works both ways: it catches a served route without a row and a row whose route is
    // not served.
    expect([...calls].sort()).toEqual([...served].sort());
  });

  // Vitest fills `$name`, `$method` and `$path` from the row, so a failure names the endpoint
  // concerned.
  it.each(rows)("$name: $method $path", async (row) => {
    // Compared with undefined on purpose: `??` would also replace null, and the rows meant to run
    // without a sign-in would run as Maria.
    const as = row.as === undefined ? SeedNumbers.maria : row.as;
    // Comes before setup and the call, so both find the session in place.
    if (as !== null) await backend.signIn(as);
    row.setup?.(backend);
    // New objects for each row, so a `pages` or `studentId` seen by the check can only come from
    // this row's call.
    const a = apis();

    const result = await row.call(a);

    // Passes on `a` itself; a second apis() would hold untouched fields and the checks on them
    // would fail.
    row.check(result, a);
    const requests = await backend.requests();
    // Neither the sign-in nor setup adds to this list, so a retry or an extra call hidden inside
    // an API method shows up as a second request.
    expect(requests).toHaveLength(1);
    // Looks only at method and path and ignores the other recorded fields; request bodies are
    // compared in the tests of the single APIs.
    expect(requests[0]).toMatchObject({ method: row.method, path: row.path });
    // Calls without a sign-in must send no token at all, and the others exactly the one the bridge
    // holds. This also catches an endpoint whose need for a sign-in changes on the client side.
    if (as === null) expect(requests[0]?.headers["x-token"]).toBeUndefined();
    else expect(requests[0]?.headers["x-token"]).toBe(backend.bridge.tokenValue);
  });
});
