import { asText, bool, type JsonObject, list, nested, optionalText, record, type RecordCodec, text } from "../codec";
import { MeteorDocument } from "../meteor_document";
import { Contact } from "./contact";
import { Messaging } from "./messaging";
import { observeFields } from "../observed_fields";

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
