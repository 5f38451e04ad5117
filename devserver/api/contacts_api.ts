/*
 * Reads and changes the signed-in contact and the students linked to it. Handlers edit the contact
 * and student records in place, so the next request sees the change, and a renamed student is
 * renamed for other families linked to it too. A student id sent by the app is checked against the
 * contact's links before that record is changed. Changing the phone number takes two calls: the
 * first issues a code tied to this contact, the second checks it and stores the number.
 */
import { fail, success } from "../envelope";
import { contactJson } from "../render";
import { isWellFormedNumber } from "../state";
import { CODE_MESSAGES } from "./auth_api";
import { type Endpoints, Refusal, type SignedInCall } from "./call";

export const BLOCKED_MESSAGE = "Your account has been blocked. Please contact your school.";

/**
 * Status 200 with error code 2 makes this an ordinary fail envelope that the app can recognise by
 * its number, unlike the 401 of a lost session.
 */
function blockedCheck({ contact }: SignedInCall): void {
  if (contact.blocked) throw new Refusal(BLOCKED_MESSAGE, 200, 2);
}

/**
 * The link is tested before the lookup, so an id outside the family gives 403 whether or not such
 * a student exists; 404 is left for a linked student whose record is gone. The returned record is
 * the stored one, so changes to it last.
 */
function ownStudent(call: SignedInCall, studentId: string) {
  if (!call.contact.students.some((link) => link.id === studentId)) throw new Refusal("This student is not linked to your account", 403);
  const student = call.state.students.get(studentId);
  if (!student) throw new Refusal("Student not found", 404);
  return student;
}

