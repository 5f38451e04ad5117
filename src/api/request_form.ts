import { uuidWithDashes } from "../misc/utils/id_utils";

// The address and headers of an API request, also for the start's requests sent ahead of the
// request service, which must match the ones it would send.

/** The address of `path` under the API base address. */
export function apiAddress(base: string, path: string): string {
  const root = base.endsWith("/") ? base : `${base}/`;
  return root + (path.startsWith("/") ? path.slice(1) : path);
}

/** Who asks: the values every API request carries in its headers. */
export interface RequestIdentity {
  /** The "X-Language" value. */
  language: string;
  /** The "X-App-Version" value; empty while the version is not known yet. */
  appVersion: string;
  token: string | null;
  contactId: string | null;
}

/**
 * The headers of an API request, in the order they are sent. "X-Token" and "X-ContactId" go
 * only with both known and `authRequired`; a POST carries a new "Idempotency-Key".
 */
export function requestHeaders(method: "get" | "post", identity: RequestIdentity, authRequired: boolean): Record<string, string> {
  const headers: Record<string, string> = {
    Accept: "application/json",
    "X-Mobile-Platform": "android",
    "X-Language": identity.language,
    "X-App-Version": identity.appVersion,
    "Content-type": "application/json",
  };
  // A POST is repeated when its connection failed, which with fetch may be after the server
  // acted; the key, the same on every attempt, lets the server answer a repeat with its first answer.
  if (method === "post") headers["Idempotency-Key"] = uuidWithDashes();
  if (authRequired && identity.token && identity.contactId) {
    headers["X-Token"] = identity.token;
    headers["X-ContactId"] = identity.contactId;
  }
  return headers;
}
