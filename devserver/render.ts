// The JSON the app reads: each function writes one record the way the server sends it.
import type { SeedClassroom, SeedInstitution, SeedMedia, SeedStudent, SeedUser } from "./seed";
import { type ContactState, DevState, type InboxState, type MessageState } from "./state";

/**
 * Values are unknown, so the compiler checks neither field names nor value types in these records.
 * A key that is renamed or dropped here still compiles.
 */
type Json = Record<string, unknown>;

/** Seeded file addresses are relative; the app needs them on the server it talks to. */
export function absolute(url: string | undefined, origin: string): string | null {
  // A missing address becomes null rather than undefined, because JSON leaves out keys whose value
  // is undefined and the app would get no field at all.
  if (url === undefined) return null;
  return url.startsWith("/") ? `${origin}${url}` : url;
}

export function teacherJson(user: SeedUser, origin: string): Json {
  return { _id: user.id, firstName: user.firstName, lastName: user.lastName, signature: user.signature, avatar: absolute(user.avatar, origin) };
}

export function institutionJson(institution: SeedInstitution, origin: string): Json {
  return { _id: institution.id, name: institution.name, avatar: absolute(institution.avatar, origin) };
}

/** A contact as it appears inside a student: names and flags, without students of its own. */
export function familyMemberJson(contact: ContactState, studentId: string): Json {
  // The relationship is stored on the link between contact and student, so one contact can be
  // related differently to two students. Without a link to this student, the contact's general
  // relationship is used.
  const link = contact.students.find((s) => s.id === studentId);
  return {
    _id: contact.id,
    firstName: contact.firstName,
    lastName: contact.lastName,
    language: contact.language,
    relationship: link?.relationship ?? contact.relationship,
    avatar: contact.avatar,
    isInvited: contact.isInvited,
    usingParentApp: contact.usingParentApp,
    isUsingMobileApp: contact.usingParentApp,
    // sharing is chosen per student
    isSharing: contact.sharedStudentIds.includes(studentId),
    // the app reads whether the family left a conversation from this entry, not the top-level contact
    leftChannels: contact.leftChannels,
  };
}

/**
 * The relationship is passed in because it belongs to the contact's link and not to the student.
 * Pass withFamily as false where the family is not needed, as the inbox list does: contacts is
 * then an empty array, not a missing key.
 */
export function studentJson(state: DevState, student: SeedStudent, relationship: string, withFamily = true): Json {
  // An account id alone is not enough: the contact must also exist in the state. All the messaging
  // fields except the code follow this one flag, so they cannot contradict each other.
  const linked = student.accountContactId !== undefined && state.contacts.has(student.accountContactId);
  return {
    _id: student.id,
    firstName: student.firstName,
    lastName: student.lastName,
    userId: null,
    email: student.email ?? null,
    relationship,
    classrooms: [...student.classrooms],
    ids: [student.id],
    contacts: withFamily ? state.familyOf(student.id).map((c) => familyMemberJson(c, student.id)) : [],
    messaging: {
      code: student.studentCode ?? "",
      invited: linked,
      linked,
      contactId: linked ? student.accountContactId : "",
      status: linked ? "linked" : "",
    },
    institutionId: student.institutionId,
    blockedFromStudentMessaging: false,
    student_messaging_enabled: student.studentMessagingEnabled ?? false,
    groupCodesEnabled: student.groupCodesEnabled ?? false,
    restrictStudentVisibility: student.restrictStudentVisibility ?? false,
  };
}

/**
 * The family's students as it sees them: a record grouped under another of the family's records
 * is folded into that one, which then stands for both ids and lists the classes of both.
 */
