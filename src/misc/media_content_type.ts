import { MediaType } from "../models/messages/media_type";

const PDF_SIGNATURE = "%PDF-";
// a PDF's header may follow some bytes of junk, which readers accept
const PDF_SIGNATURE_WINDOW = 1024;

/** ISO media brands (the "ftyp" box) of still pictures: HEIF, HEIC and AVIF. */
const PICTURE_BRANDS = new Set(["heic", "heix", "hevc", "hevx", "heim", "heis", "mif1", "msf1", "avif", "avis"]);
/** Top-level boxes older QuickTime files start with instead of "ftyp". */
const QUICKTIME_BOXES = new Set(["moov", "mdat", "wide", "free", "skip", "pnot"]);

function ascii(bytes: Uint8Array, start: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(start, start + length));
}

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return bytes.length >= signature.length && signature.every((byte, i) => bytes[i] === byte);
}

/** The bytes hold a PDF: its header within the first kilobyte. */
export function looksLikePdf(bytes: Uint8Array): boolean {
  return ascii(bytes, 0, PDF_SIGNATURE_WINDOW).includes(PDF_SIGNATURE);
}

function isoMediaType(bytes: Uint8Array): MediaType | null {
  const box = ascii(bytes, 4, 4);
  if (box === "ftyp") return PICTURE_BRANDS.has(ascii(bytes, 8, 4)) ? MediaType.image : MediaType.video;
  return QUICKTIME_BOXES.has(box) ? MediaType.video : null;
}

/**
 * The kind of a file by what its first bytes say, for the kinds the composer can send:
 * pictures a canvas can turn into a JPEG, the usual video containers, PDF and Word documents
 * (any zip archive reads as a document). Null when the bytes match none of them.
 */
export function mediaTypeOfContent(bytes: Uint8Array): MediaType | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return MediaType.image;
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return MediaType.image;
  const head = ascii(bytes, 0, 4);
  if (head === "GIF8") return MediaType.image;
  if (head === "RIFF") {
    const form = ascii(bytes, 8, 4);
    if (form === "WEBP") return MediaType.image;
    if (form === "AVI ") return MediaType.video;
    return null;
  }
  if (ascii(bytes, 0, 2) === "BM" && bytes.length >= 14) return MediaType.image;
  if (startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3])) return MediaType.video;
  const iso = isoMediaType(bytes);
  if (iso) return iso;
  if (startsWith(bytes, [0x50, 0x4b, 0x03, 0x04])) return MediaType.docx;
  if (looksLikePdf(bytes)) return MediaType.pdf;
  return null;
}

/**
 * The kind a picked file is sent as, or null when it cannot be sent. The picker names the kind
 * by the file's extension, and an extension it does not know counts as a JPEG picture: the
 * bytes must agree. A picture and a video may be told apart by their bytes alone (a video
 * named "CLIP.MP4" reads as a picture by its name); a video in a container not listed here is
 * trusted, since videos are sent as they are. A file the picker could not name is never sent.
 */
export function attachmentTypeOf(declared: MediaType, bytes: Uint8Array): MediaType | null {
  if (declared === MediaType.error) return null;
  const content = mediaTypeOfContent(bytes);
  if (content === null) return declared === MediaType.video ? MediaType.video : null;
  const visual = (type: MediaType) => type === MediaType.image || type === MediaType.video;
  if (visual(declared) && visual(content)) return content;
  return declared === content ? content : null;
}
