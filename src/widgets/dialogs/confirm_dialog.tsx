import type { CSSProperties } from "react";
import { useColors } from "ui_toolkit";
import { type OverlayControls, showAppDialog } from "../overlay/overlay_store";

/** The flat text buttons at the foot of the app's dialogs. */
export const dialogTextButton: CSSProperties = {
  background: "transparent",
  border: "none",
  padding: "10px 16px",
  font: "inherit",
  fontSize: 14,
  fontWeight: 700,
  letterSpacing: 1,
  cursor: "pointer",
};

export const dialogRadius = 12;

export interface ConfirmDialogOptions {
  title: string;
  text: string;
  /** Shown upper-cased. */
  cancelLabel: string;
  /** Shown upper-cased, in the error colour: the action cannot simply be taken back. */
  confirmLabel: string;
  /** Runs once the dialog has closed on confirm. */
  onConfirm?: () => void;
  /** The view key of the confirm button. */
  confirmKey?: string;
  className?: string;
}

function ConfirmDialog({ title, text, cancelLabel, confirmLabel, onConfirm, confirmKey, className, controls }: ConfirmDialogOptions & { controls: OverlayControls<boolean> }) {
  const colors = useColors();
  const confirm = () => {
    controls.close(true);
    onConfirm?.();
  };
  return (
    <div className={className} style={{ maxWidth: 360, padding: "24px 24px 8px" }}>
      <h2 style={{ fontSize: 20, fontWeight: 500, margin: "0 0 16px" }}>{title}</h2>
      <p style={{ fontSize: 16, color: colors.textSecondary, margin: "0 0 16px" }}>{text}</p>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
        <button type="button" style={{ ...dialogTextButton, color: colors.brandPrimary }} onClick={() => controls.close(false)}>
          {cancelLabel.toUpperCase()}
        </button>
        <button type="button" style={{ ...dialogTextButton, color: colors.textError }} data-key={confirmKey} onClick={confirm}>
          {confirmLabel.toUpperCase()}
        </button>
      </div>
    </div>
  );
}

/** Asks before an action; true when confirmed, false when cancelled or closed any other way. */
export async function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  const answer = await showAppDialog<boolean>((controls) => <ConfirmDialog {...options} controls={controls} />, { radius: dialogRadius, barrierDismissible: true });
  return answer === true;
}
