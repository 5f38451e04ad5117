/*
 * Keeps the local backend's data in memory: reset() turns the seed into maps keyed by id, and the
 * other methods look up or change what those maps hold. Lookups hand out the stored objects
 * themselves, so a caller that changes a message, session or event state changes the backend. Feed
 * copies and event states are not built by reset() but on first request, then kept, so that a
 * contact's changes last. Seeded ages and event ends are measured against the moment of the last
 * reset, while sign-in codes expire by the real clock.
 */
import { randomBytes, randomInt } from "node:crypto";
import { IdempotentReplies } from "./idempotency";
import {
  buildSeed,
  type Lang,
  type Seed,
  type SeedAnnouncement,
  type SeedClassroom,
  type SeedContact,
  type SeedEvent,
  type SeedInstitution,
  type SeedMedia,
  type SeedStudent,
  type SeedUser,
  type Texts,
} from "./seed";

const MINUTE_MS = 60_000;
/**
 * Added to the real clock in issueCode and compared with it in checkCode; the `now` given to
 * reset() has no influence on it.
 */
const CODE_LIFETIME_MS = 10 * MINUTE_MS;

/**
 * Lives in the sessions map under its own token. An expired session may stay in the map:
 * isLiveSession refuses it by the flag, not by its absence.
 */
export interface Session {
  token: string;
  contactId: string;
  expired: boolean;
  /** Staff contact id when this session was handed out by an impersonation. */
  impersonatedBy?: string;
}

/**
 * One per purpose and number, see codeKey. Issuing again for the same pair replaces the earlier
 * code, which then no longer matches.
 */
export interface PendingCode {
  number: string;
  code: string;
  expiresAt: number;
  /** Set for a change of number: the contact that asked for it. */
  changingContactId?: string;
}

/**
 * The seed's contact plus what changes while the server runs. contactState fills in the defaults,
 * for seeded and newly created contacts alike.
 */
export interface ContactState extends SeedContact {
  blocked: boolean;
  pushTokens: Set<string>;
  tooltips: { restrictStudentVisibilityShown: boolean } | null;
  leftChannels: { institutionId?: string; userId?: string; channel: string }[];
  isSharing: boolean;
  sharedStudentIds: string[];
  startedSupportChat: boolean;
  isInvited: boolean;
  usingParentApp: boolean;
  hasAcceptedTOS: boolean;
  avatar: string | null;
  emailTokens: Record<string, boolean>;
}

/**
 * One shape serves both conversation messages and feed copies. Lookups accept either id; for feed
 * copies `id` is the announcement's and shared between contacts, while `contactMessageId` differs
 * for each contact.
 */
export interface MessageState {
  id: string;
  contactMessageId: string;
  ownerContactId: string;
  direction: "incoming" | "outgoing";
  senderUserId?: string;
  senderInstitutionId?: string;
  senderContactId?: string;
  lang: string;
  texts: Partial<Record<string, string>>;
  at: Date;
  read: boolean;
  status: "sent" | "read" | null;
  media: SeedMedia[];
  tips: Partial<Record<string, { key: string; value: string }[]>>;
  options: { texts: Texts; votes: number; autoreply?: Texts }[] | null;
  selectedIndex: number | null;
  audio?: { url: string; duration: number; waveform: string; transcript: Partial<Record<string, string>> };
  video?: { url: string; thumbnail: string; cues: { start: number; end: number; text: Partial<Record<string, string>> }[] };
  eventId?: string;
  humanTranslation: boolean;
  selfReaction: string | null;
  reactionsCount: number;
  translationRequested: boolean;
  experimentId: string;
  isAnnouncement: boolean;
  isEmergency: boolean;
  confetti: boolean;
  style?: { backgroundColor: string; textColor: string; textSize: number };
  classrooms: string[];
  channel: string;
  studentId: string;
  institutionIds: string[];
  isFamilyPilot: boolean;
  /** The server asks the reader to rate this translation, until it has been rated or dismissed. */
  activeFeedback: boolean;
}

/**
 * Belongs to one contact and concerns one student on one channel. `messages` has no promised
 * order; sortedMessages gives the order for display.
 */
export interface InboxState {
  id: string;
  contactId: string;
  studentId: string;
  channel: string;
  userId?: string;
  institutionId?: string;
  hidden: boolean;
  messages: MessageState[];
}

