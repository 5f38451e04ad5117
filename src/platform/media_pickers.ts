import { Camera, MediaTypeSelection, type MediaResult } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";
import { appCreatedFiles, type DeviceFiles, isInScratchDirectory } from "./device_files";

/** One picked photo, video or file, read into memory. */
export interface PickedFile {
  /** The file's name (file picker) or path (camera, gallery); its extension tells the kind. */
  path: string;
  /** Null when the file could not be read. */
  bytes: Uint8Array | null;
  /**
   * A copy the picker left in the app's scratch space. The pickers register it as the app's,
   * so the picker clean-up deletes it once it is no longer needed.
   */
  temporaryPath?: string;
}

export interface FilePickOptions {
  allowMultiple: boolean;
  /** Each state the picker goes through while it loads the files ("picking", "done"). */
  onStatus?: (status: string) => void;
}

/** The camera, the gallery and the system file picker. A refused permission arrives as an error or as nothing picked. */
export interface MediaPickers {
  /** A photo from the rear camera; null when the user took none. */
  takePhoto(): Promise<PickedFile | null>;
  /** A video from the rear camera, without a length limit; null when the user recorded none. */
  recordVideo(): Promise<PickedFile | null>;
  /** Pictures through the system file picker; null when the user cancelled. */
  pickImageFiles(options: FilePickOptions): Promise<PickedFile[] | null>;
  /** Photos and videos from the gallery, in the order chosen; empty when the user chose none. */
  pickGalleryMedia(options: { allowMultiple: boolean }): Promise<PickedFile[]>;
}

/** The file a browser file input hands over, read into memory. */
async function readFile(file: File): Promise<PickedFile> {
  try {
    return { path: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
  } catch {
    return { path: file.name, bytes: null };
  }
}

interface InputRequest {
  accept: string;
  multiple: boolean;
  capture?: "environment";
  onStatus?: (status: string) => void;
}

/**
 * Opens the browser's (or the Android WebView's) file chooser through a hidden file input and
 * reads what was chosen; null when the chooser was closed without a choice.
 */
function chooseWithInput(request: InputRequest): Promise<PickedFile[] | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = request.accept;
    input.multiple = request.multiple;
    if (request.capture) input.setAttribute("capture", request.capture);
    input.hidden = true;
    input.setAttribute("aria-hidden", "true");
    input.tabIndex = -1;
    const done = () => input.remove();
    input.addEventListener("cancel", () => {
      done();
      resolve(null);
    });
    input.addEventListener("change", () => {
      const files = [...(input.files ?? [])];
      done();
      if (files.length === 0) {
        resolve(null);
        return;
      }
      request.onStatus?.("picking");
      Promise.all(files.map(readFile))
        .then((picked) => {
          request.onStatus?.("done");
          resolve(picked);
        })
        .catch(reject);
    });
    // attached, so the chooser opens everywhere; hidden and out of the focus order
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Makes a picker's copy the app's own, so the clean-up may delete it: only a file inside the
 * app's scratch directories, never a picture the gallery merely lent (its own file elsewhere).
 */
async function adoptCopy<T extends PickedFile | null>(files: DeviceFiles, file: T): Promise<T> {
  const path = file?.temporaryPath;
  if (path && (await isInScratchDirectory(files, path))) appCreatedFiles(files).add(path);
  return file;
}

function single(files: PickedFile[] | null): PickedFile | null {
  return files?.[0] ?? null;
}

export class BrowserMediaPickers implements MediaPickers {
  async takePhoto(): Promise<PickedFile | null> {
    return single(await chooseWithInput({ accept: "image/*", multiple: false, capture: "environment" }));
  }

  async recordVideo(): Promise<PickedFile | null> {
    return single(await chooseWithInput({ accept: "video/*", multiple: false, capture: "environment" }));
  }

  pickImageFiles(options: FilePickOptions): Promise<PickedFile[] | null> {
    return chooseWithInput({ accept: "image/*", multiple: options.allowMultiple, onStatus: options.onStatus });
  }

  async pickGalleryMedia(options: { allowMultiple: boolean }): Promise<PickedFile[]> {
    return (await chooseWithInput({ accept: "image/*,video/*", multiple: options.allowMultiple })) ?? [];
  }
}

function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === "object" && error !== null && "message" in error ? String(error.message) : String(error);
  return /cancel/i.test(message);
}

