// Files the backend serves besides the API: the seed's pictures, documents and recordings
// (made here, so nothing is copied from elsewhere), subtitle files, and an object store that
// stands in for Cloud Storage in browser runs.
import { existsSync, readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { fileURLToPath, URL as NodeURL } from "node:url";
import { deflateSync } from "node:zlib";
import { logRequest } from "./api/call";
import { DevState, type MessageState } from "./state";

/**
 * 50 MiB, or 52,428,800 bytes; an upload of exactly this size still passes.
 */
const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;
/**
 * Anchored at both ends, so it expects a bare lower-case type: the upload branch strips parameters
 * such as a charset before testing.
 */
const UPLOAD_TYPES = /^(image\/(jpeg|png|gif|webp)|video\/(mp4|webm|quicktime)|audio\/(mpeg|mp4|wav|webm|ogg)|application\/pdf|application\/vnd\.openxmlformats-officedocument\.wordprocessingml\.document)$/;

// ---- generated media ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // One table entry is the CRC of a single byte, worked out bit by bit with the reflected CRC-32
  // polynomial that PNG uses. The final `>>> 0` keeps the entry unsigned, since XOR in JavaScript
  // gives a signed 32-bit number.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  // The register starts with all bits set and is inverted at the end, as PNG requires. Without
  // `>>> 0` the result could be negative, and writeUInt32BE in pngChunk() would throw.
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The CRC covers the type and the data but not the length field, and the length counts the data
  // alone; that is why type and data are joined first.
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A striped picture in two colours: enough to see that an image loaded and where it sits. */
export function stripedPng(width: number, height: number, a: [number, number, number], b: [number, number, number]): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Three bytes per pixel after one leading filter byte, left at 0 (no filter). Pixel x
    // therefore starts at 1 + x * 3.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      // Stripes run diagonally, 24 pixels wide along each axis: x + y from 0 to 23 gives `a`, 24
      // to 47 gives `b`, 48 to 71 `a` again.
      const colour = Math.floor((x + y) / 24) % 2 === 0 ? a : b;
      row.set(colour, 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 2 (RGB without alpha or palette), then the standard
  // compression and filter methods and no interlacing. This must match the three-byte pixels
  // written above.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(Buffer.concat(rows))),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

/** A one-page PDF with a title and a few lines of text. */
export function simplePdf(title: string, lines: string[]): Buffer {
  // Parentheses delimit a PDF string and a backslash escapes inside it, so all three need a
  // backslash in front or the text would end early.
  const escape = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`);
  // PDF coordinates grow upwards: the title sits at y = 760, the first line at 720, and each later
  // one 18 points lower, so the third is at 684. Nothing wraps or starts a second page.
  const content = [`BT /F1 20 Tf 56 760 Td (${escape(title)}) Tj ET`, ...lines.map((line, i) => `BT /F1 12 Tf 56 ${720 - i * 18} Td (${escape(line)}) Tj ET`)].join("\n");
  // Order matters here: an object's number is its index plus one, and references such as "4 0 R"
  // are written by hand. Moving an entry means renumbering the references to it.
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>",
    `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  let pdf = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Recorded before the object is appended, so the offset points at its "N 0 obj" line, as the
    // cross-reference table needs.
    offsets.push(Buffer.byteLength(pdf));
    pdf += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf);
  // Each entry must be exactly 20 bytes, hence the ten-digit padding and the space before the
  // newline. The table begins with the mandatory free entry 0, so five objects make a size of 6.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, "0")} 00000 n \n`).join("")}`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, "latin1");
}

/** A short tone, as 16-bit mono WAV. */
export function toneWav(seconds: number, frequency = 440): Buffer {
  const rate = 8000;
  const samples = Math.floor(seconds * rate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    // Ramps the volume up over the first 400 samples and down over the last 400, 50 ms each at
    // this rate, so the tone doesn't click at its ends.
    const fade = Math.min(1, i / 400, (samples - i) / 400);
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * frequency * i) / rate) * 8000 * fade), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36 plus the samples. For 6.5 seconds
  // that is 52,000 samples, 104,000 data bytes and a value of 104,036.
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVEfmt ", 8, "ascii");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  // Bytes per second: one channel of two-byte samples. This, the block size of 2 and the 16 bits
  // below must change together with the sample format.
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "ascii");
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

