/*
 * Feeds randomly built JSON to the codec of each record listed in `cases` and checks that an input
 * is either refused with a JsonDecodeError or read into a complete record. Inputs come from two
 * sources: values generated from nothing, and fixtures with one spot altered, which usually keep
 * the shape of a real record. New keys are drawn from the records' own fields, so changes land
 * where a reader looks. The random choices come from a seeded generator, so the order of draws
 * decides the inputs and a rerun repeats them.
 */
import { describe, expect, it } from "vitest";
import { ApiResponse } from "./api_responses/api_response";
import { ExplainMessage } from "./api_responses/explain_message";
import { Profile, RecipientItem, RecipientsSectionResponse, StudentRecipientsGroup, StudentRecipientsSection } from "./api_responses/recipients_section_response";
import { VerifyJoinCodeResponse } from "./api_responses/verify_join_code_response";
import { CalendarEvent } from "./calendar_events/calendar_event";
import { EventDetails } from "./calendar_events/event_details";
import { JsonDecodeError, type JsonObject, type JsonValue, type RecordCodec } from "./codec";
import { Inbox, InboxReadOnly, InboxWith } from "./messages/inbox";
import { Media } from "./messages/media";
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
import { Relationship } from "./misc/relationship";
import { Settings } from "./misc/settings";
import { calendarEventJson, classroomJson, contactJson, eventDetailsJson, fullMessageJson, inboxJson, recipientsJson, studentJson } from "./record_fixtures";
import { Admin } from "./users/admin";
import { Contact } from "./users/contact";
import { ExperimentalFeatures } from "./users/experimental_features";
import { Institution } from "./users/institution";
import { Messaging } from "./users/messaging";
import { Student } from "./users/student";
import { Teacher } from "./users/teacher";
import { Tooltips } from "./users/tooltips";

// A small seeded generator, so a failure can be replayed from its seed.
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the mixed bits unsigned before the division by 2^32, so the result lies from 0
    // up to but not including 1; `below` relies on that to stay under `n`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const below = (n: number) => Math.floor(next() * n);
  // An empty list would give undefined despite the `!`, so callers check the length first where a
  // list can be empty.
  const pick = <T>(items: readonly T[]): T => items[below(items.length)]!;
  return { next, below, pick };
}
type Random = ReturnType<typeof generator>;

const interestingTexts = ["", " ", "null", "true", "5", "2.5", "red", "#FF0000", "2024-03-05T09:15:00", "2024-03-05T09:15:00Z", "2024-02-30", "like", "wow", "organic", "success", "fail", "feedRead", "teacher", "pending", "image/png", "{\"a\":1}", "[1]", "__proto__", "constructor"];

/**
 * Beyond depth 3 only the first six cases can be drawn, all of them leaves, which bounds the
 * recursion: starting at 0, containers occur at depths 0 to 3 and whatever sits at depth 4 is a
 * leaf.
 */
function randomJson(random: Random, depth: number, keys: readonly string[]): JsonValue {
  switch (random.below(depth > 3 ? 6 : 8)) {
    case 0:
      return null;
    case 1:
      return random.next() < 0.5;
    case 2:
      return random.pick([0, 1, -1, 3.7, -2.9, 1e21, Number.MAX_SAFE_INTEGER, 0.1]);
    case 3:
      return random.pick(interestingTexts);
    case 4:
      return String.fromCharCode(...Array.from({ length: random.below(6) }, () => random.below(0xffff)));
    case 5:
      return random.below(3);
    case 6:
      return Array.from({ length: random.below(4) }, () => randomJson(random, depth + 1, keys));
    default:
      return randomObject(random, depth + 1, keys);
  }
}

function randomObject(random: Random, depth: number, keys: readonly string[]): JsonObject {
  const result: JsonObject = {};
  // A key drawn twice overwrites its earlier value, so the object has at most five keys and
  // sometimes fewer; a count of 0 gives {}.
  for (let index = random.below(6); index > 0; index -= 1) result[random.pick(keys)] = randomJson(random, depth, keys);
  return result;
}

/** A copy of `value` with one randomly chosen spot replaced by a random value. */
function mutated(random: Random, value: JsonValue, keys: readonly string[]): JsonValue {
  // About a quarter of the calls replace the value here instead of going deeper, at the root too,
  // so a fixture is sometimes discarded whole. Leaves are always replaced, which ends the descent.
  if (random.next() < 0.25 || value === null || typeof value !== "object") return randomJson(random, 2, keys);
  if (Array.isArray(value)) {
    if (value.length === 0) return [randomJson(random, 2, keys)];
    // Fixtures are reused from round to round, so the path to the altered spot is copied and the
    // original left untouched.
    const copy = [...value];
    const index = random.below(copy.length);
    copy[index] = mutated(random, copy[index]!, keys);
    return copy;
  }
  const entries = Object.keys(value);
  // One time in five the key comes from all records' keys, which may add a field this object
  // lacks; the missing value counts as null and so becomes random JSON.
  const key = random.next() < 0.2 || entries.length === 0 ? random.pick(keys) : random.pick(entries);
  return { ...value, [key]: mutated(random, value[key] ?? null, keys) };
}

