// The local backend's fixture: one district with its schools, staff, classes, families and
// their conversations, announcements and events. Everything is built relative to "now" so a
// fresh start always has recent messages, an emergency from today and events this month.
//
// Sign-in: every family below signs in with its number and its `signInCode` (after asking for
// a code, as the app does). A number that is not listed signs up as a new family without
// students; its code is random and printed to the backend's log.

export type Lang = "en" | "es" | "zh-Hans" | "zh-TW" | "ar" | "vi";
/** A text in the language it was written in, plus the translations the server "made". */
export type Texts = Partial<Record<Lang, string>> & { en: string };

/**
 * Staff, classes, students, conversations and announcements all point here by `id` as plain
 * strings. The compiler does not notice a stale one, so a renamed id has to be changed in each of
 * those lists by hand.
 */
export interface SeedInstitution {
  id: string;
  name: string;
  /**
   * District and schools share one shape and one list. A sender id can therefore name either kind:
   * in feedLines `from` is "district-riverside" for some lines and "school-maple" for others, and
   * both end up in `fromInstitutionId`.
   */
  kind: "district" | "school";
  /**
   * The parent district's `id`, set on the three schools. The district's own entry leaves it out,
   * so reading it there gives undefined.
   */
  districtId?: string;
  avatar?: string;
  /** A frozen school no longer accepts replies. */
  frozen?: boolean;
}

/**
 * A staff member has no number and no sign-in code here. Someone who works for the district and
 * also signs in needs a SeedContact as well, joined through its `admin.userId`, as contact-dana is
 * joined to user-patel.
 */
export interface SeedUser {
  id: string;
  firstName: string;
  lastName: string;
  /**
   * Required, but it may be the empty string, as it is for user-kim. A `??` fallback would let ""
   * through, so code that wants another name in its place has to test for emptiness.
   */
  signature: string;
  role: "teacher" | "admin" | "staff";
  /**
   * May be the district as well as a school: user-patel belongs to "district-riverside".
   */
  institutionId: string;
  subtitle: string;
  avatar?: string;
}

/**
 * Real classes and the wider groups live in the same `classrooms` list with the same fields, so
 * code that wants one sort has to filter on this type.
 */
export type GroupingType = "classroom" | "districtGroup" | "schoolGroup" | "teacherGroup" | "organic";

/**
 * Other records refer to a class in two ways: students list its `id`, while announcements and
 * `announcementTo` carry its `name`. Renaming "4A Math" therefore means changing those texts too,
 * although no id has moved.
 */
export interface SeedClassroom {
  id: string;
  name: string;
  /** Six characters, typed on the join-class screen. */
  code: string;
  type: GroupingType;
  /**
   * The owner, by user id. The owner's institution is stored again in `institutionId`; the two
   * agree in every fixture entry and have to be kept in step when a class changes hands.
   */
  userId: string;
  institutionId: string;
  /**
   * A class keeps its code even when this is false, so finding a class by code is not enough to
   * join it. "CLOSED" is the fixture's example: the code matches class-closed, which is not
   * joinable.
   */
  joinable: boolean;
  /**
   * Text, not a number ("4", "7"), and absent on the groups and on class-closed.
   */
  schoolGrade?: string;
}

/**
 * A student holds no list of its family. The link is stored on the other side, in
 * SeedContact.students, so finding a child's family means scanning the contacts: student-lucas is
 * found under contact-maria, contact-jorge and his own contact-lucas.
 */
export interface SeedStudent {
  id: string;
  firstName: string;
  lastName: string;
  institutionId: string;
  /**
   * Classroom ids such as "class-math4a", unlike the `classrooms` of an announcement, which holds
   * names.
   */
  classrooms: string[];
  /** Twelve characters: links this student to a family. */
  studentCode?: string;
  email?: string;
  /** The contact that is the student's own account. */
  accountContactId?: string;
  studentMessagingEnabled?: boolean;
  groupCodesEnabled?: boolean;
  restrictStudentVisibility?: boolean;
  /** Another record of the same child (from a second join or the school's system): the family sees both as the record named here. */
  groupedUnder?: string;
}

/**
 * One entry is both a person and a sign-in account. Two parents of one child are two contacts that
 * each list the child, with separate languages, flags and conversations; nothing here joins them
 * except the shared student id.
 */
export interface SeedContact {
  id: string;
  /**
   * Text with a leading "+" and country code. Converting it to a number would drop the plus and
   * break comparison with the stored form. The entries are distinct, which a lookup by number
   * depends on.
   */
  number: string;
  /**
   * Kept as text so that a code starting with 0 would keep its length; compare it as a string.
   */
  signInCode: string;
  /**
   * Both names are required but may be empty: contact-sam has "" for each, which gives the fixture
   * a person who has signed in but has no name yet.
   */
  firstName: string;
  lastName: string;
  /**
   * Limited to the six values of Lang, which is narrower than the seed's `languages` list: "fr" is
   * offered there but does not type-check here.
   */
  language: Lang;
  /**
   * Display text such as "Mother", not the lower-case `value` codes of the relationships list.
   * Comparing it with "mother" would fail.
   */
  relationship: string;
  email?: string;
  /**
   * The relationship is stored per child besides the one on the contact, and the two can differ:
   * contact-lucas is "Other" as a contact but "Self" towards student-lucas. An empty list is valid
   * and means a family without students.
   */
  students: { id: string; relationship: string }[];
  /**
   * Goes with the student's `accountContactId`, which points back to this contact. Change both
   * together: contact-lucas and student-lucas name each other.
   */
  isStudent?: boolean;
  blocked?: boolean;
  /**
   * In this run of optional flags an absent value is undefined and so reads as false.
   * `usingParentApp` further down is the exception, because there absent stands for true; a plain
   * truthiness test that suits these flags would be wrong for it.
   */
  calendarEventsAvailable?: boolean;
  emergencyMessagesAvailable?: boolean;
  speechToTextEnabled?: boolean;
  notificationTroubleshootEnabled?: boolean;
  suggestedRepliesEnabled?: boolean;
  subscribedToEmail?: boolean;
  subscribedToRobocalls?: boolean;
  /**
   * Joins a signed-in contact to a staff record by user id. The contact keeps its own names, so
   * contact-dana and user-patel each hold a copy.
   */
  admin?: { enabled: boolean; userId: string };
  /** False for a family member who only gets text messages; true when absent. */
  usingParentApp?: boolean;
  hasUpdatedNameManually?: boolean;
  /** E-mail unsubscribe links: token id → expired? */
  emailTokens?: Record<string, boolean>;
}

/**
 * Used by both messages and announcements. `type` is a MIME type ("image/png", "application/pdf",
 * "video/webm") and is the field that tells an image, a document and a video apart, since all
 * three share this shape.
 */
