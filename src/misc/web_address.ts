/**
 * The address as a web address (http or https), or null. Media addresses come from messages:
 * anything else (a "null" text, a file, script or data address) is never fetched or opened.
 */
export function webAddress(address: string | null | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}
