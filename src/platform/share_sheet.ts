import { Share } from "@capacitor/share";

/** A file to hand to the system's share sheet: on the device at `path`, and its bytes for platforms that share from memory. */
export interface SharedFile {
  path: string;
  bytes: Uint8Array;
  name: string;
  mimeType: string;
}

/** The system's share sheet: the user picks the app that takes the file. */
export interface ShareSheet {
  /** Completes once the sheet was shown; fails when it cannot be opened. */
  shareFile(file: SharedFile): Promise<void>;
}

export class AndroidShareSheet implements ShareSheet {
  async shareFile(file: SharedFile): Promise<void> {
    await Share.share({ title: file.name, files: [`file://${encodeURI(file.path)}`] });
  }
}

export class BrowserShareSheet implements ShareSheet {
  async shareFile(file: SharedFile): Promise<void> {
    const shared = new File([file.bytes.slice().buffer], file.name, { type: file.mimeType });
    if (typeof navigator.canShare !== "function" || !navigator.canShare({ files: [shared] })) throw new Error("This browser cannot share files");
    await navigator.share({ files: [shared], title: file.name });
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: SharedFile[] = [];
  error: Error | null = null;
  async shareFile(file: SharedFile): Promise<void> {
    if (this.error) throw this.error;
    this.shared.push({ ...file, bytes: file.bytes.slice() });
  }
}