export interface SeedMedia {
  type: string;
  url: string;
  title?: string;
  altText?: string;
  thumbnail?: string;
  /**
   * Set where the file in `url` has a separate original. The permission slip has both paths and
   * also sets `requireTranslation`; the lunch menu is a PDF with neither.
   */
  originalUrl?: string;
  requireTranslation?: boolean;
  /**
   * An id, not a path. It needs `cues` in the same entry, because the captions served under the id
   * are taken from there; "sub-lesson" is the fixture's one use.
   */
  subtitleId?: string;
  size?: number;
  /** The captions served as the subtitle file of `subtitleId`. */
  cues?: { start: number; end: number; text: Texts }[];
}

/**
 * Events are stored once and referred to by id from messages and announcements through `eventId`.
 * Removing "event-festival", for example, would leave "ann-event" pointing at nothing.
 */
export interface SeedEvent {
  id: string;
  summary: Texts;
  description: Texts;
  location?: string;
  /** Whole days from the first day of the current month (from today with `fromToday`), and a local time "HH:MM". */
  day: number;
  /**
   * Moves the starting point of `day`. Without it, day 0 is the 1st and day 11 the 12th; day 38
   * runs into the next month, the 8th after a 31-day month or the 9th after a 30-day one. With it,
   * day 1 is tomorrow, whatever the date.
   */
  fromToday?: boolean;
  /**
   * Start and end are on the same day, so `to` has to be later than `from`; there is no way here
   * to write an event that runs past midnight.
   */
  from: string;
  to: string;
  studentIds: string[];
  userId: string;
}

/**
 * One shape serves every sort of message. There is no field naming the sort: it follows from which
 * optional parts are present, such as `options` for a poll, `audio` for a voice message or
 * `eventId` for an event. A message with none of them is plain text.
 */
export interface SeedMessage {
  id: string;
  /** "staff" is the conversation's other side; "family" the contact itself. */
  sender: "staff" | "family";
  /**
   * The language the message was written in, so `texts` needs an entry under it. The other entries
   * are translations: with "es" here, `texts.es` is the original and `texts.en` the translation.
   */
  lang: Lang;
  texts: Texts;
  /**
   * An age, not a timestamp, so a larger number is older. It fixes a message's time on its own;
   * the position in `messages` does not, since inbox-jorge-rivera lists its oldest messages last.
   */
  minutesAgo: number;
  read?: boolean;
  media?: SeedMedia[];
  /**
   * Keyed by the language of the text being read, not of the original. Each `key` is a phrase that
   * occurs in that version: "fracciones" is in the Spanish text of msg-jk-3, so the tip is filed
   * under `es`, although the message was written in English.
   */
  tips?: Partial<Record<Lang, { key: string; value: string }[]>>;
  audio?: { url: string; duration: number; waveform: string; transcript: Texts };
  /**
   * A video that is the message itself, in contrast to one attached through `media`. Its captions
   * sit directly in `cues`, with no `subtitleId` in between.
   */
  video?: { url: string; thumbnail: string; cues: { start: number; end: number; text: Texts }[] };
  /**
   * Must be the id of an entry in the seed's events; the type does not check it.
   */
  eventId?: string;
  /** A poll: its answers. */
  options?: Texts[];
  /** The automatic reply of each answer, by index; none for an answer without one. */
  autoreplies?: (Texts | null)[];
  humanTranslation?: boolean;
  /** The reader is asked to rate this message's translation. */
  activeFeedback?: boolean;
  // ---- feed cards
  /** An announcement to these classes, drawn in the conversation as its feed card. */
  announcementTo?: string[];
  // ---- end of the feed cards block
}

/**
 * Joins one contact, one student and one other side. The student has to be among the contact's
 * `students`, which holds for every fixture entry. Two parents writing to the same teacher about
 * the same child have separate conversations.
 */
export interface SeedConversation {
  id: string;
  contactId: string;
  studentId: string;
  /**
   * Does not settle who the other side is: "chat" is used both with a teacher (inbox-jorge-kim)
   * and with a school's office (inbox-maria-maple-office). Look at `userId` and `institutionId`
   * for that.
   */
  channel: "chat" | "personal" | "attendance";
  /**
   * Each fixture conversation sets exactly one of `userId` and `institutionId`: a staff member, or
   * an institution without a named person. The type allows both or neither, so a new entry has to
   * keep the rule itself.
   */
  userId?: string;
  institutionId?: string;
  messages: SeedMessage[];
}

/**
 * An announcement belongs to no conversation. It is addressed to students, and a contact is
 * reached through the children it lists.
 */
export interface SeedAnnouncement {
  id: string;
  /**
   * As in conversations, each entry sets one sender, either this or `fromInstitutionId`. The type
   * does not enforce it.
   */
  fromUserId?: string;
  fromInstitutionId?: string;
  lang: Lang;
  texts: Texts;
  minutesAgo: number;
  /**
   * Lists every recipient by student id. The classes in `classrooms` do not add to it, so a
   * student missing here is not addressed even if the named class includes them.
   */
  studentIds: string[];
  /**
   * Class names such as "4A Math", not ids. The entries sent by an institution leave it empty.
   */
  classrooms: string[];
  isEmergency?: boolean;
  /**
   * One flag for the whole announcement, not one per contact, so as seeded it starts the same for
   * every family addressed. Absent counts as not read.
   */
  read?: boolean;
  media?: SeedMedia[];
  options?: Texts[];
  eventId?: string;
  confetti?: boolean;
  /**
   * Colors are six hexadecimal digits without the leading "#" ("FFF3C4"), so CSS needs it added.
   */
  style?: { backgroundColor: string; textColor: string; textSize: number };
  /** A family check-in: a question the sender wants answered in the conversation. */
  familyPilot?: boolean;
}

/**
 * The records refer to each other by id, never by holding the other object, so a reader has to
 * look each one up, and a new record is usable as soon as the ids it names exist in these lists.
 */
export interface Seed {
  institutions: SeedInstitution[];
  users: SeedUser[];
  classrooms: SeedClassroom[];
  students: SeedStudent[];
  contacts: SeedContact[];
  /**
   * `code` is a plain string rather than Lang because the list offers languages the fixture has no
   * texts in, such as "fr" and "ko".
   */
  languages: { code: string; name: string }[];
  relationships: { value: string; name: string }[];
  conversations: SeedConversation[];
  announcements: SeedAnnouncement[];
  events: SeedEvent[];
  /** App-link sign-in codes: code → contact id. */
  deepLinkCodes: Record<string, string>;
  settings: { enabledHMU: boolean; explainAIMessageEnabled: boolean };
}

/**
 * Minutes are the unit of every `minutesAgo`, so HOUR is 60 and DAY is 1440. An expression such as
 * `3 * DAY - 20` is 4300: twenty minutes after something sent exactly three days ago, since
 * subtracting makes it more recent.
 */
const HOUR = 60;
const DAY = 24 * HOUR;

/**
 * The first six codes are the values of Lang and the rest have no texts in the fixture. A language
 * added here can be offered, but it also has to be added to Lang before a contact or a text can
 * use it.
 */
