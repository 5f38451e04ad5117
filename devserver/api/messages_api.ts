/*
 * Serves the reading, sending and marking of messages, all kept in the shared DevState.
 * registerMessagesApi sets up the fixed paths, while registerConversationRoutes has to run for
 * each student, as every student's conversation has a path of its own. Calls without a sign-in
 * find their message through findAnyMessage; the others start from the signed-in contact. Handlers
 * change the found object in place, so a later read sees the result. Failures take two forms: a
 * thrown Refusal, or a returned fail envelope whose text is a full sentence.
 */
import { fail, success } from "../envelope";
import { messageJson } from "../render";
import type { SeedMedia } from "../seed";
import { type DevState, type MessageState, randomId } from "../state";
import { type Call, type Endpoints, Refusal, type SignedInCall } from "./call";

/**
 * The accepted values of "type" in message/react; any other value is refused before the message is
 * looked up.
 */
const REACTIONS = ["love", "like", "dislike", "funny", "sad", "question"];
const RATING_EVENTS = ["view", "rate", "dismiss"];

// What the reply suggestions become in the family's language; anything else is sent back as it is.
const REPLY_TRANSLATIONS: Record<string, Record<string, string>> = {
  es: { "Thank you!": "¡Gracias!", "Thanks!": "¡Gracias!", "Sounds good!": "¡Me parece bien!", "Okay": "De acuerdo", "Yes": "Sí", "No": "No", "See you then!": "¡Nos vemos!" },
  ar: { "Thank you!": "شكرا لك!", "Yes": "نعم", "No": "لا" },
  "zh-Hans": { "Thank you!": "谢谢！", "Yes": "是", "No": "不" },
};

/** Where a conversation's messages are: "messages/" followed by the student id. */
export function conversationPath(studentId: string): string {
  // The id is encoded so that it stays one path segment, and studentIdOf decodes it again: "a/b"
  // becomes "messages/a%2Fb". Without a student the path is plain "messages".
  return studentId === "" ? "messages" : `messages/${encodeURIComponent(studentId)}`;
}

/**
 * Reverses conversationPath: "messages/student-sofia" loses "messages" and then the slash, leaving
 * "student-sofia", while plain "messages" gives an empty id. A broken escape such as "%E0" makes
 * decodeURIComponent throw, which is turned into a Refusal.
 */
