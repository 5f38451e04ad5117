import { createContext, useContext } from "react";
import type { OverlayControls } from "./overlay_store";

export const OverlayEntryContext = createContext<OverlayControls | null>(null);

/** The overlay this view is shown in, or null on a page. */
export function useOverlayEntry(): OverlayControls | null {
  return useContext(OverlayEntryContext);
}
