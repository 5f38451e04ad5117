import { makeAutoObservable } from "mobx";
import { Utils } from "../../misc/utils";
import { Log } from "../../services/logger";
import { asyncAction } from "../../stores/store_pattern";

export interface MediaSaveOptions {
  download?: (url: string) => Promise<boolean>;
  wait?: (ms: number) => Promise<void>;
}

const RESET_MS = 1000;

/**
 * The viewer's save button: "Save", "Saving" while the file is fetched and stored, then
 * "Saved" or "Error" for a second, and "Save" again. A tap while a save runs does nothing.
 */
export class MediaSaveState {
  label = "Save";
  saving = false;
  private readonly download: (url: string) => Promise<boolean>;
  private readonly wait: (ms: number) => Promise<void>;

  constructor({ download = (url) => Utils.downloadAndSaveFile(url), wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms)) }: MediaSaveOptions = {}) {
    this.download = download;
    this.wait = wait;
    makeAutoObservable<MediaSaveState, "download" | "wait">(this, { download: false, wait: false, save: false }, { autoBind: true, name: "_MediaViewerState" });
  }

  /** Saves the file at the address `address` gives; `what` names it in the log ("IMAGE", "VIDEO"). */
  readonly save = asyncAction("_MediaViewerState.saveButtonOnPressed", this, function* (this: MediaSaveState, address: () => string | null, what: "IMAGE" | "VIDEO") {
    if (this.saving) return;
    this.saving = true;
    this.label = "Saving";
    try {
      const url = address();
      if (!url) throw new Error("There is no file to save on this page");
      const saved = (yield this.download(url)) as boolean;
      this.label = saved ? "Saved" : "Error";
      if (saved) Utils.success("Saved");
    } catch (error) {
      Log.error(`ERROR SAVE ${what}: ${error instanceof Error ? error.message : String(error)}`, error);
      this.label = "Error";
    }
    yield this.wait(RESET_MS);
    this.saving = false;
    this.label = "Save";
  });
}