const languages = [
  { code: "en", name: "English" },
  { code: "es", name: "Español" },
  { code: "zh-Hans", name: "中文（简体）" },
  { code: "zh-TW", name: "中文（繁體）" },
  { code: "ar", name: "العربية" },
  { code: "vi", name: "Tiếng Việt" },
  { code: "fr", name: "Français" },
  { code: "ht", name: "Kreyòl Ayisyen" },
  { code: "pt", name: "Português" },
  { code: "ru", name: "Русский" },
  { code: "so", name: "Soomaali" },
  { code: "ko", name: "한국어" },
];

/**
 * The lower-case `value` is the code and `name` the display text. Contacts store the display form,
 * and "Self" on contact-lucas's link to his own record has no entry here.
 */
const relationships = [
  { value: "mother", name: "Mother" },
  { value: "father", name: "Father" },
  { value: "guardian", name: "Guardian" },
  { value: "grandparent", name: "Grandparent" },
  { value: "aunt_uncle", name: "Aunt / Uncle" },
  { value: "sibling", name: "Sibling" },
  { value: "other", name: "Other" },
];

/**
 * The schools cover different cases: school-cedar is frozen and has no avatar, and no student or
 * class belongs to it, only user-nguyen.
 */
const institutions: SeedInstitution[] = [
  { id: "district-riverside", name: "Riverside Unified School District", kind: "district", avatar: "/seed-media/district.png" },
  { id: "school-maple", name: "Maple Elementary", kind: "school", districtId: "district-riverside", avatar: "/seed-media/maple.png" },
  { id: "school-oak", name: "Oak Hill Middle School", kind: "school", districtId: "district-riverside", avatar: "/seed-media/oak.png" },
  { id: "school-cedar", name: "Cedar Academy", kind: "school", districtId: "district-riverside", frozen: true },
];

/**
 * The entries differ on purpose in shape: some have no avatar, user-kim has an empty signature,
 * and user-patel belongs to the district instead of a school. Filling those gaps would take the
 * matching display cases out of the fixture.
 */
const users: SeedUser[] = [
  { id: "user-rivera", firstName: "Elena", lastName: "Rivera", signature: "Ms. Rivera", role: "teacher", institutionId: "school-maple", subtitle: "4th grade teacher", avatar: "/seed-media/rivera.png" },
  { id: "user-fernandez", firstName: "Lucía", lastName: "Fernández", signature: "Sra. Fernández", role: "teacher", institutionId: "school-oak", subtitle: "Science teacher" },
  { id: "user-kim", firstName: "David", lastName: "Kim", signature: "", role: "teacher", institutionId: "school-oak", subtitle: "Math teacher" },
  { id: "user-okafor", firstName: "Grace", lastName: "Okafor", signature: "Principal Okafor", role: "admin", institutionId: "school-maple", subtitle: "Principal" },
  { id: "user-baker", firstName: "Tom", lastName: "Baker", signature: "Mr. Baker", role: "staff", institutionId: "school-maple", subtitle: "School counselor" },
  { id: "user-patel", firstName: "Dana", lastName: "Patel", signature: "Dana Patel", role: "admin", institutionId: "district-riverside", subtitle: "District family engagement" },
  { id: "user-nguyen", firstName: "Linh", lastName: "Nguyen", signature: "Ms. Nguyen", role: "teacher", institutionId: "school-cedar", subtitle: "Art teacher" },
];

/**
 * Codes have to stay distinct, since a code is all a family types to name a class. No student
 * belongs to class-closed.
 */
const classrooms: SeedClassroom[] = [
  { id: "class-math4a", name: "4A Math", code: "MATH4A", type: "classroom", userId: "user-rivera", institutionId: "school-maple", joinable: true, schoolGrade: "4" },
  { id: "class-reading4", name: "4th Grade Reading", code: "READ04", type: "classroom", userId: "user-rivera", institutionId: "school-maple", joinable: true, schoolGrade: "4" },
  { id: "class-sci7", name: "7th Grade Science", code: "SCI7B1", type: "classroom", userId: "user-fernandez", institutionId: "school-oak", joinable: true, schoolGrade: "7" },
  { id: "class-algebra7", name: "Pre-Algebra", code: "ALG7KM", type: "classroom", userId: "user-kim", institutionId: "school-oak", joinable: true, schoolGrade: "7" },
  { id: "group-pta", name: "Maple PTA", code: "PTAGRP", type: "schoolGroup", userId: "user-okafor", institutionId: "school-maple", joinable: true },
  { id: "group-chess", name: "Chess Club", code: "CHESS1", type: "teacherGroup", userId: "user-kim", institutionId: "school-oak", joinable: true },
  { id: "group-district", name: "Riverside Families", code: "RUSDFM", type: "districtGroup", userId: "user-patel", institutionId: "district-riverside", joinable: true },
  { id: "class-closed", name: "Summer Bridge (full)", code: "CLOSED", type: "classroom", userId: "user-rivera", institutionId: "school-maple", joinable: false },
];

/**
 * Emma and Noah carry a `studentCode` and are in no contact's `students`, so their codes can be
 * tried as a first link. The two Leo records differ in their classes, and each needs its own entry
 * in a contact's list.
 */
const students: SeedStudent[] = [
  {
    id: "student-lucas",
    firstName: "Lucas",
    lastName: "Garcia",
    institutionId: "school-maple",
    classrooms: ["class-math4a", "class-reading4", "group-pta"],
    email: "lucas.garcia@students.riverside.example",
    accountContactId: "contact-lucas",
    studentMessagingEnabled: true,
    groupCodesEnabled: true,
  },
  { id: "student-sofia", firstName: "Sofia", lastName: "Garcia", institutionId: "school-oak", classrooms: ["class-sci7", "class-algebra7", "group-chess"], restrictStudentVisibility: true },
  { id: "student-mateo", firstName: "Mateo", lastName: "Silva", institutionId: "school-maple", classrooms: ["class-math4a"] },
  { id: "student-amira", firstName: "Amira", lastName: "Haddad", institutionId: "school-maple", classrooms: ["class-reading4"] },
  { id: "student-emma", firstName: "Emma", lastName: "Chen", institutionId: "school-maple", classrooms: ["class-math4a"], studentCode: "EMMA2024CODE" },
  { id: "student-noah", firstName: "Noah", lastName: "Johnson", institutionId: "school-oak", classrooms: ["class-sci7"], studentCode: "NOAHJ7SCI001" },
  // ---- Students block: a child with two records the family sees as one (Leo Moreno)
  { id: "student-leo", firstName: "Leo", lastName: "Moreno", institutionId: "school-maple", classrooms: ["class-math4a", "class-reading4"] },
  { id: "student-leo-2", firstName: "Leo", lastName: "Moreno", institutionId: "school-maple", classrooms: ["class-math4a"], groupedUnder: "student-leo" },
  // ---- end of the Students block
];

