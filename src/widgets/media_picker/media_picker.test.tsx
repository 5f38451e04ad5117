/*
 * Drives the picker's sheet and its actions against the fake platform from `testPlatform()`. A
 * test usually plants what the next pick returns, or an error, runs one option, and then checks
 * what reached `onPicked`, what was logged and which picker calls were recorded. `picked` and
 * `logged` are shared by the whole file and replaced before each test, so a test sees only its own
 * entries.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Utils } from "../../misc/utils";
import { MediaType } from "../../models/messages/media_type";
import type { PickedFile } from "../../platform/media_pickers";
import { type LogEntry, Log } from "../../services/logger";
import { testPlatform } from "../../test_support/setup";
import { OverlayHost } from "../overlay/overlay_host";
import { OverlayStore } from "../overlay/overlay_store";
import { MediaPicker } from "./media_picker";
import { MediaPickerActions } from "./media_picker_actions";

/**
 * Keep `n` within 0 to 255: a Uint8Array wraps larger values, so 300 would be read back as 44.
 */
const bytes = (n: number) => new Uint8Array([n]);
/**
 * `more` is spread last, so it can add `temporaryPath` or override the path and bytes.
 */
const file = (path: string, n = 1, more: Partial<PickedFile> = {}): PickedFile => ({ path, bytes: bytes(n), ...more });

let picked: [number, MediaType][];
let logged: LogEntry[];
let restoreLog: () => void;

/**
 * Records just the first byte and the kind, so `file("a.png", 3)` shows up as `[3, kind]`. The `!`
 * relies on planted files holding at least one byte.
 */
function actions(imagesOnly: boolean, allowMultiple: boolean): MediaPickerActions {
  return new MediaPickerActions({ onPicked: (data, type) => picked.push([data[0]!, type]), imagesOnly, allowMultiple });
}

/**
 * A function, so the platform is looked up at each use and not once while the module loads.
 */
