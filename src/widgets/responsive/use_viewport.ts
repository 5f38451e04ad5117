import { useSyncExternalStore } from "react";
import { LayoutBreakpoint } from "../../misc/layout_breakpoint";
import { platform } from "../../platform/platform";
import type { ViewportSize } from "../../platform/viewport";

function subscribe(listener: () => void): () => void {
  return platform().viewport.onChange(listener);
}

/** The window's width; re-renders when it changes. */
export function useViewportWidth(): number {
  return useSyncExternalStore(subscribe, () => platform().viewport.size().width);
}

/** The window's height; re-renders when it changes. */
export function useViewportHeight(): number {
  return useSyncExternalStore(subscribe, () => platform().viewport.size().height);
}

/** The phone layout or the wide one, decided again whenever the window is resized. */
export function useIsMobile(): boolean {
  return LayoutBreakpoint.isMobile(useViewportWidth());
}

/** The height the on-screen keyboard covers, 0 when it is closed. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, () => platform().viewport.keyboardInset());
}

/** For code outside views (app bar heights, stores): the layout at this moment. */
export function isMobileNow(): boolean {
  return LayoutBreakpoint.isMobile(platform().viewport.size().width);
}

export type { ViewportSize };
