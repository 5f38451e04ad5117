import type { ReactNode } from "react";
import { useColors } from "ui_toolkit";
import { useKeyboardInset, useViewportHeight } from "../responsive/use_viewport";

export interface BottomModalSheetProps {
  /** Without a title there is no title bar at all. */
  title?: string;
  children?: ReactNode;
  /** Left of the title, e.g. a close button. */
  leading?: ReactNode;
  /** Right of the title, e.g. a done button. */
  trailing?: ReactNode;
  /** Vertical space of the divider under the title bar; its line sits in the middle. */
  dividerHeight?: number;
}

/** The standard body of a modal bottom sheet: a title bar, then the caller's content, clear of the keyboard. */
export function BottomModalSheet({ title, children, leading, trailing, dividerHeight = 40 }: BottomModalSheetProps) {
  const colors = useColors();
  const screenHeight = useViewportHeight();
  const keyboard = useKeyboardInset();
  return (
    <div
      className="kest-bottom-modal-sheet"
      style={{
        boxSizing: "border-box",
        maxHeight: Math.max(0, screenHeight - 44),
        overflowY: "auto",
        paddingTop: "calc(20px + env(safe-area-inset-top, 0px))",
        paddingInlineStart: "calc(20px + env(safe-area-inset-left, 0px))",
        paddingInlineEnd: "calc(20px + env(safe-area-inset-right, 0px))",
        paddingBottom: keyboard > 0 ? 20 + keyboard : "calc(20px + env(safe-area-inset-bottom, 0px))",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        justifyContent: "center",
      }}
    >
      {title !== undefined ? (
        <div className="kest-bottom-modal-sheet__top-bar">
          <div style={{ display: "flex", alignItems: "center" }}>
            {leading}
            <div style={{ flex: "1 1 auto", display: "flex", justifyContent: "center", minWidth: 0 }}>
              <h2 style={{ margin: 0, fontSize: 18, fontWeight: 500, textAlign: leading ? "center" : "start", color: colors.textPrimary, lineHeight: 1.3 }}>{title}</h2>
            </div>
            {trailing}
          </div>
          <div role="separator" style={{ height: dividerHeight, display: "flex", alignItems: "center" }}>
            <div style={{ height: 1, width: "100%", background: colors.divider }} />
          </div>
        </div>
      ) : null}
      {children}
    </div>
  );
}
