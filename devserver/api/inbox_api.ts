/*
 * Lets a signed-in contact list, open, read, hide, leave and rejoin conversations held in the
 * shared state. Calls that name a conversation by inboxId go through ownInbox, which returns the
 * live object, so setting a field on it changes the state directly. Leaving is recorded on the
 * contact's leftChannels, not on the conversation. Opening one with inbox/single creates it when
 * none matches.
 */
import { success } from "../envelope";
import { inboxJson } from "../render";
import type { InboxState } from "../state";
import { type Endpoints, Refusal, type SignedInCall } from "./call";
import { BLOCKED_MESSAGE } from "./contacts_api";

/**
 * An unknown id and another contact's conversation give the same 404, so the answer does not tell
 * which of the two it was.
 */
function ownInbox({ state, contact }: SignedInCall, inboxId: string): InboxState {
  const inbox = state.inboxes.get(inboxId);
  if (!inbox || inbox.contactId !== contact.id) throw new Refusal("Conversation not found", 404);
  return inbox;
}

/** The contact's conversations. */
export function registerInboxApi(endpoints: Endpoints): void {
  endpoints.signedIn("GET", "inbox", ({ contact, state, query, origin }) => {
    if (contact.blocked) throw new Refusal(BLOCKED_MESSAGE, 200, 2);
    const unreadOnly = query.bool("unreadOnly") ?? false;
    // Without a limit the value is Infinity, and slice(0, Infinity) keeps the whole list.
    const limit = query.int("limit", Number.POSITIVE_INFINITY);
    // The newest time is taken once per conversation before sorting; one without messages counts
    // as 0 and so sorts last. The limit is applied after sorting, and JSON is built just for the
    // conversations that remain.
    const inboxes = state
      .inboxesOf(contact.id)
      .filter((inbox) => !inbox.hidden && (!unreadOnly || state.unreadCount(inbox) > 0))
      .map((inbox) => ({ inbox, newest: state.sortedMessages(inbox)[0]?.at.getTime() ?? 0 }))
      .sort((a, b) => b.newest - a.newest)
      .slice(0, limit)
      .map(({ inbox }) => inboxJson(state, inbox, origin));
    return success({ inbox: inboxes });
  });

  endpoints.signedIn("GET", "inbox/id", (call) => {
    const inbox = ownInbox(call, call.query.requiredText("inboxId"));
    return success({ inbox: inboxJson(call.state, inbox, call.origin) });
  });

  // the compose screen opens a conversation that may not exist yet
  endpoints.signedIn("GET", "inbox/single", ({ contact, state, query, origin }) => {
    const institutionId = query.text("institutionId");
    const userId = query.text("userId");
    if (!institutionId && !userId) throw new Refusal("Expected userId or institutionId");
    // a school's conversation may be asked by the school alone (a check-in's answer): its chat, for a child there
    const channel = userId ? query.requiredText("channel") : (query.text("channel") || "chat");
    const atSchool = institutionId ? contact.students.find((link) => state.students.get(link.id)?.institutionId === institutionId) : undefined;
    // The student is chosen in this order: the one asked for, the first linked child at the
    // school, the contact's first linked child, and finally an empty id for a contact without
    // children.
    const studentId = query.text("studentId") || (atSchool?.id ?? contact.students[0]?.id ?? "");
    if (studentId && !contact.students.some((link) => link.id === studentId)) throw new Refusal("This student is not linked to your account", 403);
    if (userId && !state.users.has(userId)) throw new Refusal("Unknown recipient", 404);
    if (institutionId && !state.institutions.has(institutionId)) throw new Refusal("Unknown school", 404);
    const where = { studentId, channel, userId, institutionId };
    // The refusals above must come first, because this GET may create a conversation and would
    // otherwise store one for an unknown teacher or school.
    const inbox = state.findInbox(contact.id, where) ?? state.createInbox(contact.id, where);
    return success({ inbox: inboxJson(state, inbox, origin) });
  });

  endpoints.signedIn("GET", "inbox/unread_count", ({ contact, state }) => {
    if (contact.blocked) throw new Refusal(BLOCKED_MESSAGE, 200, 2);
    // Hidden conversations are left out here as in the list, so the count does not include
    // messages the list does not show.
    const unreadCount = state
      .inboxesOf(contact.id)
      .filter((inbox) => !inbox.hidden)
      .reduce((sum, inbox) => sum + state.unreadCount(inbox), 0);
    return success({ unreadCount });
  });

  endpoints.signedIn("POST", "inbox/read", (call) => {
    call.body.require("inboxId");
    const inbox = ownInbox(call, call.body.text("inboxId"));
    for (const message of inbox.messages) if (message.direction === "incoming") message.read = true;
    return success();
  });

  endpoints.signedIn("POST", "inbox/hide", (call) => {
    call.body.require("inboxId");
    // The messages stay; the flag is cleared again when the contact sends a message in this
    // conversation.
    ownInbox(call, call.body.text("inboxId")).hidden = true;
    return success();
  });

  endpoints.signedIn("POST", "inbox/leaveChat", (call) => {
    call.body.require("inboxId");
    const inbox = ownInbox(call, call.body.text("inboxId"));
    const left = call.contact.leftChannels;
    // a teacher's conversation names the teacher's school too, and the app looks for the school first
    const schoolId = inbox.institutionId ?? call.state.users.get(inbox.userId ?? "")?.institutionId;
    // Absent ids are left out of the entry instead of being stored as null. Teacher "t1" of school
    // "s1" on "chat" gives institutionId "s1", userId "t1" and channel "chat".
    const entry = { ...(schoolId ? { institutionId: schoolId } : {}), ...(inbox.userId ? { userId: inbox.userId } : {}), channel: inbox.channel };
    // All three fields must match to count as a duplicate, so leaving twice adds one entry; two
    // missing ids compare equal as undefined.
    if (!left.some((c) => c.channel === entry.channel && c.institutionId === entry.institutionId && c.userId === entry.userId)) left.push(entry);
    return success();
  });

  endpoints.signedIn("POST", "inbox/rejoinChat", (call) => {
    call.body.require("inboxId");
    const inbox = ownInbox(call, call.body.text("inboxId"));
    call.contact.leftChannels = call.contact.leftChannels.filter(
      (c) => !(c.channel === inbox.channel && (inbox.institutionId ? c.institutionId === inbox.institutionId : c.userId === inbox.userId)),
    );
    return success();
  });

  endpoints.signedIn("POST", "inbox/checkInstitutionIsFrozen", ({ body, state }) => {
    body.require("institutionId");
    // a conversation without a school is asked about by its student: the student's school answers
    const id = body.text("institutionId");
    // The id is tried as a school first and then as a student, whose school is looked up in turn.
    const institution = state.institutions.get(id) ?? state.institutions.get(state.students.get(id)?.institutionId ?? "");
    if (!institution) throw new Refusal("Unknown school", 404);
    return success({ isFrozen: institution.frozen ?? false });
  });
}
