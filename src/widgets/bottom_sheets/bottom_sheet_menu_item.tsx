import type { ReactNode } from "react";
import { UIKeyboardFocus, useUITheme } from "ui_toolkit";
import { useOverlayEntry } from "../overlay/overlay_entry_context";

export interface BottomSheetMenuItemProps {
  onTap: () => void;
  text: string;
  /** Drawn at 16 px in the body text colour. */
  icon?: ReactNode;
}

/** One row of a menu sheet: it closes the sheet first, then runs its action from the screen below. */
export function BottomSheetMenuItem({ onTap, text, icon }: BottomSheetMenuItemProps) {
  const theme = useUITheme();
  const overlay = useOverlayEntry();
  const activate = () => {
    if (!overlay) {
      onTap();
      return;
    }
    const closed = overlay.entry.closed;
    overlay.close();
    void closed.then(() => onTap());
  };
  return (
    <UIKeyboardFocus descendantsAreFocusable canRequestFocus skipTraversal={false} onTap={activate} className="kest-bottom-sheet-menu-item">
      <div style={{ display: "flex", alignItems: "center", padding: "16px 0", background: "transparent", cursor: "pointer", color: theme.textTheme.bodyColor }}>
        {icon ? (
          <span aria-hidden="true" style={{ display: "inline-flex", width: 16, height: 16, fontSize: 16, marginInlineEnd: 16, flexShrink: 0 }}>
            {icon}
          </span>
        ) : null}
        <span style={{ flex: "1 1 auto", fontSize: 16 }}>{text}</span>
      </div>
    </UIKeyboardFocus>
  );
}