function groupedStudentsJson(state: DevState, linked: { link: { id: string; relationship: string }; student: SeedStudent }[]): Json[] {
  // Only the ids this family is linked to count here, since the grouping below must not point at a
  // record the family cannot see.
  const ids = new Set(linked.map(({ student }) => student.id));
  // A record is a head when it is grouped under nothing, or under a record outside this family.
  // With A and B grouped under A, only A is a head; a family linked to B alone still gets B as its
  // own entry.
  const heads = linked.filter(({ student }) => student.groupedUnder === undefined || !ids.has(student.groupedUnder));
  return heads.map(({ link, student }) => {
    // The head comes first, so the first of the ids is also the entry's _id. Only records grouped
    // directly under the head are gathered.
    const members = [student, ...linked.map((entry) => entry.student).filter((other) => other.groupedUnder === student.id)];
    // The spread must come first, so that ids and classrooms replace the head's own. Everything
    // else, such as name and messaging, is the head's. Classes c1, c2 and c2, c3 merge into c1,
    // c2, c3.
    return {
      ...studentJson(state, student, link.relationship),
      ids: members.map((member) => member.id),
      classrooms: [...new Set(members.flatMap((member) => member.classrooms))],
    };
  });
}

export function contactJson(state: DevState, contact: ContactState, token?: string): Json {
  // Links to students the state does not hold are dropped here, once, so that the grouped and the
  // plain list below are built from the same records. The type predicate tells the compiler that
  // each student left is defined.
  const linked = contact.students
    .map((link) => ({ link, student: state.students.get(link.id) }))
    .filter((entry): entry is { link: { id: string; relationship: string }; student: SeedStudent } => entry.student !== undefined);
  // This list keeps one entry for each linked record, without folding, so it can be longer than
  // groupedStudents.
  const students = linked.map(({ link, student }) => studentJson(state, student, link.relationship));
  // The token is null unless the caller passes one. Optional settings get an explicit default, so
  // their keys are present even when the contact never set them; suggested replies are the one
  // that defaults to on.
  return {
    _id: contact.id,
    number: contact.number,
    experimentalFeatures: { teacherAppreciationWeekEnabled: false },
    firstName: contact.firstName,
    lastName: contact.lastName,
    hasUpdatedNameManually: contact.hasUpdatedNameManually ?? false,
    language: contact.language,
    token: token ?? null,
    avatar: contact.avatar,
    relationship: contact.relationship,
    groupedStudents: groupedStudentsJson(state, linked),
    groupedNonLinkedStudents: [],
    studentsList: students,
    leftChannels: contact.leftChannels,
    useIntercom: false,
    email: contact.email ?? null,
    startedSupportChat: contact.startedSupportChat,
    isSIS: contact.email !== undefined,
    isStudent: contact.isStudent ?? false,
    speechToTextEnabled: contact.speechToTextEnabled ?? false,
    notificationTroubleshootEnabled: contact.notificationTroubleshootEnabled ?? false,
    usingParentApp: contact.usingParentApp,
    isUsingMobileApp: contact.usingParentApp,
    invalidPhoneNumber: false,
    unsubscribed: false,
    isSharing: contact.isSharing,
    isInvited: contact.isInvited,
    subscribedToEmail: contact.subscribedToEmail ?? false,
    subscribedToRobocalls: contact.subscribedToRobocalls ?? false,
    impersonate: false,
    suggestedRepliesEnabled: contact.suggestedRepliesEnabled ?? true,
    calendarEventsAvailable: contact.calendarEventsAvailable ?? false,
    broadcastAvailable: false,
    emergencyMessagesAvailable: contact.emergencyMessagesAvailable ?? false,
    admin: contact.admin ?? null,
    tooltips: contact.tooltips,
  };
}

