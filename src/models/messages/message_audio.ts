import { type JsonObject, real, record, text } from "../codec";
import { observeFields } from "../observed_fields";

/** The recorded audio part of a message with its transcript and waveform. */
export class MessageAudio {
  url = "";
  transcript = "";
  /** One lower-case letter per amplitude sample, "a" lowest to "z" highest. */
  waveform = "";
  duration = 0;
  originalTranscript = "";

  static readonly codec = record("MessageAudio", MessageAudio, {
    url: text(""),
    transcript: text(""),
    waveform: text(""),
    duration: real(0),
    originalTranscript: text(""),
  });

  constructor() {
    observeFields(this, MessageAudio.codec.fields);
  }

  static fromJson(json: unknown): MessageAudio {
    return MessageAudio.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return MessageAudio.codec.toJson(this);
  }
}