type AnyRecord = { toJson(): JsonObject };
type Case = [string, RecordCodec<AnyRecord>, new () => object, JsonObject[]];
const c = <T extends AnyRecord>(name: string, codec: RecordCodec<T>, type: new () => T, fixtures: JsonObject[] = []): Case => [name, codec, type, fixtures];

const recipientGroup = () => (recipientsJson().students as JsonObject[])[0]!;

/**
 * A record is tested only if it has a row here, and its row also adds its keys to `allKeys`. Rows
 * without fixtures get purely random input in all 400 rounds, rows with them only in the 200 odd
 * ones.
 */
const cases: Case[] = [
  c("Contact", Contact.codec, Contact, [contactJson()]),
  c("Student", Student.codec, Student, [studentJson()]),
  c("Teacher", Teacher.codec, Teacher),
  c("Institution", Institution.codec, Institution),
  c("Messaging", Messaging.codec, Messaging),
  c("Admin", Admin.codec, Admin),
  c("Tooltips", Tooltips.codec, Tooltips),
  c("ExperimentalFeatures", ExperimentalFeatures.codec, ExperimentalFeatures),
  c("Classroom", Classroom.codec, Classroom, [classroomJson()]),
  c("Inbox", Inbox.codec, Inbox, [inboxJson()]),
  c("InboxWith", InboxWith.codec, InboxWith),
  c("InboxReadOnly", InboxReadOnly.codec, InboxReadOnly),
  c("Message", Message.codec, Message, [fullMessageJson()]),
  c("MessageFrom", MessageFrom.codec, MessageFrom),
  c("MessageStyle", MessageStyle.codec, MessageStyle),
  c("PollOption", PollOption.codec, PollOption),
  c("MessageTip", MessageTip.codec, MessageTip),
  c("TranslationFeedback", TranslationFeedback.codec, TranslationFeedback),
  c("Media", Media.codec, Media),
  c("MessageAudio", MessageAudio.codec, MessageAudio),
  c("MessageVideo", MessageVideo.codec, MessageVideo),
  c("Subtitle", Subtitle.codec, Subtitle),
  c("EventDetails", EventDetails.codec, EventDetails, [eventDetailsJson()]),
  c("CalendarEvent", CalendarEvent.codec, CalendarEvent, [calendarEventJson()]),
  c("RecipientsSectionResponse", RecipientsSectionResponse.codec, RecipientsSectionResponse, [recipientsJson()]),
  c("StudentRecipientsGroup", StudentRecipientsGroup.codec, StudentRecipientsGroup, [recipientGroup()]),
  c("StudentRecipientsSection", StudentRecipientsSection.codec, StudentRecipientsSection, [(recipientGroup().sections as JsonObject[])[0]!]),
  c("RecipientItem", RecipientItem.codec, RecipientItem),
  c("Profile", Profile.codec, Profile),
  c("Settings", Settings.codec, Settings),
  c("Language", Language.codec, Language, [{ code: "vi", name: "Tiếng Việt" }]),
  c("Relationship", Relationship.codec, Relationship),
  c("ExplainMessage", ExplainMessage.codec, ExplainMessage, [{ text: "Plainly put", promptTokens: 10, completionTokens: 4 }]),
  c("VerifyJoinCodeResponse", VerifyJoinCodeResponse.codec, VerifyJoinCodeResponse),
  c("ApiResponse", ApiResponse.codec, ApiResponse),
  c("PushNotification", PushNotification.codec, PushNotification),
];

// every key any record knows, so random objects hit real fields at every depth
const allKeys = [...new Set(cases.flatMap(([, codec]) => Object.entries(codec.fields).map(([name, field]) => field.key ?? name)))];

describe("record readers given random JSON", () => {
  it.each(cases)("%s either reads a whole record or throws the codec's error", (_name, codec, type, fixtures) => {
    // Seeded afresh for each record, so a failing case repeats when run alone.
    const random = generator(0xc0ffee);
    let read = 0;
    for (let round = 0; round < 400; round += 1) {
      const input = fixtures.length > 0 && round % 2 === 0 ? mutated(random, random.pick(fixtures), allKeys) : randomJson(random, 0, allKeys);
      let result: AnyRecord;
      try {
        result = codec.fromJson(input);
      } catch (error) {
        // Any other error, such as a TypeError from inside a reader, fails the test and carries
        // the input that caused it.
        if (!(error instanceof JsonDecodeError)) throw new Error(`${codec.name} threw ${String(error)} for ${JSON.stringify(input)}`);
        // The message must begin with the record being read, even if the bad value sits in a
        // nested one.
        expect(error.message.startsWith(codec.name)).toBe(true);
        continue;
      }
      read += 1;
      expect(result).toBeInstanceOf(type);
      // a record that was read is whole: it writes and reads back to the same JSON
      const written = result.toJson();
      // Compared with the first writing, not with `input`, since defaults may have filled in
      // missing fields by then.
      expect(codec.toJson(codec.fromJson(JSON.parse(JSON.stringify(written))))).toEqual(written);
    }
    // Without this, a codec that refused all 400 inputs would pass.
    expect(read).toBeGreaterThan(0);
  });
});