/**
 * Kept for each pair of contact and event, so two parents of one student answer the same event
 * independently.
 */
export interface EventState {
  unread: boolean;
  status: "pending" | "accepted" | "expired" | "canceled";
}

export interface RequestLogEntry {
  at: string;
  method: string;
  path: string;
  query: string;
  params: Record<string, string>;
  body: unknown;
  headers: Record<string, string>;
}

export interface Fault {
  method?: string;
  path: string;
  /**
   * envelope, unauthorized, raw: answered instead of the handler; hang: never answered; drop: the
   * connection closes before the handler runs; lost-answer: the handler runs (the server acts) and
   * the connection closes instead of its answer; truncate: the answer breaks off in its body.
   */
  kind: "envelope" | "unauthorized" | "raw" | "hang" | "drop" | "lost-answer" | "truncate";
  httpStatus?: number;
  status?: string;
  message?: string | null;
  errorCode?: number;
  contentType?: string;
  body?: string;
  /** How many answers this fault replaces (1 unless given). */
  remaining: number;
}

export interface SentPush {
  contactId: string;
  token: string;
  type: string;
  at: string;
}

/**
 * Six random bytes become 12 hex digits, so "inbox" yields "inbox-" and 12 characters. Uniqueness
 * rests on chance alone; the id is not compared with existing ones.
 */
export function randomId(prefix: string): string {
  return `${prefix}-${randomBytes(6).toString("hex")}`;
}

/** A well-formed number: "+" and 8 to 15 digits. */
export function isWellFormedNumber(value: unknown): value is string {
  // The first digit may not be 0 and 7 to 14 more must follow, with no spaces or dashes:
  // "+12345678" passes, "+1234567" and "+02345678" do not.
  return typeof value === "string" && /^\+[1-9]\d{7,14}$/.test(value);
}

/**
 * Builds the date from local calendar fields instead of adding milliseconds, so "09:30" stays 9:30
 * on the clock across a daylight-saving change. Days past the end of a month roll over: base April
 * 30 with days 1 gives May 1. A missing minutes part counts as 0.
 */
function atTime(base: Date, days: number, time: string): Date {
  const [hours, minutes] = time.split(":").map(Number);
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() + days, hours ?? 0, minutes ?? 0);
}

/** Everything the local backend knows, rebuilt from the seed on start and on every reset. */
export class DevState {
  institutions = new Map<string, SeedInstitution>();
  users = new Map<string, SeedUser>();
  classrooms = new Map<string, SeedClassroom>();
  students = new Map<string, SeedStudent>();
  contacts = new Map<string, ContactState>();
  languages: Seed["languages"] = [];
  relationships: Seed["relationships"] = [];
  settings: Seed["settings"] = { enabledHMU: true, explainAIMessageEnabled: true };
  inboxes = new Map<string, InboxState>();
  announcements: SeedAnnouncement[] = [];
  /** Each contact's copy of an announcement, made the first time its feed is read. */
  feedCopies = new Map<string, MessageState>();
  /**
   * `start` and `end` are the seed's relative days turned into real dates by reset().
   */
  events = new Map<string, { seed: SeedEvent; start: Date; end: Date }>();
  /**
   * Keyed by "contactId|eventId" and filled by eventState on first use.
   */
  eventStates = new Map<string, EventState>();
  deepLinkCodes = new Map<string, string>();
  /** Sign-in link codes that work once (handed out by the control API). */
  oneTimeLinkCodes = new Set<string>();
  sessions = new Map<string, Session>();
  pendingCodes = new Map<string, PendingCode>();
  /** The last code sent to each number, for the control API. */
  lastCodes = new Map<string, string>();
  requestLog: RequestLogEntry[] = [];
  faults: Fault[] = [];
  /** First answers of POSTs by their "Idempotency-Key", for repeats. */
  readonly idempotentReplies = new IdempotentReplies();
  pushes: SentPush[] = [];
  ratings: { contactId: string; messageId: string; event: string; rating: number | null }[] = [];
  invitations: { contactId: string; inviteContactId: string; studentId: string; teacherId: string }[] = [];
  /** Called when a student appears, so its "messages/<id>" paths can be served. */
  onStudentAdded: (studentId: string) => void = () => undefined;
  /**
   * Stands still between resets, so the ages of seeded messages and announcements are all counted
   * from the same moment.
   */
  now: Date = new Date();

