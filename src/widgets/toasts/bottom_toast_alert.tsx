/*
 * Lays out a message card in three layers: an outer strip that keeps clear of the screen's side
 * safe areas, a width box that takes the caller's margin, and the coloured card with the text and
 * button. It holds no state, so the card stays until the caller reacts to onClose and stops
 * drawing it.
 */
import { type UIEdgeInsets, UIEdgeInsets as Insets, UIKeyboardFocus, useColors } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";

export interface BottomToastAlertProps {
  text: string;
  /** Runs for the button; the caller removes the card here. */
  onClose: () => void;
  /** Around the card. */
  margin?: UIEdgeInsets;
}

/** A purple card with a message and a "got it" button; it never closes by itself. */
export function BottomToastAlert({ text, onClose, margin = Insets.zero }: BottomToastAlertProps) {
  const colors = useColors();
  // Card and button share this fill; the white border is what sets the button apart.
  const card = colors.palettePurple;
  // The width box can shrink as a flex item: with 16 px margins, a 400 px strip gives a 368 px
  // card, and a 600 px strip a centred one of 500 px.
  return (
    <div className="kest-bottom-toast-alert" style={{ display: "flex", justifyContent: "center", paddingLeft: "env(safe-area-inset-left, 0px)", paddingRight: "env(safe-area-inset-right, 0px)" }}>
      <div style={{ boxSizing: "border-box", width: "100%", maxWidth: 500, ...Insets.toCss(margin, "margin") }}>
        <div style={{ background: card, borderRadius: 10, padding: 16, display: "flex", flexDirection: "column", alignItems: "flex-end" }}>
          <p style={{ margin: 0, color: "#FFFFFF", fontSize: 16, alignSelf: "stretch" }}>{text}</p>
          <div style={{ height: 12 }} />
          <UIKeyboardFocus descendantsAreFocusable canRequestFocus skipTraversal={false} onTap={onClose} style={{ borderRadius: 22 }}>
            <span
              className="kest-bottom-toast-alert__button"
              style={{ display: "inline-flex", alignItems: "center", justifyContent: "center", minHeight: 36, minWidth: 64, boxSizing: "border-box", padding: "0 16px", background: card, border: "2px solid #FFFFFF", borderRadius: 20, color: "#FFFFFF", fontWeight: 700, fontSize: 14, cursor: "pointer" }}
            >
              {KestSring.translate("got_it").toUpperCase()}
            </span>
          </UIKeyboardFocus>
        </div>
      </div>
    </div>
  );
}
