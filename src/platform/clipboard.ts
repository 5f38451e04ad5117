import { Clipboard as CapClipboard } from "@capacitor/clipboard";

/** The system clipboard; only writing text is needed. */
export interface Clipboard {
  /** Completes once the text is on the clipboard; fails when the system refused it. */
  writeText(text: string): Promise<void>;
}

export class AndroidClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await CapClipboard.write({ string: text });
  }
}

export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    // without a secure page the browser has no clipboard for scripts
    if (typeof navigator === "undefined" || !navigator.clipboard) throw new Error("The clipboard is not available here");
    await navigator.clipboard.writeText(text);
  }
}

export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];
  /** The next write fails with this error. */
  failNext: Error | null = null;

  async writeText(text: string): Promise<void> {
    const failure = this.failNext;
    this.failNext = null;
    if (failure) throw failure;
    this.written.push(text);
  }
}
