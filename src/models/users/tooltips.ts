/*
 * Keeps one flag, false until set, and routes parsing, serialising and the constructor's
 * observeFields call through the same codec.
 */
import { bool, type JsonObject, record } from "../codec";
import { observeFields } from "../observed_fields";

/** Which hints the contact has already seen. */
export class Tooltips {
  restrictStudentVisibilityShown = false;

  static readonly codec = record("Tooltips", Tooltips, {
    restrictStudentVisibilityShown: bool(false),
  });

  constructor() {
    // The initialiser above has already set the flag.
    observeFields(this, Tooltips.codec.fields);
  }

  static fromJson(json: unknown): Tooltips {
    return Tooltips.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return Tooltips.codec.toJson(this);
  }
}
