import { UIEdgeInsets } from "ui_toolkit";
import { BottomToastAlert } from "./bottom_toast_alert";

export interface EmailBottomAlertProps {
  text: string;
  onClose: () => void;
}

/** The toast card pinned to the bottom of the surrounding positioned box, edge to edge. */
export function EmailBottomAlert({ text, onClose }: EmailBottomAlertProps) {
  return (
    <div className="kest-email-bottom-alert" style={{ position: "absolute", insetInline: 0, bottom: 0 }}>
      <BottomToastAlert text={text} onClose={onClose} margin={UIEdgeInsets.all(16)} />
    </div>
  );
}