  /**
   * Field initialisers have run by now, so onStudentAdded is still the empty default and the
   * students seeded here are announced to nobody. Whoever sets the callback later has to go
   * through `students` once for those already present.
   */
  constructor() {
    this.reset();
  }

  /** Whether `token` is an unexpired sign-in of `contactId`. */
  isLiveSession(token: unknown, contactId: string): boolean {
    // A token that is not a string, such as a missing header, counts as no session instead of
    // being looked up.
    const session = typeof token === "string" ? this.sessions.get(token) : undefined;
    // The session must belong to the contact named in the call, so one contact's token does not
    // open another's data. The last test refuses a session whose contact is not in the map.
    return session !== undefined && !session.expired && session.contactId === contactId && this.contacts.has(contactId);
  }

  /**
   * Most collections are replaced, not emptied, so a reference to a map or array taken before a
   * reset points at the old data. Read them through the state object each time. All sign-ins and
   * pending codes are gone afterwards.
   */
  reset(now = new Date()): void {
    const seed = buildSeed();
    // Cleared in place because the field is readonly. Left filled, a repeated key could bring back
    // an answer that belongs to the state before the reset.
    this.idempotentReplies.clear();
    this.now = now;
    this.institutions = new Map(seed.institutions.map((i) => [i.id, i]));
    this.users = new Map(seed.users.map((u) => [u.id, u]));
    this.classrooms = new Map(seed.classrooms.map((c) => [c.id, c]));
    this.students = new Map(seed.students.map((s) => [s.id, s]));
    this.contacts = new Map(seed.contacts.map((c) => [c.id, DevState.contactState(c)]));
    this.languages = seed.languages;
    this.relationships = seed.relationships;
    this.settings = seed.settings;
    this.deepLinkCodes = new Map(Object.entries(seed.deepLinkCodes));
    this.oneTimeLinkCodes = new Set();
    this.announcements = seed.announcements;
    this.feedCopies = new Map();
    this.inboxes = new Map();
    // Each seeded conversation becomes one inbox, with message ages turned into dates: 90 minutes
    // ago at a `now` of 12:00 gives 10:30.
    for (const conversation of seed.conversations) {
      const inbox: InboxState = {
        id: conversation.id,
        contactId: conversation.contactId,
        studentId: conversation.studentId,
        channel: conversation.channel,
        ...(conversation.userId ? { userId: conversation.userId } : {}),
        ...(conversation.institutionId ? { institutionId: conversation.institutionId } : {}),
        hidden: false,
        messages: [],
      };
      for (const message of conversation.messages) {
        const fromStaff = message.sender === "staff";
        // The blank message comes first so that the fields after it win; moved to the end, it
        // would overwrite them with defaults. Staff messages are incoming and carry no status, the
        // contact's own are outgoing and start as "read". Message "m1" gets the contact-message id
        // "cm-m1".
        inbox.messages.push({
          ...this.blankMessage(message.id, `cm-${message.id}`, conversation.contactId),
          direction: fromStaff ? "incoming" : "outgoing",
          ...(fromStaff && conversation.userId ? { senderUserId: conversation.userId } : {}),
          ...(fromStaff && conversation.institutionId ? { senderInstitutionId: conversation.institutionId } : {}),
          ...(fromStaff ? {} : { senderContactId: conversation.contactId }),
          lang: message.lang,
          texts: message.texts,
          at: new Date(now.getTime() - message.minutesAgo * MINUTE_MS),
          read: message.read ?? false,
          status: fromStaff ? null : "read",
          media: message.media ?? [],
          tips: message.tips ?? {},
          ...(message.audio ? { audio: { ...message.audio, transcript: message.audio.transcript } } : {}),
          ...(message.video ? { video: message.video } : {}),
          ...(message.eventId ? { eventId: message.eventId } : {}),
          options: message.options
            ? message.options.map((texts, index) => {
                // Automatic replies are matched to options by position, so the seed's two lists
                // must be in the same order. An option without a counterpart gets no autoreply.
                const autoreply = message.autoreplies?.[index];
                return { texts, votes: index === 0 ? 2 : 1, ...(autoreply ? { autoreply } : {}) };
              })
            : null,
          humanTranslation: message.humanTranslation ?? false,
          activeFeedback: message.activeFeedback ?? false,
          // ---- feed cards: a class announcement shown in the conversation
          ...(message.announcementTo ? { isAnnouncement: true, classrooms: message.announcementTo } : {}),
          // ---- end of the feed cards block
          channel: conversation.channel,
          studentId: conversation.studentId,
        });
      }
      this.inboxes.set(inbox.id, inbox);
    }
    // Two bases for event days, both at local midnight: the first of the month and the day of the
    // reset.
    const monthStart = new Date(now.getFullYear(), now.getMonth(), 1);
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    this.events = new Map(
      seed.events.map((event) => {
        // The day is an offset from the base, so 0 is the base itself. With a reset on the 10th,
        // day 2 means the 12th for an event counted from today and the 3rd for one counted from
        // the month's start.
        const base = event.fromToday ? today : monthStart;
        return [event.id, { seed: event, start: atTime(base, event.day, event.from), end: atTime(base, event.day, event.to) }];
      }),
    );
    // Emptied so that eventState judges each event anew against the new `now`.
    this.eventStates = new Map();
    this.sessions = new Map();
    this.pendingCodes = new Map();
    this.lastCodes = new Map();
    this.requestLog = [];
    this.faults = [];
    this.pushes = [];
    this.ratings = [];
    this.invitations = [];
    // Comes last so that the callback sees the state fully rebuilt. It runs again on each reset,
    // so a listener has to cope with an id it already knows.
    for (const id of this.students.keys()) this.onStudentAdded(id);
  }

