/*
 * Draws the small icons of the message controls. `MessageActionIcon` picks the shapes by name and
 * places them in the shared `IconSvg`, which receives the size and style, while the colour goes
 * directly into the shapes as stroke or fill.
 */
import type { CSSProperties } from "react";
import { IconSvg } from "../icons/app_icons";

export type MessageActionIconName = "addReaction" | "helpOutline" | "volumeUp" | "stop" | "mic" | "keyboard" | "group";

// Line drawings on a 24 x 24 grid; decorative, the controls around them carry the names.
function shapes(name: MessageActionIconName, color: string) {
  // There is no default case: a name added to the type needs its own case, or nothing is drawn for
  // it.
  switch (name) {
    // The group turns filling off for the outlines, so the two eyes set their own `fill` to become
    // solid dots.
    case "addReaction":
      return (
        <g fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round">
          <path d="M18.5 12.5a7.5 7.5 0 1 1-7-8.98" />
          <path d="M8.3 14.3a4 4 0 0 0 6.4 0" />
          <circle cx={8.8} cy={10} r={0.6} fill={color} />
          <circle cx={14.2} cy={10} r={0.6} fill={color} />
          <path d="M19 2.5v6M16 5.5h6" />
        </g>
      );
    case "helpOutline":
      return (
        <g fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round">
          <circle cx={12} cy={12} r={9} />
          <path d="M9.4 9.3a2.7 2.7 0 1 1 3.9 2.4c-.8.4-1.3 1-1.3 1.9v.6" />
          <circle cx={12} cy={17} r={0.5} fill={color} />
        </g>
      );
    case "volumeUp":
      return (
        <g fill={color}>
          <path d="M3 9v6h4l5 5V4L7 9z" />
          <path d="M16.5 12A4.5 4.5 0 0 0 14 7.97v8.05A4.47 4.47 0 0 0 16.5 12zM14 3.23v2.06a7 7 0 0 1 0 13.42v2.06a9 9 0 0 0 0-17.54z" />
        </g>
      );
    // Centred on the grid: 6 + 12 + 6 = 24, the same margin on all four sides.
    case "stop":
      return <rect x={6} y={6} width={12} height={12} rx={1} fill={color} />;
    case "mic":
      return (
        <g fill={color}>
          <path d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3z" />
          <path d="M17 11a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.92V21h2v-3.08A7 7 0 0 0 19 11z" />
        </g>
      );
    // The even-odd rule leaves the inner rectangle of the first path open. Without that hole the
    // keys, painted in the same colour, would vanish into a solid block.
    case "keyboard":
      return (
        <g fill={color}>
          <path fillRule="evenodd" d="M4 5h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2zm0 2v10h16V7z" />
          <path d="M5 8h2v2H5zm3 0h2v2H8zm3 0h2v2h-2zm3 0h2v2h-2zm3 0h2v2h-2zM5 11h2v2H5zm3 0h2v2H8zm3 0h2v2h-2zm3 0h2v2h-2zm3 0h2v2h-2zM8 14h8v2H8z" />
        </g>
      );
    case "group":
      return (
        <g fill={color}>
          <circle cx={9} cy={8} r={3.2} />
          <circle cx={16.5} cy={9} r={2.6} />
          <path d="M2.5 18.5c0-3 2.9-5 6.5-5s6.5 2 6.5 5V20h-13zM16.5 13c2.8 0 5 1.6 5 4v3h-4.5v-1.5c0-2-1-3.7-2.6-4.8.6-.4 1.3-.7 2.1-.7z" />
        </g>
      );
  }
}

/**
 * The default `currentColor` takes the text colour of the surrounding element, so an icon follows
 * its control unless a colour is given.
 */
export function MessageActionIcon({ name, size = 24, color = "currentColor", style }: { name: MessageActionIconName; size?: number; color?: string; style?: CSSProperties }) {
  return (
    <IconSvg name={name} size={size} style={style}>
      {shapes(name, color)}
    </IconSvg>
  );
}
