/*
 * Reads and writes a video's addresses and cue lists through one codec, whose field table also
 * makes the properties observable.
 */
import { bool, type JsonObject, list, record, text } from "../codec";
import { Subtitle } from "./subtitle";
import { observeFields } from "../observed_fields";

/** The video part of a message with translated and original subtitle cues. */
export class MessageVideo {
  url = "";
  thumbnail = "";
  /**
   * Observed by reference: assign a new list to update views, because a push into the old one goes
   * unnoticed.
   */
  subtitles: Subtitle[] = [];
  originalSubtitles: Subtitle[] = [];
  isVideoFromTeacherApp = false;

  static readonly codec = record("MessageVideo", MessageVideo, {
    url: text(""),
    thumbnail: text(""),
    subtitles: list(Subtitle.codec),
    originalSubtitles: list(Subtitle.codec),
    isVideoFromTeacherApp: bool(false),
  });

  constructor() {
    observeFields(this, MessageVideo.codec.fields);
  }

  static fromJson(json: unknown): MessageVideo {
    return MessageVideo.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return MessageVideo.codec.toJson(this);
  }
}
