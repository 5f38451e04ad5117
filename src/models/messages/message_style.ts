import { type JsonObject, keyed, optionalText, real, record, text } from "../codec";
import { colorFromHexText } from "../record_texts";
import { observeFields } from "../observed_fields";

const white = 0xffffffff;
const black = 0xff000000;

function colorOr(hexText: string, fallback: number): number {
  try {
    return colorFromHexText(hexText);
  } catch {
    // a style the server wrote as "red" must not break the message; it keeps the default colour
    return fallback;
  }
}

/** Colours, text size and background image of a message. */
export class MessageStyle {
  backgroundColorString = "FFFFFF";
  textColorString = "000000";
  textSize = 18;
  backgroundImage: string | null = null;

  static readonly codec = record("MessageStyle", MessageStyle, {
    backgroundColorString: keyed("backgroundColor", text("FFFFFF")),
    textColorString: keyed("textColor", text("000000")),
    textSize: real(18),
    backgroundImage: optionalText(),
  });

  constructor() {
    observeFields(this, MessageStyle.codec.fields);
  }

  static fromJson(json: unknown): MessageStyle {
    return MessageStyle.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return MessageStyle.codec.toJson(this);
  }

  /** As a 32-bit ARGB number; opaque white when the text is no colour. */
  get backgroundColor(): number {
    return colorOr(this.backgroundColorString, white);
  }

  /** As a 32-bit ARGB number; opaque black when the text is no colour. */
  get textColor(): number {
    return colorOr(this.textColorString, black);
  }
}