// Node's own URL: a test with a browser-like global `URL` starts this server too
const MEDIA_DIR = fileURLToPath(new NodeURL("./media/", import.meta.url));

/**
 * Functions rather than ready bytes, so a file is made only when it is requested. A null result,
 * as for a recording missing from disk, becomes a 404.
 */
const seedMedia: Record<string, () => { type: string; bytes: Buffer } | null> = {
  "district.png": () => ({ type: "image/png", bytes: stripedPng(96, 96, [0, 89, 155], [0, 120, 200]) }),
  "maple.png": () => ({ type: "image/png", bytes: stripedPng(96, 96, [200, 70, 40], [230, 120, 60]) }),
  "oak.png": () => ({ type: "image/png", bytes: stripedPng(96, 96, [60, 110, 50], [90, 150, 70]) }),
  "rivera.png": () => ({ type: "image/png", bytes: stripedPng(96, 96, [120, 80, 160], [160, 120, 200]) }),
  "science-fair-1.png": () => ({ type: "image/png", bytes: stripedPng(640, 480, [30, 144, 255], [255, 255, 255]) }),
  "science-fair-2.png": () => ({ type: "image/png", bytes: stripedPng(480, 640, [255, 165, 0], [255, 255, 255]) }),
  "festival.png": () => ({ type: "image/png", bytes: stripedPng(800, 450, [220, 20, 60], [255, 215, 0]) }),
  "lesson-thumb.png": () => ({ type: "image/png", bytes: stripedPng(320, 180, [40, 40, 40], [90, 90, 90]) }),
  "permission-slip.pdf": () => ({ type: "application/pdf", bytes: simplePdf("Aquarium field trip permission slip", ["Student name: ________", "Parent signature: ________", "Return by Thursday."]) }),
  "permission-slip-original.pdf": () => ({
    type: "application/pdf",
    bytes: simplePdf("Permiso para la excursion al acuario", ["Nombre del estudiante: ________", "Firma del padre o madre: ________", "Entregar antes del jueves."]),
  }),
  "lunch-menu.pdf": () => ({ type: "application/pdf", bytes: simplePdf("Lunch menu", ["Monday: pasta", "Tuesday: tacos", "Wednesday: soup", "Thursday: rice bowls", "Friday: pizza"]) }),
  "voice-note.wav": () => ({ type: "audio/wav", bytes: toneWav(6.5) }),
  // a short test-pattern recording made for this backend (WebM: Chromium here has no H.264)
  "lesson.webm": () => (existsSync(`${MEDIA_DIR}lesson.webm`) ? { type: "video/webm", bytes: readFileSync(`${MEDIA_DIR}lesson.webm`) } : null),
};

/**
 * Shared by every server in this process, which works because the generated files depend on no
 * state.
 */
const mediaCache = new Map<string, { type: string; bytes: Buffer }>();

function serveBytes(res: ServerResponse, type: string, bytes: Buffer, extra: Record<string, string> = {}): void {
  res.writeHead(200, { "content-type": type, "content-length": bytes.length, "cache-control": "no-cache", ...extra });
  res.end(bytes);
}

