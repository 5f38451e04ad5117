// The home tab's own line drawings on a 24 x 24 grid; decorative, their controls carry the names.

import { IconSvg } from "../icons/app_icons";

/**
 * A name added here needs its own case in `shapes`, whose switch has no default and would draw
 * nothing.
 */
export type HomeIconName = "openInNew" | "bell";

/**
 * `color` goes to the stroke of an outlined drawing but to the fill of a solid one.
 */
function shapes(name: HomeIconName, color: string) {
  switch (name) {
    case "openInNew":
      return (
        <g fill="none" stroke={color} strokeWidth={2} strokeLinecap="square">
          <path d="M19 13.5V19H5V5h5.5" />
          <path d="M14 4h6v6" />
          <path d="M20 4l-9 9" />
        </g>
      );
    case "bell":
      return (
        <g fill={color}>
          <path d="M12 2.5c-.8 0-1.5.7-1.5 1.5v.7C7.6 5.4 6 7.9 6 11v5l-2 2v1h16v-1l-2-2v-5c0-3.1-1.6-5.6-4.5-6.3V4c0-.8-.7-1.5-1.5-1.5z" />
          <path d="M10 20.5a2 2 0 0 0 4 0z" />
        </g>
      );
  }
}

/**
 * Without a colour the drawing takes the text colour around it.
 */
export function HomeIcon({ name, size = 24, color = "currentColor" }: { name: HomeIconName; size?: number; color?: string }) {
  return (
    <IconSvg name={name} size={size}>
      {shapes(name, color)}
    </IconSvg>
  );
}
