import { UIKeyboardFocus, useColors } from "ui_toolkit";

export interface MessageOptionsModalItemProps {
  onTap: () => void;
  text: string;
  fontSize?: number;
  verticalInset?: number;
  fontWeight?: number;
}

/** A centred text row of the message dialogs; it does not close its dialog by itself. */
export function MessageOptionsModalItem({ onTap, text, fontSize = 14, verticalInset = 16, fontWeight = 500 }: MessageOptionsModalItemProps) {
  const colors = useColors();
  return (
    <UIKeyboardFocus onTap={onTap} descendantsAreFocusable={false} canRequestFocus={true} skipTraversal={false} className="kest-message-options-item" style={{ width: "100%" }}>
      <span style={{ display: "block", padding: `${verticalInset}px 0`, textAlign: "center", fontSize, fontWeight, color: colors.textBrand, cursor: "pointer" }}>{text}</span>
    </UIKeyboardFocus>
  );
}
