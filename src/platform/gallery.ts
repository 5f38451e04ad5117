import { Camera } from "@capacitor/camera";
import { Device } from "@capacitor/device";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { bytesToBase64 } from "./base64";
import { downloadInBrowser } from "./browser_download";
import { mediaScannerChannel } from "./media_store";

/** Keeping downloaded media on the device: pictures and videos in the gallery, other files in the app's storage. */
export interface Gallery {
  /** Asks for the storage or photos access that saving needs; true when granted. */
  requestAccess(): Promise<boolean>;
  /** Answers a description of the saved entry. */
  saveImage(bytes: Uint8Array, name: string): Promise<string>;
  /** The video's bytes are also in the file at `path`; each platform uses what suits it. */
  saveVideo(video: { path: string; bytes: Uint8Array }, name: string): Promise<string>;
  /** Answers where the file was saved. */
  saveFile(bytes: Uint8Array, name: string): Promise<string>;
}

const ALBUM = "Kestova";

export class AndroidGallery implements Gallery {
  // the app's Android host tells the system media index about new files, so they appear in the gallery
  private readonly scanner = mediaScannerChannel();

  async requestAccess(): Promise<boolean> {
    const { androidSDKVersion } = await Device.getInfo();
    if ((androidSDKVersion ?? 0) > 32) return (await Camera.requestPermissions({ permissions: ["photos"] })).photos === "granted";
    return (await Filesystem.requestPermissions()).publicStorage === "granted";
  }

  private async indexed(uri: string): Promise<string> {
    try {
      await this.scanner.scanFile({ filePath: uri.replace(/^file:\/\//, "") });
    } catch {
      // saved all the same; the gallery finds it at its next scan
    }
    return uri;
  }

  async saveImage(bytes: Uint8Array, name: string): Promise<string> {
    const { uri } = await Filesystem.writeFile({
      path: `Pictures/${ALBUM}/${name}`,
      directory: Directory.ExternalStorage,
      data: bytesToBase64(bytes),
      recursive: true,
    });
    return this.indexed(uri);
  }

  async saveVideo(video: { path: string; bytes: Uint8Array }, name: string): Promise<string> {
    await Filesystem.mkdir({ path: `Movies/${ALBUM}`, directory: Directory.ExternalStorage, recursive: true }).catch(() => undefined);
    const { uri } = await Filesystem.copy({
      from: `file://${encodeURI(video.path)}`,
      to: `Movies/${ALBUM}/${name}`,
      toDirectory: Directory.ExternalStorage,
    });
    return this.indexed(uri);
  }

  async saveFile(bytes: Uint8Array, name: string): Promise<string> {
    const { uri } = await Filesystem.writeFile({ path: name, directory: Directory.External, data: bytesToBase64(bytes) });
    return uri;
  }
}

/** A browser saves by downloading: the file goes wherever the browser keeps downloads. */
export class BrowserGallery implements Gallery {
  async requestAccess(): Promise<boolean> {
    return true;
  }

  private download(bytes: Uint8Array, name: string): string {
    downloadInBrowser(bytes, name);
    return name;
  }

  async saveImage(bytes: Uint8Array, name: string): Promise<string> {
    return this.download(bytes, name);
  }

  async saveVideo(video: { path: string; bytes: Uint8Array }, name: string): Promise<string> {
    return this.download(video.bytes, name);
  }

  async saveFile(bytes: Uint8Array, name: string): Promise<string> {
    return this.download(bytes, name);
  }
}

export interface SavedMedia {
  kind: "image" | "video" | "file";
  name: string;
  bytes: Uint8Array;
  /** Where the video came from (videos only). */
  path?: string;
}

export class FakeGallery implements Gallery {
  accessGranted = true;
  accessRequests = 0;
  readonly saved: SavedMedia[] = [];
  saveError: Error | null = null;

  async requestAccess(): Promise<boolean> {
    this.accessRequests++;
    return this.accessGranted;
  }

  private keep(entry: SavedMedia): string {
    if (this.saveError) throw this.saveError;
    this.saved.push(entry);
    return `gallery://${entry.kind}/${entry.name}`;
  }

  async saveImage(bytes: Uint8Array, name: string): Promise<string> {
    return this.keep({ kind: "image", name, bytes });
  }

  async saveVideo(video: { path: string; bytes: Uint8Array }, name: string): Promise<string> {
    return this.keep({ kind: "video", name, bytes: video.bytes, path: video.path });
  }

  async saveFile(bytes: Uint8Array, name: string): Promise<string> {
    return this.keep({ kind: "file", name, bytes });
  }
}
