import { getMediaTypeFromExtension } from "../../misc/mime_map";
import { Utils } from "../../misc/utils";
import type { MediaType } from "../../models/messages/media_type";
import { MediaType as MediaTypes } from "../../models/messages/media_type";
import type { PickedFile } from "../../platform/media_pickers";
import { platform } from "../../platform/platform";
import { Log } from "../../services/logger";

/** Receives each picked file that could be read, with its kind. */
export type OnPicked = (bytes: Uint8Array, type: MediaType) => void;

export interface MediaPickerOptions {
  onPicked: OnPicked;
  /** No video option, and the library opens the file picker for pictures. */
  imagesOnly: boolean;
  /** The library lets the user pick several items. */
  allowMultiple: boolean;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The text after the last "." (the whole text when there is none). */
function extensionOf(path: string): string {
  return path.slice(path.lastIndexOf(".") + 1);
}

/**
 * What the media picker's options do once the sheet has closed: ask the platform picker, read
 * the files and hand each to `onPicked`. Failures are logged and the user sees nothing; files
 * already handed over stay handed over.
 */
export class MediaPickerActions {
  constructor(private readonly options: MediaPickerOptions) {}

  /** Hands the file over when there are bytes. */
  processFile(bytes: Uint8Array | null | undefined, type: MediaType): void {
    if (bytes) this.options.onPicked(bytes, type);
  }

  cameraPhoto(): Promise<void> {
    return this.capture(() => platform().mediaPickers.takePhoto(), MediaTypes.image);
  }

  cameraVideo(): Promise<void> {
    return this.capture(() => platform().mediaPickers.recordVideo(), MediaTypes.video);
  }

  private async capture(take: () => Promise<PickedFile | null>, type: MediaType): Promise<void> {
    try {
      const file = await take();
      if (!file) {
        await Utils.cleanupImagePickerFiles();
        return;
      }
      this.processFile(file.bytes, type);
    } catch (error) {
      Log.error(errorText(error), error, error instanceof Error ? error.stack : undefined);
    }
  }

  async library(): Promise<void> {
    const { imagesOnly, allowMultiple } = this.options;
    const pickers = platform().mediaPickers;
    try {
      if (imagesOnly) {
        const files = await pickers.pickImageFiles({ allowMultiple, onStatus: (status) => Log.success(`onFileLoading ${status}`) });
        if (!files) return;
        for (const file of files) {
          // a file's name, as the picker gave it: an upper-case extension falls to the table's default
          const type = getMediaTypeFromExtension(extensionOf(file.path));
          this.processFile(file.bytes, type);
        }
        return;
      }
      const items = await pickers.pickGalleryMedia({ allowMultiple });
      for (const item of items) {
        const type = getMediaTypeFromExtension(extensionOf(item.path).toLowerCase());
        this.processFile(item.bytes, type);
      }
    } catch (error) {
      Log.error(errorText(error));
    }
  }
}
