import type { CSSProperties, ReactNode } from "react";

export type AppIconName = "arrowBack" | "close" | "checkCircle" | "errorCircle" | "person" | "delete" | "search" | "expandMore" | "send";

interface AppIconProps {
  name: AppIconName;
  size?: number;
  color?: string;
  /** Mirrors the icon under right-to-left text (arrows). */
  mirrorInRtl?: boolean;
  style?: CSSProperties;
  className?: string;
}

// Simple line drawings on a 24 x 24 grid; decorative, their buttons carry the names.
function shapes(name: AppIconName, color: string) {
  switch (name) {
    case "arrowBack":
      return (
        <g fill="none" stroke={color} strokeWidth={2} strokeLinecap="square">
          <path d="M19 12H6" />
          <path d="M11.5 5.5 5 12l6.5 6.5" />
        </g>
      );
    case "close":
      return (
        <g fill="none" stroke={color} strokeWidth={2} strokeLinecap="square">
          <path d="M6 6l12 12" />
          <path d="M18 6 6 18" />
        </g>
      );
    case "checkCircle":
      return (
        <g fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
          <circle cx={12} cy={12} r={9} />
          <path d="M8 12.5l2.8 2.8L16.5 9.5" />
        </g>
      );
    case "errorCircle":
      return (
        <g fill="none" stroke={color} strokeWidth={2} strokeLinecap="round">
          <circle cx={12} cy={12} r={9} />
          <path d="M12 7.5v5.5" />
          <path d="M12 16.5v.01" />
        </g>
      );
    case "person":
      return (
        <g fill={color}>
          <circle cx={12} cy={8} r={4} />
          <path d="M4 20.5c0-4.1 3.6-6.5 8-6.5s8 2.4 8 6.5V24H4z" />
        </g>
      );
    case "delete":
      return (
        <g fill={color}>
          <path d="M9 3h6l1 1h4v2H4V4h4z" />
          <path d="M6 8h12l-1 13H7zm3.5 2v9h1.5v-9zm3.5 0v9h1.5v-9z" fillRule="evenodd" />
        </g>
      );
    case "search":
      return (
        <g fill="none" stroke={color} strokeWidth={2} strokeLinecap="round">
          <circle cx={10.5} cy={10.5} r={6} />
          <path d="M15 15l5 5" />
        </g>
      );
    case "expandMore":
      return <path d="M6.5 9.5 12 15l5.5-5.5" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />;
    case "send":
      return <path d="M3 20.5 21.5 12 3 3.5v6.6L15 12 3 13.9z" fill={color} />;
  }
}

/**
 * The frame every inline icon is drawn in: a 24 x 24 grid at the asked size, hidden from screen
 * readers and kept from shrinking in a row. The home tab's own drawings use it too.
 */
export function IconSvg({ name, size, className, style, children }: { name: string; size: number; className?: string; style?: CSSProperties; children: ReactNode }) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      style={{ display: "block", flexShrink: 0, ...style }}
    >
      {children}
    </svg>
  );
}

/** The app's few generic icons, drawn inline so they take the colour of their place. */
export function AppIcon({ name, size = 24, color = "currentColor", mirrorInRtl = false, style, className }: AppIconProps) {
  return (
    <IconSvg name={name} size={size} className={[mirrorInRtl ? "kest-mirror-rtl" : "", className ?? ""].filter(Boolean).join(" ") || undefined} style={style}>
      {shapes(name, color)}
    </IconSvg>
  );
}
