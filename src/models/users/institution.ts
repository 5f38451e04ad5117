/*
 * Adds a nullable name and avatar to the fields shared by Meteor documents, with one codec behind
 * parsing, serialising and field observation.
 */
import { type JsonObject, optionalText, record } from "../codec";
import { MeteorDocument } from "../meteor_document";
import { observeFields } from "../observed_fields";

/** A school or a district. */
export class Institution extends MeteorDocument {
  name: string | null = null;
  avatar: string | null = null;

  static readonly codec = record("Institution", Institution, {
    ...MeteorDocument.fields,
    name: optionalText(),
    avatar: optionalText(),
  });

  constructor() {
    super();
    // The name and avatar initialisers run only when super() returns, so this call has to come
    // after it.
    observeFields(this, Institution.codec.fields);
  }

  static fromJson(json: unknown): Institution {
    return Institution.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return Institution.codec.toJson(this);
  }
}
