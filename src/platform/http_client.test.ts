/*
 * Runs nativeFailureKind over a table of exception names, since the kind it answers tells whether
 * the server may already have acted on the request.
 */
import { describe, expect, it } from "vitest";
import { nativeFailureKind } from "./http_client";

describe("nativeFailureKind", () => {
  // The undefined row covers an error without a code, which falls through to "client".
  it.each([
    ["UnknownHostException", "socket"],
    ["ConnectException", "socket"],
    ["NoRouteToHostException", "socket"],
    ["SSLHandshakeException", "socket"],
    ["SocketTimeoutException", "timeout"],
    // the request was on its way or answered: the server may have acted
    ["ProtocolException", "client"],
    ["EOFException", "client"],
    ["SocketException", "client"],
    ["JSONException", "client"],
    ["IOException", "client"],
    [undefined, "client"],
  ])("classes %s as a %s failure", (code, kind) => {
    expect(nativeFailureKind(code)).toBe(kind);
  });
});
