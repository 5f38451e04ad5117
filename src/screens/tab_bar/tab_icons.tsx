/**
 * Holds the tab bar's icons as single SVG paths and draws the one asked for in the caller's
 * colour. The name type is also the key of the path table, so a new name does not compile until
 * its path is added.
 */
export type TabIconName = "home" | "forum" | "calendarTodaySharp" | "settings";

// Simple drawings after the Material icons of the same names, on a 24 x 24 grid; the tab item names them.
const paths: Record<TabIconName, string> = {
  home: "M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z",
  forum: "M21 6h-2v9H6v2c0 .55.45 1 1 1h11l4 4V7c0-.55-.45-1-1-1zm-4 6V3c0-.55-.45-1-1-1H3c-.55 0-1 .45-1 1v14l4-4h10c.55 0 1-.45 1-1z",
  calendarTodaySharp: "M21 3h-3V1h-2v2H8V1H6v2H3v18h18V3zm-2 16H5V8h14v11z",
  settings:
    "M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.488.488 0 0 0-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54a.484.484 0 0 0-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61l-2.01-1.58zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6z",
};

export function TabIcon({ name, color }: { name: TabIconName; color: string }) {
  // The 24-unit viewBox is scaled to 25 px, so new paths must be drawn on the same grid to match
  // in size. The svg is hidden from assistive technology and kept out of the focus order.
  return (
    <svg width={25} height={25} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon={name} style={{ display: "block" }}>
      <path d={paths[name]} fill={color} />
    </svg>
  );
}