/** A seed file with byte ranges, as a media host serves them: players seek by asking for a range. */
function serveMedia(req: IncomingMessage, res: ServerResponse, type: string, bytes: Buffer): void {
  // Only a single range matches. A missing header, a list of ranges or a bare "bytes=-" gets the
  // whole file with status 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? "");
  if (!range || (range[1] === "" && range[2] === "")) {
    serveBytes(res, type, bytes, { "accept-ranges": "bytes" });
    return;
  }
  const size = bytes.length;
  // With 1,000 bytes, "bytes=-200" means the last 200 and gives 800 to 999, "bytes=900-" gives 900
  // to 999, and "bytes=0-4999" is cut to 0 to 999. A suffix longer than the file starts at 0.
  const start = range[1] === "" ? Math.max(0, size - Number(range[2])) : Number(range[1]);
  const end = range[1] === "" || range[2] === "" ? size - 1 : Math.min(size - 1, Number(range[2]));
  // Reached by a start past the end, a reversed range such as "bytes=500-100", or "bytes=-0",
  // whose start equals the size. The 416 answer names the size so the client can ask again.
  if (start >= size || start > end) {
    res.writeHead(416, { "content-range": `bytes */${size}` });
    res.end();
    return;
  }
  // `end` is inclusive in the header, whereas subarray() excludes its second argument.
  const part = bytes.subarray(start, end + 1);
  res.writeHead(206, { "content-type": type, "content-length": part.length, "content-range": `bytes ${start}-${end}/${size}`, "accept-ranges": "bytes", "cache-control": "no-cache" });
  res.end(req.method === "HEAD" ? undefined : part);
}

/**
 * Returns the literal true so that a handler can answer and report the request as handled in one
 * statement.
 */
function notFound(res: ServerResponse): true {
  res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
  res.end("Not found");
  return true;
}

// ---- subtitles ----

