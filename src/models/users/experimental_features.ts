/*
 * Holds one boolean flag, off by default, with a single codec that serves both JSON directions and
 * supplies the field table the constructor passes to observeFields.
 */
import { bool, type JsonObject, record } from "../codec";
import { observeFields } from "../observed_fields";

/** Experimental feature flags of a contact. */
export class ExperimentalFeatures {
  teacherAppreciationWeekEnabled = false;

  static readonly codec = record("ExperimentalFeatures", ExperimentalFeatures, {
    teacherAppreciationWeekEnabled: bool(false),
  });

  constructor() {
    // Field initialisers run before this body, so the flag is already false here.
    observeFields(this, ExperimentalFeatures.codec.fields);
  }

  static fromJson(json: unknown): ExperimentalFeatures {
    return ExperimentalFeatures.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return ExperimentalFeatures.codec.toJson(this);
  }
}
