import { makeAutoObservable } from "mobx";
import { joinPath } from "../../platform/device_files";
import { HttpClientError } from "../../platform/http_client";
import { platform } from "../../platform/platform";
import { looksLikePdf } from "../../misc/media_content_type";
import { webAddress } from "../../misc/web_address";
import { MediaType } from "../../models/messages/media_type";
import { Log } from "../../services/logger";
import { asyncAction } from "../store_pattern";
import { cleanPdfFileName } from "./pdf_file_name";

/** How the screen tells the user about a save: a red error, a blue note, a green success. */
export interface PdfSaveFeedback {
  error(message: string): void;
  info(message: string): void;
  success(message: string): void;
}

const PDF_MIME = "application/pdf";
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Why a download gave no document, in words for the user. */
function loadFailure(error: unknown): string {
  if (error instanceof HttpClientError && /^HTTP \d+$/.test(error.message)) return `The document could not be downloaded (${error.message.replace("HTTP ", "status ")}).`;
  if (error instanceof HttpClientError) return "The document could not be downloaded. Check the connection and try again.";
  return describe(error);
}

/**
 * The document screen's state: the PDF downloaded into memory, and saving it into the device's
 * Downloads folder, or through the share sheet when that fails.
 */
export class PdfViewStore {
  loaded = false;
  bytes: Uint8Array | null = null;
  /** Why the document could not be shown; null while loading or once shown. */
  loadError: string | null = null;
  /** A save or share runs; another tap on save is ignored meanwhile. */
  busy = false;

  constructor(
    readonly pdfView: string,
    readonly title: string,
    readonly type: MediaType,
    private readonly feedback: PdfSaveFeedback,
  ) {
    makeAutoObservable<PdfViewStore, "feedback">(
      this,
      { bytes: false, feedback: false, pdfView: false, title: false, type: false, getPdfBytes: false, savePdfToDownloads: false },
      { autoBind: true, name: "_PdfViewState" },
    );
  }

  get isWordDocument(): boolean {
    return this.type === MediaType.docx;
  }

  /** Downloads the document; a failed or non-PDF answer leaves an error to show with a retry. */
  readonly getPdfBytes = asyncAction("_PdfViewState.getPdfBytes", this, function* (this: PdfViewStore) {
    this.loadError = null;
    this.loaded = false;
    const address = webAddress(this.pdfView);
    if (!address) {
      this.loadError = "This document has no address to open.";
      return;
    }
    try {
      const bytes = (yield platform().http.getBytes(address)) as Uint8Array;
      if (!looksLikePdf(bytes)) throw new Error("The file is not a PDF document.");
      this.bytes = bytes;
      this.loaded = true;
    } catch (error) {
      Log.error(`PDF download failed: ${describe(error)}`);
      this.loadError = loadFailure(error);
    }
  });

  /** Saves the shown document into Downloads under its cleaned title; the name it was saved under. */
  readonly savePdfToDownloads = asyncAction("_PdfViewState.savePdfToDownloads", this, function* (this: PdfViewStore) {
    const bytes = this.bytes;
    if (!bytes || this.busy) return null;
    this.busy = true;
    const fileName = cleanPdfFileName(this.title);
    try {
      yield this.saveToAndroidDownloads(bytes, fileName);
    } finally {
      this.busy = false;
    }
    return fileName;
  });

  private async saveToAndroidDownloads(bytes: Uint8Array, fileName: string): Promise<void> {
    let saved = false;
    try {
      saved = await this.saveUsingModernAndroidMethod(bytes, fileName);
    } catch {
      saved = false;
    }
    if (!saved) await this.shareFile(bytes, fileName);
  }

  private async saveUsingModernAndroidMethod(bytes: Uint8Array, fileName: string): Promise<boolean> {
    const folder = platform().downloadsFolder;
    if (!(await folder.requestWriteAccess())) {
      this.feedback.error("Storage permission denied");
      return false;
    }
    try {
      const path = joinPath(await folder.prepare(), fileName);
      const existing = await folder.read(path);
      if (existing) {
        // the same name can hold another document: only identical content counts as already saved
        if (sameBytes(existing, bytes)) {
          this.feedback.info("File already exists in Downloads");
          await this.tryNotifyAndroidSystem(path, fileName);
          return true;
        }
        await folder.delete(path);
      }
      await folder.write(path, bytes);
      const written = await folder.read(path);
      if (written && sameBytes(written, bytes)) {
        Log.log(`✅ File saved successfully: ${path} (${written.length} bytes)`);
        await this.tryNotifyAndroidSystem(path, fileName);
        this.feedback.success("PDF saved to Downloads");
        return true;
      }
      this.feedback.error(written ? "File save verification failed" : "Failed to save file");
      return false;
    } catch (error) {
      this.feedback.error(`Error saving file: ${describe(error)}`);
      return false;
    }
  }

  private async tryNotifyAndroidSystem(path: string, fileName: string): Promise<void> {
    const index = platform().mediaIndex;
    // the host may answer neither channel; the file is saved all the same
    await index.addToMediaStore(path, fileName, PDF_MIME).catch(() => undefined);
    await index.scanFile(path).catch(() => undefined);
  }

  private async shareFile(bytes: Uint8Array, fileName: string): Promise<void> {
    try {
      const files = platform().deviceFiles;
      const path = joinPath(await files.temporaryDirectory(), fileName);
      await files.writeBytes(path, bytes);
      await platform().shareSheet.shareFile({ path, bytes, name: fileName, mimeType: PDF_MIME });
    } catch (error) {
      Log.error(`Sharing the PDF failed: ${describe(error)}`);
      this.feedback.error("Error processing file");
    }
  }

  /** A Word document is not shown here: another app opens its address. */
  openWordDocument(): void {
    const address = webAddress(this.pdfView);
    if (!address) {
      Log.warn(`Refused to open a document without a web address: ${this.pdfView}`);
      return;
    }
    platform()
      .urlOpener.openUrl(address)
      .catch((error: unknown) => Log.error("Opening the document failed", error));
  }
}
