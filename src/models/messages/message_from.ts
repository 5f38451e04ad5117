import { type JsonObject, nested, record } from "../codec";
import { Contact } from "../users/contact";
import { Institution } from "../users/institution";
import { Teacher } from "../users/teacher";
import { observeFields } from "../observed_fields";

/** The sender of a message. */
export class MessageFrom {
  contact: Contact | null = null;
  user: Teacher | null = null;
  institution: Institution | null = null;
  districtRoot: Institution | null = null;

  static readonly codec = record("MessageFrom", MessageFrom, {
    contact: nested(() => Contact.codec),
    user: nested(() => Teacher.codec),
    institution: nested(() => Institution.codec),
    districtRoot: nested(() => Institution.codec),
  });

  constructor() {
    observeFields(this, MessageFrom.codec.fields);
  }

  static fromJson(json: unknown): MessageFrom {
    return MessageFrom.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return MessageFrom.codec.toJson(this);
  }

  /** The document id of the user, else the institution, else the contact; the district root does not count. */
  get id(): string {
    return (this.user ?? this.institution ?? this.contact)?.documentId ?? "";
  }
}