const pickers = () => testPlatform().mediaPickers;
// eslint-disable-next-line no-control-regex
const loggedTexts = () => logged.map((entry) => entry.text.replace(/\u001b\[[0-9;]*m/g, "").trim());

beforeEach(() => {
  picked = [];
  logged = [];
  // The callback reads `logged` when an entry arrives, so it fills the array assigned just above.
  // The returned function has to run after the test to end the capture.
  restoreLog = Log.captureForTests((entry) => logged.push(entry));
});

afterEach(() => restoreLog());

describe("MediaPicker", () => {
  it.each([
    [true, ["camera", "library"]],
    [false, ["camera", "video", "library"]],
  ])("offers only images without video when imagesOnly is %s", (imagesOnly, options) => {
    render(<MediaPicker onPicked={() => undefined} imagesOnly={imagesOnly} allowMultiple={!imagesOnly} />);
    // The icons add no text, so `textContent` is the label alone, and comparing whole arrays also
    // pins the order from top to bottom.
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(options);
  });

  it("closes its sheet before the camera opens, then hands over the photo", async () => {
    // A store of its own lets `onPicked` count the sheets still open at the moment of the
    // hand-over.
    const store = new OverlayStore();
    render(<OverlayHost store={store} />);
    pickers().nextPhoto = file("/cache/IMG_1.jpg", 7, { temporaryPath: "/cache/IMG_1.jpg" });
    const openSheets: number[] = [];
    const onPicked = vi.fn((data: Uint8Array, type: MediaType) => {
      openSheets.push(store.entries.length);
      picked.push([data[0]!, type]);
    });
    // Assigned inside the `act` callback, which the type checker can't follow, hence the `!`.
    let closed!: Promise<unknown>;
    act(() => {
      closed = store.show(() => <MediaPicker onPicked={onPicked} imagesOnly allowMultiple={false} />, { kind: "sheet" });
    });

    await userEvent.click(screen.getByRole("button", { name: "camera" }));
    await closed;
    // The pick starts only after `closed` settles and nobody returns its promise, so awaiting
    // `closed` is not enough and the result is polled for.
    await vi.waitFor(() => expect(picked).toEqual([[7, MediaType.image]]));

    // One element means one hand-over, and its value 0 means the sheet had already left the store
    // by then.
    expect(openSheets).toEqual([0]);
    expect(pickers().calls).toEqual([{ kind: "photo" }]);
  });
});

describe("MediaPickerActions", () => {
  it("hands over three gallery items in the gallery's order, each with its kind", async () => {
    // "b.JPG" gives "JPG", which the gallery branch lowers to "jpg", an image. "txt" maps to the
    // error kind but is still handed over, because only absent bytes stop a file.
    pickers().nextGallery = [file("/g/a.mp4", 1), file("/g/b.JPG", 2), file("/g/c.txt", 3)];
    await actions(false, true).library();
    expect(picked).toEqual([
      [1, MediaType.video],
      [2, MediaType.image],
      [3, MediaType.error],
    ]);
    expect(pickers().calls).toEqual([{ kind: "gallery", allowMultiple: true }]);
  });

  // Without a dot `lastIndexOf` gives -1, so the slice starts at 0 and the whole path is looked
  // up. The file picker's "MP4" keeps its case and misses the "mp4" entry.
  it.each([
    ["a gallery path without a dot counts as an image", false, () => (pickers().nextGallery = [file("/content/media/42")]), MediaType.image],
    ["an upper-case file name from the file picker falls to the table's default", true, () => (pickers().nextFiles = [file("CLIP.MP4")]), MediaType.image],
    ["a lower-case video name from the file picker is a video", true, () => (pickers().nextFiles = [file("clip.mp4")]), MediaType.video],
  ])("%s", async (_case, imagesOnly, plant, type) => {
    // Planting waits until here because the table itself is built while tests are collected,
    // before any `beforeEach` has run.
    plant();
    await actions(imagesOnly, false).library();
    expect(picked).toEqual([[1, type]]);
  });

  it("logs the file picker's statuses and skips files it could not read", async () => {
    // The null bytes in the middle show that an unreadable file is passed over without ending the
    // loop: 1 and 3 still arrive.
    pickers().nextFiles = [file("a.png", 1), { path: "b.png", bytes: null }, file("c.png", 3)];
    await actions(true, true).library();
    expect(picked.map(([n]) => n)).toEqual([1, 3]);
    expect(loggedTexts()).toEqual(["onFileLoading picking", "onFileLoading done"]);
  });

  it("hands nothing over for a cancelled library", async () => {
    pickers().nextFiles = null;
    await actions(true, false).library();
    expect(picked).toEqual([]);
  });

  it.each([
    ["photo", (a: MediaPickerActions) => a.cameraPhoto()],
    ["video", (a: MediaPickerActions) => a.cameraVideo()],
  ])("clears the picker's copies when the camera %s is cancelled", async (_kind, take) => {
    // The stub keeps the real clean-up from running and counts its calls; a cancelled capture must
    // make exactly one.
    const cleanup = vi.spyOn(Utils, "cleanupImagePickerFiles").mockResolvedValue(undefined);
    await take(actions(false, true));
    expect([picked, cleanup.mock.calls.length]).toEqual([[], 1]);
  });

  it("registers the camera's copy so the clean-up after the upload may delete it", async () => {
    const files = testPlatform().deviceFiles;
    files.put("/data/user/0/app/cache/VID_2.mp4", Date.now());
    pickers().nextVideo = file("/data/user/0/app/cache/VID_2.mp4", 5, { temporaryPath: "/data/user/0/app/cache/VID_2.mp4" });

    await actions(false, true).cameraVideo();
    // A successful capture does not clean up by itself, so the test makes the call that would
    // follow the upload.
    await Utils.cleanupImagePickerFiles();

    expect([picked, files.has("/data/user/0/app/cache/VID_2.mp4")]).toEqual([[[5, MediaType.video]], false]);
  });

  it("logs a failing picker and shows the user nothing", async () => {
    pickers().error = new Error("Camera permission denied");
    // The action catches the picker's error, so this await resolves; a rejection here would fail
    // the test.
    await actions(true, false).cameraPhoto();
    expect(picked).toEqual([]);
    expect(loggedTexts()).toEqual(["Camera permission denied"]);
  });
});
