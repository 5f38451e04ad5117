import type { CSSProperties, ReactNode } from "react";

export interface ResponsiveContainerProps {
  children?: ReactNode;
  /** Width of the centred box: 800 for content and app bars, 500 for signed-out screens, 400 for a few forms. */
  width: number;
  /** Lets the box take the full height instead of centring it vertically (whole pages). */
  fillHeight?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** Centres its content in a box of the given width, or of the available width when that is smaller. */
export function ResponsiveContainer({ children, width, fillHeight = false, className, style }: ResponsiveContainerProps) {
  return (
    <div
      className={className ? `kest-responsive-container ${className}` : "kest-responsive-container"}
      style={{ display: "flex", justifyContent: "center", alignItems: fillHeight ? "stretch" : "center", width: "100%", height: fillHeight ? "100%" : undefined, boxSizing: "border-box", ...style }}
    >
      <div className="kest-responsive-container__box" data-width={width} style={{ width: "100%", maxWidth: width, minWidth: 0, display: fillHeight ? "flex" : undefined, flexDirection: fillHeight ? "column" : undefined }}>
        {children}
      </div>
    </div>
  );
}