/**
 * Each contact stands for a different starting point: two parents sharing children in different
 * languages, a blocked one, one with no name or students, a student's own account, an admin, a
 * reader of Arabic, and parents of a child with two records. No seeded conversation, announcement
 * or event names the Moreno children, so that family starts with empty screens.
 */
const contacts: SeedContact[] = [
  {
    id: "contact-maria",
    number: "+15550100001",
    signInCode: "11111",
    firstName: "Maria",
    lastName: "Garcia",
    language: "en",
    relationship: "Mother",
    email: "maria.garcia@example.com",
    students: [
      { id: "student-lucas", relationship: "Mother" },
      { id: "student-sofia", relationship: "Mother" },
    ],
    calendarEventsAvailable: true,
    emergencyMessagesAvailable: true,
    speechToTextEnabled: true,
    notificationTroubleshootEnabled: true,
    subscribedToEmail: true,
    subscribedToRobocalls: true,
    hasUpdatedNameManually: true,
    emailTokens: { "unsub-maria-1": false, "unsub-maria-old": true },
  },
  {
    id: "contact-jorge",
    number: "+15550100002",
    signInCode: "22222",
    firstName: "Jorge",
    lastName: "Garcia",
    language: "es",
    relationship: "Father",
    students: [
      { id: "student-lucas", relationship: "Father" },
      { id: "student-sofia", relationship: "Father" },
    ],
    calendarEventsAvailable: true,
    emergencyMessagesAvailable: true,
    speechToTextEnabled: true,
  },
  {
    id: "contact-pat",
    number: "+15550100003",
    signInCode: "33333",
    firstName: "Pat",
    lastName: "Silva",
    language: "en",
    relationship: "Guardian",
    students: [{ id: "student-mateo", relationship: "Guardian" }],
    blocked: true,
  },
  {
    id: "contact-sam",
    number: "+15550100004",
    signInCode: "44444",
    firstName: "",
    lastName: "",
    language: "en",
    relationship: "Other",
    students: [],
  },
  {
    id: "contact-lucas",
    number: "+15550100005",
    signInCode: "55555",
    firstName: "Lucas",
    lastName: "Garcia",
    language: "en",
    relationship: "Other",
    students: [{ id: "student-lucas", relationship: "Self" }],
    isStudent: true,
  },
  {
    id: "contact-dana",
    number: "+15550100006",
    signInCode: "66666",
    firstName: "Dana",
    lastName: "Patel",
    language: "en",
    relationship: "Other",
    students: [],
    admin: { enabled: true, userId: "user-patel" },
  },
  {
    id: "contact-layla",
    number: "+15550100007",
    signInCode: "77777",
    firstName: "Layla",
    lastName: "Haddad",
    language: "ar",
    relationship: "Mother",
    students: [{ id: "student-amira", relationship: "Mother" }],
    emergencyMessagesAvailable: true,
  },
  // ---- Students block: the Moreno family, not from the school's system; the father only gets text messages
  {
    id: "contact-ana",
    number: "+15550100008",
    signInCode: "88888",
    firstName: "Ana",
    lastName: "Moreno",
    language: "en",
    relationship: "Mother",
    students: [
      { id: "student-leo", relationship: "Mother" },
      { id: "student-leo-2", relationship: "Mother" },
    ],
  },
  {
    id: "contact-ben",
    number: "+15550100009",
    signInCode: "99999",
    firstName: "Ben",
    lastName: "Moreno",
    language: "en",
    relationship: "Father",
    students: [
      { id: "student-leo", relationship: "Father" },
      { id: "student-leo-2", relationship: "Father" },
    ],
    usingParentApp: false,
  },
  // ---- end of the Students block
];

// Phrases of the long science conversation: what the teacher wrote (in Spanish) and what the
// family answered (in English), each with its translation.
const teacherLines: Texts[] = [
  { es: "Buenos días, hoy empezamos la unidad de ecosistemas.", en: "Good morning, today we start the ecosystems unit." },
  { es: "Sofia trabajó muy bien en el laboratorio.", en: "Sofia worked very well in the lab." },
  { es: "Recuerde firmar el permiso para la excursión.", en: "Remember to sign the permission slip for the field trip." },
  { es: "La tarea de esta semana es leer el capítulo 4.", en: "This week's homework is to read chapter 4." },
  { es: "Mañana habrá un examen corto de vocabulario.", en: "Tomorrow there will be a short vocabulary quiz." },
  { es: "Gracias por su apoyo en casa.", en: "Thank you for your support at home." },
  { es: "Sofia ayudó a sus compañeros con el experimento.", en: "Sofia helped her classmates with the experiment." },
  { es: "Por favor envíe una botella de agua reutilizable.", en: "Please send a reusable water bottle." },
];
/**
 * Written in English and translated to Spanish, the reverse of teacherLines. scienceConversation
 * sets `lang` to match, so a line written in Spanish does not belong in this list.
 */
const familyLines: Texts[] = [
  { en: "Thank you for letting me know!", es: "¡Gracias por avisarme!" },
  { en: "She was very excited about it at dinner.", es: "Ella estaba muy emocionada durante la cena." },
  { en: "Will do, I'll sign it tonight.", es: "Lo haré, lo firmaré esta noche." },
  { en: "Is there anything we can practice at home?", es: "¿Hay algo que podamos practicar en casa?" },
];

