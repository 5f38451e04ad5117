// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { configure } from "../../devserver/backend";
import { type DevServer, startDevServer } from "../../devserver/server";
import { Application } from "../application";
import { Environment } from "../config/environment";
import { KestFile } from "../models/messages/kest_file";
import type { Media } from "../models/messages/media";
import { MediaType } from "../models/messages/media_type";
import { Contact } from "../models/users/contact";
import { BrowserCloudStorage } from "../platform/cloud_storage";
import { installPlatform } from "../platform/platform";
import { testPlatform } from "../test_support/setup";
import { AuthService } from "./auth_service";
import { FirebaseUploadService } from "./firebase_upload_service";
import { type LogEntry, Log } from "./logger";

/**
 * The same eight bytes are uploaded under several media types, since the service chooses extension
 * and compression by the file's declared type and does not look at the content.
 */
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37]);
const PICKED = "/data/user/0/app/cache/image_picker/IMG_0001.jpg";

let server: DevServer;
let logs: LogEntry[];
let restoreLog: () => void;

// A new server and a reset contact for each test keep stored objects and the owner segment from
// carrying over. The environment is set after the reset because it becomes the first segment of
// every object name the patterns below expect.
beforeEach(async () => {
  Application.resetForTests();
  AuthService.resetForTests();
  Application._env = Environment.development;
  server = await startDevServer({ configure });
  // the browser build's storage, against the local backend's object store
  installPlatform({ ...testPlatform(), cloudStorage: new BrowserCloudStorage(() => server.url) });
  logs = [];
  restoreLog = Log.captureForTests((entry) => logs.push(entry));
});

afterEach(async () => {
  restoreLog();
  await server.close();
});

/**
 * Takes what follows the storage marker and decodes it, so an address ending in
 * `development%2Fanonymous%2Fab.pdf` gives `development/anonymous/ab.pdf`. The slice runs to the
 * end of the address, so a query string would stay in the name and break the patterns that end
 * with the extension.
 */
function objectNameOf(media: Media): string {
  const url = media.url ?? "";
  return decodeURIComponent(url.slice(url.indexOf("/storage/o/") + "/storage/o/".length));
}

/**
 * Reads the object back over HTTP from the address in the record, which proves the address works
 * as well as the upload. The status is checked first, so a missing object fails here and not as a
 * confusing byte mismatch.
 */
async function stored(media: Media): Promise<{ bytes: Uint8Array; type: string | null; disposition: string | null }> {
  const response = await fetch(media.url ?? "");
  expect(response.status).toBe(200);
  return {
    bytes: new Uint8Array(await response.arrayBuffer()),
    type: response.headers.get("content-type"),
    disposition: response.headers.get("content-disposition"),
  };
}

/** A picture the camera left a moment ago, which every upload's clean-up removes. */
async function aPickedFile(): Promise<void> {
  // The device file and the next photo's temporary path are the same, so `has(PICKED)` afterwards
  // tells whether the clean-up reached the picked file.
  testPlatform().deviceFiles.put(PICKED, Date.now());
  testPlatform().mediaPickers.nextPhoto = { path: PICKED, bytes: new Uint8Array([0xff, 0xd8, 0xff]), temporaryPath: PICKED };
  await testPlatform().mediaPickers.takePhoto();
}

