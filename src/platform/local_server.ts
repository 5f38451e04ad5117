const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]", "::1"]);

/**
 * Where the development backend is. It listens on loopback port 3000; a browser
 * build that the local backend serves from another loopback port (browser tests)
 * talks to the server it came from.
 */
export function localServerOrigin(): string {
  if (typeof location !== "undefined" && location.protocol === "http:" && LOOPBACK.has(location.hostname)) {
    return location.origin;
  }
  return "http://127.0.0.1:3000";
}
