/*
 * Maps a pair of nullable texts to an observable record and back, with one codec field table
 * driving reading, writing and observation.
 */
import { type JsonObject, optionalText, record } from "../codec";
import { observeFields } from "../observed_fields";

/** One glossary tip: a term and its explanation. */
export class MessageTip {
  key: string | null = null;
  value: string | null = null;

  static readonly codec = record("MessageTip", MessageTip, {
    key: optionalText(),
    value: optionalText(),
  });

  constructor() {
    // Property initialisers have run by now; observeFields skips keys without an own property.
    observeFields(this, MessageTip.codec.fields);
  }

  static fromJson(json: unknown): MessageTip {
    return MessageTip.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return MessageTip.codec.toJson(this);
  }
}
