import { registerPlugin } from "@capacitor/core";
import { Log } from "../services/logger";

/**
 * The app's Android host tells the system's media index and media scanner about files the app
 * saved into shared folders, so they show in the Files and Downloads apps at once.
 */
export interface MediaIndex {
  /** Channel `app.kestovanet.dudeziv/media_store`, method "addToMediaStore". */
  addToMediaStore(filePath: string, fileName: string, mimeType: string): Promise<void>;
  /** Channel `app.kestovanet.dudeziv/media_scanner`, method "scanFile". */
  scanFile(filePath: string): Promise<void>;
}

interface MediaStorePlugin {
  addToMediaStore(options: { filePath: string; fileName: string; mimeType: string }): Promise<unknown>;
}

interface MediaScannerPlugin {
  scanFile(options: { filePath: string }): Promise<unknown>;
}

// registered once: the gallery uses the same scanner
let scanner: MediaScannerPlugin | null = null;
export function mediaScannerChannel(): MediaScannerPlugin {
  scanner ??= registerPlugin<MediaScannerPlugin>("app.kestovanet.dudeziv/media_scanner");
  return scanner;
}

export class AndroidMediaIndex implements MediaIndex {
  private readonly store = registerPlugin<MediaStorePlugin>("app.kestovanet.dudeziv/media_store");

  async addToMediaStore(filePath: string, fileName: string, mimeType: string): Promise<void> {
    await this.store.addToMediaStore({ filePath, fileName, mimeType });
  }

  async scanFile(filePath: string): Promise<void> {
    await mediaScannerChannel().scanFile({ filePath });
  }
}

/** A browser keeps no index of its downloads that a page could tell. */
export class BrowserMediaIndex implements MediaIndex {
  async addToMediaStore(filePath: string): Promise<void> {
    Log.log(`No media index in the browser for ${filePath}`);
  }
  async scanFile(): Promise<void> {}
}

export class FakeMediaIndex implements MediaIndex {
  readonly calls: { method: "addToMediaStore" | "scanFile"; args: Record<string, string> }[] = [];
  /** Each channel's failure, as when the host has no handler for it. */
  storeError: Error | null = null;
  scannerError: Error | null = null;

  async addToMediaStore(filePath: string, fileName: string, mimeType: string): Promise<void> {
    this.calls.push({ method: "addToMediaStore", args: { filePath, fileName, mimeType } });
    if (this.storeError) throw this.storeError;
  }
  async scanFile(filePath: string): Promise<void> {
    this.calls.push({ method: "scanFile", args: { filePath } });
    if (this.scannerError) throw this.scannerError;
  }
}
