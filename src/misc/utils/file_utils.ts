import { appCreatedFiles, type DeviceFiles, joinPath } from "../../platform/device_files";
import { HttpClientError } from "../../platform/http_client";
import { platform } from "../../platform/platform";
import { uuid, uuidWithDashes } from "./id_utils";

// File helpers report to the developer console only, as plain lines; nothing reaches the user.
function debugPrint(message: string): void {
  console.debug(message);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

const RECENT_MS = 600_000;
const PICKED_MEDIA = [".jpg", ".jpeg", ".mp4", ".mov", ".heic", ".png", ".webp"];
/** The folder the image picker keeps its copies in. */
const IMAGE_PICKER_FOLDER = "image_picker";

const IMAGE_EXTENSIONS = new Set([".jpg", ".jpeg", ".png", ".gif", ".bmp", ".webp"]);
const VIDEO_EXTENSIONS = new Set([".mp4", ".mov", ".avi", ".mkv"]);

function created(files: DeviceFiles): Set<string> {
  return appCreatedFiles(files);
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

function isPickerLeftover(path: string): boolean {
  const name = lastSegment(path);
  const media = PICKED_MEDIA.some((extension) => name.toLowerCase().endsWith(extension));
  return (
    path.includes(IMAGE_PICKER_FOLDER) ||
    path.includes("camera") ||
    name.startsWith("IMG_") ||
    name.startsWith("VID_") ||
    name.startsWith("scaled_") ||
    (path.includes("/cache") && media) ||
    (path.includes("/tmp") && media)
  );
}

function isControlCharacter(character: string): boolean {
  const code = character.charCodeAt(0);
  return code < 0x20 || code === 0x7f;
}

/**
 * A file name taken from a server address that is safe to join to a directory: no path
 * separators, no control characters, not "." or "..", not empty ("file" instead), and short
 * enough for every file system.
 */
export function safeFileName(segment: string): string {
  let name = segment;
  try {
    name = decodeURIComponent(segment);
  } catch {
    // a stray "%" is just a character of the name
  }
  name = Array.from(name)
    .filter((character) => !isControlCharacter(character))
    .join("")
    .replace(/[/\\<>:"|?*]/g, "_")
    .trim();
  if (name === "" || /^\.+$/.test(name)) return "file";
  if (name.length > 120) {
    const extension = fileExtension(name);
    name = name.slice(0, 120 - extension.length) + extension;
  }
  return name;
}

/** The extension with its dot, lower-cased; "" when the name has none. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot).toLowerCase() : "";
}

/** The name a downloaded file is saved under: the address's last path segment, made safe. */
export function downloadFileName(url: URL): string {
  const segments = url.pathname.split("/").slice(1);
  const last = segments[segments.length - 1];
  return last === undefined ? "file" : safeFileName(last);
}

export interface CleanupOptions {
  now?: () => number;
}

/** Deletes the picker and camera copies the app made in the last ten minutes. Never fails. */
export async function cleanupImagePickerFiles(options: CleanupOptions = {}): Promise<void> {
  try {
    const files = platform().deviceFiles;
    const ours = created(files);
    const directories: string[] = [];
    try {
      directories.push(await files.temporaryDirectory());
    } catch (error) {
      debugPrint(`Could not get temp directory: ${describe(error)}`);
    }
    try {
      directories.push(await files.cacheDirectory());
    } catch (error) {
      debugPrint(`Could not get app cache directory: ${describe(error)}`);
    }
    const cutoff = (options.now ?? Date.now)() - RECENT_MS;
    let deleted = 0;
    for (const directory of directories) {
      let entries;
      try {
        entries = await files.listRecursive(directory);
      } catch (error) {
        debugPrint(`Error scanning directory ${directory}: ${describe(error)}`);
        continue;
      }
      for (const entry of entries) {
        if (entry.kind !== "file" || !ours.has(entry.path) || !isPickerLeftover(entry.path)) continue;
        if (entry.modifiedMs <= cutoff) continue;
        const name = lastSegment(entry.path);
        try {
          await files.delete(entry.path);
          ours.delete(entry.path);
          deleted++;
          debugPrint(`Deleted picker file: ${name}`);
        } catch (error) {
          debugPrint(`Could not delete: ${name} - ${describe(error)}`);
        }
      }
    }
    if (deleted > 0) debugPrint(`Cleaned up ${deleted} picker files`);
  } catch (error) {
    debugPrint(`Picker clean-up failed: ${describe(error)}`);
  }
}

/** Asks the file picker to drop its copies of picked documents. Never fails. */
export async function clearFilePickerCache(): Promise<void> {
  try {
    await platform().deviceFiles.clearFilePickerCache();
  } catch (error) {
    debugPrint(`Could not clear the file picker cache: ${describe(error)}`);
  }
}

/** Run once for every attachment the composer drops. */
export async function deleteKestFileIfNeeded(): Promise<void> {
  await cleanupImagePickerFiles();
}

async function writeTempFile(name: string, bytes: Uint8Array): Promise<string> {
  const files = platform().deviceFiles;
  const path = joinPath(await files.temporaryDirectory(), name);
  await files.writeBytes(path, bytes);
  created(files).add(path);
  return path;
}

/** Writes the bytes to a new temporary video file and answers its path. */
export async function bytesToPath(bytes: Uint8Array): Promise<string> {
  return writeTempFile(`${uuidWithDashes()}.mp4`, bytes);
}

/** Deletes a temporary file the app made, when it still exists. Never fails. */
export async function deleteTempFile(path: string): Promise<void> {
  const files = platform().deviceFiles;
  try {
    if (!created(files).has(path)) throw new Error("not a temporary file of the app");
    if (await files.stat(path)) await files.delete(path);
    created(files).delete(path);
  } catch (error) {
    debugPrint(`❌ Could not delete temp file: ${path} - ${describe(error)}`);
  }
}

/** A JPEG of the video's first frame, at most 150 x 150, for the composer's preview; null when none can be made. */
export async function videoThumbnail(bytes: Uint8Array): Promise<Uint8Array | null> {
  try {
    return await platform().imageTools.videoThumbnail(bytes, { maxWidth: 150, maxHeight: 150, quality: 90, timeMs: 0 });
  } catch (error) {
    debugPrint(`Could not make a video thumbnail: ${describe(error)}`);
    return null;
  }
}

async function download(url: string): Promise<{ bytes: Uint8Array } | { status: number }> {
  try {
    return { bytes: await platform().http.getBytes(url) };
  } catch (error) {
    const status = error instanceof HttpClientError ? /^HTTP (\d+)$/.exec(error.message) : null;
    if (status) return { status: Number(status[1]) };
    throw error;
  }
}

/** Saves a message's media on the device: pictures and videos to the gallery, other files to the app's storage. */
export async function downloadAndSaveFile(url: string): Promise<boolean> {
  try {
    const address = new URL(url);
    if (address.protocol !== "https:" && address.protocol !== "http:") throw new Error(`Not a web address: ${address.protocol}`);
    const result = await download(address.toString());
    if ("status" in result) {
      debugPrint(`Failed to download file: ${result.status}`);
      return false;
    }
    const name = downloadFileName(address);
    const extension = fileExtension(name);
    const gallery = platform().gallery;
    if (!(await gallery.requestAccess())) {
      debugPrint("Permission to access photos was denied on Android.");
      return false;
    }
    if (IMAGE_EXTENSIONS.has(extension)) {
      debugPrint(`Image saved successfully: ${await gallery.saveImage(result.bytes, name)}`);
    } else if (VIDEO_EXTENSIONS.has(extension)) {
      // a unique temporary name: the bare name could be that of another file in the cache
      const path = await writeTempFile(`${uuid()}_${name}`, result.bytes);
      try {
        debugPrint(`Video saved successfully: ${await gallery.saveVideo({ path, bytes: result.bytes }, name)}`);
      } finally {
        await deleteTempFile(path);
      }
    } else {
      debugPrint(`File saved locally: ${await gallery.saveFile(result.bytes, name)}`);
    }
    return true;
  } catch (error) {
    debugPrint(`Error saving file: ${describe(error)}`);
    debugPrint(error instanceof Error ? (error.stack ?? "") : "");
    return false;
  }
}

export const fileUtils = {
  cleanupImagePickerFiles,
  clearFilePickerCache,
  deleteKestFileIfNeeded,
  bytesToPath,
  deleteTempFile,
  videoThumbnail,
  downloadAndSaveFile,
};
