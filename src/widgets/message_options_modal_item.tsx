/*
 * Renders one text button for a dialog's list of choices, with its colour taken from the theme.
 * The tap goes straight to `onTap`, so closing the dialog is up to the caller.
 */
import { useColors } from "ui_toolkit";

export interface MessageOptionsModalItemProps {
  onTap: () => void;
  text: string;
  fontSize?: number;
  /**
   * Pixels above and below the text; the default 16 gives a padding of "16px 0".
   */
  verticalInset?: number;
  fontWeight?: number;
  /**
   * Written to the `data-key` attribute, which is left out when this is undefined.
   */
  dataKey?: string;
}

/** A full-width centred text row of the message dialogs; it does not close its dialog by itself. */
export function MessageOptionsModalItem({ onTap, text, fontSize = 14, verticalInset = 16, fontWeight = 500, dataKey }: MessageOptionsModalItemProps) {
  const colors = useColors();
  return (
    <button
      type="button"
      className="kest-message-options-item"
      data-key={dataKey}
      onClick={onTap}
      style={{
        display: "block",
        width: "100%",
        padding: `${verticalInset}px 0`,
        border: "none",
        background: "transparent",
        font: "inherit",
        fontSize,
        fontWeight,
        color: colors.textBrand,
        textAlign: "center",
        cursor: "pointer",
      }}
    >
      {text}
    </button>
  );
}
