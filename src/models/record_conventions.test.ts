/*
 * Pins down the conventions the record classes share by sending JSON through their codecs and
 * comparing what comes back. The suites go from exact round trips through refusals, defaults and
 * lenient enumerations to date-times, document ids and observability. Many cases are table rows
 * holding a closure that reads a record when the case runs, so a decode error lands in the case
 * that expects it. Sample JSON comes from fixture functions, and a broken record is often a good
 * sample with one key overridden.
 */
import { autorun, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { ApiResponse, ApiResponseStatus } from "./api_responses/api_response";
import { ExplainMessage } from "./api_responses/explain_message";
import { RecipientItem, RecipientsSectionResponse, StudentRecipientsGroup, StudentRecipientsSection } from "./api_responses/recipients_section_response";
import { VerifyJoinCodeResponse } from "./api_responses/verify_join_code_response";
import { CalendarEvent } from "./calendar_events/calendar_event";
import { EventDetails } from "./calendar_events/event_details";
import { enumText, JsonDecodeError, type JsonObject, type RecordCodec } from "./codec";
import { Inbox, InboxReadOnly, InboxWith } from "./messages/inbox";
import { Media } from "./messages/media";
import { MediaType } from "./messages/media_type";
import { Message } from "./messages/message";
import { MessageAudio } from "./messages/message_audio";
import { MessageFrom } from "./messages/message_from";
import { MessageStyle } from "./messages/message_style";
import { MessageTip } from "./messages/message_tip";
import { MessageVideo } from "./messages/message_video";
import { PollOption } from "./messages/poll_option";
import { Subtitle } from "./messages/subtitle";
import { TranslationFeedback } from "./messages/translation_feedback";
import { Classroom } from "./misc/classroom";
import { Language } from "./misc/language";
import { PushNotification } from "./misc/push_notification";
import { PushNotificationType } from "./misc/push_notification_type";
import { Relationship } from "./misc/relationship";
import { Settings } from "./misc/settings";
import {
  audioJson,
  calendarEventJson,
  classroomJson,
  contactJson,
  eventDetailsJson,
  fullMessageJson,
  inboxJson,
  institutionJson,
  mediaJson,
  messageFromJson,
  messageJson,
  messagingJson,
  recipientsJson,
  studentJson,
  subtitleJson,
  teacherJson,
  videoJson,
} from "./record_fixtures";
import { Admin } from "./users/admin";
import { Contact } from "./users/contact";
import { ExperimentalFeatures } from "./users/experimental_features";
import { Institution } from "./users/institution";
import { Messaging } from "./users/messaging";
import { Student } from "./users/student";
import { Teacher } from "./users/teacher";
import { Tooltips } from "./users/tooltips";

type AnyCodec = RecordCodec<unknown>;
/**
 * Erases the record type so that codecs of different records fit in one table. After the cast the
 * compiler no longer checks that a codec is given its own kind of record; roundTrip keeps that
 * true by writing with the same codec that did the reading.
 */
const codec = <T>(c: RecordCodec<T>) => c as AnyCodec;

/**
 * A key survives only if both directions handle it under the same name, so a field that is read
 * but not written, or the reverse, shows up as a difference.
 */
function roundTrip(recordCodec: AnyCodec, json: unknown): JsonObject {
  return recordCodec.toJson(recordCodec.fromJson(json));
}

describe("record round trips", () => {
  const envelope = { status: "fail", message: "No internet connection", errorCode: 100, data: { inbox: [] } };
  // Each sample has to spell out the keys its codec writes, defaults and nulls included, in the
  // order the fields are declared. Leaving `autoreply` out of the PollOption row, for example,
  // would fail, because the record writes it back as null. Dates must already be in the written
  // form, with milliseconds: "2024-01-01T00:00:00Z" would come back as "2024-01-01T00:00:00.000Z".
  it.each<[string, AnyCodec, JsonObject]>([
    ["Contact", codec(Contact.codec), contactJson()],
    ["Student", codec(Student.codec), studentJson()],
    ["Teacher", codec(Teacher.codec), teacherJson()],
    ["Institution", codec(Institution.codec), institutionJson()],
    ["Messaging", codec(Messaging.codec), messagingJson()],
    ["Admin", codec(Admin.codec), { enabled: true, userId: "staff-1" }],
    ["Tooltips", codec(Tooltips.codec), { restrictStudentVisibilityShown: false }],
    ["ExperimentalFeatures", codec(ExperimentalFeatures.codec), { teacherAppreciationWeekEnabled: true }],
    ["Classroom", codec(Classroom.codec), classroomJson()],
    ["Inbox", codec(Inbox.codec), inboxJson()],
    ["InboxWith", codec(InboxWith.codec), { student: null, user: teacherJson(), institution: null, channel: null }],
    ["InboxReadOnly", codec(InboxReadOnly.codec), { readOnly: false, reason: "" }],
    ["Message without optional parts", codec(Message.codec), messageJson()],
    ["Message with every part", codec(Message.codec), fullMessageJson()],
    ["MessageFrom", codec(MessageFrom.codec), messageFromJson()],
    ["MessageStyle", codec(MessageStyle.codec), { backgroundColor: "FF0000", textColor: "#80FFFFFF", textSize: 22.5, backgroundImage: "bg.png" }],
    ["PollOption", codec(PollOption.codec), { text: "No", original: "No", selected: false, autoreply: "Thanks", percent: 40 }],
    ["MessageTip", codec(MessageTip.codec), { key: "IEP", value: null }],
    ["TranslationFeedback", codec(TranslationFeedback.codec), { experimentId: "", language: "vi", translationRequested: true }],
    ["Media", codec(Media.codec), mediaJson()],
    ["MessageAudio", codec(MessageAudio.codec), audioJson()],
    ["MessageVideo", codec(MessageVideo.codec), videoJson()],
    ["Subtitle", codec(Subtitle.codec), subtitleJson()],
    ["EventDetails", codec(EventDetails.codec), eventDetailsJson()],
    ["CalendarEvent", codec(CalendarEvent.codec), calendarEventJson()],
    ["RecipientsSectionResponse", codec(RecipientsSectionResponse.codec), recipientsJson()],
    ["Settings", codec(Settings.codec), { enabledHMU: false, explainAIMessageEnabled: true }],
    ["Language", codec(Language.codec), { code: "vi", name: "Tiếng Việt" }],
    ["Relationship", codec(Relationship.codec), { value: "grandparent", name: "Grandparent" }],
    ["ExplainMessage", codec(ExplainMessage.codec), { ...eventDetailsBase(), text: "The school is closed", promptTokens: 120, completionTokens: 45 }],
    ["VerifyJoinCodeResponse", codec(VerifyJoinCodeResponse.codec), { ...eventDetailsBase(), classroomId: "class-1", classroomName: "Room 12", teacherName: null, message: null }],
    ["ApiResponse", codec(ApiResponse.codec), envelope],
    ["PushNotification", codec(PushNotification.codec), { type: "inboxUpdated", badge: 3, data: inboxJson() }],
  ])("writes %s back exactly as it was read, keys in field order", (_name, recordCodec, json) => {
    // Comparing the JSON texts makes the key order count; toEqual on the objects would accept the
    // same keys in another order.
    expect(JSON.stringify(roundTrip(recordCodec, json))).toBe(JSON.stringify(json));
  });

  // Absent parts of a message are written in two ways, and readers of the JSON can tell them
  // apart: four keys disappear, while eventDetails and status stay as null.
  it("leaves out audio, video and both reactions of a message while they are absent, but writes eventDetails as null", () => {
    const written = Message.fromJson(messageJson()).toJson();
    // The check is on the presence of the key, so writing `audio: null` would fail here too.
    for (const key of ["audio", "video", "selfReaction", "coparentReactions"]) expect(written).not.toHaveProperty(key);
    expect(written).toHaveProperty("eventDetails", null);
    expect(written).toHaveProperty("status", null);
  });

  // These values come from the class initialisers and constructor defaults, not from the codec,
  // since nothing was read. toEqual tells null from a missing key, so a codec that dropped the
  // null keys would fail.
  it("writes absent optional fields of a record made in code as null keys", () => {
    expect(new Teacher().toJson()).toEqual({ _id: null, id: null, createdAt: null, updatedAt: null, firstName: "", lastName: "", signature: "", avatar: null });
    expect(new PushNotification(PushNotificationType.feedRead).toJson()).toEqual({ type: "feedRead", badge: null, data: null });
  });

  // Whole-number fields cut the fraction off toward zero: 3.7 holds 3, and -2.9 holds -2 where
  // rounding down would give -3. The badge of a push follows its own rule and reads 2.5 as 0.
  it.each<[string, () => number, number]>([
    ["a whole-number field given 3.7 holds 3", () => Inbox.fromJson({ unreadCount: 3.7 }).unreadCount, 3],
    ["a whole-number field given -2.9 holds -2", () => PollOption.fromJson({ percent: -2.9 }).percent, -2],
    ["an unread count of 2.0 holds 2", () => Inbox.fromJson({ unreadCount: 2.0 }).unreadCount, 2],
    ["a real-number field given 18 holds 18", () => MessageStyle.fromJson({ textSize: 18 }).textSize, 18],
    ["an audio duration of 12 holds 12", () => MessageAudio.fromJson({ duration: 12 }).duration, 12],
  ])("%s", (_case, read, expected) => {
    expect(read()).toBe(expected);
  });
});

/**
 * The four keys of the document base in field order, to be spread first so that a derived record's
 * text matches. It has to stay a function declaration: the round-trip table above calls it while
 * the module is still loading, which works through hoisting, and a const at this place would not
 * be initialised yet.
 */
function eventDetailsBase(): JsonObject {
  return { _id: "doc-1", id: null, createdAt: "2024-01-01T00:00:00.000Z", updatedAt: null };
}

// A wrong value anywhere inside a record fails the read of the outermost one, so callers get a
// whole record or an error. The error names the way to the value, with list positions in brackets.
describe("record strictness", () => {
  // Two good students stand before the bad one so that the expected path has to carry the real
  // position, `studentsList[2]`, and an index stuck at 0 would be noticed.
  const students = [studentJson(), studentJson(), { ...studentJson(), firstName: 3 }];
  // A required key is refused when it is null as well as when it is missing. `summary: undefined`
  // after the spread leaves the key in place without a value, which must count as missing.
  // Fixtures fill the rest of a calendar event, so the overridden key is the one that fails. The
  // 30 February row matters because the Date constructor does not refuse such a day: new
  // Date(2024, 1, 30) rolls over to 1 March.
  it.each<[string, () => unknown, string]>([
    ["a yes/no field given the text true", () => Contact.fromJson({ isStudent: "true" }), "Contact.isStudent: expected a yes/no value"],
    ["one bad student fails the whole contact", () => Contact.fromJson({ ...contactJson(), studentsList: students }), "Contact.studentsList[2].firstName: expected a text"],
    ["a bad contact inside a student fails the contact that holds it", () => Contact.fromJson({ groupedStudents: [{ contacts: [{ language: 1 }] }] }), "Contact.groupedStudents[0].contacts[0].language: expected a text"],
    ["a number given as text", () => Inbox.fromJson({ unreadCount: "2" }), "Inbox.unreadCount: expected a number"],
    ["a text given as a number", () => Teacher.fromJson({ signature: 5 }), "Teacher.signature: expected a text"],
    ["a bad attachment fails the message", () => Message.fromJson({ media: [mediaJson(), { size: "12" }] }), "Message.media[1].size: expected a number"],
    ["a text element that is not a text", () => Classroom.fromJson({ institutionIds: ["a", 1] }), "Classroom.institutionIds[1]: expected a text"],
    ["a left channel that is not an object", () => Contact.fromJson({ leftChannels: ["chat"] }), "Contact.leftChannels[0]: expected an object"],
    ["a list given an object", () => Message.fromJson({ buttons: {} }), "Message.buttons: expected a list"],
    ["a nested record given a list", () => Message.fromJson({ from: [] }), "Message.from: expected an object"],
    ["a date-time that is no date", () => Message.fromJson({ displayDate: "yesterday" }), "Message.displayDate: expected an ISO 8601 date-time"],
    ["a date-time on a day that does not exist", () => Inbox.fromJson({ lastMessageDate: "2024-02-30T10:00:00" }), "Inbox.lastMessageDate: expected an ISO 8601 date-time"],
    ["a date-time given as a number", () => Inbox.fromJson({ createdAt: 1700000000 }), "Inbox.createdAt: expected a date-time text"],
    ["a record given something other than an object", () => Contact.fromJson([]), "Contact: expected an object"],
    ["a required language code missing", () => Language.fromJson({ name: "English" }), "Language.code: expected a value (the key is required)"],
    ["a required token count missing", () => ExplainMessage.fromJson({ completionTokens: 1 }), "ExplainMessage.promptTokens: expected a value (the key is required)"],
    ["a calendar event without its sender", () => CalendarEvent.fromJson({ ...calendarEventJson(), from: null }), "CalendarEvent.from: expected a value (the key is required)"],
    ["a calendar event without a summary", () => CalendarEvent.fromJson({ ...calendarEventJson(), summary: undefined }), "CalendarEvent.summary: expected a value (the key is required)"],
    ["a recipient group without hasRestrictedVisibility", () => StudentRecipientsGroup.fromJson({ id: "s", name: "Ana", sections: [] }), "StudentRecipientsGroup.hasRestrictedVisibility: expected a value (the key is required)"],
    ["a join-code answer whose fields are not texts", () => VerifyJoinCodeResponse.fromJson({ classroomId: 5 }), "VerifyJoinCodeResponse.classroomId: expected a text"],
    ["an envelope whose error code is text", () => ApiResponse.fromJson({ errorCode: "2" }), "ApiResponse.errorCode: expected a number"],
    ["an envelope whose data is a list", () => ApiResponse.fromJson({ data: [] }), "ApiResponse.data: expected an object"],
    ["an envelope whose message is a number", () => ApiResponse.fromJson({ message: 404 }), "ApiResponse.message: expected a text"],
    ["a push without a type", () => PushNotification.fromJson({ badge: 1 }), "PushNotification.type: expected a value (the key is required)"],
    ["a push whose badge text is no number", () => PushNotification.fromJson({ type: "badgeUpdate", badge: "five" }), "PushNotification.badge: expected a whole number"],
  ])("fails the read for %s, naming where", (_case, read, message) => {
    // The closure runs once for each assertion, so it must be repeatable. Given a class, toThrow
    // checks the kind of error; given a text, it checks that the message contains it, so a longer
    // message would pass as well.
    expect(read).toThrow(JsonDecodeError);
    expect(read).toThrow(message);
  });

  // Unknown keys are dropped instead of refused, so a new key from the server does not break
  // reading. The price is that such a key is lost when the record is written back.
  it("ignores keys that belong to no field", () => {
    expect(Teacher.fromJson({ firstName: "Ada", shoeSize: 9 }).toJson()).not.toHaveProperty("shoeSize");
  });
});

describe("record defaults", () => {
  // Leads from a property name to its JSON key for the null half of the check. Without the entry,
  // `mimeType: null` would be an unknown key and be ignored, and the case would merely test a
  // missing key twice. The lookup uses the property name alone, so an entry applies to that
  // property in whichever record a row names.
  const jsonKeyOf: Record<string, string> = { allMedia: "media", mimeType: "type", backgroundColorString: "backgroundColor" };
  // The fromJson functions are passed detached from their classes, so they have to reach their
  // codec by class name, as in `MessageStyle.codec`, and not through `this`. The PushNotification
  // rows add a type because that key is required and reading {} would throw before the default
  // could be seen.
  it.each<[string, (json: JsonObject) => unknown, string, unknown]>([
    ["Contact", Contact.fromJson, "language", "en"],
    ["Contact", Contact.fromJson, "relationship", "Other"],
    ["Contact", Contact.fromJson, "suggestedRepliesEnabled", true],
    ["Contact", Contact.fromJson, "studentsList", []],
    ["Contact", Contact.fromJson, "admin", null],
    ["Student", Student.fromJson, "relationship", "Relative"],
    ["Settings", Settings.fromJson, "enabledHMU", true],
    ["Settings", Settings.fromJson, "explainAIMessageEnabled", true],
    ["Media", Media.fromJson, "mimeType", "image"],
    ["Media", Media.fromJson, "title", "Document"],
    ["Inbox", Inbox.fromJson, "channel", "chat"],
    ["Inbox", Inbox.fromJson, "unreadCount", 0],
    ["Inbox", Inbox.fromJson, "inboxReadOnly", null],
    ["Message", Message.fromJson, "fromName", "N/A"],
    ["Message", Message.fromJson, "direction", "incoming"],
    ["Message", Message.fromJson, "translationOrigin", "unknown"],
    ["Message", Message.fromJson, "allMedia", []],
    ["Message", Message.fromJson, "options", null],
    ["MessageStyle", MessageStyle.fromJson, "textSize", 18],
    ["MessageStyle", MessageStyle.fromJson, "backgroundColorString", "FFFFFF"],
    ["TranslationFeedback", TranslationFeedback.fromJson, "language", "en"],
    ["Classroom", Classroom.fromJson, "joinable", true],
    ["Classroom", Classroom.fromJson, "type", "organic"],
    ["Classroom", Classroom.fromJson, "grades", null],
    ["ApiResponse", ApiResponse.fromJson, "status", ApiResponseStatus.success],
    ["ApiResponse", ApiResponse.fromJson, "errorCode", 0],
    ["Relationship", Relationship.fromJson, "name", null],
    ["RecipientsSectionResponse", RecipientsSectionResponse.fromJson, "students", []],
    ["StudentRecipientsSection", (json) => StudentRecipientsSection.fromJson({ ...json, type: "staff" }), "isEnabled", true],
    ["RecipientItem", RecipientItem.fromJson, "studentId", ""],
    ["PushNotification", (json) => PushNotification.fromJson({ ...json, type: "feedRead" }), "badge", 0],
    ["PushNotification", (json) => PushNotification.fromJson({ ...json, type: "feedRead" }), "data", {}],
  ])("%s reads a missing and a null %s alike, as %j", (_record, read, field, expected) => {
    expect((read({}) as Record<string, unknown>)[field]).toEqual(expected);
    // For mimeType this reads { type: null } and then looks at the property mimeType, which must
    // be "image" again.
    expect((read({ [jsonKeyOf[field] ?? field]: null }) as Record<string, unknown>)[field]).toEqual(expected);
  });

  // Records made with `new` take their class initialisers, which can differ from the codec's
  // defaults tested above. Settings shows it: new Settings() has the explanation off, but reading
  // {} turns it on. Relationship differs too, with empty texts in code and null when read from {},
  // so bringing one side into line with the other changes behaviour.
  it.each<[string, () => unknown, unknown]>([
    ["a contact made in code is named after its relationship", () => new Contact().name, "Other"],
    ["a contact made in code has the initials O", () => new Contact().initials, "O"],
    ["settings made in code keep the explanation off", () => new Settings().explainAIMessageEnabled, false],
    ["settings made in code allow help-me-understand", () => new Settings().enabledHMU, true],
    ["a relationship made in code has empty texts", () => [new Relationship().value, new Relationship().name], ["", ""]],
    ["a relationship read from {} shows as null", () => String(Relationship.fromJson({})), "null"],
    ["a media record made in code is an image called Document", () => [new Media().mimeType, new Media().title, new Media().type], ["image", "Document", MediaType.image]],
    ["a calendar event made in code has an empty sender and no media", () => [new CalendarEvent().from.id, new CalendarEvent().media], ["", null]],
    ["a classroom is made with its name", () => [new Classroom("Room 4").name, new Classroom("Room 4").joinable], ["Room 4", true]],
  ])("%s", (_case, read, expected) => {
    expect(read()).toEqual(expected);
  });
});

describe("enumeration leniency", () => {
  // The fallback is chosen per field. An unknown event status becomes pending, but an unknown
  // envelope status becomes a failure, so an answer the app does not understand is not taken for a
  // success; a null status does read as success. For a recipient item, an unknown type gives
  // "empty" while a missing one gives null, and the two must stay distinct.
  it.each<[string, () => unknown, unknown]>([
    ["a translation origin the app does not know reads as unknown", () => Message.fromJson({ translationOrigin: "deepl" }).translationOrigin, "unknown"],
    ["an own reaction the app does not know reads as like", () => Message.fromJson({ selfReaction: "wow" }).selfReaction, "like"],
    ["a class type the app does not know reads as organic", () => Classroom.fromJson({ type: "cohort" }).type, "organic"],
    ["an event status the app does not know reads as pending", () => CalendarEvent.fromJson({ ...calendarEventJson(), status: "tentative" }).status, "pending"],
    ["an event status given as a number reads as pending", () => EventDetails.fromJson({ ...eventDetailsJson(), status: 2 }).status, "pending"],
    ["a recipient item type the app does not know reads as empty", () => RecipientItem.fromJson({ type: "teacher" }).type, "empty"],
    ["a recipient item without a type has none", () => RecipientItem.fromJson({}).type, null],
    ["an envelope status the app does not know is a failure", () => ApiResponse.fromJson({ status: "error" }).status, "fail"],
    ["an envelope status given as a number is a failure", () => ApiResponse.fromJson({ status: 1 }).status, "fail"],
    ["an envelope with a null status is a success", () => ApiResponse.fromJson({ status: null }).status, "success"],
    ["a push type the app does not know reads as invalid", () => PushNotification.fromJson({ type: "newThing" }).type, "invalid"],
    ["known members read as themselves", () => Message.fromJson({ status: "noTranslation", direction: "outgoing" }).status, "noTranslation"],
  ])("%s", (_case, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Leniency belongs to the field, not to the enumeration: "wow" reads as like for the own
  // reaction but fails the message inside coparentReactions. Nor does a fallback for unknown names
  // have to cover other kinds of value, since selfReaction accepts "wow" and refuses 1.
  it.each<[string, () => unknown, string]>([
    ["a message status", () => Message.fromJson({ status: "delivered" }), "Message.status: expected one of sent, read, noTranslation"],
    ["a message direction", () => Message.fromJson({ direction: "sideways" }), "Message.direction: expected one of incoming, outgoing"],
    ["a co-parent reaction", () => Message.fromJson({ coparentReactions: ["like", "wow"] }), "Message.coparentReactions[1]: expected one of love, like, dislike, funny, sad, question"],
    ["a null co-parent reaction", () => Message.fromJson({ coparentReactions: [null] }), "Message.coparentReactions[0]: expected a MessageReaction name"],
    ["a recipient section type", () => StudentRecipientsSection.fromJson({ type: "principal" }), "StudentRecipientsSection.type: expected one of teacher, admin, staff"],
    ["an own reaction given as a number", () => Message.fromJson({ selfReaction: 1 }), "Message.selfReaction: expected a MessageReaction name"],
  ])("fails the read for an unknown %s", (_case, read, message) => {
    // The expected texts list the members in the order they are declared, so adding or reordering
    // a member of a strictly read enumeration means changing the text here.
    expect(read).toThrow(message);
  });

  // Unlike the closures of the other tables, these names are worked out while the suite is being
  // collected, so an exception here would stop the collection instead of failing one case.
  it.each<[string, string]>([
    [enumText(PushNotificationType, PushNotificationType.feedRead), "PushNotificationType.feedRead"],
    [enumText(MediaType, MediaType.image), "MediaType.image"],
    [new PushNotification(PushNotificationType.badgeUpdate).typeText, "PushNotificationType.badgeUpdate"],
  ])("names a value in log lines as %s", (actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe("date-times of records", () => {
  // Writing brings each date-time to one form. Missing seconds and milliseconds are filled with
  // zeros, microseconds are kept, and an offset is converted to UTC: 11:15 at +02:00 is written as
  // 09:15 with Z. A text without a zone comes back without one, and a bare date becomes midnight.
  it.each<[string, string]>([
    ["2024-03-05T09:15:00.000", "2024-03-05T09:15:00.000"],
    ["2024-03-05T09:15:00.000Z", "2024-03-05T09:15:00.000Z"],
    ["2024-03-05T09:15:00Z", "2024-03-05T09:15:00.000Z"],
    ["2024-03-05T09:15:00.123456Z", "2024-03-05T09:15:00.123456Z"],
    ["2024-03-05T11:15:00+02:00", "2024-03-05T09:15:00.000Z"],
    ["2024-03-05 09:15", "2024-03-05T09:15:00.000"],
    ["2024-03-05", "2024-03-05T00:00:00.000"],
  ])("reads %s and writes it back as %s", (wire, written) => {
    expect(Inbox.fromJson({ lastMessageDate: wire }).toJson().lastMessageDate).toBe(written);
  });

  it("reads a time without a zone as local wall-clock time and one with Z as UTC", () => {
    const local = Inbox.fromJson({ lastMessageDate: "2024-03-05T09:15:00" }).lastMessageDate!;
    const utc = Inbox.fromJson({ lastMessageDate: "2024-03-05T09:15:00Z" }).lastMessageDate!;
    // The local getters give back the wall-clock time that was written, so 9 and 15 are expected
    // whatever time zone the tests run in.
    expect([local.isUtc, local.getHours(), local.getMinutes()]).toEqual([false, 9, 15]);
    // The UTC text is checked as an absolute moment as well. Date.UTC counts months from 0, so the
    // 2 stands for March.
    expect([utc.isUtc, utc.getUTCHours(), utc.getTime()]).toEqual([true, 9, Date.UTC(2024, 2, 5, 9, 15)]);
  });
});

describe("document ids", () => {
  // The last row expects the four-letter text and not the value null, and this is what makes the
  // two classrooms in the next test equal.
  it.each<[string, JsonObject, string]>([
    ["_id before id", { _id: "a", id: "b" }, "a"],
    ["id without _id", { id: "b" }, "b"],
    ["neither key", {}, "null"],
  ])("takes %s", (_case, json, expected) => {
    expect(Inbox.fromJson(json).documentId).toBe(expected);
  });

  // Both ids fall back to the same text, so equals holds although the names are A and B. Code that
  // has to keep new records apart must give them ids first.
  it("lets two classrooms without any id count as the same document", () => {
    expect(Classroom.fromJson({ name: "A" }).equals(Classroom.fromJson({ name: "B" }))).toBe(true);
  });

  it("compares classrooms by document id, not by identity", () => {
    expect(Classroom.fromJson({ _id: "c1", name: "A" }).equals(Classroom.fromJson({ _id: "c1", name: "Renamed" }))).toBe(true);
    expect(Classroom.fromJson({ _id: "c1" }).equals(Classroom.fromJson({ _id: "c2" }))).toBe(false);
    // The hash key is the same id that equals compares, so a lookup by key and a comparison agree
    // on which classrooms are one document.
    expect(Classroom.fromJson({ _id: "c1" }).hashKey).toBe("c1");
  });

  // documentId is a getter worked out from the stored ids, and toJson writes the codec's fields.
  it("never writes the document id", () => {
    expect(Inbox.fromJson({}).toJson()).not.toHaveProperty("documentId");
  });
});

describe("shared records", () => {
  // These are factories and not ready records: event() serves two rows below, and each needs a
  // record the other has not changed.
  const message = () => Message.fromJson(messageJson());
  const event = () => CalendarEvent.fromJson(calendarEventJson());
  const section = () => StudentRecipientsSection.fromJson({ type: "admin" });

  // Each change has to assign a value that differs from the current one, because MobX does not
  // notify when the same value is set again. The two calendar event rows cover both levels of the
  // hierarchy, whose fields are made observable by separate constructor calls. Some rows read a
  // getter, such as documentId after a change of `_id`, to show that tracking reaches the field
  // behind it. Typing the parameter as `never` lets callbacks for different record classes share
  // one tuple.
  it.each<[string, () => object, (record: never) => void, (record: never) => unknown]>([
    ["a message's own reaction", message, (m: Message) => (m.selfReaction = "love"), (m: Message) => m.selfReaction],
    ["an inbox's unread count", () => Inbox.fromJson(inboxJson()), (i: Inbox) => (i.unreadCount = 0), (i: Inbox) => i.unreadCount],
    ["a base field of a calendar event", event, (e: CalendarEvent) => (e._id = "other"), (e: CalendarEvent) => e.documentId],
    ["a field of a calendar event's own class", event, (e: CalendarEvent) => (e.contactMessageId = "cm-9"), (e: CalendarEvent) => e.contactMessageId],
    ["a contact made in code", () => new Contact(), (c: Contact) => (c.firstName = "Ana"), (c: Contact) => c.name],
    ["an expanded recipient section", section, (r: StudentRecipientsSection) => (r.isExpanded = true), (r: StudentRecipientsSection) => r.isExpanded],
  ])("lets a view that reads %s see a change made through another holder", (_case, make, change, read) => {
    const shared = make() as never;
    const seen: unknown[] = [];
    // autorun calls the reader at once, which stores the first value and subscribes to the
    // observable fields it touched.
    const stop = autorun(() => seen.push(read(shared)));
    // The reaction runs as soon as the action ends, still synchronously, so the second value is in
    // `seen` before stop() is called.
    runInAction(() => change(shared));
    stop();
    // One entry comes from the first run and one from the change. A length of 1 would mean the
    // field is not observed, and 3 that a single change ran the view twice.
    expect(seen).toHaveLength(2);
  });
});