/** The signed-in contact: profile, push tokens, students, sharing, subscriptions, number, account. */
export function registerContactsApi(endpoints: Endpoints): void {
  endpoints.signedIn("GET", "contact", (call) => {
    blockedCheck(call);
    // a staff member signed in as this family is told so, as the real server does
    const impersonate = call.session.impersonatedBy !== undefined;
    return success({ contact: { ...contactJson(call.state, call.contact), impersonate } });
  });

  // null means "leave as it is": the app always sends all six keys
  endpoints.signedIn("POST", "contact", (call) => {
    const { body, contact, state } = call;
    body.require("firstName", "lastName", "hasUpdatedNameManually", "language", "avatar", "studentsList");
    const firstName = body.optionalText("firstName");
    const lastName = body.optionalText("lastName");
    const manually = body.optionalBool("hasUpdatedNameManually");
    const language = body.optionalText("language");
    const avatar = body.optionalText("avatar");
    // The values are read and checked before the first assignment below, so a refused request
    // leaves the contact as it was.
    if (language !== null && !state.languages.some((l) => l.code === language)) throw new Refusal(`Unknown language: ${language}`);
    // `objectList` refuses null, which is a valid "no change" here, so null is sorted out first.
    const students = body.raw("studentsList") === null ? null : body.objectList("studentsList");
    if (firstName !== null) contact.firstName = firstName;
    if (lastName !== null) contact.lastName = lastName;
    if (manually !== null) contact.hasUpdatedNameManually = manually;
    if (language !== null) contact.language = language as typeof contact.language;
    if (avatar !== null) contact.avatar = avatar;
    for (const entry of students ?? []) {
      // An entry may carry its id under either key. Entries without a usable id or for a student
      // not linked here are skipped instead of refused, so one stale entry does not cost the rest
      // of the update.
      const id = entry._id ?? entry.id;
      if (typeof id !== "string" || !contact.students.some((link) => link.id === id)) continue;
      const student = state.students.get(id);
      if (!student) continue;
      // A name that is missing, null or not a text leaves the stored one alone; an empty text does
      // replace it.
      if (typeof entry.firstName === "string") student.firstName = entry.firstName;
      if (typeof entry.lastName === "string") student.lastName = entry.lastName;
    }
    return success({ contact: contactJson(state, contact) });
  });

  endpoints.signedIn("POST", "contact/add_firebase_token", ({ body, contact }) => {
    body.require("token", "version", "isWeb");
    // Adding a token that is already registered changes nothing, so the app may send it again at
    // each start.
    contact.pushTokens.add(body.text("token"));
    return success();
  });

  endpoints.signedIn("POST", "contact/remove_firebase_token", ({ body, contact }) => {
    body.require("token");
    // Removing a token that is not registered succeeds too, so a repeated call does no harm.
    contact.pushTokens.delete(body.text("token"));
    return success();
  });

  endpoints.signedIn("POST", "contact/check_firebase_token", ({ body, contact }) => {
    body.require("token");
    return contact.pushTokens.has(body.text("token")) ? success() : fail("This device is not registered for notifications.");
  });

  endpoints.signedIn("POST", "contact/send_test_notification", ({ body, contact, state }) => {
    body.require("token", "version");
    const token = body.text("token");
    if (!contact.pushTokens.has(token)) return fail("This device is not registered for notifications.");
    // no push service here: the "sent" push is kept for the tests to read
    state.pushes.push({ contactId: contact.id, token, type: "testNotification", at: new Date().toISOString() });
    return success(null, "Test notification sent");
  });

  endpoints.signedIn("POST", "contact/verify_student_code", ({ body, state }) => {
    body.require("code");
    // Only looks the student up, so the app can show the name; linking is a separate call that
    // sends the code again.
    const student = studentByCode(state, body.raw("code"));
    if (!student) return fail("This student code is not valid.");
    return success({ studentName: `${student.firstName} ${student.lastName}`.trim() });
  });

  endpoints.signedIn("POST", "contact/link_student", ({ body, contact, state }) => {
    body.require("code", "studentId");
    const student = studentByCode(state, body.raw("code"));
    if (!student) return fail("This student code is not valid.");
    // Linking a student twice succeeds and keeps one link. The request names no relationship, so
    // the contact's own is used.
    if (!contact.students.some((link) => link.id === student.id)) contact.students.push({ id: student.id, relationship: contact.relationship });
    return success({ studentId: student.id });
  });

  endpoints.signedIn("POST", "contact/updateStudentName", (call) => {
    call.body.require("firstName", "lastName", "studentId");
    const student = ownStudent(call, call.body.text("studentId"));
    // `text` refuses "" but accepts blanks, so the name is tested again after trimming.
    const firstName = call.body.text("firstName").trim();
    if (firstName === "") throw new Refusal("Please enter a first name");
    // The last name may be null, which is stored as an empty text; unlike in the profile update,
    // it does not mean "leave as it is".
    const lastName = (call.body.optionalText("lastName") ?? "").trim();
    // the family sees a child's records grouped under one: they are renamed together
    for (const record of [student, ...[...call.state.students.values()].filter((other) => other.groupedUnder === student.id)]) {
      record.firstName = firstName;
      record.lastName = lastName;
    }
    return success();
  });

  endpoints.signedIn("POST", "contact/share_messages_from_student", (call) => {
    const { body, contact } = call;
    body.require("studentId", "studentIds", "isSharing");
    const ids = body.textList("studentIds");
    // `studentId` must repeat the first id of the list. The length is tested first because
    // `textList` accepts an empty list.
    if (ids.length === 0 || body.raw("studentId") !== ids[0]) throw new Refusal("Expected studentId to be the first of studentIds");
    // The loop ends before anything changes, so one unlinked id refuses the whole call.
    for (const id of ids) ownStudent(call, id);
    const sharing = body.bool("isSharing");
    // Sharing A and B and then switching on B and C gives A, B, C, the set dropping the second B.
    // Switching off B and C leaves A, so `isSharing` below stays true until the list is empty.
    contact.sharedStudentIds = sharing ? [...new Set([...contact.sharedStudentIds, ...ids])] : contact.sharedStudentIds.filter((id) => !ids.includes(id));
    // Derived from the list, so the two must be changed together.
    contact.isSharing = contact.sharedStudentIds.length > 0;
    return success({ isSharing: contact.isSharing, studentIds: contact.sharedStudentIds });
  });

  endpoints.signedIn("POST", "contact/tooltips", ({ body, contact }) => {
    body.require("tooltips");
    const tooltips = body.raw("tooltips");
    if (tooltips === null || typeof tooltips !== "object") throw new Refusal("Expected an object for tooltips");
    // Replaces the stored object as a whole; anything but a plain true counts as not yet shown.
    contact.tooltips = { restrictStudentVisibilityShown: (tooltips as Record<string, unknown>).restrictStudentVisibilityShown === true };
    return success();
  });

  endpoints.signedIn("POST", "contact/change_email_message_subscription", ({ body, contact }) => {
    body.require("subscribed");
    contact.subscribedToEmail = body.bool("subscribed");
    return success({ subscribed: contact.subscribedToEmail });
  });

  endpoints.signedIn("POST", "contact/change_robocall_message_subscription", ({ body, contact }) => {
    body.require("subscribed");
    contact.subscribedToRobocalls = body.bool("subscribed");
    return success({ subscribed: contact.subscribedToRobocalls });
  });

  // reached from an e-mail link, with no sign-in: the link's token is the only proof
  endpoints.open("POST", "contact/change_email_message_subscription_noauth", ({ body, state }) => {
    body.require("subscribed", "contactId", "tokenId");
    const contactId = body.raw("contactId");
    const tokenId = body.raw("tokenId");
    const contact = typeof contactId === "string" ? state.contacts.get(contactId) : undefined;
    // The stored value says whether the token has expired: true is expired, false is usable, and
    // undefined means this contact has no such token. The test below therefore compares with
    // undefined, as a plain truth test would turn usable tokens away.
    const expired = contact && typeof tokenId === "string" ? contact.emailTokens[tokenId] : undefined;
    // An unknown contact and an unknown token get the same answer, so the reply does not tell
    // which of them was wrong.
    if (!contact || expired === undefined) return fail("Invalid token");
    if (expired) return fail("Expired token");
    contact.subscribedToEmail = body.bool("subscribed");
    return success({ language: contact.language });
  });

  endpoints.signedIn("POST", "contact/enter_new_phone_number", ({ body, contact, state }) => {
    body.require("number", "digits");
    const number = body.raw("number");
    if (!isWellFormedNumber(number)) return fail("Please enter a valid phone number.");
    const owner = state.contactByNumber(number);
    // Entering one's own current number is allowed; only a number held by another contact is
    // refused.
    if (owner && owner.id !== contact.id) return fail("This phone number is already in use.");
    // The contact's id ties the code to this change of number, and the check in the second call
    // has to pass the same id. Sign-in codes are issued without one.
    state.issueCode(number, body.int("digits"), contact.id);
    return success(null, "Verification code sent");
  });

  endpoints.signedIn("POST", "contact/verify_new_phone_number", ({ body, contact, state }) => {
    body.require("number", "verificationCode");
    const number = body.raw("number");
    if (!isWellFormedNumber(number)) return fail("Please enter a valid phone number.");
    const outcome = state.checkCode(number, body.raw("verificationCode"), contact.id);
    if (outcome !== "ok") return fail(CODE_MESSAGES[outcome]);
    // Stored only once the code has matched; until then the contact keeps the old number.
    contact.number = number;
    return success({ number });
  });

  endpoints.signedIn("POST", "contact/delete_account", ({ contact, state }) => {
    state.deleteContact(contact.id);
    return success();
  });

  endpoints.signedIn("POST", "contact/invite_to_app", (call) => {
    const { body, contact, state } = call;
    body.require("inviteContactId", "studentId", "teacherId");
    const studentId = body.text("studentId");
    // Called for its refusal alone; the returned record is not needed.
    ownStudent(call, studentId);
    const invited = state.contacts.get(body.text("inviteContactId"));
    // The invited contact must be linked to the same student. An unknown id and one from another
    // family get the same answer.
    if (!invited || !invited.students.some((link) => link.id === studentId)) return fail("This family member cannot be invited.");
    invited.isInvited = true;
    // A null `teacherId` is accepted and kept as an empty text.
    state.invitations.push({ contactId: contact.id, inviteContactId: invited.id, studentId, teacherId: body.optionalText("teacherId") ?? "" });
    return success(null, "Invitation sent");
  });

  endpoints.signedIn("POST", "contact/start_support_chat", ({ contact }) => {
    contact.startedSupportChat = true;
    return success();
  });

  // Nothing is stored on the contact; the body that was sent can be found in the request log.
  endpoints.signedIn("POST", "contact/support_data", () => success());
}

/**
 * Works like the class codes but with twelve characters: the input is put in upper case, so stored
 * codes must be upper case to be found. A wrong length or type ends the search early, and the
 * caller answers with its own message.
 */
function studentByCode(state: SignedInCall["state"], code: unknown) {
  if (typeof code !== "string" || code.length !== 12) return undefined;
  const wanted = code.toUpperCase();
  return [...state.students.values()].find((s) => s.studentCode === wanted);
}