  /**
   * Makes a new set and new lists for each contact, so that these are not shared between two of
   * them. The spread is shallow: nested values such as `students` remain the objects passed in.
   */
  private static contactState(seed: SeedContact): ContactState {
    return {
      ...seed,
      blocked: seed.blocked ?? false,
      pushTokens: new Set(),
      tooltips: null,
      leftChannels: [],
      isSharing: false,
      sharedStudentIds: [],
      startedSupportChat: false,
      isInvited: false,
      usingParentApp: seed.usingParentApp ?? true,
      hasAcceptedTOS: true,
      avatar: null,
      emailTokens: seed.emailTokens ?? {},
    };
  }

  /**
   * Full set of defaults for callers to spread and override. `at` is the real current time, not
   * `this.now`, which suits messages made while running; seeded ones replace it with their own
   * date. The lists are new on each call, so messages can be changed separately.
   */
  blankMessage(id: string, contactMessageId: string, ownerContactId: string): MessageState {
    return {
      id,
      contactMessageId,
      ownerContactId,
      direction: "incoming",
      lang: "en",
      texts: {},
      at: new Date(),
      read: false,
      status: null,
      media: [],
      tips: {},
      options: null,
      selectedIndex: null,
      humanTranslation: false,
      selfReaction: null,
      reactionsCount: 0,
      translationRequested: false,
      experimentId: `exp-${id}`,
      isAnnouncement: false,
      isEmergency: false,
      confetti: false,
      classrooms: [],
      channel: "chat",
      studentId: "",
      institutionIds: [],
      isFamilyPilot: false,
      activeFeedback: false,
    };
  }

  // ---- people ----

  contactByNumber(number: string): ContactState | undefined {
    // Exact string comparison, so the number must be written just as it was stored. If two
    // contacts share a number, the one added first wins.
    for (const contact of this.contacts.values()) if (contact.number === number) return contact;
    return undefined;
  }

  studentsOf(contact: ContactState): SeedStudent[] {
    // Links to students that are not in the map are dropped, so the result can be shorter than
    // `contact.students`. The order of the links is kept.
    return contact.students.map((link) => this.students.get(link.id)).filter((s): s is SeedStudent => s !== undefined);
  }

  /** The family contacts that follow a student. */
  familyOf(studentId: string): ContactState[] {
    // Contacts marked as students are left out even when they are linked to the same student.
    return [...this.contacts.values()].filter((c) => !c.isStudent && c.students.some((link) => link.id === studentId));
  }

  /**
   * Stores the student before the callback runs, so that the listener can already look it up. An
   * existing id is replaced and announced again.
   */
  addStudent(student: SeedStudent): void {
    this.students.set(student.id, student);
    this.onStudentAdded(student.id);
  }

