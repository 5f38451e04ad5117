/*
 * Turns an icon name into inline SVG: the shape is chosen by name and coloured, then placed in the
 * shared icon frame, which gets the name and size. Colour is set on the shapes themselves, while
 * mirroring is left to a class name on the frame.
 */
import type { ReactNode } from "react";
import { IconSvg } from "../icons/app_icons";

export type ProfileIconName = "syncIcon" | "logout" | "deleteaccount" | "chevronForward" | "add" | "close" | "helpOutline" | "arrowDown" | "arrowUp" | "check" | "group" | "questionMark";

// Line drawings on a 24 x 24 grid; decorative, the rows they sit in carry the names.
function shape(name: ProfileIconName, color: string): ReactNode {
  // The const assertion keeps "round" a literal type; widened to string, it would not fit the SVG
  // props it is spread into.
  const line = { fill: "none", stroke: color, strokeWidth: 2, strokeLinecap: "round", strokeLinejoin: "round" } as const;
  // There is no default case: a name added to the type without a case here yields undefined, which
  // React draws as nothing.
  switch (name) {
    case "syncIcon":
      return (
        <g {...line}>
          <path d="M4 12a8 8 0 0 1 13.7-5.6L20 8.5" />
          <path d="M20 4v4.5h-4.5" />
          <path d="M20 12a8 8 0 0 1-13.7 5.6L4 15.5" />
          <path d="M4 20v-4.5h4.5" />
        </g>
      );
    case "logout":
      return (
        <g {...line}>
          <path d="M10 4H5a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1h5" />
          <path d="M15 8l4 4-4 4" />
          <path d="M19 12H9" />
        </g>
      );
    case "deleteaccount":
      return (
        <g {...line}>
          <path d="M4 7h16" />
          <path d="M9 7V4h6v3" />
          <path d="M6 7l1 13h10l1-13" />
          <path d="M10 11v5M14 11v5" />
        </g>
      );
    // Points right, from 9,5 over 16,12 to 9,19, so a caller that means "forward" has to ask for
    // mirroring in right-to-left layouts.
    case "chevronForward":
      return <path d="M9 5l7 7-7 7" {...line} />;
    case "add":
      return <path d="M12 5v14M5 12h14" {...line} />;
    case "close":
      return <path d="M6 6l12 12M18 6 6 18" {...line} />;
    case "helpOutline":
      return (
        <g {...line}>
          <circle cx={12} cy={12} r={9} />
          <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7" />
          <path d="M12 17h.01" />
        </g>
      );
    case "arrowDown":
      return <path d="M6 9l6 6 6-6" {...line} />;
    case "arrowUp":
      return <path d="M6 15l6-6 6 6" {...line} />;
    case "check":
      return <path d="M5 12.5l4.5 4.5L19 7.5" {...line} />;
    // Filled rather than stroked, so it takes the colour as its fill and leaves the line settings
    // out.
    case "group":
      return (
        <g fill={color}>
          <circle cx={9} cy={8} r={3.5} />
          <circle cx={16.5} cy={9} r={2.8} />
          <path d="M2 19c0-3.6 3.1-5.5 7-5.5s7 1.9 7 5.5v1H2z" />
          <path d="M17.5 20v-1c0-1.8-.6-3.3-1.7-4.4 3.2.1 6.2 1.5 6.2 4.4v1z" />
        </g>
      );
    case "questionMark":
      return (
        <g {...line}>
          <path d="M8.5 8.5a3.5 3.5 0 1 1 5 3.2c-.9.4-1.5 1.2-1.5 2.3v.5" />
          <path d="M12 18.5h.01" />
        </g>
      );
  }
}

/** The profile screens' icons, drawn inline in the colour of their place. */
export function ProfileIcon({ name, size = 24, color = "currentColor", mirrorInRtl = false }: { name: ProfileIconName; size?: number; color?: string; mirrorInRtl?: boolean }) {
  // Without mirroring the class name is undefined, so the icon keeps its direction in both
  // layouts.
  return (
    <IconSvg name={name} size={size} className={mirrorInRtl ? "kest-mirror-rtl" : undefined}>
      {shape(name, color)}
    </IconSvg>
  );
}
