import { type JsonObject, real, record, text } from "../codec";
import { observeFields } from "../observed_fields";

/** One subtitle cue of a video, in seconds from the start. */
export class Subtitle {
  startTime = 0;
  endTime = 0;
  subtitle = "";

  static readonly codec = record("Subtitle", Subtitle, {
    startTime: real(0),
    endTime: real(0),
    subtitle: text(""),
  });

  constructor() {
    observeFields(this, Subtitle.codec.fields);
  }

  static fromJson(json: unknown): Subtitle {
    return Subtitle.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return Subtitle.codec.toJson(this);
  }

  /** Start, end and text: two cues with the same id are the same cue. */
  get id(): string {
    return `${this.startTime}-${this.endTime}-${this.subtitle}`;
  }

  equals(other: unknown): boolean {
    return other instanceof Subtitle && other.id === this.id;
  }
}
