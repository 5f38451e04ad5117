// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { configure } from "../../../devserver/backend";
import { type DevServer, startDevServer } from "../../../devserver/server";
import { testPlatform } from "../../test_support/setup";
import { downloadAndSaveFile } from "./file_utils";

/**
 * One server serves all tests here, so files uploaded by one test stay available to the next.
 */
let server: DevServer;
let debugLines: string[];

beforeAll(async () => {
  server = await startDevServer({ configure });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  debugLines = [];
  vi.spyOn(console, "debug").mockImplementation((line: unknown) => {
    debugLines.push(String(line));
  });
});

/** Puts a file into the local backend's object store and answers an address that ends in its name. */
async function hosted(name: string, bytes: number[]): Promise<string> {
  // Encoding turns the slashes of a name into %2F, so "../../../x" travels as a single path
  // segment instead of being resolved away by the URL parser.
  const answer = await fetch(`${server.url}/storage/upload?name=${encodeURIComponent(name)}`, { method: "POST", body: new Uint8Array(bytes) });
  // Stops at a failed upload, which would otherwise look like a failed download later.
  expect(answer.status).toBe(200);
  return `${server.url}/storage/o/${encodeURIComponent(name)}`;
}

describe("downloadAndSaveFile", () => {
  // The extension is lower-cased only to choose the kind; the name is saved with its own capitals.
  // "archive" has no dot, so it falls through to a plain file.
  it.each([
    ["photo.jpg", "image"],
    ["Photo.PNG", "image"],
    ["clip.mp4", "video"],
    ["CLIP.MOV", "video"],
    ["notes.pdf", "file"],
    ["archive", "file"],
  ])("saves %s as %s", async (name, kind) => {
    const url = await hosted(name, [1, 2, 3]);
    expect(await downloadAndSaveFile(url)).toBe(true);
    const saved = testPlatform().gallery.saved;
    expect(saved.map((entry) => [entry.kind, entry.name])).toEqual([[kind, name]]);
    expect(saved[0]?.bytes).toEqual(new Uint8Array([1, 2, 3]));
  });

  it("saves a file that a hostile address names under a name without path separators", async () => {
    const url = await hosted("../../../shared_prefs/evil.png", [7]);
    expect(await downloadAndSaveFile(url)).toBe(true);
    expect(testPlatform().gallery.saved.map((entry) => entry.name)).toEqual([".._.._.._shared_prefs_evil.png"]);
  });

  it("hands a video over through a temporary file and leaves none behind", async () => {
    expect(await downloadAndSaveFile(await hosted("CLIP.MOV", [9, 9]))).toBe(true);
    const video = testPlatform().gallery.saved[0];
    // The 32 digits are a dashless UUID put before the name, so two downloads of the same name
    // cannot share a temporary file.
    expect(video?.path).toMatch(/^\/data\/user\/0\/app\/cache\/[0-9a-f]{32}_CLIP\.MOV$/);
    expect(testPlatform().deviceFiles.paths()).toEqual([]);
    expect(debugLines[0]).toMatch(/^Video saved successfully: /);
  });

  it("deletes the temporary video file when the gallery refuses it", async () => {
    testPlatform().gallery.saveError = new Error("no space");
    expect(await downloadAndSaveFile(await hosted("clip.mp4", [1]))).toBe(false);
    expect(testPlatform().deviceFiles.paths()).toEqual([]);
    // Being the first line, it also shows that deleting the temporary file in the finally block
    // printed no complaint.
    expect(debugLines[0]).toBe("Error saving file: Error: no space");
  });

  it("answers false for a missing file", async () => {
    expect(await downloadAndSaveFile(`${server.url}/storage/o/missing.jpg`)).toBe(false);
    expect(debugLines).toEqual(["Failed to download file: 404"]);
    // Gallery access is requested only after the download succeeded, so a 404 never prompts the
    // user.
    expect(testPlatform().gallery.accessRequests).toBe(0);
  });

  it("answers false without saving when storage access is refused", async () => {
    testPlatform().gallery.accessGranted = false;
    expect(await downloadAndSaveFile(await hosted("photo.jpg", [1]))).toBe(false);
    expect(testPlatform().gallery.saved).toEqual([]);
    expect(debugLines).toEqual(["Permission to access photos was denied on Android."]);
  });

  // The first two parse as URLs and fail the protocol check; the last already fails in the URL
  // constructor. All end in the outer catch.
  it.each(["file:///data/data/app/shared_prefs/auth.xml", "content://media/external/1", "not an address"])(
    "answers false for %s without fetching it",
    async (url) => {
      expect(await downloadAndSaveFile(url)).toBe(false);
      expect(testPlatform().gallery.accessRequests).toBe(0);
      expect(debugLines[0]).toMatch(/^Error saving file: /);
    },
  );

  it("answers false when the server cannot be reached", async () => {
    // A refused connection carries no "HTTP nnn" message, so download rethrows it and the outer
    // catch answers false.
    expect(await downloadAndSaveFile("http://127.0.0.1:1/photo.jpg")).toBe(false);
    expect(debugLines[0]).toMatch(/^Error saving file: /);
  });
});
