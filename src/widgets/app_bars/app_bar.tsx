import type { ReactNode } from "react";
import { useUITheme } from "ui_toolkit";

export const toolbarHeight = 56;

export interface AppBarProps {
  leading?: ReactNode;
  title?: ReactNode;
  actions?: ReactNode;
  centerTitle?: boolean;
  /** The view under the bar (a search box), this many pixels high. */
  bottom?: ReactNode;
  bottomHeight?: number;
}

/**
 * The standard toolbar: a 56 px leading box, the title 16 px in, the actions at the end.
 * It draws no surface; its owner gives it one. Rows run from the start edge, so they mirror
 * in right-to-left text.
 */
export function AppBar({ leading, title, actions, centerTitle = false, bottom, bottomHeight = 0 }: AppBarProps) {
  const theme = useUITheme();
  const titleStyle = theme.appBarTheme.titleTextStyle;
  return (
    <div className="kest-app-bar">
      {/* 56 px high, and higher when a long title (a small screen, a large zoom) wraps: it reflows instead of being cut */}
      <div className="kest-app-bar__toolbar" style={{ display: "flex", alignItems: "center", minHeight: toolbarHeight, position: "relative", color: theme.appBarTheme.iconColor }}>
        {leading ? <div style={{ width: toolbarHeight, height: toolbarHeight, display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }}>{leading}</div> : null}
        <div
          className="kest-app-bar__title"
          role={title ? "heading" : undefined}
          aria-level={title ? 1 : undefined}
          style={{
            flex: "1 1 auto",
            minWidth: 0,
            paddingInline: 16,
            display: "flex",
            alignItems: "center",
            justifyContent: centerTitle ? "center" : "flex-start",
            textAlign: centerTitle ? "center" : "start",
            color: titleStyle.color,
            fontSize: titleStyle.fontSize,
            fontWeight: titleStyle.fontWeight,
            overflowWrap: "break-word",
            paddingBlock: 4,
          }}
        >
          {title}
        </div>
        {actions ? <div style={{ display: "flex", alignItems: "center", flexShrink: 0, height: "100%" }}>{actions}</div> : null}
      </div>
      {bottom ? <div style={{ height: bottomHeight }}>{bottom}</div> : null}
    </div>
  );
}