describe("FirebaseUploadService.uploadMedia", () => {
  it("names the object by environment, anonymous owner and a random id", async () => {
    const media = await FirebaseUploadService.uploadMedia(new KestFile(PDF, MediaType.pdf));
    expect(objectNameOf(media)).toMatch(/^development\/anonymous\/[0-9a-f]{32}\.pdf$/);
  });

  it("names the object after the signed-in contact", async () => {
    AuthService.instance.contact = Contact.fromJson({ _id: "contact-maria", firstName: "María" });
    const media = await FirebaseUploadService.uploadMedia(new KestFile(PDF, MediaType.pdf));
    expect(objectNameOf(media)).toMatch(/^development\/contact-maria\/[0-9a-f]{32}\.pdf$/);
  });

  it("keeps a contact id from adding path segments", async () => {
    // Every character outside letters, digits, `_` and `-` becomes one underscore: the six in
    // `../../` give six, and the slash before `x` gives one more, so the name still has exactly
    // three segments.
    AuthService.instance.contact = Contact.fromJson({ _id: "../../production/x" });
    const media = await FirebaseUploadService.uploadMedia(new KestFile(PDF, MediaType.pdf));
    expect(objectNameOf(media)).toMatch(/^development\/______production_x\/[0-9a-f]{32}\.pdf$/);
  });

  it("uploads a PDF unchanged and answers it as a media record", async () => {
    const media = await FirebaseUploadService.uploadMedia(new KestFile(PDF, MediaType.pdf));
    const object = await stored(media);
    const fileName = objectNameOf(media).split("/").pop();
    expect(object).toEqual({ bytes: PDF, type: "application/pdf", disposition: `attachment; filename=${fileName}` });
    expect([media.mimeType, media.size]).toEqual(["pdf", PDF.length]);
    expect(media.title).toMatch(/^[0-9a-f]{32}$/);
    // The title and the object name come from two separate `newId` calls, so the title shown with
    // a record does not reveal the stored name.
    expect(fileName).not.toContain(media.title);
    expect(testPlatform().imageTools.compressions).toEqual([]);
  });

  it("compresses a picture to a JPEG of at least 1000 x 1000 at quality 80 before uploading it", async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const media = await FirebaseUploadService.uploadMedia(new KestFile(png, MediaType.image));
    // Asks the fake for the same result again to learn what should have been stored. The record's
    // size must be the length of these compressed bytes, not of the seven that were picked.
    const compressed = testPlatform().imageTools.compressWith(png);
    expect(testPlatform().imageTools.compressions).toEqual([{ bytes: png, options: { minWidth: 1000, minHeight: 1000, quality: 80 } }]);
    expect(await stored(media)).toMatchObject({ bytes: compressed, type: "image/jpeg" });
    expect(objectNameOf(media)).toMatch(/\.jpg$/);
    expect([media.mimeType, media.size]).toEqual(["image", compressed.length]);
  });

  // The error type has no case of its own and falls to the default `jpg` extension. It is still
  // sent uncompressed, because compression depends on the type being exactly `image`, not on the
  // extension.
  it.each([
    [MediaType.video, "mp4", "video/mp4"],
    [MediaType.docx, "docx", "application/vnd.openxmlformats-officedocument.wordprocessingml.document"],
    [MediaType.error, "jpg", "image/jpeg"],
  ])("uploads %s as it is, with the extension %s and the type %s", async (type, extension, contentType) => {
    const media = await FirebaseUploadService.uploadMedia(new KestFile(PDF, type));
    expect(objectNameOf(media).endsWith(`.${extension}`)).toBe(true);
    expect(await stored(media)).toMatchObject({ bytes: PDF, type: contentType });
    expect(media.mimeType).toBe(type);
    expect(testPlatform().imageTools.compressions).toEqual([]);
  });

  it("clears the pickers' temporary files after an upload", async () => {
    await aPickedFile();
    await FirebaseUploadService.uploadMedia(new KestFile(PDF, MediaType.pdf));
    expect(testPlatform().deviceFiles.has(PICKED)).toBe(false);
    expect(testPlatform().deviceFiles.pickerCacheClears).toBe(1);
  });

  it("clears the pickers' temporary files after a failed upload and passes the failure on", async () => {
    const failure = new Error("storage/unauthorized");
    // The setup installed a copy of the test platform with the browser storage in it. Installing
    // the plain one again makes the service use the fake storage, where `uploadError` takes
    // effect.
    installPlatform(testPlatform());
    testPlatform().cloudStorage.uploadError = failure;
    await aPickedFile();
    // `toBe` demands the very same error object: the service waits for the clean-up and then
    // rethrows what it caught, without wrapping it.
    await expect(FirebaseUploadService.uploadMedia(new KestFile(PDF, MediaType.pdf))).rejects.toBe(failure);
    expect(testPlatform().deviceFiles.has(PICKED)).toBe(false);
    expect(testPlatform().deviceFiles.pickerCacheClears).toBe(1);
  });

  it("fails, after the clean-up, when the storage cannot be reached", async () => {
    await server.close();
    await aPickedFile();
    await expect(FirebaseUploadService.uploadMedia(new KestFile(PDF, MediaType.pdf))).rejects.toThrow();
    expect(testPlatform().deviceFiles.has(PICKED)).toBe(false);
    // The shared teardown closes whatever `server` holds, so a running one is put back in place of
    // the one closed above.
    server = await startDevServer({ configure });
  });

  // Compression runs inside the same `try` as the upload and before it, so its error skips
  // `uploadFile` altogether but still passes through the one clean-up.
  it("fails with the compression's error and uploads nothing", async () => {
    const failure = new Error("not a picture");
    testPlatform().imageTools.compressError = failure;
    await expect(FirebaseUploadService.uploadMedia(new KestFile(PDF, MediaType.image))).rejects.toBe(failure);
    expect(testPlatform().deviceFiles.pickerCacheClears).toBe(1);
  });

  // Nothing in the service serialises uploads, so only the random ids keep them apart. Reading
  // every object back shows that none overwrote another or got lost when one upload's clean-up ran
  // during the rest.
  it("gives uploads that run at once names and titles of their own", async () => {
    const uploads = await Promise.all(Array.from({ length: 5 }, () => FirebaseUploadService.uploadMedia(new KestFile(PDF, MediaType.pdf))));
    expect(new Set(uploads.map(objectNameOf)).size).toBe(5);
    expect(new Set(uploads.map((media) => media.title)).size).toBe(5);
    for (const media of uploads) expect((await stored(media)).bytes).toEqual(PDF);
  });
});

describe("FirebaseUploadService.uploadFile", () => {
  // With no bytes the fraction is 0 / 0, which is NaN. The callback is given 0 instead, while the
  // log line keeps the raw value, so both storage reports show up once in each list.
  it("reports the progress of an empty file as 0 and logs the undefined fraction", async () => {
    const fractions: number[] = [];
    const url = await FirebaseUploadService.uploadFile(new Uint8Array(0), "pdf", (fraction) => fractions.push(fraction));
    expect(url).toContain("/storage/o/");
    expect(fractions).toEqual([0, 0]);
    expect(logs.map((entry) => entry.text).filter((text) => text.includes("UPLOAD PROGRESS: NaN"))).toHaveLength(2);
  });

  it("reports fractions from 0 to 1", async () => {
    installPlatform(testPlatform());
    // For eight bytes the fake reports 0, 2 and 8 transferred, which the service divides by the
    // total to get 0, 0.25 and 1.
    testPlatform().cloudStorage.progressSteps = (total) => [0, 0.25, 1].map((share) => ({ bytesTransferred: share * total, totalBytes: total }));
    const fractions: number[] = [];
    await FirebaseUploadService.uploadFile(new Uint8Array(8), "jpg", (fraction) => fractions.push(fraction));
    expect(fractions).toEqual([0, 0.25, 1]);
  });
});
