/*
 * Opens the join page's two dialogs through the app's shared dialog helpers. One informs and
 * simply closes, while the other asks and answers with a boolean. Both return a promise, and
 * neither acts on the answer: signing out after a confirmation is left to the caller.
 */
import { useColors } from "ui_toolkit";
import { KestSring } from "../../../extensions/kest_string";
import { ParentKeys, ParentKeysExtension } from "../../../misc/keys_enum";
import { dialogRadius, dialogTextButton, showConfirmDialog } from "../../../widgets/dialogs/confirm_dialog";
import { type OverlayControls, showAppDialog } from "../../../widgets/overlay/overlay_store";

/**
 * The overlay's controls come in as a prop because OK has to close the dialog from inside; it
 * passes no result.
 */
function NoCodeDialog({ controls }: { controls: OverlayControls }) {
  const colors = useColors();
  return (
    <div className="kest-no-code-dialog" style={{ maxWidth: 320, paddingTop: 24 }}>
      <h2 style={{ fontSize: 18, fontWeight: 500, textAlign: "center", margin: "0 24px 12px" }}>{KestSring.translate("dont_have_a_code_general")}</h2>
      <p style={{ fontSize: 14, textAlign: "center", color: colors.textSecondary, margin: "0 24px 20px" }}>{KestSring.translate("ask_teacher_code_generic")}</p>
      <hr style={{ border: "none", borderTop: `1px solid ${colors.divider}`, margin: 0 }} />
      <div style={{ display: "flex", justifyContent: "center", padding: 4 }}>
        <button type="button" style={{ ...dialogTextButton, color: colors.brandPrimary }} onClick={() => controls.close()}>
          {KestSring.translate("ok").toUpperCase()}
        </button>
      </div>
    </div>
  );
}

/** Tells a person without a code where to get one. */
export function showNoCodeDialog(): Promise<unknown> {
  // A tap outside may close this dialog, since there is no decision to lose. The builder form
  // hands the controls to the component.
  return showAppDialog((controls) => <NoCodeDialog controls={controls} />, { radius: dialogRadius, barrierDismissible: true });
}

/** Asks before signing out; true when the person confirmed. */
export function confirmLogOut(): Promise<boolean> {
  // The confirm key marks the button that goes ahead, so it can be found whatever the language of
  // its label.
  return showConfirmDialog({
    className: "kest-log-out-dialog",
    title: KestSring.translate("log_out_confirm_title"),
    text: KestSring.translate("log_out_confirm_text"),
    cancelLabel: KestSring.translate("cancel"),
    confirmLabel: KestSring.translate("log_out"),
    confirmKey: ParentKeysExtension.key(ParentKeys.confirmLogout),
  });
}
