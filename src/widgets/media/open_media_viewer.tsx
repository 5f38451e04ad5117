import { Log } from "../../services/logger";
import { showModalBottomSheet } from "../overlay/overlay_store";
import type { MediaViewerProps } from "./media_viewer";

/**
 * Opens the full-screen viewer in a full-height bottom sheet. Its code (with the zoom library)
 * is fetched on the first opening, so feeds and bubbles stay light.
 */
export async function openMediaViewer(props: MediaViewerProps): Promise<void> {
  try {
    const { MediaViewer } = await import("./media_viewer");
    await showModalBottomSheet(() => <MediaViewer {...props} />, { label: "Media viewer", radius: 0, barrierColor: "#000000" });
  } catch (error) {
    Log.error("The media viewer could not be opened", error);
  }
}