/** 46 messages, newest last in this list, so the conversation has three pages of 20. */
function scienceConversation(): SeedMessage[] {
  // Runs while the module loads, because the conversations list calls this function as it is
  // built. teacherLines and familyLines must therefore be declared above that list; below it,
  // reading them would throw a ReferenceError at startup.
  const messages: SeedMessage[] = [];
  // Covers ids 01 to 38 and ages from 45 * 9 = 405 hours down to 8 * 9 = 72 hours. The entries
  // pushed afterwards have fixed ids starting at 39, so a higher bound would produce duplicate
  // ids.
  for (let i = 0; i < 38; i++) {
    // Gives two staff messages, then one from the family: i = 0 and 1 are staff, 2 is family, 3
    // and 4 are staff again. For i = 5, the one marked `humanTranslation`, the sender is therefore
    // the family.
    const fromStaff = i % 3 !== 2;
    // The remainder keeps the index inside the list, which is what makes the `!` hold; an empty
    // list would give undefined. Indexes follow i, not a count per sender, so family lines come in
    // the order 2, 1, 0, 3. Repeated lines share one `texts` object, so editing it in place
    // changes each message that uses it.
    const texts = fromStaff ? teacherLines[i % teacherLines.length]! : familyLines[i % familyLines.length]!;
    messages.push({
      id: `msg-sci-${String(i + 1).padStart(2, "0")}`,
      sender: fromStaff ? "staff" : "family",
      lang: fromStaff ? "es" : "en",
      texts,
      minutesAgo: (45 - i) * 9 * HOUR,
      read: true,
      humanTranslation: i === 5,
    });
  }
  // These are written out by hand because nearly every one shows something different: a poll, a
  // PDF with a glossary tip, a plain answer, photos with a captioned video, a voice message, a
  // video message, an event and a plain question. Ages go on in steps of nine hours down to 27,
  // then jump to two hours and 30 minutes. The last three are unread, and the ones before them are
  // read.
  messages.push(
    {
      id: "msg-sci-39",
      sender: "staff",
      lang: "es",
      texts: { es: "¿Qué día prefiere para la reunión del proyecto?", en: "Which day do you prefer for the project meeting?" },
      options: [
        { es: "Lunes", en: "Monday" },
        { es: "Miércoles", en: "Wednesday" },
      ],
      minutesAgo: 8 * 9 * HOUR,
      read: true,
    },
    {
      id: "msg-sci-40",
      sender: "staff",
      lang: "es",
      texts: {
        es: "Este viernes tenemos una excursión al acuario. Por favor firme el permiso adjunto.",
        en: "This Friday we have a field trip to the aquarium. Please sign the attached permission slip.",
      },
      tips: { en: [{ key: "field trip", value: "A school outing where the class visits a place to learn outside the classroom." }] },
      media: [
        {
          type: "application/pdf",
          url: "/seed-media/permission-slip.pdf",
          originalUrl: "/seed-media/permission-slip-original.pdf",
          requireTranslation: true,
          title: "Aquarium permission slip",
          size: 1200,
        },
      ],
      minutesAgo: 7 * 9 * HOUR,
      read: true,
    },
    {
      id: "msg-sci-41",
      sender: "family",
      lang: "en",
      texts: { en: "Signed and sent back with Sofia today.", es: "Firmado y enviado con Sofia hoy." },
      minutesAgo: 6 * 9 * HOUR,
      read: true,
    },
    {
      id: "msg-sci-42",
      sender: "staff",
      lang: "es",
      texts: { es: "¡Aquí están las fotos de la feria de ciencias!", en: "Here are the photos from the science fair!" },
      media: [
        { type: "image/png", url: "/seed-media/science-fair-1.png", title: "science-fair-1.png", altText: "Students presenting a volcano model", size: 2048 },
        { type: "image/png", url: "/seed-media/science-fair-2.png", title: "science-fair-2.png", size: 2048 },
        {
          type: "video/webm",
          url: "/seed-media/lesson.webm",
          thumbnail: "/seed-media/lesson-thumb.png",
          title: "Experiment video",
          subtitleId: "sub-lesson",
          cues: [
            { start: 0, end: 2.5, text: { es: "Primero mezclamos el vinagre.", en: "First we mix the vinegar." } },
            { start: 2.5, end: 5, text: { es: "Luego agregamos bicarbonato.", en: "Then we add baking soda." } },
          ],
        },
      ],
      minutesAgo: 5 * 9 * HOUR,
      read: true,
    },
    {
      id: "msg-sci-43",
      sender: "staff",
      lang: "es",
      texts: { es: "Les dejo un mensaje de voz sobre el proyecto final.", en: "Here is a voice message about the final project." },
      audio: {
        url: "/seed-media/voice-note.wav",
        duration: 6.5,
        waveform: "acegikmoqsuwyxvtrpnljhfdbbdfhjlnprtvx",
        transcript: {
          es: "Hola familias, el proyecto final se entrega el próximo lunes.",
          en: "Hello families, the final project is due next Monday.",
        },
      },
      minutesAgo: 4 * 9 * HOUR,
      read: true,
    },
    {
      id: "msg-sci-44",
      sender: "staff",
      lang: "es",
      texts: { es: "Vean este video corto del experimento de hoy.", en: "Watch this short video of today's experiment." },
      video: {
        url: "/seed-media/lesson.webm",
        thumbnail: "/seed-media/lesson-thumb.png",
        cues: [
          { start: 0, end: 2.5, text: { es: "Primero mezclamos el vinagre.", en: "First we mix the vinegar." } },
          { start: 2.5, end: 5, text: { es: "Luego agregamos bicarbonato.", en: "Then we add baking soda." } },
        ],
      },
      minutesAgo: 3 * 9 * HOUR,
      read: false,
    },
    {
      id: "msg-sci-45",
      sender: "staff",
      lang: "es",
      texts: { es: "Los invito a la noche de ciencias en familia.", en: "I invite you to family science night." },
      eventId: "event-science-night",
      minutesAgo: 2 * HOUR,
      read: false,
    },
    {
      id: "msg-sci-46",
      sender: "staff",
      lang: "es",
      texts: { es: "¿Puede Sofia quedarse después de clase el jueves?", en: "Can Sofia stay after class on Thursday?" },
      minutesAgo: 30,
      read: false,
    },
  );
  return messages;
}

// ---- Conversation screen: 22 older messages of Jorge's conversation with Ms. Rivera, read, in
// pairs of a teacher's note and his answer, two days apart, the newest 11 days ago.
const riveraNotes: Texts[] = [
  { en: "Lucas finished his reading log this week.", es: "Lucas terminó su registro de lectura esta semana." },
  { en: "We start fractions on Monday.", es: "Empezamos las fracciones el lunes." },
  { en: "Please send a jacket, it is cold at recess.", es: "Por favor envíe una chaqueta, hace frío en el recreo." },
  { en: "Lucas helped a classmate with math today.", es: "Lucas ayudó hoy a un compañero con matemáticas." },
  { en: "The class photo is on the school site: www.maple-elementary.org/photos.", es: "La foto de la clase está en el sitio de la escuela: www.maple-elementary.org/photos." },
  { en: "Spelling test on Friday, 10 words.", es: "Examen de ortografía el viernes, 10 palabras." },
];
/**
 * Half as long as riveraNotes. Both are indexed with the same i, so a note always gets the same
 * answer: the note at 4 is followed by the answer at 1 each time. Changing either length alters
 * the pairing, so check that the answers still fit.
 */
const jorgeAnswers: Texts[] = [
  { es: "Gracias por avisarme, maestra.", en: "Thank you for letting me know, teacher." },
  { es: "Vamos a practicar en casa.", en: "We will practice at home." },
  { es: "Entendido, muchas gracias.", en: "Understood, thank you very much." },
];

/**
 * Called while the conversations list is built at load, so riveraNotes and jorgeAnswers have to be
 * declared above that list. Its result is spread after the three newer messages there; that works
 * only where time is taken from `minutesAgo` and not from the position.
 */
function jorgeEarlierWeeks(): SeedMessage[] {
  const messages: SeedMessage[] = [];
  for (let i = 0; i < 11; i++) {
    // i = 0 gives 11 + 2 * 10 = 31 days, i = 1 gives 29 and i = 10 gives 11, so the pairs run from
    // old to new. The 10 is the last value of i: with one more round it would give 9 days, newer
    // than msg-jr-1 at 10 days, and the history would overlap the recent messages.
    const at = (11 + 2 * (10 - i)) * DAY;
    // Each round adds two ids, 2i + 1 for the note and 2i + 2 for the answer: 01 and 02 first, 21
    // and 22 last. The answer's age is 30 minutes smaller, which puts it after the note: 44640 and
    // 44610 minutes in the first round.
    messages.push(
      { id: `msg-jr-early-${String(2 * i + 1).padStart(2, "0")}`, sender: "staff", lang: "en", texts: riveraNotes[i % riveraNotes.length]!, minutesAgo: at, read: true },
      { id: `msg-jr-early-${String(2 * i + 2).padStart(2, "0")}`, sender: "family", lang: "es", texts: jorgeAnswers[i % jorgeAnswers.length]!, minutesAgo: at - 30, read: true },
    );
  }
  return messages;
}
// ---- end of the conversation screen block

