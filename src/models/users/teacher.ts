import { type JsonObject, optionalText, record, text } from "../codec";
import { MeteorDocument } from "../meteor_document";
import { observeFields } from "../observed_fields";

/** A staff member on the other side of a conversation or the sender of a message. */
export class Teacher extends MeteorDocument {
  firstName = "";
  lastName = "";
  signature = "";
  avatar: string | null = null;

  static readonly codec = record("Teacher", Teacher, {
    ...MeteorDocument.fields,
    firstName: text(""),
    lastName: text(""),
    signature: text(""),
    avatar: optionalText(),
  });

  constructor() {
    super();
    observeFields(this, Teacher.codec.fields);
  }

  static fromJson(json: unknown): Teacher {
    return Teacher.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return Teacher.codec.toJson(this);
  }

  /** First name, a blank and last name, untrimmed. */
  get name(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  /** The signature the teacher chose, else the name. */
  get displayName(): string {
    return this.signature !== "" ? this.signature : this.name;
  }
}
