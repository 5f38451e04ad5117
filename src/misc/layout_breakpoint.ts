/**
 * Phone or wide layout. Below 599 px it is always the phone layout; above that the
 * build decides: the Android build keeps the phone layout on every screen size, the
 * browser build switches to the wide layout.
 */
export const LayoutBreakpoint = {
  mobileBreakpoint: 599,
  /** The build's own answer for wide screens; the Android shell sets it to true at start-up. */
  platformIsMobile: false,
  isMobile(width: number = typeof window === "undefined" ? 0 : window.innerWidth): boolean {
    return width < LayoutBreakpoint.mobileBreakpoint || LayoutBreakpoint.platformIsMobile;
  },
};