function vttTime(seconds: number): string {
  // Rounding to whole milliseconds comes first so that carries work: 59.9996 seconds becomes
  // 00:01:00.000 instead of showing 60 in the seconds field. 3661.25 gives 01:01:01.250.
  const ms = Math.round(seconds * 1000);
  const pad = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${pad(Math.floor(ms / 3_600_000))}:${pad(Math.floor(ms / 60_000) % 60)}:${pad(Math.floor(ms / 1000) % 60)}.${pad(ms % 1000, 3)}`;
}

function subtitleFile(state: DevState, subtitleId: string, lang: string): string | null {
  // Subtitles aren't stored as files; they are rendered on each request from the cues of the
  // message whose media carries this id. No such message means null, and fileHandler() answers
  // 404.
  const message = state.findAnyMessage((m: MessageState) => m.media.some((media) => media.subtitleId === subtitleId && media.cues));
  const cues = message?.media.find((media) => media.subtitleId === subtitleId)?.cues;
  if (!message || !cues) return null;
  const lines = cues.map((cue, i) => `${i + 1}\n${vttTime(cue.start)} --> ${vttTime(cue.end)}\n${DevState.inLanguage(cue.text, lang, message.lang)}\n`);
  return `WEBVTT\n\n${lines.join("\n")}`;
}

// ---- object store ----

export interface StoredObject {
  bytes: Buffer;
  /**
   * Either a type that UPLOAD_TYPES accepts or application/octet-stream, never another declared
   * type.
   */
  contentType: string;
  /**
   * The upload's header as it was sent, repeated on download; null leaves the header out.
   */
  contentDisposition: string | null;
}

async function readBytes(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Checked while the body streams in, before the chunk is kept, so an oversized upload never
    // gathers more than `limit` bytes here.
    if (size > limit) return null;
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

function json(res: ServerResponse, status: number, body: unknown): true {
  const text = JSON.stringify(body);
  res.writeHead(status, { "content-type": "application/json", "content-length": Buffer.byteLength(text), "cache-control": "no-store" });
  res.end(text);
  return true;
}

/**
 * Upload: POST /storage/upload?name=<object name> with the bytes as the body and the object's
 * content type (and content disposition) as headers; answers {name, size, contentType, url}.
 * Download: GET the answered url, /storage/o/<object name percent-encoded>.
 */
export function fileHandler(state: DevState, objects: Map<string, StoredObject>) {
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> => {
    const { pathname } = url;
    // the answered address must point back at this server, whatever Host a client sent
    const host = req.headers.host ?? "";
    // A loopback Host keeps its spelling and port. Anything else is replaced by the loopback
    // address with the port this connection arrived on.
    const origin = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/.test(host) ? `http://${host}` : `http://127.0.0.1:${req.socket.localPort ?? 3000}`;

    if (pathname.startsWith("/seed-media/") && (req.method === "GET" || req.method === "HEAD")) {
      const name = pathname.slice("/seed-media/".length);
      const cached = mediaCache.get(name) ?? seedMedia[name]?.() ?? null;
      if (!cached) return notFound(res);
      // The recording is left out of the cache, so it is read from disk on each request and a
      // replaced file shows up without a restart.
      if (name !== "lesson.webm") mediaCache.set(name, cached);
      serveMedia(req, res, cached.type, cached.bytes);
      return true;
    }

    if (pathname.startsWith("/subtitles/") && req.method === "GET") {
      // "/subtitles/abc/es" splits into "abc" and "es"; without a second part the language falls
      // back to "en". Splitting before decoding lets an id contain an encoded slash.
      const [subtitleId, lang] = pathname.slice("/subtitles/".length).split("/").map((part) => decodeURIComponent(part));
      const file = subtitleId ? subtitleFile(state, subtitleId, lang || "en") : null;
      if (file === null) return notFound(res);
      serveBytes(res, "text/vtt; charset=utf-8", Buffer.from(file, "utf8"));
      return true;
    }

    if (pathname === "/storage/upload") {
      if (req.method !== "POST" && req.method !== "PUT") return json(res, 405, { error: "POST the file's bytes" });
      const name = url.searchParams.get("name") ?? "";
      if (name === "" || name.length > 512) return json(res, 400, { error: "Expected ?name=<object name>" });
      const bytes = await readBytes(req, MAX_UPLOAD_BYTES);
      if (bytes === null) return json(res, 413, { error: "File too large" });
      // "Image/PNG; charset=x" becomes "image/png"; a missing header becomes an empty text, which
      // fails the test below and is stored as application/octet-stream.
      const declared = (req.headers["content-type"] ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
      // only the kinds of attachment the app sends are served back as themselves
      const contentType = UPLOAD_TYPES.test(declared) ? declared : "application/octet-stream";
      const disposition = req.headers["content-disposition"] ?? null;
      // A second upload under the same name replaces the first. The map belongs to the caller, not
      // to `state`, so the control API's reset, which only calls state.reset(), is not handed
      // these objects.
      objects.set(name, { bytes, contentType, contentDisposition: disposition });
      // Logs a summary in place of the bytes, under the same path a fault uses for uploads, so
      // tests can filter the request log by it.
      logRequest(state, { method: req.method, path: "storage/upload", query: url.searchParams, body: { name, size: bytes.length, contentType }, headers: req.headers });
      json(res, 200, { name, size: bytes.length, contentType, url: `${origin}/storage/o/${encodeURIComponent(name)}` });
      return true;
    }

    if (pathname.startsWith("/storage/o/") && (req.method === "GET" || req.method === "HEAD")) {
      let name: string;
      try {
        // Malformed percent-encoding makes decodeURIComponent() throw; such a name can't match an
        // object, so it gets the same 404 as an unknown one.
        name = decodeURIComponent(pathname.slice("/storage/o/".length));
      } catch {
        return notFound(res);
      }
      const object = objects.get(name);
      if (!object) return notFound(res);
      // These headers stop the browser from guessing another type and, if the file is opened as a
      // page, sandbox it and block its loads. The stored disposition is added only when the upload
      // had one.
      serveBytes(res, object.contentType, object.bytes, {
        "x-content-type-options": "nosniff",
        "content-security-policy": "sandbox; default-src 'none'",
        ...(object.contentDisposition ? { "content-disposition": object.contentDisposition } : {}),
      });
      return true;
    }

    // Not a path served here: false means nothing was written to `res`, leaving the request to
    // whatever comes next, such as websiteHandler in the backend's list.
    return false;
  };
}