  /**
   * Does not check whether the number is taken; contactByNumber answers that beforehand. The new
   * contact follows no students, so its feed and calendar are empty.
   */
  createContact(number: string): ContactState {
    const contact = DevState.contactState({
      id: randomId("contact"),
      number,
      signInCode: "",
      firstName: "",
      lastName: "",
      language: "en",
      relationship: "Other",
      students: [],
    });
    this.contacts.set(contact.id, contact);
    return contact;
  }

  /**
   * Takes the contact's sessions and conversations along, so no token or inbox still points to a
   * contact that is gone.
   */
  deleteContact(contactId: string): void {
    this.contacts.delete(contactId);
    // Deleting the current entry while iterating over a Map is allowed in JavaScript and skips no
    // other entry; the inbox loop relies on the same.
    for (const [token, session] of this.sessions) if (session.contactId === contactId) this.sessions.delete(token);
    for (const [id, inbox] of this.inboxes) if (inbox.contactId === contactId) this.inboxes.delete(id);
  }

  // ---- sign-in ----

  openSession(contactId: string, impersonatedBy?: string): Session {
    // 24 random bytes give a 48-character token. Earlier sessions of the contact stay valid, so
    // several devices can be signed in at once. The returned object is the stored one: setting
    // `expired` on it takes effect immediately.
    const session: Session = { token: randomBytes(24).toString("hex"), contactId, expired: false, ...(impersonatedBy ? { impersonatedBy } : {}) };
    this.sessions.set(session.token, session);
    return session;
  }

  /** Sends (prints) a code: known families get their fixed code, everyone else a random one. */
  issueCode(number: string, digits: number, changingContactId?: string): PendingCode {
    // A change of number skips the lookup, so it gets a random code even if the number belongs to
    // a known contact.
    const known = changingContactId ? undefined : this.contactByNumber(number);
    // Bounds the length to 4 to 8 digits: 6.9 becomes 6, 2 becomes 4, 12 becomes 8, and 0 or NaN
    // falls back to 5.
    const length = Math.min(Math.max(Math.trunc(digits) || 5, 4), 8);
    // The fixed code counts only if it has the requested length, otherwise the number gets a
    // random one. Padding keeps leading zeros: 42 at length 5 becomes "00042".
    const code = known?.signInCode && known.signInCode.length === length ? known.signInCode : String(randomInt(0, 10 ** length)).padStart(length, "0");
    const pending: PendingCode = { number, code, expiresAt: Date.now() + CODE_LIFETIME_MS, ...(changingContactId ? { changingContactId } : {}) };
    this.pendingCodes.set(DevState.codeKey(number, changingContactId), pending);
    // Keyed by number alone, unlike the pending codes, so a sign-in and a change for the same
    // number overwrite each other here.
    this.lastCodes.set(number, code);
    console.info(`[devserver] verification code for ${number}: ${code}`);
    return pending;
  }

  /** "ok", or why the code does not sign in; a used code is gone. */
  checkCode(number: string, code: unknown, changingContactId?: string): "ok" | "wrong" | "expired" | "none" {
    // Must be called with the same changingContactId as issueCode, or the answer is "none".
    const key = DevState.codeKey(number, changingContactId);
    const pending = this.pendingCodes.get(key);
    if (!pending) return "none";
    // A code is still good at the exact millisecond of its expiry. The first late try says
    // "expired" and removes it, so the next one says "none".
    if (pending.expiresAt < Date.now()) {
      this.pendingCodes.delete(key);
      return "expired";
    }
    // A wrong try leaves the code in place for another attempt. The comparison is strict, so the
    // number 12345 does not match the string "12345".
    if (typeof code !== "string" || code !== pending.code) return "wrong";
    this.pendingCodes.delete(key);
    return "ok";
  }

  /**
   * Keeps the purposes apart: a sign-in code cannot confirm a change of number, and two contacts
   * changing to the same number each hold their own code.
   */
  private static codeKey(number: string, changingContactId?: string): string {
    return changingContactId ? `change:${changingContactId}:${number}` : `signIn:${number}`;
  }

  // ---- conversations ----

