import type { CSSProperties } from "react";
import { useColors } from "ui_toolkit";
import { KestSring } from "../../../extensions/kest_string";
import { ParentKeys, ParentKeysExtension } from "../../../misc/keys_enum";
import { type OverlayControls, showAppDialog } from "../../../widgets/overlay/overlay_store";

const dialogRadius = 12;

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

function NoCodeDialog({ controls }: { controls: OverlayControls }) {
  const colors = useColors();
  return (
    <div className="kest-no-code-dialog" style={{ maxWidth: 320, paddingTop: 24 }}>
      <h2 style={{ fontSize: 18, fontWeight: 500, textAlign: "center", margin: "0 24px 12px" }}>{KestSring.translate("dont_have_a_code_general")}</h2>
      <p style={{ fontSize: 14, textAlign: "center", color: colors.textSecondary, margin: "0 24px 20px" }}>{KestSring.translate("ask_teacher_code_generic")}</p>
      <hr style={{ border: "none", borderTop: `1px solid ${colors.divider}`, margin: 0 }} />
      <div style={{ display: "flex", justifyContent: "center", padding: 4 }}>
        <button type="button" style={{ ...textButton, color: colors.brandPrimary }} onClick={() => controls.close()}>
          {KestSring.translate("ok").toUpperCase()}
        </button>
      </div>
    </div>
  );
}

/** Tells a person without a code where to get one. */
export function showNoCodeDialog(): Promise<unknown> {
  return showAppDialog((controls) => <NoCodeDialog controls={controls} />, { radius: dialogRadius, barrierDismissible: true });
}

function LogOutDialog({ controls }: { controls: OverlayControls<boolean> }) {
  const colors = useColors();
  return (
    <div className="kest-log-out-dialog" style={{ maxWidth: 360, padding: "24px 24px 8px" }}>
      <h2 style={{ fontSize: 20, fontWeight: 500, margin: "0 0 16px" }}>{KestSring.translate("log_out_confirm_title")}</h2>
      <p style={{ fontSize: 16, color: colors.textSecondary, margin: "0 0 16px" }}>{KestSring.translate("log_out_confirm_text")}</p>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
        <button type="button" style={{ ...textButton, color: colors.brandPrimary }} onClick={() => controls.close(false)}>
          {KestSring.translate("cancel").toUpperCase()}
        </button>
        <button type="button" style={{ ...textButton, color: colors.textError }} {...ParentKeysExtension.attribute(ParentKeys.confirmLogout)} onClick={() => controls.close(true)}>
          {KestSring.translate("log_out").toUpperCase()}
        </button>
      </div>
    </div>
  );
}

/** Asks before signing out; true when the person confirmed. */
export async function confirmLogOut(): Promise<boolean> {
  return (await showAppDialog<boolean>((controls) => <LogOutDialog controls={controls} />, { radius: dialogRadius, barrierDismissible: true })) === true;
}
