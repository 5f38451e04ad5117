import { bool, type JsonObject, record } from "../codec";

/** The server's feature switches. */
export class Settings {
  enabledHMU = true;
  // A settings record made in code (before the server answered) keeps the explanation feature off.
  explainAIMessageEnabled = false;

  static readonly codec = record("Settings", Settings, {
    enabledHMU: bool(true),
    explainAIMessageEnabled: bool(true),
  });

  static fromJson(json: unknown): Settings {
    return Settings.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return Settings.codec.toJson(this);
  }
}
