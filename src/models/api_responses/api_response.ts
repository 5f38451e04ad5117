import {
  defineEnum,
  type EnumValue,
  type Field,
  int,
  isJsonObject,
  JsonDecodeError,
  type JsonObject,
  type JsonValue,
  map,
  optionalText,
  record,
  type RecordCodec,
} from "../codec";

export const ApiResponseStatus = defineEnum("ApiResponseStatus", ["success", "fail"]);
export type ApiResponseStatus = EnumValue<typeof ApiResponseStatus>;

// The envelope's status is lenient: no status means success, and anything the app does not know
// (for instance "error") is a failure rather than an unreadable answer.
const statusField: Field<ApiResponseStatus> = {
  decode: (json) => (json === "success" ? ApiResponseStatus.success : ApiResponseStatus.fail),
  encode: (value) => value,
  absent: () => ApiResponseStatus.success,
};

/** The envelope of every backend answer, and of the request service's own local failures. */
export class ApiResponse {
  data: JsonObject | null = null;

  constructor(
    public status: ApiResponseStatus = ApiResponseStatus.success,
    public message: string | null = null,
    public errorCode = 0,
    /** The HTTP status code; not part of the JSON. */
    public statusCode = 200,
  ) {}

  static readonly codec: RecordCodec<ApiResponse> = record("ApiResponse", ApiResponse, {
    status: statusField,
    message: optionalText(),
    errorCode: int(0),
    data: map(),
  });

  static fromJson(json: unknown): ApiResponse {
    return ApiResponse.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return ApiResponse.codec.toJson(this);
  }

  get isSuccess(): boolean {
    return this.status === ApiResponseStatus.success;
  }

  /** The member `key` of the data; null when there is no data or no such member. */
  value(key: string): JsonValue {
    if (this.data === null || !Object.hasOwn(this.data, key)) return null;
    return this.data[key] ?? null;
  }

  /** The member `key` as a JSON object, or read as a record by `codec`; throws when it is missing or of another kind. */
  document(key: string): JsonObject;
  document<T>(key: string, codec: RecordCodec<T>): T;
  document<T>(key: string, codec?: RecordCodec<T>): JsonObject | T {
    const found = this.value(key);
    if (!isJsonObject(found)) throw new JsonDecodeError(`ApiResponse.data.${key}`, "an object");
    return codec ? codec.fromJson(found) : found;
  }

  /** The member `key` as a list of JSON objects, or of records read by `codec`, in the server's order. */
  documents(key: string): JsonObject[];
  documents<T>(key: string, codec: RecordCodec<T>): T[];
  documents<T>(key: string, codec?: RecordCodec<T>): JsonObject[] | T[] {
    const found = this.value(key);
    const path = `ApiResponse.data.${key}`;
    if (!Array.isArray(found)) throw new JsonDecodeError(path, "a list of objects");
    const objects = found.map((element, index) => {
      if (!isJsonObject(element)) throw new JsonDecodeError(`${path}[${index}]`, "an object");
      return element;
    });
    if (!codec) return objects;
    return objects.map((element, index) => codec.decode(element, `${codec.name}[${index}]`));
  }
}
