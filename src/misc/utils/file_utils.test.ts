/*
 * Checks clean-up, temporary-file and download-naming helpers against the test platform's device
 * files and pickers. The clock stands still at NOW, so a file's age is whatever modification time
 * a test gives it, and console.debug is captured because the helpers report there. A file may be
 * deleted only if its path is registered as made by the app: tests register one through the
 * pickers or bytesToPath, and plant a foreign file with a bare put.
 */
import { posix } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { joinPath } from "../../platform/device_files";
import { testPlatform } from "../../test_support/setup";
import {
  bytesToPath,
  cleanupImagePickerFiles,
  clearFilePickerCache,
  deleteTempFile,
  downloadFileName,
  safeFileName,
} from "./file_utils";

/**
 * Months count from zero in Date.UTC, so 5 is June.
 */
const NOW = Date.UTC(2024, 5, 3, 12, 0, 0);
const MINUTE = 60_000;
/**
 * The test platform answers this path as both its temporary and its cache directory, so one
 * clean-up scans it twice. Because it contains "/cache", a media extension alone is enough to make
 * a file below it a picker leftover.
 */
const CACHE = "/data/user/0/app/cache";

let debugLines: string[];

beforeEach(() => {
  // Only Date is replaced, which is what the clean-up reads for its ten-minute cutoff. Timers stay
  // real, so awaited code that depends on one can still finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  debugLines = [];
  vi.spyOn(console, "debug").mockImplementation((line: unknown) => {
    debugLines.push(String(line));
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/** The copy the camera left at `path`, `minutesAgo` minutes before now, taken through the picker. */
async function ours(path: string, minutesAgo: number): Promise<string> {
  testPlatform().deviceFiles.put(path, NOW - minutesAgo * MINUTE);
  // temporaryPath is what marks the file as the app's own copy; a pick without it is never
  // registered for deletion.
  testPlatform().mediaPickers.nextPhoto = { path, bytes: new Uint8Array([1]), temporaryPath: path };
  await testPlatform().mediaPickers.takePhoto();
  return path;
}

describe("cleanupImagePickerFiles", () => {
  // The .bin rows carry no media extension, so they match by folder or prefix alone. The cutoff is
  // NOW - 600,000 ms and a file at or before it stays: 2 minutes old is deleted, exactly 10 and 11
  // are kept. 7d1c.MP4 matches because extensions are compared in lower case, while report.pdf is
  // recent and the app's own but fits no leftover rule.
  it.each([
    ["a picker copy from 2 minutes ago", false, `${CACHE}/image_picker/photo.bin`, 2],
    ["a picker copy from 11 minutes ago", true, `${CACHE}/image_picker/photo.bin`, 11],
    ["a picker copy modified exactly 10 minutes ago", true, `${CACHE}/image_picker/photo.bin`, 10],
    ["a camera shot", false, `${CACHE}/camera/shot.bin`, 1],
    ["an IMG_ file", false, `${CACHE}/IMG_0001.heic`, 1],
    ["a VID_ file", false, `${CACHE}/sub/VID_0001.bin`, 1],
    ["a scaled_ copy", false, `${CACHE}/scaled_photo.bin`, 1],
    ["a video under the cache", false, `${CACHE}/7d1c.MP4`, 1],
    ["a PDF under the cache without a picker prefix", true, `${CACHE}/report.pdf`, 1],
  ])("%s: kept %s", async (_, kept, path, minutesAgo) => {
    await ours(path, minutesAgo);
    await cleanupImagePickerFiles();
    expect(testPlatform().deviceFiles.has(path)).toBe(kept);
  });

  it("leaves recent media files that the app did not make", async () => {
    // Folder, prefix, extension and age all qualify this file for deletion; only its absence from
    // the app's registered paths keeps it.
    const theirs = `${CACHE}/image_picker/IMG_0002.jpg`;
    testPlatform().deviceFiles.put(theirs, NOW - MINUTE);
    await cleanupImagePickerFiles();
    expect(testPlatform().deviceFiles.has(theirs)).toBe(true);
  });

  it("deletes the copy the library picker made of a chosen picture, not a picture it only read", async () => {
    const copy = `${CACHE}/image_picker/IMG_0003.jpg`;
    const lent = `${CACHE}/shared/IMG_0004.jpg`;
    testPlatform().deviceFiles.put(copy, NOW - MINUTE);
    testPlatform().deviceFiles.put(lent, NOW - MINUTE);
    testPlatform().mediaPickers.nextGallery = [
      { path: copy, bytes: new Uint8Array([1]), temporaryPath: copy },
      // a file the picker read where it lay, without a copy of its own: not the app's to delete
      { path: lent, bytes: new Uint8Array([2]) },
    ];
    await testPlatform().mediaPickers.pickGalleryMedia({ allowMultiple: true });
    await cleanupImagePickerFiles();
    expect(testPlatform().deviceFiles.paths()).toEqual([lent]);
    // The exact list also shows that the second scan of the same directory neither deletes nor
    // reports the copy again.
    expect(debugLines).toEqual(["Deleted picker file: IMG_0003.jpg", "Cleaned up 1 picker files"]);
  });

  it("reports how many files it deleted", async () => {
    await ours(`${CACHE}/IMG_1.jpg`, 1);
    await ours(`${CACHE}/IMG_2.jpg`, 1);
    await cleanupImagePickerFiles();
    expect(testPlatform().deviceFiles.paths()).toEqual([]);
    // Two, not four, although the directory is scanned twice: the first pass removes the files and
    // drops their paths from the registered set.
    expect(debugLines).toContain("Cleaned up 2 picker files");
  });

  it("goes on past directories it cannot get or scan and files it cannot delete", async () => {
    const files = testPlatform().deviceFiles;
    const stuck = await ours(`${CACHE}/IMG_1.jpg`, 1);
    const loose = await ours(`${CACHE}/IMG_2.jpg`, 1);
    // Without the temporary directory the cache directory is still collected, so both files are
    // reached through that one.
    files.unavailableDirectories.set("temporary", new Error("no temp"));
    files.undeletable.set(stuck, new Error("busy"));
    await expect(cleanupImagePickerFiles()).resolves.toBeUndefined();
    expect(files.has(stuck)).toBe(true);
    // A failed delete is caught per file, so it cannot stop the loop before the remaining entries.
    expect(files.has(loose)).toBe(false);
    expect(debugLines).toContain("Could not get temp directory: Error: no temp");
    expect(debugLines).toContain("Could not delete: IMG_1.jpg - Error: busy");
  });

  it("prints a directory it cannot scan and never fails", async () => {
    const files = testPlatform().deviceFiles;
    files.unlistable.set(CACHE, new Error("denied"));
    await expect(cleanupImagePickerFiles()).resolves.toBeUndefined();
    // A failed listing is printed and skipped with continue, so the remaining directories would
    // still be scanned.
    expect(debugLines).toContain(`Error scanning directory ${CACHE}: Error: denied`);
  });
});

describe("bytesToPath", () => {
  it("writes a temporary video file with a dashed random name that the next clean-up removes", async () => {
    const path = await bytesToPath(new Uint8Array([1, 2, 3]));
    // The 4 and the [89ab] are the version and variant digits of a version 4 UUID.
    expect(path).toMatch(new RegExp(`^${CACHE}/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\\.mp4$`));
    expect(await testPlatform().deviceFiles.readBytes(path)).toEqual(new Uint8Array([1, 2, 3]));
    // The random name has no picker prefix; the file qualifies through its .mp4 ending under
    // "/cache", its fresh modification time and the registration made when it was written.
    await cleanupImagePickerFiles();
    expect(testPlatform().deviceFiles.has(path)).toBe(false);
  });
});

describe("deleteTempFile", () => {
  it("deletes a temporary file the app made", async () => {
    const path = await bytesToPath(new Uint8Array([1]));
    await deleteTempFile(path);
    expect(testPlatform().deviceFiles.has(path)).toBe(false);
    expect(debugLines).toEqual([]);
  });

  it("refuses a file the app did not make and never fails", async () => {
    const other = `${CACHE}/someone_elses.mp4`;
    testPlatform().deviceFiles.put(other, NOW);
    // The refusal is thrown and caught inside deleteTempFile itself, so the caller sees a normal
    // return and only the console line tells.
    await expect(deleteTempFile(other)).resolves.toBeUndefined();
    expect(testPlatform().deviceFiles.has(other)).toBe(true);
    expect(debugLines).toEqual([`❌ Could not delete temp file: ${other} - Error: not a temporary file of the app`]);
  });

  it("is quiet about a temporary file that is already gone", async () => {
    const path = await bytesToPath(new Uint8Array([1]));
    // Deleting on the device directly leaves the path registered, so deleteTempFile passes its
    // ownership check, finds nothing with stat and skips the delete.
    await testPlatform().deviceFiles.delete(path);
    await deleteTempFile(path);
    expect(debugLines).toEqual([]);
  });
});

describe("clearFilePickerCache", () => {
  it("asks the picker and swallows its failure", async () => {
    testPlatform().deviceFiles.pickerCacheError = new Error("gone");
    await expect(clearFilePickerCache()).resolves.toBeUndefined();
    // The counter proves the picker was really asked and that the swallowed error came from that
    // call.
    expect(testPlatform().deviceFiles.pickerCacheClears).toBe(1);
    expect(debugLines).toEqual(["Could not clear the file picker cache: Error: gone"]);
  });
});

describe("downloadFileName", () => {
  // An encoded %2F or %5C does not split the path, so the whole tail is one segment whose
  // separators become "_" after decoding. A lone %2E%2E is resolved as ".." by the URL parser,
  // which leaves an empty last segment and thus "file". In 100%25%zz.png the stray %zz makes
  // decoding throw, so the raw text is kept, %25 included.
  it.each([
    ["https://cdn.example/media/photo.jpg", "photo.jpg"],
    ["https://cdn.example/media/My%20Photo.JPG", "My Photo.JPG"],
    ["https://cdn.example/", "file"],
    ["https://cdn.example", "file"],
    ["https://cdn.example/media/", "file"],
    ["https://cdn.example/a/..%2F..%2F..%2Fshared_prefs%2Fauth.xml", ".._.._.._shared_prefs_auth.xml"],
    ["https://cdn.example/a/%2E%2E", "file"],
    ["https://cdn.example/a/%2e", "file"],
    ["https://cdn.example/a/..%5C..%5Cevil.mp4", ".._.._evil.mp4"],
    ["https://cdn.example/a/name%00.jpg", "name.jpg"],
    ["https://cdn.example/a/%0A%0D", "file"],
    ["https://cdn.example/a/100%25%zz.png", "100%25%zz.png"],
    ["https://cdn.example/a/C%3A%5Cwin.ini", "C__win.ini"],
  ])("names %s as %j", (url, name) => {
    expect(downloadFileName(new URL(url))).toBe(name);
  });

  it.each([
    "https://x/..%2F..%2Fetc%2Fpasswd",
    "https://x/%2F%2Froot.jpg",
    "https://x/a/%2E%2E%2F%2E%2E%2Fb",
    "https://x/a/..%5C..%5Cb",
    "https://x/a/%C0%AE%C0%AE%2F",
    `https://x/a/${"a".repeat(400)}.jpg`,
  ])("keeps a file named after %s inside the target directory", (url) => {
    const directory = "/storage/emulated/0/Android/data/app/files";
    const name = downloadFileName(new URL(url));
    expect(name).not.toMatch(/[/\\]/);
    expect(name.length).toBeLessThanOrEqual(120);
    // Normalizing first would expose an escape: ".." would climb out, and "." would collapse into
    // the directory itself, whose dirname is the parent. The posix variant gives the same result
    // on every host system.
    expect(posix.dirname(posix.normalize(joinPath(directory, name)))).toBe(directory);
  });

  it("keeps the extension of a shortened name", () => {
    // 304 characters are cut to 116 letters plus the four of ".mov", which makes the limit of 120.
    expect(safeFileName(`${"a".repeat(300)}.mov`)).toMatch(/^a+\.mov$/);
  });
});
