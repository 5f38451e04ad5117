import type { CSSProperties } from "react";
import { useColors } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import type { Inbox } from "../../models/messages/inbox";
import { type OverlayControls, showAppDialog } from "../overlay/overlay_store";
import { hideInbox } from "./hide_inbox";

const textButton: CSSProperties = {
  background: "transparent",
  border: "none",
  padding: "10px 16px",
  font: "inherit",
  fontSize: 14,
  fontWeight: 700,
  letterSpacing: 1,
  cursor: "pointer",
};

interface Props {
  inbox: Inbox;
  onRemove: (inboxId: string) => void;
  controls: OverlayControls<boolean>;
}

function RemoveInboxDialog({ inbox, onRemove, controls }: Props) {
  const colors = useColors();
  const onHide = () => {
    controls.close(true);
    hideInbox(inbox, onRemove);
  };
  return (
    <div className="kest-remove-inbox-dialog" style={{ maxWidth: 360, padding: "24px 24px 8px" }}>
      <h2 style={{ fontSize: 20, fontWeight: 500, margin: "0 0 16px" }}>{KestSring.translate("hide_inbox_title")}</h2>
      <p style={{ fontSize: 16, margin: "0 0 16px" }}>{KestSring.translate("hide_inbox_text", [inbox.fromName])}</p>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
        <button type="button" style={{ ...textButton, color: colors.brandPrimary }} onClick={() => controls.close(false)}>
          {KestSring.translate("cancel").toUpperCase()}
        </button>
        <button type="button" style={{ ...textButton, color: colors.textError }} onClick={onHide}>
          {KestSring.translate("hide_inbox").toUpperCase()}
        </button>
      </div>
    </div>
  );
}

/**
 * Asks before hiding a conversation; on "hide" the row is removed through `onRemove` and the
 * server told. True when the family confirmed; closing the dialog any other way is false.
 */
export async function removeInbox(inbox: Inbox, onRemove: (inboxId: string) => void): Promise<boolean> {
  const answer = await showAppDialog<boolean>((controls) => <RemoveInboxDialog inbox={inbox} onRemove={onRemove} controls={controls} />, {
    radius: 12,
    barrierDismissible: true,
  });
  return answer === true;
}
