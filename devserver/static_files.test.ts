// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { configure } from "./backend";
import { precompressFolder } from "./precompress";
import { API_PREFIX, type DevServer, startDevServer } from "./server";
import { acceptedEncodings } from "./static_files";

/**
 * Both are filled in by beforeAll and shared by the tests below. No test changes the folder or the
 * server, so the tests can run in any order.
 */
let root: string;
let server: DevServer;
/**
 * One letter repeated 4000 times compresses to almost nothing, which is what lets the size check
 * below ask for less than a tenth.
 */
const script = `console.log(${JSON.stringify("x".repeat(4000))});`;

// The files come before precompressFolder, since it can only compress what is already in the
// folder.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "kest-static-"));
  mkdirSync(join(root, "assets", "images"), { recursive: true });
  mkdirSync(join(root, "lang"));
  writeFileSync(join(root, "index.html"), `<!doctype html><title>app</title>${"<!-- padding -->".repeat(60)}`);
  // Eight characters after the dash, directly in assets/, make this the one file here that counts
  // as content-hashed.
  writeFileSync(join(root, "assets", "index-CF57Ipo0.js"), script);
  // "launched" also has eight letters and fits the hash pattern, so only the folder check in
  // isHashed keeps this file from being cached for a year.
  writeFileSync(join(root, "assets", "images", "logo-launched.svg"), `<svg xmlns="http://www.w3.org/2000/svg">${"<g/>".repeat(300)}</svg>`);
  writeFileSync(join(root, "lang", "en.json"), JSON.stringify({ next: "Next", padding: "p".repeat(2000) }));
  await precompressFolder(root);
  // Port 0 lets the system pick a free port, so the requests take their address from server.url.
  server = await startDevServer({ port: 0, staticDir: root, configure });
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/** A raw request, so the body arrives as sent (fetch would decode it). */
function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(`${server.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined as bytes, because turning compressed data into text would damage it.
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("the local backend's app files", () => {
  // Both headers name br or gzip in an order of their own. The server's ENCODINGS order decides,
  // so br wins in the first row although it comes last.
  it.each([
    ["br", "gzip, deflate, br", (body: Buffer) => brotliDecompressSync(body)],
    ["gzip", "gzip, deflate", (body: Buffer) => gunzipSync(body)],
  ])("sends the %s copy a browser accepts, decoding to the file", async (encoding, accept, decode) => {
    const answer = await get("/assets/index-CF57Ipo0.js", { "accept-encoding": accept });

    expect(answer.headers["content-encoding"]).toBe(encoding);
    // The type follows the original name; the suffix of the compressed copy plays no part in it.
    expect(answer.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect(answer.headers.vary).toBe("accept-encoding");
    // The script is 4016 characters long, so the body must stay under 401.6 bytes.
    expect(answer.body.length).toBeLessThan(script.length / 10);
    expect(decode(answer.body).toString()).toBe(script);
  });

  it("sends the file itself to a client that accepts no compression", async () => {
    // br is refused by its zero weight, gzip is not listed, and identity matches no compressed
    // copy, which leaves the plain file.
    const answer = await get("/assets/index-CF57Ipo0.js", { "accept-encoding": "identity, br;q=0" });

    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.body.toString()).toBe(script);
  });

  it.each([
    ["/assets/index-CF57Ipo0.js", "public, max-age=31536000, immutable"],
    // public files keep their names, so they are asked for again
    ["/assets/images/logo-launched.svg", "no-cache"],
    ["/lang/en.json", "no-cache"],
    ["/", "no-cache"],
    ["/messages/abc", "no-cache"],
  ])("caches %s as %s", async (path, cacheControl) => {
    expect((await get(path, { "accept-encoding": "br" })).headers["cache-control"]).toBe(cacheControl);
  });

  it("answers a repeated request for an unchanged file with 304 and no body", async () => {
    const first = await get("/lang/en.json", { "accept-encoding": "br" });
    // The ETag is built from the size and time of the file actually sent plus the encoding's name,
    // so it matches only while that same copy is unchanged.
    const again = await get("/lang/en.json", { "accept-encoding": "br", "if-none-match": String(first.headers.etag) });
    const otherEncoding = await get("/lang/en.json", { "accept-encoding": "gzip", "if-none-match": String(first.headers.etag) });

    expect(first.status).toBe(200);
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // each encoding is its own entity: a cached brotli copy is no answer for a gzip client
    expect(otherEncoding.status).toBe(200);
  });

  it("keeps API answers as they are: exactly application/json, not compressed", async () => {
    // The request offers every encoding the app files use, so a compressed API answer would show
    // up here.
    const answer = await get(`${API_PREFIX}languages`, { "accept-encoding": "gzip, deflate, br" });

    expect(answer.headers["content-type"]).toBe("application/json");
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(answer.body.toString())).toMatchObject({ status: "success" });
  });

  it("serves nothing outside the app's folder", async () => {
    // The slashes are encoded because URL parsing would resolve plain "../" before sending.
    // Decoded on the server, the path leads above root and fileFor gives null.
    expect((await get("/..%2f..%2fetc%2fpasswd")).status).toBe(404);
    // A path with an extension gets no index.html in its place, unlike "/messages/abc", so a
    // missing script is a 404 and not a page.
    expect((await get("/assets/missing-12345678.js")).status).toBe(404);
  });

  it.each([
    ["gzip, deflate, br", ["gzip", "deflate", "br"]],
    ["br;q=0, gzip;q=0.5", ["gzip"]],
    ["", []],
  ])("reads Accept-Encoding %j as %j", (header, accepted) => {
    // A Set keeps insertion order, so the lists compare in header order. Weights decide only
    // whether a name is in: q=0.5 counts the same as no weight.
    expect([...acceptedEncodings(header)]).toEqual(accepted);
  });
});