const conversations: SeedConversation[] = [
  { id: "inbox-maria-fernandez", contactId: "contact-maria", studentId: "student-sofia", channel: "chat", userId: "user-fernandez", messages: scienceConversation() },
  {
    id: "inbox-maria-rivera",
    contactId: "contact-maria",
    studentId: "student-lucas",
    channel: "personal",
    userId: "user-rivera",
    messages: [
      // ---- feed cards: a class announcement and an event in the conversation
      { id: "msg-riv-ann", sender: "staff", lang: "en", texts: { en: "Reminder: library books are due on Friday.", es: "Recordatorio: los libros de la biblioteca se devuelven el viernes." }, announcementTo: ["4A Math"], minutesAgo: 5 * DAY, read: true },
      { id: "msg-riv-event", sender: "staff", lang: "en", texts: { en: "Join us for family math night!", es: "¡Acompáñenos a la noche familiar de matemáticas!" }, eventId: "event-math-night", minutesAgo: 4 * DAY, read: true },
      // ---- end of the feed cards block
      { id: "msg-riv-1", sender: "staff", lang: "en", texts: { en: "Hi Maria, Lucas did great on his multiplication test!", es: "Hola Maria, ¡a Lucas le fue muy bien en su examen de multiplicación!" }, minutesAgo: 3 * DAY, read: true },
      { id: "msg-riv-2", sender: "family", lang: "en", texts: { en: "That's wonderful, thank you!", es: "¡Qué maravilla, gracias!" }, minutesAgo: 3 * DAY - 20, read: true },
      { id: "msg-riv-3", sender: "staff", lang: "en", texts: { en: "Could you practice the 7 times table with him this week?", es: "¿Podría practicar la tabla del 7 con él esta semana?" }, minutesAgo: DAY, read: false },
    ],
  },
  {
    id: "inbox-maria-attendance",
    contactId: "contact-maria",
    studentId: "student-lucas",
    channel: "attendance",
    institutionId: "school-maple",
    messages: [
      { id: "msg-att-1", sender: "staff", lang: "en", texts: { en: "Lucas Garcia was marked absent for period 1 today.", es: "Lucas Garcia fue marcado ausente en el periodo 1 hoy." }, minutesAgo: 6 * DAY, read: true },
      { id: "msg-att-2", sender: "family", lang: "en", texts: { en: "He had a dentist appointment, sorry.", es: "Tenía una cita con el dentista, disculpe." }, minutesAgo: 6 * DAY - 45, read: true },
      { id: "msg-att-3", sender: "staff", lang: "en", texts: { en: "Lucas Garcia arrived late today at 8:40 AM.", es: "Lucas Garcia llegó tarde hoy a las 8:40 AM." }, minutesAgo: 5 * HOUR, read: false },
    ],
  },
  {
    id: "inbox-jorge-rivera",
    contactId: "contact-jorge",
    studentId: "student-lucas",
    channel: "chat",
    userId: "user-rivera",
    messages: [
      { id: "msg-jr-1", sender: "staff", lang: "en", texts: { en: "Welcome to our class, Mr. Garcia!", es: "¡Bienvenido a nuestra clase, Sr. Garcia!" }, minutesAgo: 10 * DAY, read: true },
      { id: "msg-jr-2", sender: "family", lang: "es", texts: { es: "Gracias, maestra. ¿Cuándo es la reunión de padres?", en: "Thank you, teacher. When is the parent meeting?" }, minutesAgo: 10 * DAY - 60, read: true },
      { id: "msg-jr-3", sender: "staff", lang: "en", texts: { en: "Parent conferences are next Tuesday after school.", es: "Las conferencias de padres son el próximo martes después de clases." }, minutesAgo: 2 * DAY, read: false, activeFeedback: true },
      // ---- Conversation screen: the earlier weeks, so the conversation has two pages (25 messages)
      ...jorgeEarlierWeeks(),
      // ---- end of the conversation screen block
    ],
  },
  {
    id: "inbox-lucas-rivera",
    contactId: "contact-lucas",
    studentId: "student-lucas",
    channel: "chat",
    userId: "user-rivera",
    messages: [{ id: "msg-lr-1", sender: "staff", lang: "en", texts: { en: "Lucas, don't forget your reading log tomorrow.", es: "Lucas, no olvides tu registro de lectura mañana." }, minutesAgo: 4 * HOUR, read: false }],
  },
  {
    id: "inbox-pat-rivera",
    contactId: "contact-pat",
    studentId: "student-mateo",
    channel: "chat",
    userId: "user-rivera",
    messages: [{ id: "msg-pr-1", sender: "staff", lang: "en", texts: { en: "Mateo forgot his lunch today.", es: "Mateo olvidó su almuerzo hoy." }, minutesAgo: 2 * DAY, read: true }],
  },
  {
    id: "inbox-layla-rivera",
    contactId: "contact-layla",
    studentId: "student-amira",
    channel: "chat",
    userId: "user-rivera",
    messages: [
      {
        id: "msg-lay-1",
        sender: "staff",
        lang: "en",
        texts: { en: "Amira read three books this month!", ar: "قرأت أميرة ثلاثة كتب هذا الشهر!", es: "¡Amira leyó tres libros este mes!" },
        minutesAgo: DAY,
        read: false,
      },
    ],
  },
  // ---- Messages tab: a conversation with a school itself (its front office, no staff member)
  {
    id: "inbox-maria-maple-office",
    contactId: "contact-maria",
    studentId: "student-lucas",
    channel: "chat",
    institutionId: "school-maple",
    messages: [
      {
        id: "msg-office-1",
        sender: "staff",
        lang: "en",
        texts: { en: "Yearbook orders close on Friday. Reply here with any questions.", es: "Los pedidos del anuario cierran el viernes. Responda aquí si tiene preguntas." },
        minutesAgo: 4 * DAY,
        read: true,
      },
    ],
  },
  // ---- end of the Messages tab block
  // ---- Message actions: Mr. Kim writes to Jorge in English about Sofia; Jorge reads Spanish, so every
  // note has an original, and the newest has a glossary term and a poll whose answers reply by themselves
  {
    id: "inbox-jorge-kim",
    contactId: "contact-jorge",
    studentId: "student-sofia",
    channel: "chat",
    userId: "user-kim",
    messages: [
      {
        id: "msg-jk-1",
        sender: "staff",
        lang: "en",
        texts: { en: "Sofia's team finished the geometry project today.", es: "El equipo de Sofia terminó hoy el proyecto de geometría." },
        minutesAgo: 2 * DAY,
        read: true,
      },
      { id: "msg-jk-2", sender: "family", lang: "es", texts: { es: "¡Qué buena noticia, gracias!", en: "What good news, thank you!" }, minutesAgo: 2 * DAY - 30, read: true },
      {
        id: "msg-jk-3",
        sender: "staff",
        lang: "en",
        texts: {
          en: "We have a math night on Thursday to practise fractions with the families. Can you come?",
          es: "Tenemos una noche de matemáticas el jueves para practicar fracciones con las familias. ¿Puede venir?",
        },
        tips: { es: [{ key: "fracciones", value: "Partes de un entero, como 1/2 o 3/4." }] },
        options: [
          { en: "Yes, I will come", es: "Sí, iré" },
          { en: "No, not this time", es: "No, esta vez no" },
        ],
        autoreplies: [
          { en: "Wonderful! *Doors open at 6 PM* in room 12.", es: "¡Estupendo! *Las puertas abren a las 6 PM* en el salón 12." },
          null,
        ],
        minutesAgo: 3 * HOUR,
        read: false,
      },
    ],
  },
  // ---- end of the message actions block
];

