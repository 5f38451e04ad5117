/*
 * Carries three plain values between JSON and an observable record, using one codec for both
 * directions.
 */
import { bool, type JsonObject, record, text } from "../codec";
import { observeFields } from "../observed_fields";

/** State of a message's request for a better translation. */
export class TranslationFeedback {
  experimentId = "";
  /**
   * Serves records made in code; the codec repeats "en" for a missing or null key, so change both
   * together.
   */
  language = "en";
  translationRequested = false;

  static readonly codec = record("TranslationFeedback", TranslationFeedback, {
    experimentId: text(""),
    language: text("en"),
    translationRequested: bool(false),
  });

  constructor() {
    observeFields(this, TranslationFeedback.codec.fields);
  }

  static fromJson(json: unknown): TranslationFeedback {
    return TranslationFeedback.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return TranslationFeedback.codec.toJson(this);
  }
}
