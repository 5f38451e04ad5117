import type { Media } from "../../../models/messages/media";
import { Analytics } from "../../../services/analytics";
import { Log } from "../../../services/logger";
import { Routes } from "../../../services/navigation";

/** Opens a message's document on the document screen: its translated file, or the original one. */
export function openDocument(media: Media, address: string | null): void {
  void Analytics.instance.trackEvent("Viewed pdf from teacher");
  Routes.navigate("/pdfView", { params: { pdfView: address ?? "null", title: media.title, type: media.type } }).catch((error: unknown) =>
    Log.error("Opening the document failed", error),
  );
}