/**
 * Translations are uneven on purpose of coverage: every line has English and Spanish, one adds
 * Simplified Chinese and one Arabic. A reader of Arabic thus meets both translated and
 * untranslated announcements. `from` is an institution id and also decides the recipients in
 * feedAnnouncements.
 */
const feedLines: { texts: Texts; from: string }[] = [
  { texts: { en: "Picture day is next Wednesday. Order forms went home today.", es: "El día de fotos es el próximo miércoles. Los formularios se enviaron hoy a casa.", "zh-Hans": "下周三是拍照日。订购单今天已带回家。" }, from: "school-maple" },
  { texts: { en: "The library is open after school on Tuesdays and Thursdays.", es: "La biblioteca está abierta después de clases los martes y jueves." }, from: "school-maple" },
  { texts: { en: "Reminder: no school on Monday for the teacher planning day.", es: "Recordatorio: no hay clases el lunes por el día de planificación docente.", ar: "تذكير: لا توجد دراسة يوم الاثنين بسبب يوم تخطيط المعلمين." }, from: "district-riverside" },
  { texts: { en: "Our spring concert tickets are now available at the front office.", es: "Los boletos para el concierto de primavera ya están disponibles en la oficina." }, from: "school-oak" },
  { texts: { en: "Lost and found items will be donated on Friday.", es: "Los objetos perdidos se donarán el viernes." }, from: "school-maple" },
  { texts: { en: "Free flu shots for families this Saturday at the gym.", es: "Vacunas gratuitas contra la gripe para familias este sábado en el gimnasio." }, from: "district-riverside" },
];

/**
 * Returns the routine items first and the special ones after them, so the list is not in order of
 * age: "ann-poll" at 3 hours follows "ann-24" at 350 hours. It is called from buildSeed, after the
 * module has loaded, and not during loading like the conversation builders.
 */
function feedAnnouncements(): SeedAnnouncement[] {
  const items: SeedAnnouncement[] = [];
  // 24 routine announcements spread over the last weeks: two pages at 20 a page.
  for (let i = 0; i < 24; i++) {
    // Six lines over 24 rounds means each is used four times: ann-01, ann-07, ann-13 and ann-19
    // have the same text. They also share the same `texts` object, so replace it rather than edit
    // it to change one of them.
    const line = feedLines[i % feedLines.length]!;
    // The sender picks the recipients: "school-oak" reaches Sofia and Noah, and any other sender,
    // the district included, reaches the four Maple students named in the other branch. A new
    // school in feedLines would fall into that second branch, so it needs a case of its own.
    const school = line.from;
    // Ages step by 14 hours, starting at 2 * 14 = 28 hours for i = 0 and ending at 25 * 14 = 350
    // hours for i = 23. `i > 3` leaves the newest four, ann-01 to ann-04, unread.
    items.push({
      id: `ann-${String(i + 1).padStart(2, "0")}`,
      fromInstitutionId: school,
      lang: "en",
      texts: line.texts,
      minutesAgo: (i + 2) * 14 * HOUR,
      studentIds: school === "school-oak" ? ["student-sofia", "student-noah"] : ["student-lucas", "student-mateo", "student-amira", "student-emma"],
      classrooms: [],
      read: i > 3,
    });
  }
  // Each of these shows one feature: a poll, an event with a poster, a styled card with confetti,
  // a PDF, and two emergencies, one unread from two hours ago and one read from five days ago. All
  // but the older emergency are newer than the 28 hours of ann-01, so by time they come before the
  // routine items.
  items.push(
    {
      id: "ann-poll",
      fromUserId: "user-rivera",
      lang: "en",
      texts: { en: "Which day works best for our class picnic?", es: "¿Qué día le conviene más para el picnic de la clase?" },
      options: [
        { en: "Friday afternoon", es: "Viernes por la tarde" },
        { en: "Saturday morning", es: "Sábado por la mañana" },
        { en: "Sunday afternoon", es: "Domingo por la tarde" },
      ],
      minutesAgo: 3 * HOUR,
      studentIds: ["student-lucas", "student-mateo", "student-emma"],
      classrooms: ["4A Math"],
    },
    {
      id: "ann-event",
      fromUserId: "user-okafor",
      lang: "en",
      texts: { en: "Join us for the Fall Family Festival!", es: "¡Acompáñenos al Festival Familiar de Otoño!" },
      eventId: "event-festival",
      media: [{ type: "image/png", url: "/seed-media/festival.png", title: "festival.png", altText: "Festival poster" }],
      minutesAgo: 6 * HOUR,
      studentIds: ["student-lucas", "student-mateo", "student-amira", "student-emma"],
      classrooms: ["Maple PTA"],
    },
    {
      id: "ann-kudos",
      fromUserId: "user-kim",
      lang: "en",
      texts: { en: "Kudos to Sofia for winning the chess tournament!", es: "¡Felicidades a Sofia por ganar el torneo de ajedrez!" },
      confetti: true,
      style: { backgroundColor: "FFF3C4", textColor: "1A1A1A", textSize: 22 },
      minutesAgo: 9 * HOUR,
      studentIds: ["student-sofia"],
      classrooms: ["Chess Club"],
    },
    {
      id: "ann-lunch-menu",
      fromInstitutionId: "school-oak",
      lang: "en",
      texts: { en: "This month's lunch menu is attached.", es: "El menú de almuerzo de este mes está adjunto." },
      media: [{ type: "application/pdf", url: "/seed-media/lunch-menu.pdf", title: "Lunch menu" }],
      minutesAgo: 20 * HOUR,
      studentIds: ["student-sofia", "student-noah"],
      classrooms: [],
    },
    // emergency messages
    {
      id: "emergency-weather",
      fromInstitutionId: "district-riverside",
      lang: "en",
      texts: {
        en: "Early dismissal today at 12:30 PM due to severe weather. Buses will run on the early schedule.",
        es: "Salida temprana hoy a las 12:30 PM debido al mal tiempo. Los autobuses seguirán el horario temprano.",
        ar: "انصراف مبكر اليوم الساعة 12:30 ظهرًا بسبب سوء الأحوال الجوية.",
      },
      isEmergency: true,
      minutesAgo: 2 * HOUR,
      studentIds: ["student-lucas", "student-sofia", "student-mateo", "student-amira", "student-emma", "student-noah"],
      classrooms: [],
      read: false,
    },
    {
      id: "emergency-water",
      fromInstitutionId: "school-maple",
      lang: "en",
      texts: { en: "The water main repair is complete; classes resume normally.", es: "La reparación de la tubería de agua terminó; las clases continúan con normalidad." },
      isEmergency: true,
      minutesAgo: 5 * DAY,
      studentIds: ["student-lucas", "student-mateo", "student-amira", "student-emma"],
      classrooms: [],
      read: true,
    },
  );
  return items;
}

