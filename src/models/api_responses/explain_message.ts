/*
 * Carries an explanation's text with its token counts, and converts it from and to JSON through
 * one codec that also spreads in the inherited document fields, without which those would be
 * neither read nor written.
 */
import { int, type JsonObject, optionalText, record, required } from "../codec";
import { MeteorDocument } from "../meteor_document";

/** The plain-language explanation of a message. */
export class ExplainMessage extends MeteorDocument {
  text: string | null = null;
  promptTokens = 0;
  completionTokens = 0;

  static readonly codec = record("ExplainMessage", ExplainMessage, {
    ...MeteorDocument.fields,
    text: optionalText(),
    promptTokens: required(int()),
    completionTokens: required(int()),
  });

  static fromJson(json: unknown): ExplainMessage {
    return ExplainMessage.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return ExplainMessage.codec.toJson(this);
  }
}