export function classroomJson(state: DevState, classroom: SeedClassroom): Json {
  const user = state.users.get(classroom.userId);
  // The size is counted from the students on every call, so it follows changes to their classes.
  // It counts student records: two records grouped for a family count as two.
  const count = [...state.students.values()].filter((s) => s.classrooms.includes(classroom.id)).length;
  // If the owner is not in the state, the names and signature are empty strings while userId still
  // carries the stored id.
  return {
    _id: classroom.id,
    name: classroom.name,
    userFirstName: user?.firstName ?? "",
    userLastName: user?.lastName ?? "",
    joinable: classroom.joinable,
    grades: classroom.schoolGrade ? [classroom.schoolGrade] : [],
    count,
    userId: classroom.userId,
    cleverId: null,
    externalId: null,
    schoolGrade: classroom.schoolGrade ?? null,
    autogenerated: false,
    temp: false,
    type: classroom.type,
    institutionIds: [classroom.institutionId],
    signature: user?.signature ?? "",
  };
}

function mediaJson(media: SeedMedia, origin: string): Json {
  // Missing optional fields become null. The ?? operator keeps a stored false, 0 or empty string,
  // which || would turn into null.
  return {
    type: media.type,
    url: absolute(media.url, origin),
    originalUrl: absolute(media.originalUrl, origin),
    subtitleId: media.subtitleId ?? null,
    thumbnail: absolute(media.thumbnail, origin),
    requireTranslation: media.requireTranslation ?? null,
    size: media.size ?? null,
    title: media.title ?? null,
    altText: media.altText ?? null,
  };
}

export function eventDetailsJson(state: DevState, eventId: string, contactId: string): Json | null {
  const event = state.events.get(eventId);
  // An unknown event gives null, which messageJson passes on as its eventDetails.
  if (!event) return null;
  const contact = state.contacts.get(contactId);
  // The language comes from the stored contact, not from the language messageJson was called with.
  // An unknown contact reads English.
  const lang = contact?.language ?? "en";
  // Status and unread are kept for each pair of contact and event, so two contacts can hold
  // different answers to the same event.
  const own = state.eventState(contactId, eventId);
  return {
    _id: eventId,
    id: null,
    createdAt: null,
    updatedAt: null,
    summary: DevState.inLanguage(event.seed.summary, lang, "en"),
    description: DevState.inLanguage(event.seed.description, lang, "en"),
    location: event.seed.location ?? null,
    link: `https://calendar.riverside.example/events/${eventId}`,
    start: event.start.toISOString(),
    end: event.end.toISOString(),
    status: own.status,
    unread: own.unread,
  };
}

function fromJson(state: DevState, message: MessageState, origin: string): { from: Json; fromName: string; avatar: string } {
  // A sending contact takes precedence: when its id is set, the user and institution ids are not
  // looked at. If that contact is unknown, the name is "N/A" and the avatar empty.
  if (message.senderContactId) {
    const contact = state.contacts.get(message.senderContactId);
    const name = contact ? `${contact.firstName} ${contact.lastName}`.trim() : "N/A";
    return {
      from: { contact: contact ? familyMemberJson(contact, message.studentId) : null, user: null, institution: null, districtRoot: null },
      fromName: name,
      avatar: contact?.avatar ?? "",
    };
  }
  const user = message.senderUserId ? state.users.get(message.senderUserId) : undefined;
  const institution = message.senderInstitutionId ? state.institutions.get(message.senderInstitutionId) : undefined;
  // the district root names a district sender; a school's own messages do not carry their district
  const district = institution?.kind === "district" ? institution : undefined;
  // At most one of school and district is set, because both test the kind of the same institution.
  // Below, school ?? district therefore means whichever one it is.
  const school = institution?.kind === "school" ? institution : undefined;
  const from = {
    contact: null,
    user: user ? teacherJson(user, origin) : null,
    institution: school ? institutionJson(school, origin) : null,
    districtRoot: district ? institutionJson(district, origin) : null,
  };
  // The || lets an empty signature fall through to the full name, which ?? would not do. A user's
  // name wins over the institution's, and "N/A" is left for a message with neither.
  const fromName = user ? user.signature || `${user.firstName} ${user.lastName}` : (school ?? district)?.name ?? "N/A";
  // A user without an avatar is shown with the institution's picture. The null that absolute
  // returns for no address becomes an empty string, as the return type requires.
  return { from, fromName, avatar: absolute(user?.avatar ?? (school ?? district)?.avatar, origin) ?? "" };
}