  inboxesOf(contactId: string): InboxState[] {
    // Includes hidden conversations; callers that list them must filter by `hidden` themselves.
    return [...this.inboxes.values()].filter((inbox) => inbox.contactId === contactId);
  }

  findInbox(contactId: string, where: { studentId: string; channel: string; userId?: string | null; institutionId?: string | null }): InboxState | undefined {
    // With a userId given, the institutionId is not compared at all. Without one, null is turned
    // into undefined so that it equals the absent field of an inbox that has no school.
    return this.inboxesOf(contactId).find(
      (inbox) =>
        inbox.studentId === where.studentId &&
        inbox.channel === where.channel &&
        // a teacher's conversation names the teacher and may name the school too; a school's names the school only
        (where.userId ? inbox.userId === where.userId : inbox.institutionId === (where.institutionId ?? undefined) && inbox.userId === undefined),
    );
  }

  /**
   * Adds a conversation without looking for an existing one, so call findInbox first to avoid a
   * second for the same place. If both ids are given only the teacher's is stored, and findInbox
   * with the same `where` still finds it.
   */
  createInbox(contactId: string, where: { studentId: string; channel: string; userId?: string | null; institutionId?: string | null }): InboxState {
    const inbox: InboxState = {
      id: randomId("inbox"),
      contactId,
      studentId: where.studentId,
      channel: where.channel,
      ...(where.userId ? { userId: where.userId } : where.institutionId ? { institutionId: where.institutionId } : {}),
      hidden: false,
      messages: [],
    };
    this.inboxes.set(inbox.id, inbox);
    return inbox;
  }

  /** Newest first. */
  sortedMessages(inbox: InboxState): MessageState[] {
    // Sorts a copy, because sort() works in place and would reorder the stored messages. Messages
    // of the same time keep their stored order.
    return [...inbox.messages].sort((a, b) => b.at.getTime() - a.at.getTime());
  }

  unreadCount(inbox: InboxState): number {
    // The contact's own messages do not count, whatever their `read` flag says.
    return inbox.messages.filter((m) => m.direction === "incoming" && !m.read).length;
  }

  // ---- feed ----

  /** The contact's copies of the announcements or emergency messages that reach its students. */
  feedOf(contact: ContactState, emergency: boolean): MessageState[] {
    const studentIds = new Set(contact.students.map((link) => link.id));
    const copies: MessageState[] = [];
    for (const announcement of this.announcements) {
      // Each call returns one kind only; an announcement without the flag counts as ordinary.
      if ((announcement.isEmergency ?? false) !== emergency) continue;
      // The announcement's own order of students decides. If it names s1 and s2 and the contact
      // follows both, the contact gets a single copy, tied to s1.
      const studentId = announcement.studentIds.find((id) => studentIds.has(id));
      if (studentId === undefined) continue;
      copies.push(this.feedCopy(announcement, contact.id, studentId));
    }
    return copies.sort((a, b) => b.at.getTime() - a.at.getTime());
  }

  private feedCopy(announcement: SeedAnnouncement, contactId: string, studentId: string): MessageState {
    // The student is not part of the key, so a contact has at most one copy of an announcement,
    // and the student chosen when it was made stays.
    const key = `${contactId}|${announcement.id}`;
    const existing = this.feedCopies.get(key);
    // Returning the stored copy keeps what has been changed on it since, such as its read mark.
    if (existing) return existing;
    const student = this.students.get(studentId);
    const sender = announcement.fromUserId ? this.users.get(announcement.fromUserId) : undefined;
    // Built over blankMessage, with later fields winning. The sending school is the announcement's
    // own if it names one, else that of the sending user. The date counts from `this.now`, so it
    // does not depend on when the feed is first read. Votes start at 6, 3, 2, 1 by position and at
    // 1 from the fifth option on.
    const copy: MessageState = {
      ...this.blankMessage(announcement.id, `cm-${announcement.id}-${contactId}`, contactId),
      ...(announcement.fromUserId ? { senderUserId: announcement.fromUserId } : {}),
      ...(announcement.fromInstitutionId ? { senderInstitutionId: announcement.fromInstitutionId } : sender ? { senderInstitutionId: sender.institutionId } : {}),
      lang: announcement.lang,
      texts: announcement.texts,
      at: new Date(this.now.getTime() - announcement.minutesAgo * MINUTE_MS),
      read: announcement.read ?? false,
      media: announcement.media ?? [],
      options: announcement.options ? announcement.options.map((texts, index) => ({ texts, votes: [6, 3, 2, 1][index] ?? 1 })) : null,
      ...(announcement.eventId ? { eventId: announcement.eventId } : {}),
      isAnnouncement: true,
      isEmergency: announcement.isEmergency ?? false,
      confetti: announcement.confetti ?? false,
      isFamilyPilot: announcement.familyPilot ?? false,
      ...(announcement.style ? { style: announcement.style } : {}),
      classrooms: announcement.classrooms,
      channel: "announcement",
      studentId,
      institutionIds: student ? [student.institutionId] : [],
    };
    this.feedCopies.set(key, copy);
    return copy;
  }

