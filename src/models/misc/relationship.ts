import { type JsonObject, optionalText, record } from "../codec";

/** A family member's relationship to a student: `value` is sent to the server, `name` is shown. */
export class Relationship {
  constructor(
    public value: string | null = "",
    public name: string | null = "",
  ) {}

  static readonly codec = record("Relationship", Relationship, {
    value: optionalText(),
    name: optionalText(),
  });

  static fromJson(json: unknown): Relationship {
    return Relationship.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return Relationship.codec.toJson(this);
  }

  toString(): string {
    return this.name ?? "null";
  }
}