/** A message as one contact sees it: in that contact's language, with the original beside it. */
export function messageJson(state: DevState, message: MessageState, lang: string, origin: string, shared = false): Json {
  const original = message.texts[message.lang] ?? "";
  // This stays undefined when there is no text in the reader's language. The next line needs that
  // to report a failure, while the text field falls back to the original.
  const translated = message.texts[lang];
  // The order of the tests matters. For an English message, a reader of "en" gets
  // "alreadyTranslated" even if humanTranslation is set; a reader of "es" gets "fail" without a
  // Spanish text, otherwise "gengo" or "google_glossary".
  const translationOrigin = lang === message.lang ? "alreadyTranslated" : translated === undefined ? "fail" : message.humanTranslation ? "gengo" : "google_glossary";
  const sender = fromJson(state, message, origin);
  const options = message.options;
  // The reader's own choice is not part of the stored votes, so it is added both here and in each
  // percent below. Votes of 3 and 1 with the second option selected make 5 in total, shown as 60
  // and 40. Each share is rounded alone, so they need not add up to 100.
  const totalVotes = options ? options.reduce((sum, o, i) => sum + o.votes + (message.selectedIndex === i ? 1 : 0), 0) : 0;
  const json: Json = {
    _id: message.id,
    id: null,
    createdAt: message.at.toISOString(),
    updatedAt: message.at.toISOString(),
    contactMessageId: message.contactMessageId,
    text: translated ?? original,
    textEn: message.texts.en ?? null,
    language: lang,
    original,
    translationOrigin,
    status: message.status,
    direction: message.direction,
    media: message.media.map((m) => mediaJson(m, origin)),
    displayDate: message.at.toISOString(),
    scheduledDate: null,
    eventDate: null,
    fromName: sender.fromName,
    avatar: sender.avatar,
    style: message.style ?? null,
    studentId: message.studentId,
    from: sender.from,
    tips: message.tips[lang] ?? [],
    options: options
      ? options.map((option, index) => ({
          text: DevState.inLanguage(option.texts, lang, message.lang),
          original: option.texts[message.lang as keyof typeof option.texts] ?? option.texts.en,
          selected: message.selectedIndex === index,
          autoreply: option.autoreply ? DevState.inLanguage(option.autoreply, lang, message.lang) : null,
          percent: totalVotes === 0 ? 0 : Math.round(((option.votes + (message.selectedIndex === index ? 1 : 0)) * 100) / totalVotes),
        }))
      : null,
    read: message.read,
    translationFeedback: { experimentId: message.experimentId, language: lang, translationRequested: message.translationRequested },
    isBanner: false,
    isTip: false,
    // a requested translation is under review; the local backend never finishes a review
    isImproved: false,
    buttons: [],
    selectedButton: null,
    isSharedMessage: shared,
    reactionsCount: message.reactionsCount,
    isAnnouncement: message.isAnnouncement,
    isOutOfOfficeReply: false,
    classrooms: message.classrooms,
    activeFeedback: message.activeFeedback,
    isFamilyPilot: message.isFamilyPilot,
    isPositive: false,
    confetti: message.confetti,
    isEmergency: message.isEmergency,
    channel: message.channel,
    eventDetails: message.eventId ? eventDetailsJson(state, message.eventId, message.ownerContactId) : null,
  };
  // Unlike the fields above, selfReaction, audio and video are left out entirely when there is
  // none, not sent as null.
  if (message.selfReaction !== null) json.selfReaction = message.selfReaction;
  if (message.audio) {
    json.audio = {
      url: absolute(message.audio.url, origin),
      transcript: DevState.inLanguage(message.audio.transcript, lang, message.lang),
      waveform: message.audio.waveform,
      duration: message.audio.duration,
      originalTranscript: message.audio.transcript[message.lang] ?? "",
    };
  }
  if (message.video) {
    // Both subtitle tracks come from the same cues, so their times match and only the choice of
    // text differs. The non-null assertion is needed because the check above does not narrow the
    // property inside a callback.
    const cues = (pick: (texts: Partial<Record<string, string>>) => string) =>
      message.video!.cues.map((cue) => ({ startTime: cue.start, endTime: cue.end, subtitle: pick(cue.text) }));
    json.video = {
      url: absolute(message.video.url, origin),
      thumbnail: absolute(message.video.thumbnail, origin),
      subtitles: cues((texts) => DevState.inLanguage(texts, lang, message.lang)),
      originalSubtitles: cues((texts) => texts[message.lang] ?? ""),
      isVideoFromTeacherApp: true,
    };
  }
  return json;
}