function withoutScheme(uri: string): string {
  return decodeURI(uri.replace(/^file:\/\//, ""));
}

/** The result's path, with the format as its extension when the system gave a path without one (a content address). */
function resultPath(result: MediaResult): string {
  const path = result.uri ? withoutScheme(result.uri) : (result.webPath ?? "");
  const name = path.slice(path.lastIndexOf("/") + 1);
  const format = result.metadata?.format;
  return name.includes(".") || !format ? path : `${path}.${format}`;
}

async function readResult(result: MediaResult): Promise<PickedFile> {
  const path = resultPath(result);
  const temporaryPath = result.uri?.startsWith("file://") ? withoutScheme(result.uri) : undefined;
  const source = result.webPath ?? (result.uri ? Capacitor.convertFileSrc(result.uri) : null);
  let bytes: Uint8Array | null = null;
  if (source) {
    try {
      const response = await fetch(source);
      if (response.ok) bytes = new Uint8Array(await response.arrayBuffer());
    } catch {
      bytes = null;
    }
  }
  return temporaryPath ? { path, bytes, temporaryPath } : { path, bytes };
}

/** Camera and gallery through the Camera plugin; documents through the WebView's own file chooser. */
export class AndroidMediaPickers implements MediaPickers {
  constructor(private readonly files: DeviceFiles) {}

  private async captured(capture: () => Promise<MediaResult>): Promise<PickedFile | null> {
    let result: MediaResult;
    try {
      result = await capture();
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
    return adoptCopy(this.files, await readResult(result));
  }

  takePhoto(): Promise<PickedFile | null> {
    return this.captured(() => Camera.takePhoto({ quality: 100, includeMetadata: true, saveToGallery: false, editable: "no" }));
  }

  recordVideo(): Promise<PickedFile | null> {
    return this.captured(() => Camera.recordVideo({ saveToGallery: false, includeMetadata: true, isPersistent: false }));
  }

  pickImageFiles(options: FilePickOptions): Promise<PickedFile[] | null> {
    return chooseWithInput({ accept: "image/*", multiple: options.allowMultiple, onStatus: options.onStatus });
  }

  async pickGalleryMedia(options: { allowMultiple: boolean }): Promise<PickedFile[]> {
    let results: MediaResult[];
    try {
      ({ results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.All, allowMultipleSelection: options.allowMultiple, includeMetadata: true }));
    } catch (error) {
      if (isCancellation(error)) return [];
      throw error;
    }
    const picked: PickedFile[] = [];
    for (const result of results) picked.push(await adoptCopy(this.files, await readResult(result)));
    return picked;
  }
}

export type FakePick = "photo" | "video" | "files" | "gallery";

/**
 * Picks that tests set up beforehand; each call takes what is queued for its kind. A queued
 * `temporaryPath` is a copy the camera or gallery left, adopted as the Android pickers adopt it.
 */
export class FakeMediaPickers implements MediaPickers {
  nextPhoto: PickedFile | null = null;
  nextVideo: PickedFile | null = null;
  /** Null: the file picker is cancelled. */
  nextFiles: PickedFile[] | null = null;
  nextGallery: PickedFile[] = [];
  /** Thrown by the next pick of any kind. */
  error: Error | null = null;
  /** Statuses the file picker reports while it "loads". */
  fileStatuses: string[] = ["picking", "done"];
  readonly calls: { kind: FakePick; allowMultiple?: boolean }[] = [];

  constructor(private readonly files: DeviceFiles) {}

  private take<T>(kind: FakePick, value: T, allowMultiple?: boolean): T {
    this.calls.push(allowMultiple === undefined ? { kind } : { kind, allowMultiple });
    const error = this.error;
    this.error = null;
    if (error) throw error;
    return value;
  }

  async takePhoto(): Promise<PickedFile | null> {
    return adoptCopy(this.files, this.take("photo", this.nextPhoto));
  }

  async recordVideo(): Promise<PickedFile | null> {
    return adoptCopy(this.files, this.take("video", this.nextVideo));
  }

  async pickImageFiles(options: FilePickOptions): Promise<PickedFile[] | null> {
    const files = this.take("files", this.nextFiles, options.allowMultiple);
    for (const status of this.fileStatuses) options.onStatus?.(status);
    return files;
  }

  async pickGalleryMedia(options: { allowMultiple: boolean }): Promise<PickedFile[]> {
    const picked = this.take("gallery", this.nextGallery, options.allowMultiple);
    for (const file of picked) await adoptCopy(this.files, file);
    return picked;
  }
}
