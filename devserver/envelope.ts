/*
 * Builds the JSON answers the backend sends: success() and fail() shape an envelope, while
 * writeJson() sends that or another JSON value under an HTTP status chosen separately.
 */
import type { ServerResponse } from "node:http";

/** The one content type the app accepts; written by hand so no framework appends a charset. */
export const JSON_CONTENT_TYPE = "application/json";

export interface Envelope {
  status: "success" | "fail";
  message: string | null;
  /**
   * Zero on success and, unless the caller passes a code, on failure too, so only `status` tells
   * the two apart.
   */
  errorCode: number;
  data: Record<string, unknown> | null;
}

export function success(data: Record<string, unknown> | null = null, message: string | null = null): Envelope {
  return { status: "success", message, errorCode: 0, data };
}

export function fail(message: string, errorCode = 0, data: Record<string, unknown> | null = null): Envelope {
  return { status: "fail", message, errorCode, data };
}

export function writeJson(res: ServerResponse, statusCode: number, body: unknown, contentType = JSON_CONTENT_TYPE): void {
  const text = JSON.stringify(body);
  res.writeHead(statusCode, { "content-type": contentType, "content-length": Buffer.byteLength(text), "cache-control": "no-store" });
  res.end(text);
}
