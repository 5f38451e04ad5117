import type { CSSProperties, ReactNode } from "react";
import { type UIEdgeInsets, UIEdgeInsets as Insets, useUITheme } from "ui_toolkit";

export interface RoundedContainerProps {
  children?: ReactNode;
  /** Around the card; 20 on the sides and top, 4 below by default. */
  margin?: UIEdgeInsets;
  /** Around the content; none by default. */
  contentInsets?: UIEdgeInsets;
  /** CSS box shadows. */
  shadows?: string;
  radius?: number;
  dataKey?: string;
  style?: CSSProperties;
}

const defaultMargin = Insets.only({ start: 20, top: 20, end: 20, bottom: 4 });

/** A card: a surface-coloured box with rounded corners whose content is clipped to them. */
export function RoundedContainer({ children, margin = defaultMargin, contentInsets = Insets.zero, shadows, radius = 12, dataKey, style }: RoundedContainerProps) {
  const theme = useUITheme();
  return (
    <div
      className="kest-rounded-container"
      data-key={dataKey}
      style={{ ...Insets.toCss(margin, "margin"), background: theme.colorScheme.surface, borderRadius: radius, boxShadow: shadows, ...style }}
    >
      <div style={{ borderRadius: radius, overflow: "hidden", ...Insets.toCss(contentInsets, "padding") }}>{children}</div>
    </div>
  );
}
