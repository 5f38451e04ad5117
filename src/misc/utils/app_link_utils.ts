import { LayoutBreakpoint } from "../layout_breakpoint";

const ANDROID_APP_ID = "app.kestovanet.dudeziv";

/** How lists may be scrolled by dragging: on the wide layout a mouse drags them like a finger. */
export interface DragScrollBehavior {
  dragDevices: readonly ("touch" | "mouse")[];
}

export const appLinkUtils = {
  /** The app's page in the Android app store (a build-time setting, else the store's page for the app id). */
  getDownloadLinkforFamilies(): string {
    const configured = import.meta.env.VITE_STORE_LISTING_URL?.trim();
    return configured ? configured : `https://play.google.com/store/apps/details?id=${ANDROID_APP_ID}`;
  },

  /** None on the phone layout, where touch scrolling is all there is. */
  dragabbleScrollBehavior(width?: number): DragScrollBehavior | null {
    if (LayoutBreakpoint.isMobile(width)) return null;
    return { dragDevices: ["touch", "mouse"] };
  },
};
