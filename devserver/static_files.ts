// The built app as a production host serves it: the compressed copy the browser accepts (made at
// build time, see precompress.ts), files with a content hash in their name cached for a year,
// every other file revalidated with its ETag, and index.html for the app's own paths.
import { createReadStream, existsSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { dirname, extname, join, normalize, sep } from "node:path";
import { ENCODINGS } from "./precompress";

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".map": "application/json",
  ".vtt": "text/vtt",
  ".webm": "video/webm",
  ".pdf": "application/pdf",
  ".mp3": "audio/mpeg",
  ".ico": "image/x-icon",
};

/** The encodings a request accepts, from its Accept-Encoding header ("gzip;q=0" refuses gzip). */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const item of (Array.isArray(header) ? header.join(",") : (header ?? "")).split(",")) {
    const [name = "", ...params] = item.trim().toLowerCase().split(";");
    const q = params.map((param) => param.trim()).find((param) => param.startsWith("q="));
    if (name && (q === undefined || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  return accepted;
}

/** Vite writes the files it names by content hash ("index-CF57Ipo0.js") straight into assets/. */
function isHashed(root: string, file: string): boolean {
  return dirname(file) === join(root, "assets") && /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(file);
}

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

/** The file a path names inside `root`; index.html for the app's own routes; null for nothing there. */
function fileFor(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const target = normalize(join(root, decoded));
  if (target !== root && !target.startsWith(root + sep)) return null;
  if (isFile(target)) return target;
  // app paths ("/home", "/messages/abc") are the app's own routes
  if (extname(decoded) !== "") return null;
  const index = join(root, "index.html");
  return isFile(index) ? index : null;
}

/** Answers a GET or HEAD for the built app in `root`; false when no file there answers it. */
export function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, pathname: string): boolean {
  const file = fileFor(root, pathname);
  if (!file) return false;
  const accepted = acceptedEncodings(req.headers["accept-encoding"]);
  const encoding = ENCODINGS.find((candidate) => accepted.has(candidate.name) && isFile(file + candidate.suffix));
  const sent = encoding ? file + encoding.suffix : file;
  const { size, mtimeMs } = statSync(sent);
  const etag = `"${size.toString(36)}-${Math.floor(mtimeMs).toString(36)}${encoding ? `-${encoding.name}` : ""}"`;
  const headers: Record<string, string | number> = {
    "content-type": MIME[extname(file)] ?? "application/octet-stream",
    "cache-control": isHashed(root, file) ? "public, max-age=31536000, immutable" : "no-cache",
    etag,
    // a cross-origin caller's answer already varies by its origin
    vary: [res.getHeader("vary"), "accept-encoding"].filter((part) => part !== undefined).join(", "),
  };
  if (encoding) headers["content-encoding"] = encoding.name;
  if (req.headers["if-none-match"] === etag) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  res.writeHead(200, { ...headers, "content-length": size });
  if (req.method === "HEAD") res.end();
  else createReadStream(sent).pipe(res);
  return true;
}
