/*
 * Lays out a message dialog from plain data: a title, a text and a list of rows, each drawn as a
 * separator followed by a tappable item. The frame holds no state and does not close anything
 * itself; what a tap does is up to the row's onTap.
 */
import { Fragment } from "react";
import { useColors } from "ui_toolkit";
import { MessageOptionsModalItem } from "../message_options_modal_item";

export interface MessageDialogRow {
  /**
   * Serves as the React key and is also handed to the item as dataKey, so it has to be unique
   * within one dialog.
   */
  key: string;
  /** Shown upper-cased. */
  text: string;
  onTap: () => void;
}

const LINE = "#EEEEEE";

/** The shape of the message dialogs: a bold title, a short centred text, then rows between thin lines. */
export function MessageDialogFrame({ title, text, rows }: { title: string; text: string; rows: readonly MessageDialogRow[] }) {
  const colors = useColors();
  return (
    <div className="kest-message-dialog" style={{ padding: "10px 24px", maxWidth: 360, boxSizing: "border-box", textAlign: "center" }}>
      <h2 style={{ margin: "8px 0", fontSize: 16, fontWeight: 700, color: colors.textPrimary }}>{title}</h2>
      <p style={{ margin: "0 auto 8px", fontSize: 12, maxWidth: 300, color: colors.textPrimary }}>{text}</p>
      {rows.map((row) => (
        <Fragment key={row.key}>
          <div role="separator" style={{ height: 1, background: LINE }} />
          <MessageOptionsModalItem text={row.text.toUpperCase()} onTap={row.onTap} dataKey={row.key} />
        </Fragment>
      ))}
    </div>
  );
}
