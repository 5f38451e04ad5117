import { bool, type JsonObject, record, text } from "../codec";
import { observeFields } from "../observed_fields";

/** A staff capability on a contact; impersonation is offered only while `enabled` is set. */
export class Admin {
  enabled = false;
  userId = "";

  // Lenient on purpose: an admin record the server sends half-filled must not make the whole
  // contact unreadable (and so sign the family out); it simply reads as not enabled.
  static readonly codec = record("Admin", Admin, {
    enabled: bool(false),
    userId: text(""),
  });

  constructor() {
    observeFields(this, Admin.codec.fields);
  }

  static fromJson(json: unknown): Admin {
    return Admin.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return Admin.codec.toJson(this);
  }
}