/**
 * Offsets run from day -20 to day 52, so the previous, current and following months have entries.
 * Days up to 27 stay in the current month even in a short February, which keeps the aquarium trip
 * at day 25, the 26th, inside it. A larger offset may land in the next month.
 */
const events: SeedEvent[] = [
  { id: "event-conferences-prev", summary: { en: "Parent-teacher conferences", es: "Conferencias de padres y maestros" }, description: { en: "Sign up for a 15-minute slot.", es: "Inscríbase para un turno de 15 minutos." }, location: "Maple Elementary, Room 12", day: -20, from: "15:00", to: "18:00", studentIds: ["student-lucas"], userId: "user-rivera" },
  { id: "event-bookfair", summary: { en: "Book fair", es: "Feria del libro" }, description: { en: "Books for every reader.", es: "Libros para todos los lectores." }, location: "Library", day: -8, from: "08:00", to: "15:00", studentIds: ["student-lucas", "student-sofia"], userId: "user-okafor" },
  { id: "event-open-house", summary: { en: "Open house", es: "Casa abierta" }, description: { en: "Meet the teachers and visit the classrooms.", es: "Conozca a los maestros y visite los salones." }, location: "Maple Elementary", day: 1, fromToday: true, from: "17:00", to: "18:30", studentIds: ["student-lucas", "student-sofia"], userId: "user-okafor" },
  { id: "event-math-night", summary: { en: "Family math night", es: "Noche familiar de matemáticas" }, description: { en: "Games and puzzles for the whole family.", es: "Juegos y rompecabezas para toda la familia." }, location: "Cafeteria", day: 2, from: "18:00", to: "19:30", studentIds: ["student-lucas"], userId: "user-rivera" },
  { id: "event-science-night", summary: { en: "Family science night", es: "Noche familiar de ciencias" }, description: { en: "Hands-on experiments in the science lab.", es: "Experimentos prácticos en el laboratorio." }, location: "Oak Hill, Science Lab", day: 6, from: "17:30", to: "19:00", studentIds: ["student-sofia"], userId: "user-fernandez" },
  { id: "event-festival", summary: { en: "Fall Family Festival", es: "Festival Familiar de Otoño" }, description: { en: "Food, games and music on the field.", es: "Comida, juegos y música en el campo." }, location: "Maple Elementary field", day: 11, from: "11:00", to: "14:00", studentIds: ["student-lucas"], userId: "user-okafor" },
  { id: "event-chess", summary: { en: "Chess tournament", es: "Torneo de ajedrez" }, description: { en: "District chess tournament.", es: "Torneo de ajedrez del distrito." }, location: "Oak Hill gym", day: 14, from: "09:00", to: "12:00", studentIds: ["student-sofia"], userId: "user-kim" },
  { id: "event-quiz", summary: { en: "Vocabulary quiz", es: "Examen de vocabulario" }, description: { en: "Chapter 4 words.", es: "Palabras del capítulo 4." }, day: 17, from: "10:00", to: "10:30", studentIds: ["student-sofia"], userId: "user-fernandez" },
  { id: "event-picture-day", summary: { en: "Picture day", es: "Día de fotos" }, description: { en: "Wear your best smile.", es: "Traiga su mejor sonrisa." }, day: 21, from: "08:30", to: "12:00", studentIds: ["student-lucas"], userId: "user-okafor" },
  { id: "event-field-trip", summary: { en: "Aquarium field trip", es: "Excursión al acuario" }, description: { en: "Bring a packed lunch.", es: "Traiga un almuerzo." }, location: "City Aquarium", day: 25, from: "09:00", to: "14:30", studentIds: ["student-sofia"], userId: "user-fernandez" },
  { id: "event-concert", summary: { en: "Spring concert", es: "Concierto de primavera" }, description: { en: "Doors open at 6 PM.", es: "Las puertas abren a las 6 PM." }, location: "Oak Hill auditorium", day: 38, from: "18:30", to: "20:00", studentIds: ["student-sofia"], userId: "user-kim" },
  { id: "event-no-school", summary: { en: "No school: teacher planning day", es: "No hay clases: día de planificación" }, description: { en: "Schools closed for students.", es: "Escuelas cerradas para los estudiantes." }, day: 45, from: "08:00", to: "15:00", studentIds: ["student-lucas", "student-sofia"], userId: "user-patel" },
  { id: "event-reading", summary: { en: "Reading celebration", es: "Celebración de lectura" }, description: { en: "Celebrating our readers.", es: "Celebrando a nuestros lectores." }, day: 52, from: "13:00", to: "14:00", studentIds: ["student-lucas"], userId: "user-rivera" },
  // ---- Calendar block: a second event on the festival's day, so one day of the month has two
  { id: "event-festival-volunteers", summary: { en: "Festival volunteers meeting", es: "Reunión de voluntarios del festival" }, description: { en: "Help set up the games.", es: "Ayude a preparar los juegos." }, location: "Oak Hill library", day: 11, from: "16:00", to: "17:00", studentIds: ["student-sofia"], userId: "user-kim" },
  // ---- end of the Calendar block
];

/**
 * structuredClone copies the whole tree, so a change to one seed reaches neither these constants
 * nor another seed. Within one seed it keeps shared references: messages built from the same
 * phrase still hold one `texts` object. It throws on functions, so the fixture has to stay plain
 * data. Times remain ages and offsets here; turning them into dates is left to the caller.
 */
export function buildSeed(): Seed {
  // every call gives fresh objects: the state mutates what it is given
  return structuredClone({
    institutions,
    users,
    classrooms,
    students,
    contacts,
    languages,
    relationships,
    conversations,
    announcements: feedAnnouncements(),
    events,
    deepLinkCodes: { "LINK-MARIA-01": "contact-maria", "LINK-JORGE-01": "contact-jorge" },
    settings: { enabledHMU: true, explainAIMessageEnabled: true },
  });
}
