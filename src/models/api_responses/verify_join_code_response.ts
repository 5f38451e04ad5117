/*
 * Holds the class and teacher names found for a class code, or a message, and converts them from
 * and to JSON through one codec; every field declared here is optional text that starts as null,
 * so callers must handle its absence.
 */
import { type JsonObject, optionalText, record } from "../codec";
import { MeteorDocument } from "../meteor_document";

/** The answer to a class-code check. */
export class VerifyJoinCodeResponse extends MeteorDocument {
  classroomId: string | null = null;
  classroomName: string | null = null;
  teacherName: string | null = null;
  message: string | null = null;

  static readonly codec = record("VerifyJoinCodeResponse", VerifyJoinCodeResponse, {
    ...MeteorDocument.fields,
    classroomId: optionalText(),
    classroomName: optionalText(),
    teacherName: optionalText(),
    message: optionalText(),
  });

  static fromJson(json: unknown): VerifyJoinCodeResponse {
    return VerifyJoinCodeResponse.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return VerifyJoinCodeResponse.codec.toJson(this);
  }
}
