/*
 * Stacks a triangle on top of the toast card and leaves placing the pair to the caller.
 */
import { UIEdgeInsets, useColors } from "ui_toolkit";
import { BottomToastAlert } from "./bottom_toast_alert";

export interface ToastWithArrowAlertProps {
  text: string;
  onClose: () => void;
}

/** The toast card under a small triangle pointing up at the element it explains. */
export function ToastWithArrowAlert({ text, onClose }: ToastWithArrowAlertProps) {
  const colors = useColors();
  // The triangle takes the same palette colour as the card, and the margin is horizontal only, so
  // the two touch and look like one shape.
  return (
    <div className="kest-toast-with-arrow-alert" style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <svg width={20} height={10} viewBox="0 0 20 10" aria-hidden="true" focusable="false" style={{ display: "block" }}>
        <path d="M0 10 L10 0 L20 10 Z" fill={colors.palettePurple} />
      </svg>
      <div style={{ alignSelf: "stretch" }}>
        <BottomToastAlert text={text} onClose={onClose} margin={UIEdgeInsets.symmetric({ horizontal: 16 })} />
      </div>
    </div>
  );
}