  /** A message of the contact (conversation or feed) by its id or its contact-message id. */
  findMessage(contactId: string, id: string): MessageState | undefined {
    const contact = this.contacts.get(contactId);
    // the contact may act on an announcement before it has read its feed
    if (contact) {
      // Called for its side effect: it makes the missing copies, which the last loop then
      // searches. Ordinary and emergency announcements need a call each.
      this.feedOf(contact, false);
      this.feedOf(contact, true);
    }
    for (const inbox of this.inboxesOf(contactId)) {
      const found = inbox.messages.find((m) => m.id === id || m.contactMessageId === id);
      if (found) return found;
    }
    // The owner test is essential, since copies of one announcement share its id between contacts.
    // Conversations were searched first, so they win if an id occurs in both.
    for (const copy of this.feedCopies.values()) if (copy.ownerContactId === contactId && (copy.id === id || copy.contactMessageId === id)) return copy;
    return undefined;
  }

  /** Any message, for the landing links that carry no sign-in. */
  findAnyMessage(match: (m: MessageState) => boolean): MessageState | undefined {
    // Searches what exists and makes no feed copies, so an announcement is found only once some
    // contact's copy has been made. When several copies match, the one made first is returned.
    for (const inbox of this.inboxes.values()) {
      const found = inbox.messages.find(match);
      if (found) return found;
    }
    for (const copy of this.feedCopies.values()) if (match(copy)) return copy;
    return undefined;
  }

  // ---- calendar ----

  eventState(contactId: string, eventId: string): EventState {
    const key = `${contactId}|${eventId}`;
    let state = this.eventStates.get(key);
    if (!state) {
      const event = this.events.get(eventId);
      // Compared with the moment of the reset, not the real clock; an event ending exactly then is
      // not past. An unknown event id counts as not past and becomes unread and pending.
      const past = event ? event.end.getTime() < this.now.getTime() : false;
      state = { unread: !past, status: past ? "expired" : "pending" };
      // Stored at once, so that changes a caller makes to the returned object last. A stored state
      // is not judged again before the next reset.
      this.eventStates.set(key, state);
    }
    return state;
  }

  /** The contact's events with the student each one is for, in start order. */
  eventsOf(contact: ContactState): { event: { seed: SeedEvent; start: Date; end: Date }; studentId: string }[] {
    const studentIds = new Set(contact.students.map((link) => link.id));
    const result: { event: { seed: SeedEvent; start: Date; end: Date }; studentId: string }[] = [];
    for (const event of this.events.values()) {
      // Like the feed, an event for several of the contact's students appears once, with the first
      // match in the event's own list.
      const studentId = event.seed.studentIds.find((id) => studentIds.has(id));
      if (studentId !== undefined) result.push({ event, studentId });
    }
    return result.sort((a, b) => a.event.start.getTime() - b.event.start.getTime());
  }

  // ---- texts ----

  /** The text in the reader's language, the server's "translation" of it. */
  static inLanguage(texts: Partial<Record<string, string>>, lang: string, original: string): string {
    // With texts in "en" and "es" and an original of "es", a reader of "fr" gets the Spanish text;
    // English is used only if the original is missing too.
    return texts[lang] ?? texts[original] ?? texts.en ?? "";
  }

  /**
   * Checks the form, not whether the language is in `languages`; for a language without a text,
   * inLanguage falls back.
   */
  static isLang(value: unknown): value is Lang {
    return typeof value === "string" && value.length > 0;
  }
}
