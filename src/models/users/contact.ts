// Contact and Student live in one module because each holds a list of the other (a family's
// students, a student's family members): split in two, the records would import each other.

import { asJsonObject, asText, bool, type JsonObject, list, nested, optionalText, record, type RecordCodec, text } from "../codec";
import { MeteorDocument } from "../meteor_document";
import { Language } from "../misc/language";
import { modelContext } from "../model_context";
import { capitalize, firstCharacter } from "../record_texts";
import { Admin } from "./admin";
import { ExperimentalFeatures } from "./experimental_features";
import { Messaging } from "./messaging";
import { Tooltips } from "./tooltips";
import { observeFields } from "../observed_fields";

/** The signed-in person: a family member or, in a student account, the student. */
export class Contact extends MeteorDocument {
  number: string | null = null;
  experimentalFeatures: ExperimentalFeatures | null = null;
  firstName = "";
  lastName = "";
  hasUpdatedNameManually = false;
  language = "en";
  token: string | null = null;
  avatar: string | null = null;
  relationship = "Other";
  groupedStudents: Student[] = [];
  groupedNonLinkedStudents: Student[] = [];
  studentsList: Student[] = [];
  /** Conversations the contact has left, as the server sent them ("institutionId" or "userId", and "channel"). */
  leftChannels: JsonObject[] = [];
  useIntercom = false;
  email: string | null = null;
  startedSupportChat = false;
  isSIS = false;
  isStudent = false;
  speechToTextEnabled = false;
  notificationTroubleshootEnabled = false;
  usingParentApp = false;
  isUsingMobileApp = false;
  invalidPhoneNumber = false;
  unsubscribed = false;
  isSharing = false;
  isInvited = false;
  subscribedToEmail = false;
  subscribedToRobocalls = false;
  impersonate = false;
  suggestedRepliesEnabled = true;
  calendarEventsAvailable = false;
  broadcastAvailable = false;
  emergencyMessagesAvailable = false;
  admin: Admin | null = null;
  tooltips: Tooltips | null = null;

  static readonly codec: RecordCodec<Contact> = record("Contact", Contact, {
    ...MeteorDocument.fields,
    number: optionalText(),
    experimentalFeatures: nested(ExperimentalFeatures.codec),
    firstName: text(""),
    lastName: text(""),
    hasUpdatedNameManually: bool(false),
    language: text("en"),
    token: optionalText(),
    avatar: optionalText(),
    relationship: text("Other"),
    groupedStudents: list(() => Student.codec),
    groupedNonLinkedStudents: list(() => Student.codec),
    studentsList: list(() => Student.codec),
    leftChannels: list(asJsonObject),
    useIntercom: bool(false),
    email: optionalText(),
    startedSupportChat: bool(false),
    isSIS: bool(false),
    isStudent: bool(false),
    speechToTextEnabled: bool(false),
    notificationTroubleshootEnabled: bool(false),
    usingParentApp: bool(false),
    isUsingMobileApp: bool(false),
    invalidPhoneNumber: bool(false),
    unsubscribed: bool(false),
    isSharing: bool(false),
    isInvited: bool(false),
    subscribedToEmail: bool(false),
    subscribedToRobocalls: bool(false),
    impersonate: bool(false),
    suggestedRepliesEnabled: bool(true),
    calendarEventsAvailable: bool(false),
    broadcastAvailable: bool(false),
    emergencyMessagesAvailable: bool(false),
    admin: nested(Admin.codec),
    tooltips: nested(Tooltips.codec),
  });

  constructor() {
    super();
    observeFields(this, Contact.codec.fields);
  }

  static fromJson(json: unknown): Contact {
    return Contact.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return Contact.codec.toJson(this);
  }

  /** First and last name, trimmed; else the relationship capitalised; else "N/A". */
  get name(): string {
    const full = `${this.firstName} ${this.lastName}`.trim();
    if (full !== "") return full;
    return this.relationship !== "" ? capitalize(this.relationship) : "N/A";
  }

  /**
   * The first characters of the first two pieces of the name split at single blanks; an empty
   * piece among those two gives nothing, so "Ana  Lopez" gives only "A".
   */
  get initials(): string {
    return this.name
      .split(" ")
      .slice(0, 2)
      .filter((piece) => piece !== "")
      .map(firstCharacter)
      .join("")
      .toUpperCase();
  }

  /** The server's language entry for the contact's language code, else English. */
  get lang(): Language {
    return modelContext().languages().find((language) => language.code === this.language) ?? new Language("en", "English");
  }

  get hasSISEmail(): boolean {
    return this.isSIS && this.email !== null && this.email !== "";
  }

  /** A student account may use group codes when one of its own linked student records allows them. */
  groupCodesEnabled(): boolean {
    return (this.getLinkedStudents() ?? []).some((student) => student.groupCodesEnabled);
  }

  /** For a student account, its own student records (those whose messaging link names this contact); else null. */
  getLinkedStudents(): Student[] | null {
    if (!this.isStudent) return null;
    const id = this.documentId;
    return this.studentsList.filter((student) => student.messaging !== null && student.messaging.contactId === id);
  }

  /** A deep copy through JSON. */
  clone(): Contact {
    return Contact.fromJson(this.toJson());
  }
}

/** A student of the family (or, in a student account, one of the student's own records). */
export class Student extends MeteorDocument {
  firstName = "";
  lastName = "";
  userId: string | null = null;
  email: string | null = null;
  /** The contact's relationship to this student. */
  relationship = "Relative";
  /** Document ids of the student's classes and groups. */
  classrooms: string[] = [];
  /** Document ids of the student records this entry stands for. */
  ids: string[] = [];
  /** The family members who follow the student. */
  contacts: Contact[] = [];
  messaging: Messaging | null = null;
  institutionId: string | null = null;
  blockedFromStudentMessaging = false;
  student_messaging_enabled = false;
  groupCodesEnabled = false;
  restrictStudentVisibility = false;

  static readonly codec: RecordCodec<Student> = record("Student", Student, {
    ...MeteorDocument.fields,
    firstName: text(""),
    lastName: text(""),
    userId: optionalText(),
    email: optionalText(),
    relationship: text("Relative"),
    classrooms: list(asText),
    ids: list(asText),
    contacts: list(() => Contact.codec),
    messaging: nested(Messaging.codec),
    institutionId: optionalText(),
    blockedFromStudentMessaging: bool(false),
    student_messaging_enabled: bool(false),
    groupCodesEnabled: bool(false),
    restrictStudentVisibility: bool(false),
  });

  constructor() {
    super();
    observeFields(this, Student.codec.fields);
  }

  static fromJson(json: unknown): Student {
    return Student.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return Student.codec.toJson(this);
  }

  /** First name, a blank and last name, untrimmed. */
  get name(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  /** A deep copy through JSON. */
  clone(): Student {
    return Student.fromJson(this.toJson());
  }
}
