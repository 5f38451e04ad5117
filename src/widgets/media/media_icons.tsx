/*
 * Draws the media icons as inline SVG in a single colour. `MediaIcon` sets the frame and size,
 * `shapes` picks the drawing for a name, and the two skip icons share `skipShape`. The view box
 * stays 24 by 24, so the coordinates hold at any size.
 */
import type { CSSProperties } from "react";

/**
 * A name added here also needs a case in `shapes`; without one the switch returns nothing and the
 * SVG stays empty.
 */
export type MediaIconName = "playCircleOutline" | "playCircle" | "pauseCircle" | "play" | "pause" | "replay10" | "forward10" | "notes" | "info" | "error";

/** A circling arrow with "10" inside: back (-1) or forward (1). */
function skipShape(color: string, direction: -1 | 1) {
  // The two directions mirror each other around x = 12: the arrowhead's tip lies at 8.5 for back
  // and 15.5 for forward, 3.5 units to either side, and the arc's sweep flag changes from 1 to 0.
  // The digits are not mirrored, so they read the same in both.
  return (
    <g fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round">
      <path d={direction < 0 ? "M12 4a8 8 0 1 1-7.4 5" : "M12 4a8 8 0 1 0 7.4 5"} />
      <path d={direction < 0 ? "M12 1.5 8.5 4 12 6.5" : "M12 1.5 15.5 4 12 6.5"} fill={color} />
      <text x={12} y={15.6} fontSize={7} fontFamily="Roboto, sans-serif" textAnchor="middle" fill={color} stroke="none">
        10
      </text>
    </g>
  );
}

// Line drawings on a 24 x 24 grid; decorative, the controls around them carry the names.
function shapes(name: MediaIconName, color: string) {
  switch (name) {
    case "playCircleOutline":
      return (
        <g fill="none" stroke={color} strokeWidth={1.6}>
          <circle cx={12} cy={12} r={9.2} />
          <path d="M10 8.3v7.4l5.6-3.7z" fill={color} stroke="none" />
        </g>
      );
    // With `evenodd` the triangle inside the disc becomes a hole, so the background shows through
    // it. The pause, info and error discs are cut out the same way.
    case "playCircle":
      return (
        <g fill={color}>
          <path fillRule="evenodd" d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-2 5.8v8.4l6.4-4.2z" />
        </g>
      );
    case "pauseCircle":
      return (
        <g fill={color}>
          <path fillRule="evenodd" d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zM9 8v8h2V8zm4 0v8h2V8z" />
        </g>
      );
    case "play":
      return <path d="M8 5v14l11-7z" fill={color} />;
    case "pause":
      return <path d="M6 5h4v14H6zm8 0h4v14h-4z" fill={color} />;
    case "replay10":
      return skipShape(color, -1);
    case "forward10":
      return skipShape(color, 1);
    case "notes":
      return <path d="M3 18h12v-2H3zm0-5h18v-2H3zm0-7v2h18V6z" fill={color} />;
    case "info":
      return <path fillRule="evenodd" d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1 8v7h2v-7zm0-3v2h2V7z" fill={color} />;
    case "error":
      return <path fillRule="evenodd" d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1 5v7h2V7zm0 8v2h2v-2z" fill={color} />;
  }
}

export function MediaIcon({ name, size = 24, color = "currentColor", style }: { name: MediaIconName; size?: number; color?: string; style?: CSSProperties }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon={name} style={{ display: "block", flexShrink: 0, ...style }}>
      {shapes(name, color)}
    </svg>
  );
}
