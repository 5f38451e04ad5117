import { Device } from "@capacitor/device";
import { Filesystem } from "@capacitor/filesystem";
import { base64ToBytes, bytesToBase64 } from "./base64";
import { downloadInBrowser } from "./browser_download";

/** The device's shared Downloads folder, where saved documents are kept for the user. */
export interface DownloadsFolder {
  /** Asks for what writing into the folder needs on this device; true when it may be written. */
  requestWriteAccess(): Promise<boolean>;
  /** The folder's path, made (with its parents) when missing. */
  prepare(): Promise<string>;
  /** The file's content, or null when there is no file at the path. */
  read(path: string): Promise<Uint8Array | null>;
  /** Writes the whole file and returns once it is on storage. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
}

const ANDROID_DOWNLOADS = "/storage/emulated/0/Download";

function fileUri(path: string): string {
  return `file://${encodeURI(path)}`;
}

export class AndroidDownloadsFolder implements DownloadsFolder {
  async requestWriteAccess(): Promise<boolean> {
    try {
      const { androidSDKVersion } = await Device.getInfo();
      // Android 13 and later let an app add files to Downloads without asking
      if ((androidSDKVersion ?? 0) > 32) return true;
      // On 11 and 12 the app may create its own files there; the storage permission covers older versions
      if ((await Filesystem.checkPermissions()).publicStorage === "granted") return true;
      return (await Filesystem.requestPermissions()).publicStorage === "granted";
    } catch {
      return false;
    }
  }

  async prepare(): Promise<string> {
    try {
      await Filesystem.mkdir({ path: fileUri(ANDROID_DOWNLOADS), recursive: true });
    } catch {
      // already there
    }
    return ANDROID_DOWNLOADS;
  }

  async read(path: string): Promise<Uint8Array | null> {
    try {
      await Filesystem.stat({ path: fileUri(path) });
    } catch {
      return null;
    }
    const { data } = await Filesystem.readFile({ path: fileUri(path) });
    return typeof data === "string" ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path: fileUri(path), data: bytesToBase64(bytes), recursive: true });
  }

  async delete(path: string): Promise<void> {
    await Filesystem.deleteFile({ path: fileUri(path) });
  }
}

/**
 * A page cannot see the user's Downloads folder: a write is a download, which the browser puts
 * there, and the folder remembers what this page saved so a second save of the same file is known.
 */
export class BrowserDownloadsFolder implements DownloadsFolder {
  private readonly saved = new Map<string, Uint8Array>();

  async requestWriteAccess(): Promise<boolean> {
    return true;
  }

  async prepare(): Promise<string> {
    return "Downloads";
  }

  async read(path: string): Promise<Uint8Array | null> {
    return this.saved.get(path)?.slice() ?? null;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    downloadInBrowser(bytes, path.slice(path.lastIndexOf("/") + 1), "application/pdf");
    this.saved.set(path, bytes.slice());
  }

  async delete(path: string): Promise<void> {
    this.saved.delete(path);
  }
}

export class FakeDownloadsFolder implements DownloadsFolder {
  readonly files = new Map<string, Uint8Array>();
  accessGranted = true;
  accessRequests = 0;
  writeError: Error | null = null;
  /** What a write leaves on storage instead of the bytes given (a short write, a vanished file). */
  corruptWrite: ((bytes: Uint8Array) => Uint8Array | null) | null = null;
  readonly path = "/storage/emulated/0/Download";

  async requestWriteAccess(): Promise<boolean> {
    this.accessRequests++;
    return this.accessGranted;
  }
  async prepare(): Promise<string> {
    return this.path;
  }
  async read(path: string): Promise<Uint8Array | null> {
    return this.files.get(path)?.slice() ?? null;
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    if (this.writeError) throw this.writeError;
    const stored = this.corruptWrite ? this.corruptWrite(bytes) : bytes.slice();
    if (stored) this.files.set(path, stored);
    else this.files.delete(path);
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
}
