import { bool, type JsonObject, record, text } from "../codec";
import { observeFields } from "../observed_fields";

/** The messaging link of a student record to the student's own account. */
export class Messaging {
  code = "";
  invited = false;
  linked = false;
  /** The contact that is this student's own account. */
  contactId = "";
  status = "";

  static readonly codec = record("Messaging", Messaging, {
    code: text(""),
    invited: bool(false),
    linked: bool(false),
    contactId: text(""),
    status: text(""),
  });

  constructor() {
    observeFields(this, Messaging.codec.fields);
  }

  static fromJson(json: unknown): Messaging {
    return Messaging.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return Messaging.codec.toJson(this);
  }
}
