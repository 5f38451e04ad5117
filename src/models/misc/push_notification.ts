import { enumByName, enumText, type Field, isJsonObject, JsonDecodeError, type JsonObject, map, record, required } from "../codec";
import { PushNotificationType } from "./push_notification_type";

export { PushNotificationType };

// Push messages deliver every value as text while socket events deliver numbers and objects, so
// the badge and the data are read tolerantly; only a badge text that is no number is refused.

const typeField: Field<PushNotificationType> = required({
  decode: (json) => enumByName(PushNotificationType, json) ?? PushNotificationType.invalid,
  encode: (value) => value,
  absent: () => PushNotificationType.invalid,
});

const badgeField: Field<number | null> = {
  decode(json, path) {
    if (typeof json === "string") {
      if (!/^\s*[+-]?\d+\s*$/.test(json)) throw new JsonDecodeError(path, "a whole number");
      return Number.parseInt(json, 10);
    }
    return typeof json === "number" && Number.isSafeInteger(json) ? json : 0;
  },
  encode: (value) => value,
  absent: () => 0,
};

function parsedObject(text: string): JsonObject {
  try {
    const parsed: unknown = JSON.parse(text);
    return isJsonObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

const objectField = map();
const dataField: Field<JsonObject | null> = {
  decode(json, path) {
    if (typeof json === "string") return parsedObject(json);
    if (!isJsonObject(json)) return {};
    try {
      return objectField.decode(json, path);
    } catch {
      return {};
    }
  },
  encode: (value) => value,
  absent: () => ({}),
};

/** A live event, push message or local event: a type, an optional badge count and optional data. */
export class PushNotification {
  constructor(
    public type: PushNotificationType = PushNotificationType.invalid,
    public badge: number | null = null,
    public data: JsonObject | null = null,
  ) {}

  static readonly codec = record("PushNotification", PushNotification, {
    type: typeField,
    badge: badgeField,
    data: dataField,
  });

  static fromJson(json: unknown): PushNotification {
    return PushNotification.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return PushNotification.codec.toJson(this);
  }

  /** "PushNotificationType.feedRead", as log lines name the type. */
  get typeText(): string {
    return enumText(PushNotificationType, this.type);
  }
}
