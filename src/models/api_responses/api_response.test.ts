/*
 * Checks how the backend's answer envelope is decoded, written back and queried for its data.
 * Absent envelope fields take their defaults, while the readers differ in strictness: value
 * answers null for a missing member, whereas document and documents throw.
 */
import { describe, expect, it } from "vitest";
import { JsonDecodeError } from "../codec";
import { Inbox } from "../messages/inbox";
import { ApiResponse, ApiResponseStatus } from "./api_response";

describe("ApiResponse", () => {
  it("reads an envelope with only data as a success without message or error code", () => {
    const response = ApiResponse.fromJson({ data: { x: 1 } });
    expect([response.status, response.message, response.errorCode, response.statusCode]).toEqual([ApiResponseStatus.success, null, 0, 200]);
  });

  it("cuts the error code to a whole number", () => {
    expect(ApiResponse.fromJson({ errorCode: 2.9 }).errorCode).toBe(2);
  });

  it("is built as a success with the given status code", () => {
    const response = new ApiResponse(ApiResponseStatus.fail, "No internet connection", 100, 0);
    // The status code 0 is absent from the JSON because the codec does not list it; data is
    // written as null although it was never set.
    expect(response.toJson()).toEqual({ status: "fail", message: "No internet connection", errorCode: 100, data: null });
    expect(response.statusCode).toBe(0);
    expect(new ApiResponse().isSuccess).toBe(true);
  });

  // Each case is a function, so the error is thrown inside the expectation and not while the table
  // is built.
  it.each<[string, () => unknown]>([
    ["a document of an envelope without data", () => new ApiResponse().document("x")],
    ["a document that is a list", () => ApiResponse.fromJson({ data: { x: [] } }).document("x")],
    ["documents that are missing", () => ApiResponse.fromJson({ data: {} }).documents("x")],
    ["documents with an element that is not an object", () => ApiResponse.fromJson({ data: { x: [{}, 1] } }).documents("x")],
  ])("fails to read %s", (_case, read) => {
    expect(read).toThrow(JsonDecodeError);
  });

  it("reads values, documents and records from its data", () => {
    const response = ApiResponse.fromJson({ data: { count: 3, inbox: { _id: "i1" }, inboxes: [{ _id: "i1" }, { _id: "i2" }] } });
    expect(new ApiResponse().value("x")).toBeNull();
    expect(response.value("count")).toBe(3);
    expect(response.value("missing")).toBeNull();
    expect(response.document("inbox")).toEqual({ _id: "i1" });
    // With a codec the same member comes back as a record instead of the raw object.
    expect(response.document("inbox", Inbox.codec)).toBeInstanceOf(Inbox);
    expect(response.documents("inboxes", Inbox.codec).map((inbox) => inbox.documentId)).toEqual(["i1", "i2"]);
  });

  it("names the element that failed a list of records", () => {
    const response = ApiResponse.fromJson({ data: { inbox: [{}, { unreadCount: "2" }] } });
    // The first element, an empty object, decodes; the second holds text where a number belongs.
    // The path starts with the codec's name and the zero-based index, hence Inbox[1].
    expect(() => response.documents("inbox", Inbox.codec)).toThrow("Inbox[1].unreadCount: expected a number");
  });
});
