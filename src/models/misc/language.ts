/*
 * Pairs a language code with its name; reading fails if either key is missing, while the empty
 * defaults serve records made in code.
 */
import { type JsonObject, record, required, text } from "../codec";

/** One interface and translation language the server offers. */
export class Language {
  constructor(
    public code = "",
    public name = "",
  ) {}

  static readonly codec = record("Language", Language, {
    code: required(text()),
    name: required(text()),
  });

  static fromJson(json: unknown): Language {
    return Language.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return Language.codec.toJson(this);
  }
}
