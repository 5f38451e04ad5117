/*
 * Checks how a file's kind is read from its leading bytes, and how that reading is weighed against
 * the kind its name suggested. The samples hold little more than the signatures the detector looks
 * at, so they are not complete files. The same constants feed both tables: the first runs
 * detection alone, the second passes a declared kind along with the bytes.
 */
import { describe, expect, it } from "vitest";
import { MediaType } from "../models/messages/media_type";
import { attachmentTypeOf, looksLikePdf, mediaTypeOfContent } from "./media_content_type";

/**
 * Strings give one byte per character and number arrays go in as they are, so text here must stay
 * within single-byte characters.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === "string" ? Array.from(part, (character) => character.charCodeAt(0)) : part)));
/**
 * The detector reads the box name at offset 4 and the brand at offset 8, so four bytes must come
 * first and a brand needs exactly four characters, hence the padded "qt  ".
 */
const iso = (brand: string) => bytes([0, 0, 0, 24], "ftyp", brand, [0, 0, 0, 0]);

const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0], "JFIF");
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], "IHDR");
const WEBM = bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86]);
const MP4 = iso("isom");
const PDF = bytes("%PDF-1.7\n");
const ZIP = bytes([0x50, 0x4b, 0x03, 0x04], "[Content_Types].xml");
const TEXT = bytes("Dear teacher, here is the homework.");

describe("mediaTypeOfContent", () => {
  // The bitmap row is 2 + 12 = 14 bytes, exactly the minimum the detector accepts, while the bare
  // "BM" falls short. WAV shares "RIFF" with WebP and AVI, so the form at offset 8 decides.
  it.each([
    ["JPEG", JPEG, MediaType.image],
    ["PNG", PNG, MediaType.image],
    ["GIF", bytes("GIF89a", [1, 0, 1, 0]), MediaType.image],
    ["WebP", bytes("RIFF", [0, 0, 0, 0], "WEBPVP8 "), MediaType.image],
    ["BMP", bytes("BM", new Array<number>(12).fill(0)), MediaType.image],
    ["HEIC", iso("heic"), MediaType.image],
    ["AVIF", iso("avif"), MediaType.image],
    ["MP4", MP4, MediaType.video],
    ["QuickTime with ftyp", iso("qt  "), MediaType.video],
    ["QuickTime starting with its movie box", bytes([0, 0, 0, 8], "moov"), MediaType.video],
    ["3GP", iso("3gp5"), MediaType.video],
    ["WebM", WEBM, MediaType.video],
    ["AVI", bytes("RIFF", [0, 0, 0, 0], "AVI LIST"), MediaType.video],
    ["PDF", PDF, MediaType.pdf],
    ["a zip archive (Word documents are zip archives)", ZIP, MediaType.docx],
    ["a WAV recording", bytes("RIFF", [0, 0, 0, 0], "WAVEfmt "), null],
    ["plain text", TEXT, null],
    ["nothing", new Uint8Array(0), null],
    ["two bytes that start like a bitmap", bytes("BM"), null],
  ])("%s reads as %s", (_kind, content, expected) => {
    expect(mediaTypeOfContent(content)).toBe(expected);
  });

  it("finds a PDF's header after some junk within the first kilobyte, not later", () => {
    // The header ends at byte 1005, inside the 1024-byte window; in the next case it would only
    // start at 1030.
    expect(looksLikePdf(bytes(new Array<number>(1000).fill(0x20), "%PDF-1.4"))).toBe(true);
    expect(looksLikePdf(bytes(new Array<number>(1030).fill(0x20), "%PDF-1.4"))).toBe(false);
  });
});

describe("attachmentTypeOf", () => {
  // A declared video is the one kind that survives unrecognised bytes. Pictures and videos may
  // swap by content, but documents must match their declared kind.
  it.each([
    ["a PNG named as a picture", MediaType.image, PNG, MediaType.image],
    ["a video named as a video", MediaType.video, WEBM, MediaType.video],
    ["an MP4 whose upper-case extension fell to the picture default", MediaType.image, MP4, MediaType.video],
    ["a picture named as a video", MediaType.video, JPEG, MediaType.image],
    ["a video in a container the app does not list", MediaType.video, bytes([0x47, 0x40, 0x00, 0x10]), MediaType.video],
    ["a PDF named as a PDF", MediaType.pdf, PDF, MediaType.pdf],
    ["a Word document", MediaType.docx, ZIP, MediaType.docx],
    ["a text file whose unknown extension fell to the picture default", MediaType.image, TEXT, null],
    ["a PDF whose name says picture", MediaType.image, PDF, null],
    ["a zip archive whose name says picture", MediaType.image, ZIP, null],
    ["a picture whose name says PDF", MediaType.pdf, PNG, null],
    ["a file the picker could not name, even with picture bytes", MediaType.error, PNG, null],
    ["a file the picker could not name", MediaType.error, TEXT, null],
  ])("%s is sent as %s", (_case, declared, content, expected) => {
    expect(attachmentTypeOf(declared, content)).toBe(expected);
  });
});