export function inboxJson(state: DevState, inbox: InboxState, origin: string): Json {
  const reader = state.contacts.get(inbox.contactId);
  // The first entry is taken as the newest, so this relies on sortedMessages putting the newest
  // first. An empty inbox gives undefined, and with it an empty lastMessage and a null date.
  const newest = state.sortedMessages(inbox)[0];
  const student = state.students.get(inbox.studentId);
  const user = inbox.userId ? state.users.get(inbox.userId) : undefined;
  // An inbox with a teacher but no institution of its own takes the teacher's institution, so
  // freezing that institution also makes the teacher's inboxes read-only.
  const institution = inbox.institutionId ? state.institutions.get(inbox.institutionId) : user ? state.institutions.get(user.institutionId) : undefined;
  // Leaving applies to one channel with one partner: both must match. An inbox with an institution
  // is compared by institution, any other by user. An unknown reader has left nothing.
  const left = reader?.leftChannels.some(
    (c) => c.channel === inbox.channel && (inbox.institutionId ? c.institutionId === inbox.institutionId : c.userId === inbox.userId),
  );
  // When the reader has left and the institution is frozen, the inbox reports "left", because that
  // is tested first.
  const frozen = institution?.frozen ?? false;
  return {
    _id: inbox.id,
    id: null,
    createdAt: null,
    updatedAt: null,
    lastMessage: newest ? DevState.inLanguage(newest.texts, reader?.language ?? "en", newest.lang) : "",
    lastMessageDate: newest ? newest.at.toISOString() : null,
    with: {
      student: student ? studentJson(state, student, "", false) : null,
      user: user ? teacherJson(user, origin) : null,
      institution: institution ? institutionJson(institution, origin) : null,
      channel: inbox.channel,
    },
    unreadCount: state.unreadCount(inbox),
    hidden: inbox.hidden,
    inboxReadOnly: left ? { readOnly: true, reason: "left" } : frozen ? { readOnly: true, reason: "frozen" } : { readOnly: false, reason: "" },
    channel: inbox.channel,
  };
}

export function calendarEventJson(state: DevState, contact: ContactState, eventId: string, studentId: string, origin: string): Json {
  // The caller must pass an event that exists: the assertion only quiets the compiler, and an
  // unknown id throws at event.seed below.
  const event = state.events.get(eventId)!;
  const user = state.users.get(event.seed.userId);
  const institution = user ? state.institutions.get(user.institutionId) : undefined;
  // The spread comes first so that the _id after it replaces the bare event id. Event e1 for
  // contact c1 gets _id "e1-c1", userEventId "ue-e1-c1" and contactMessageId "cm-e1-c1", which
  // differ between contacts and stay the same on every call.
  return {
    ...eventDetailsJson(state, eventId, contact.id),
    _id: `${eventId}-${contact.id}`,
    contactId: contact.id,
    studentId,
    userEventId: `ue-${eventId}-${contact.id}`,
    contactMessageId: `cm-${eventId}-${contact.id}`,
    from: { contact: null, user: user ? teacherJson(user, origin) : null, institution: institution ? institutionJson(institution, origin) : null, districtRoot: null },
    media: [],
  };
}
