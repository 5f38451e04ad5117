import { KestDate } from "./kest_date";

/**
 * The one reader and writer of every record. A record class declares its fields once, with a kind
 * and a default each; reading and writing follow from that declaration, so the same rules hold for
 * every record: a missing key and null give the default, a value of the wrong JSON type fails the
 * whole read (parents included) with an error naming where it was, whole numbers drop their
 * fraction, and writers emit every key in field order with null for absent values.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** A JSON value did not fit the record it was read into. */
export class JsonDecodeError extends Error {
  constructor(
    /** Where the value was, e.g. `Contact.studentsList[2].firstName`. */
    readonly path: string,
    /** What was expected there, e.g. "a text". */
    readonly expected: string,
  ) {
    super(`${path}: expected ${expected}`);
    this.name = "JsonDecodeError";
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

function isJsonValue(value: unknown, depth = 0): value is JsonValue {
  if (depth > 512) return false;
  if (value === null || typeof value === "string" || typeof value === "boolean") return true;
  if (typeof value === "number") return Number.isFinite(value);
  if (Array.isArray(value)) return value.every((element) => isJsonValue(element, depth + 1));
  if (isJsonObject(value)) return Object.values(value).every((element) => isJsonValue(element, depth + 1));
  return false;
}

/** Reads and writes one kind of value; `decode` is only ever given a value that is not null. */
export interface ValueCodec<T> {
  decode(json: unknown, path: string): T;
  encode(value: T): JsonValue;
}

/** A record field: a value codec plus what a missing key or null gives, and the JSON key when it differs. */
export interface Field<T> extends ValueCodec<T> {
  absent(path: string): T;
  readonly key?: string;
  /** Leave the key out of the written JSON while the value is absent. */
  readonly omitWhenAbsent?: boolean;
}

function field<T>(codec: ValueCodec<T>, absent: (path: string) => T): Field<T> {
  return { decode: (json, path) => codec.decode(json, path), encode: (value) => codec.encode(value), absent };
}

// ---- value codecs -----------------------------------------------------------------------------

const textCodec: ValueCodec<string> = {
  decode(json, path) {
    if (typeof json !== "string") throw new JsonDecodeError(path, "a text");
    return json;
  },
  encode: (value) => value,
};

const intCodec: ValueCodec<number> = {
  decode(json, path) {
    if (typeof json !== "number" || !Number.isFinite(json)) throw new JsonDecodeError(path, "a number");
    return Math.trunc(json) + 0; // + 0 turns -0 into 0
  },
  encode: (value) => Math.trunc(value),
};

const realCodec: ValueCodec<number> = {
  decode(json, path) {
    if (typeof json !== "number" || !Number.isFinite(json)) throw new JsonDecodeError(path, "a number");
    return json;
  },
  encode: (value) => value,
};

const boolCodec: ValueCodec<boolean> = {
  decode(json, path) {
    if (typeof json !== "boolean") throw new JsonDecodeError(path, "a yes/no value");
    return json;
  },
  encode: (value) => value,
};

const dateCodec: ValueCodec<KestDate> = {
  decode(json, path) {
    if (typeof json !== "string") throw new JsonDecodeError(path, "a date-time text");
    const date = KestDate.tryParse(json);
    if (date === null) throw new JsonDecodeError(path, "an ISO 8601 date-time");
    return date;
  },
  encode: (value) => (value instanceof KestDate ? value : KestDate.from(value)).toIso8601String(),
};

const jsonCodec: ValueCodec<JsonValue> = {
  decode(json, path) {
    if (!isJsonValue(json)) throw new JsonDecodeError(path, "a JSON value");
    return json;
  },
  encode: (value) => value,
};

const objectCodec: ValueCodec<JsonObject> = {
  decode(json, path) {
    if (!isJsonObject(json) || !isJsonValue(json)) throw new JsonDecodeError(path, "an object");
    return json;
  },
  encode: (value) => value,
};

/** Element codecs for lists: `list(asText)`, `list(asJsonObject)`. */
export const asText = textCodec;
export const asInt = intCodec;
export const asReal = realCodec;
export const asBool = boolCodec;
export const asDate = dateCodec;
export const asJson = jsonCodec;
export const asJsonObject = objectCodec;

// ---- field kinds ------------------------------------------------------------------------------

function fallback<T>(value: T): (path: string) => T {
  return () => value;
}

function missing(path: string): never {
  throw new JsonDecodeError(path, "a value (the key is required)");
}

export const text = (defaultValue = ""): Field<string> => field(textCodec, fallback(defaultValue));
export const optionalText = (): Field<string | null> => field<string | null>(textCodec, fallback(null));
export const int = (defaultValue = 0): Field<number> => field(intCodec, fallback(defaultValue));
export const optionalInt = (): Field<number | null> => field<number | null>(intCodec, fallback(null));
export const real = (defaultValue = 0): Field<number> => field(realCodec, fallback(defaultValue));
export const optionalReal = (): Field<number | null> => field<number | null>(realCodec, fallback(null));
export const bool = (defaultValue = false): Field<boolean> => field(boolCodec, fallback(defaultValue));
export const optionalBool = (): Field<boolean | null> => field<boolean | null>(boolCodec, fallback(null));
export const date = (): Field<KestDate | null> => field<KestDate | null>(dateCodec, fallback(null));
/** Any JSON value, kept and written back as received. */
export const json = (): Field<JsonValue> => field(jsonCodec, fallback(null));
/** A JSON object kept as received, null when absent. */
export const map = (): Field<JsonObject | null> => field<JsonObject | null>(objectCodec, fallback(null));

/** The same field, but a missing key or null fails the read. */
export function required<T>(kind: Field<T>): Field<Exclude<T, null>> {
  return { ...(kind as Field<Exclude<T, null>>), absent: missing };
}

/** The same field under a JSON key that differs from the field's name. */
export function keyed<T>(key: string, kind: Field<T>): Field<T> {
  return { ...kind, key };
}

/** The same field, left out of the written JSON while its value is absent. */
export function omittedWhenAbsent<T>(kind: Field<T>): Field<T> {
  return { ...kind, omitWhenAbsent: true };
}

function listCodec<E>(element: ValueCodec<E>): ValueCodec<E[]> {
  return {
    decode(json, path) {
      if (!Array.isArray(json)) throw new JsonDecodeError(path, "a list");
      return json.map((item, index) => element.decode(item, `${path}[${index}]`));
    },
    encode: (value) => value.map((item) => element.encode(item)),
  };
}

/** A list whose every element must be read by `element`; an empty list when absent. */
export function list<E>(element: ValueCodec<E> | (() => ValueCodec<E>)): Field<E[]> {
  const codec = listCodec(lazy(element));
  return field(codec, () => []);
}

/** A list that stays absent (null) when the key is missing. */
export function optionalList<E>(element: ValueCodec<E> | (() => ValueCodec<E>)): Field<E[] | null> {
  return field<E[] | null>(listCodec(lazy(element)), fallback(null));
}

function lazy<T>(codec: ValueCodec<T> | (() => ValueCodec<T>)): ValueCodec<T> {
  if (typeof codec !== "function") return codec;
  let resolved: ValueCodec<T> | undefined;
  const get = () => (resolved ??= codec());
  return { decode: (value, path) => get().decode(value, path), encode: (value) => get().encode(value) };
}

/**
 * A nested record, absent (null) when the key is missing. Give a function for records that are
 * declared later or refer back to this one (a contact's students list their contacts).
 */
export function nested<T>(codec: ValueCodec<T> | (() => ValueCodec<T>)): Field<T | null> {
  return field<T | null>(lazy(codec), fallback(null));
}

// ---- enumerations -----------------------------------------------------------------------------

export type EnumObject<M extends string> = { readonly [K in M]: K };
export type EnumValue<E> = E[keyof E];

const enumNames = new WeakMap<object, string>();

/**
 * An enumeration whose members travel under their own names:
 * `const MessageStatus = defineEnum("MessageStatus", ["sent", "read"])` gives `MessageStatus.sent === "sent"`.
 */
export function defineEnum<const M extends string>(name: string, members: readonly M[]): EnumObject<M> {
  const result = Object.freeze(Object.fromEntries(members.map((member) => [member, member]))) as EnumObject<M>;
  enumNames.set(result, name);
  return result;
}

/** The members in declaration order. */
export function enumValues<M extends string>(enumeration: EnumObject<M>): M[] {
  return Object.values<M>(enumeration);
}

/** The member named by `wire`, or null when it names none. */
export function enumByName<M extends string>(enumeration: EnumObject<M>, wire: unknown): M | null {
  return typeof wire === "string" && Object.hasOwn(enumeration, wire) ? (wire as M) : null;
}

/** The text form used in log lines: "PushNotificationType.feedRead". */
export function enumText<M extends string>(enumeration: EnumObject<M>, value: M): string {
  return `${enumNames.get(enumeration) ?? "Enum"}.${value}`;
}

export interface EnumOptions<M> {
  /** What a text that names no member reads as; without it, such a text fails the read. */
  unknown?: M;
}

function enumCodec<M extends string>(enumeration: EnumObject<M>, options: EnumOptions<M>): ValueCodec<M> {
  const name = enumNames.get(enumeration) ?? "enumeration";
  return {
    decode(json, path) {
      if (typeof json !== "string") throw new JsonDecodeError(path, `a ${name} name`);
      const member = enumByName(enumeration, json);
      if (member !== null) return member;
      if (options.unknown !== undefined) return options.unknown;
      throw new JsonDecodeError(path, `one of ${enumValues(enumeration).join(", ")}`);
    },
    encode: (value) => value,
  };
}

/** An enumeration field with a default for a missing key or null. */
export function enumField<M extends string>(enumeration: EnumObject<M>, defaultValue: M, options: EnumOptions<M> = {}): Field<M> {
  return field(enumCodec(enumeration, options), fallback(defaultValue));
}

/** An enumeration field that stays absent (null) when the key is missing. */
export function optionalEnum<M extends string>(enumeration: EnumObject<M>, options: EnumOptions<M> = {}): Field<M | null> {
  return field<M | null>(enumCodec(enumeration, options), fallback(null));
}

/** Element codec of an enumeration for lists: every element must name a member. */
export function asEnum<M extends string>(enumeration: EnumObject<M>, options: EnumOptions<M> = {}): ValueCodec<M> {
  return enumCodec(enumeration, options);
}

// ---- records ----------------------------------------------------------------------------------

// Methods are left out: an object literal's inherited `toString` would otherwise be checked against them.
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
export type Fields<T> = { [K in keyof T as T[K] extends Function ? never : K]?: Field<T[K]> };

/** Reads and writes one record class. */
export interface RecordCodec<T> extends ValueCodec<T> {
  readonly name: string;
  readonly fields: Readonly<Record<string, Field<unknown>>>;
  /** Reads a record from a JSON object; throws `JsonDecodeError` and builds nothing when it does not fit. */
  fromJson(json: unknown): T;
  toJson(value: T): JsonObject;
}

/**
 * Declares a record: `record("Teacher", Teacher, { ...MeteorDocument.fields, firstName: text() })`.
 * The class's own initialisers are its defaults when built in code; the fields give the defaults
 * of a read. The name is given as text because class names do not survive minification.
 */
export function record<T extends object>(name: string, create: new () => T, fields: Fields<T>): RecordCodec<T> {
  const entries = Object.entries(fields as Record<string, Field<unknown>>);
  const codec: RecordCodec<T> = {
    name,
    fields: fields as Record<string, Field<unknown>>,
    decode(jsonValue, path) {
      if (!isJsonObject(jsonValue)) throw new JsonDecodeError(path, "an object");
      const target = new create() as Record<string, unknown>;
      for (const [fieldName, kind] of entries) {
        const key = kind.key ?? fieldName;
        const raw = Object.hasOwn(jsonValue, key) ? (jsonValue as Record<string, unknown>)[key] : undefined;
        const fieldPath = `${path}.${key}`;
        target[fieldName] = raw === undefined || raw === null ? kind.absent(fieldPath) : kind.decode(raw, fieldPath);
      }
      return target as T;
    },
    encode(value) {
      return codec.toJson(value);
    },
    fromJson(jsonValue) {
      return codec.decode(jsonValue, name);
    },
    toJson(value) {
      const source = value as Record<string, unknown>;
      const out: JsonObject = {};
      for (const [fieldName, kind] of entries) {
        const current = source[fieldName];
        if (current === null || current === undefined) {
          if (!kind.omitWhenAbsent) out[kind.key ?? fieldName] = null;
        } else {
          out[kind.key ?? fieldName] = kind.encode(current);
        }
      }
      return out;
    },
  };
  return codec;
}
