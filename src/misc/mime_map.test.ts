/*
 * Pins the two lookups on a file extension, to a MIME type and to the kind a picked file counts
 * as, then checks the table behind them as a whole. Matching is case-sensitive, and an extension
 * that is not found falls back to a JPEG picture.
 */
import { describe, expect, it } from "vitest";
import { MediaType } from "../models/messages/media_type";
import { getMediaTypeFromExtension, getMimeTypeFromExtension, mimeMap } from "./mime_map";

describe("getMediaTypeFromExtension", () => {
  // "PDF" gives a picture because only the lower-case key exists. "constructor" and "__proto__"
  // are names that plain objects inherit, and they must fall to the default like other unknown
  // extensions.
  it.each([
    ["jpg", MediaType.image],
    ["png", MediaType.image],
    ["heic", MediaType.image],
    ["JPG", MediaType.image],
    ["dmg", MediaType.image],
    ["iso", MediaType.image],
    ["t3", MediaType.image],
    ["mp4", MediaType.video],
    ["mov", MediaType.video],
    ["webm", MediaType.video],
    ["jpm", MediaType.video],
    ["pdf", MediaType.pdf],
    ["xlsx", MediaType.docx],
    ["docx", MediaType.docx],
    ["pptx", MediaType.docx],
    ["doc", MediaType.error],
    ["mp3", MediaType.error],
    ["zip", MediaType.error],
    ["teacher", MediaType.error],
    ["n-gage", MediaType.error],
    ["PDF", MediaType.image],
    ["unknown", MediaType.image],
    ["", MediaType.image],
    ["constructor", MediaType.image],
    ["__proto__", MediaType.image],
  ])("of %j gives %s", (extension, expected) => {
    expect(getMediaTypeFromExtension(extension)).toBe(expected);
  });

  it("treats an extension outside the table as a JPEG photo", () => {
    expect(getMimeTypeFromExtension("HEIC")).toBe("image/jpeg");
    expect(getMimeTypeFromExtension("heic")).toBe("image/heic");
  });

  // The counts add up to 984 entries, so adding, removing or reclassifying an extension means
  // updating these numbers too.
  it("holds the whole extension table: 64 image, 58 video, 1 pdf, 8 docx and 853 other extensions", () => {
    const counts = new Map<MediaType, number>();
    for (const extension of mimeMap.keys()) {
      const type = getMediaTypeFromExtension(extension);
      counts.set(type, (counts.get(type) ?? 0) + 1);
    }
    expect(Object.fromEntries(counts)).toEqual({ image: 64, video: 58, pdf: 1, docx: 8, error: 853 });
  });

  it("keys the table by lower-case extensions with a MIME type each", () => {
    // A key with capitals would break the lower-case rule that the lookups depend on.
    for (const [extension, mimeType] of mimeMap) {
      expect(extension).toBe(extension.toLowerCase());
      expect(mimeType).toMatch(/^[a-z0-9.+-]+\/[a-z0-9.+_-]+$/i);
    }
  });
});
