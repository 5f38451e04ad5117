import { bool, int, type JsonObject, optionalText, record, text } from "../codec";
import { observeFields } from "../observed_fields";

/** One answer of a poll. */
export class PollOption {
  /** The answer in the contact's language. */
  text = "";
  original = "";
  selected = false;
  autoreply: string | null = null;
  /** Share of the votes, in percent. */
  percent = 0;

  static readonly codec = record("PollOption", PollOption, {
    text: text(""),
    original: text(""),
    selected: bool(false),
    autoreply: optionalText(),
    percent: int(0),
  });

  constructor() {
    observeFields(this, PollOption.codec.fields);
  }

  static fromJson(json: unknown): PollOption {
    return PollOption.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return PollOption.codec.toJson(this);
  }
}