function studentIdOf(call: Call): string {
  const rest = call.request.path.slice("messages".length).replace(/^\//, "");
  try {
    return decodeURIComponent(rest);
  } catch {
    throw new Refusal("Malformed student id");
  }
}

/**
 * Pages count from 1, and a page or size below 1 is raised to 1. With 45 items and size 20 there
 * are 3 pages, and page 3 is slice(40, 60), which holds 5 items. A page past the end is empty, and
 * an empty list still reports 1 page.
 */
function pageOf<T>(items: T[], page: number, pageSize: number): { items: T[]; pages: number } {
  const size = Math.max(1, pageSize);
  const first = Math.max(1, page);
  return { items: items.slice((first - 1) * size, first * size), pages: Math.max(1, Math.ceil(items.length / size)) };
}

/**
 * Builds a media entry from untyped JSON, keeping known keys alone. Text of the wrong type counts
 * as absent, and an empty title, thumbnail or altText is dropped as well. A missing type becomes
 * "image", but a missing or empty url refuses the whole request.
 */
function mediaFromJson(entry: Record<string, unknown>): SeedMedia {
  const text = (key: string): string | undefined => {
    const value = entry[key];
    return typeof value === "string" ? value : undefined;
  };
  const url = text("url");
  if (!url) throw new Refusal("Every attachment needs a url");
  return {
    type: text("type") ?? "image",
    url,
    ...(text("title") ? { title: text("title")! } : {}),
    ...(text("thumbnail") ? { thumbnail: text("thumbnail")! } : {}),
    ...(text("altText") ? { altText: text("altText")! } : {}),
    ...(typeof entry.size === "number" ? { size: entry.size } : {}),
  };
}

/**
 * Looks only under the signed-in contact's id and returns the live message, so callers can change
 * it in place.
 */
function ownMessage({ state, contact }: SignedInCall, id: string): MessageState {
  const message = state.findMessage(contact.id, id);
  if (!message) throw new Refusal("Message not found", 404);
  return message;
}

/**
 * Takes an unknown value because the open calls pass the raw body field; anything but a known
 * contact's id falls back to English.
 */
function languageOf(state: DevState, contactId: unknown): string {
  const contact = typeof contactId === "string" ? state.contacts.get(contactId) : undefined;
  return contact?.language ?? "en";
}

/** Registers the conversation paths of one student ("messages/<id>"); called for every student the state gets. */
export function registerConversationRoutes(endpoints: Endpoints, studentId: string): void {
  const path = conversationPath(studentId);

  endpoints.signedIn("GET", path, (call) => {
    const { contact, state, query, origin } = call;
    // Hides the outer parameter of the same name: the id comes from the path of the request being
    // answered.
    const studentId = studentIdOf(call);
    const channel = query.requiredText("channel");
    const where = { studentId, channel, userId: query.text("userId"), institutionId: query.text("institutionId") };
    // Reading does not create a conversation; if none exists, the contact's own part is empty.
    const own = state.findInbox(contact.id, where);
    const messages: { message: MessageState; shared: boolean }[] = (own ? own.messages : []).map((message) => ({ message, shared: false }));
    // a co-parent who shares adds the messages of the same conversation on their side
    for (const otherId of query.commaList("contacts") ?? []) {
      // The contact's own messages are already in the list, so naming oneself in "contacts" must
      // not add them twice.
      if (otherId === contact.id) continue;
      const other = state.findInbox(otherId, where);
      if (other) messages.push(...other.messages.map((message) => ({ message, shared: true })));
    }
    // Sorting comes after merging and before paging, so own and shared messages are interleaved by
    // time, newest first, across the pages.
    messages.sort((a, b) => b.message.at.getTime() - a.message.at.getTime());
    const { items, pages } = pageOf(messages, query.int("page", 1), query.int("pageSize", 20));
    return success({ messages: items.map(({ message, shared }) => messageJson(state, message, contact.language, origin, shared)), pages });
  });

  endpoints.signedIn("POST", path, (call) => {
    const { body, contact, state, origin } = call;
    // These keys must be present in the body; text, userId and institutionId may be left out and
    // are checked one by one below.
    body.require("isFamilyPilot", "channel", "isAppreciationWeekMessage", "media");
    const studentId = studentIdOf(call);
    const institutionId = body.has("institutionId") ? body.optionalText("institutionId") : null;
    const userId = body.has("userId") ? body.optionalText("userId") : null;
    if (!institutionId && !userId) throw new Refusal("Expected userId or institutionId");
    const channel = body.text("channel");
    const text = body.has("text") ? body.optionalText("text") : null;
    const media = body.objectList("media").map(mediaFromJson);
    // Either text or an attachment is enough. Attachments were converted just above, so one
    // without a url is refused before this check is reached.
    if ((text === null || text === "") && media.length === 0) return fail("Please write a message or add an attachment.");
    if (studentId && !contact.students.some((link) => link.id === studentId)) throw new Refusal("This student is not linked to your account", 403);
    const where = { studentId, channel, userId, institutionId };
    const inbox = state.findInbox(contact.id, where) ?? state.createInbox(contact.id, where);
    // A message to a teacher has no school id of its own, so the teacher's school decides whether
    // it is frozen.
    const school = state.institutions.get(institutionId ?? state.users.get(userId ?? "")?.institutionId ?? "");
    if (school?.frozen) return fail("This school is no longer accepting messages.");
    if (contact.leftChannels.some((c) => c.channel === channel && (userId ? c.userId === userId : c.institutionId === institutionId))) {
      return fail("You have left this conversation.");
    }
    const id = randomId("msg");
    // The blank message supplies defaults and must be spread first, so that the fields below it
    // win. The text is stored under the sender's language, and a message with attachments alone
    // gets no texts at all.
    const message: MessageState = {
      ...state.blankMessage(id, `cm-${id}`, contact.id),
      direction: "outgoing",
      senderContactId: contact.id,
      lang: contact.language,
      texts: text ? { [contact.language]: text } : {},
      at: new Date(),
      read: true,
      status: "sent",
      media,
      channel,
      studentId,
      isFamilyPilot: body.bool("isFamilyPilot"),
    };
    inbox.messages.push(message);
    // Sending brings a hidden conversation back into the inbox list, which filters on this flag.
    inbox.hidden = false;
    return success({ message: messageJson(state, message, contact.language, origin) });
  });
}

/** Messages, the announcement feed, reactions, votes and the message landing links. */
export function registerMessagesApi(endpoints: Endpoints): void {
  endpoints.signedIn("GET", "messages/feed", ({ contact, state, query, origin }) => {
    const students = query.commaList("students") ?? [];
    // No student filter means the feed of all students. Filtering comes before paging, so the page
    // count fits the filtered feed.
    const feed = state.feedOf(contact, false).filter((m) => students.length === 0 || students.includes(m.studentId));
    const { items, pages } = pageOf(feed, query.int("page", 1), query.int("pageSize", 20));
    return success({ messages: items.map((m) => messageJson(state, m, contact.language, origin)), pages });
  });

  endpoints.signedIn("GET", "feed/unread_count", ({ contact, state }) => success({ unreadCount: state.feedOf(contact, false).filter((m) => !m.read).length }));

  endpoints.signedIn("POST", "messages/read", ({ body, contact, state }) => {
    body.require("messageIds", "calendarContactMessageIds");
    for (const id of body.textList("messageIds")) {
      const message = state.findMessage(contact.id, id);
      // Ids that match no message of this contact are skipped, so one stale id does not fail the
      // whole batch.
      if (message) message.read = true;
    }
    const calendarIds = new Set(body.optionalTextList("calendarContactMessageIds") ?? []);
    for (const { event } of state.eventsOf(contact)) {
      // Calendar ids are built from the event and the contact: event "e1" of contact "c1" is
      // matched by "cm-e1-c1".
      if (calendarIds.has(`cm-${event.seed.id}-${contact.id}`)) state.eventState(contact.id, event.seed.id).unread = false;
    }
    // ---- feed cards: an event message's own contact message marks the event it carries
    for (const id of calendarIds) {
      const carrier = state.findMessage(contact.id, id);
      if (carrier?.eventId) state.eventState(contact.id, carrier.eventId).unread = false;
    }
    // ---- end of the feed cards block
    return success();
  });

  endpoints.signedIn("POST", "message/react", (call) => {
    const { body } = call;
    body.require("messageId", "type", "liked", "isMessageRefactor");
    const type = body.text("type");
    if (!REACTIONS.includes(type)) throw new Refusal(`Unknown reaction: ${type}`);
    const message = ownMessage(call, body.text("messageId"));
    if (body.bool("liked")) {
      // The count rises just for a first reaction. From 3, "like" gives 4, a change to "love"
      // stays at 4, and taking it back gives 3; taking it back again changes nothing.
      if (message.selfReaction === null) message.reactionsCount += 1;
      message.selfReaction = type;
    } else if (message.selfReaction !== null) {
      message.reactionsCount = Math.max(0, message.reactionsCount - 1);
      message.selfReaction = null;
    }
    return success();
  });

  endpoints.signedIn("POST", "message/vote", (call) => {
    call.body.require("messageId", "selectedIndex");
    const message = ownMessage(call, call.body.text("messageId"));
    const index = call.body.int("selectedIndex");
    // Valid answers run from 0 to one less than the number of options, and a message without
    // options takes no vote. A later vote replaces the earlier one.
    if (!message.options || index < 0 || index >= message.options.length) throw new Refusal("No such answer");
    message.selectedIndex = index;
    return success();
  });

  endpoints.signedIn("POST", "messages/translate_replies", ({ body, contact }) => {
    body.require("replies");
    // A language without a table gets an empty one, so its replies come back unchanged. The same
    // holds for a single missing phrase: "Thanks!" has no Arabic entry and stays English.
    const table = REPLY_TRANSLATIONS[contact.language] ?? {};
    return success({ replies: body.textList("replies").map((reply) => table[reply] ?? reply) });
  });

  endpoints.open("POST", "messages/get_single_audio_message", ({ body, state, origin }) => {
    body.require("messageId", "language");
    const id = body.text("messageId");
    const message = state.findAnyMessage((m) => m.id === id && m.audio !== undefined);
    if (!message) return fail("This message is no longer available.");
    return success({ message: messageJson(state, message, body.optionalText("language") || "en", origin) });
  });

  endpoints.open("POST", "messages/get_single_video_message", ({ body, state, origin }) => {
    body.require("messageId", "contactId");
    const id = body.text("messageId");
    const message = state.findAnyMessage((m) => m.id === id && m.video !== undefined);
    if (!message) return fail("This message is no longer available.");
    return success({ message: messageJson(state, message, languageOf(state, body.raw("contactId")), origin) });
  });

  endpoints.open("POST", "messages/get_message_media", ({ body, state, origin }) => {
    body.require("contactMessageId", "contactId");
    const id = body.text("contactMessageId");
    const message = state.findAnyMessage((m) => m.contactMessageId === id);
    if (!message) return fail("This message is no longer available.");
    return success({ message: messageJson(state, message, languageOf(state, body.raw("contactId")), origin) });
  });

  endpoints.signedIn("POST", "messages/hmu_ai_explain_message", ({ body, contact }) => {
    body.require("text");
    const text = body.text("text");
    const intro = contact.language === "es" ? "En palabras sencillas: " : "In simple words: ";
    const now = new Date().toISOString();
    // The explanation is the given text behind a fixed intro, and the token figures are character
    // counts: "Hello" in English gives 5 and 5 + 17 = 22.
    return success({
      explain: { _id: randomId("explain"), id: null, createdAt: now, updatedAt: now, text: `${intro}${text}`, promptTokens: text.length, completionTokens: text.length + intro.length },
    });
  });

  endpoints.signedIn("POST", "message/rate_translation_event", (call) => {
    const { body, contact, state } = call;
    body.require("event", "messageId", "rating");
    const event = body.text("event");
    if (!RATING_EVENTS.includes(event)) throw new Refusal(`Unknown rating event: ${event}`);
    const message = ownMessage(call, body.text("messageId"));
    // Every accepted event is recorded, views included; a repeated event adds another record.
    state.ratings.push({ contactId: contact.id, messageId: message.id, event, rating: body.optionalNumber("rating") });
    // asked once: a rating or a dismissal ends the request
    if (event !== "view") message.activeFeedback = false;
    return success();
  });

  endpoints.signedIn("POST", "message/request_improved_translation", (call) => {
    call.body.require("messageId", "experimentId", "inboxId", "parentFeedbackCTAText");
    const message = ownMessage(call, call.body.text("messageId"));
    message.translationRequested = true;
    return success();
  });
}
