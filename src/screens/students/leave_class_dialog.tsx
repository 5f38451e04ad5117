/*
 * Asks a student or family member to confirm leaving a class, in a modal dialog that names the
 * class in bold. Cancel closes the dialog directly, while Confirm only calls back and leaves the
 * closing to the caller.
 */
import { KestColors, UIButton, UIButtonSizes, UIButtonType } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import type { Classroom } from "../../models/misc/classroom";
import { dialogRadius, dialogTextButton } from "../../widgets/dialogs/confirm_dialog";
import { type OverlayControls, showAppDialog } from "../../widgets/overlay/overlay_store";
import { WholeWordBold } from "../../widgets/students/whole_word_bold";

const brandBlue = new KestColors().textBrand;

/**
 * The class name is used twice: filled into the translated sentence and given as the word to set
 * in bold. Both must be the same string, or the name would not be found in the sentence.
 */
function LeaveClassDialog({ classroom, onConfirm, controls }: { classroom: Classroom; onConfirm: () => void; controls: OverlayControls }) {
  return (
    <div className="kest-leave-class-dialog" style={{ maxWidth: 400, padding: "24px 24px 12px" }}>
      <h2 style={{ fontSize: 20, fontWeight: 700, margin: "0 0 16px" }}>{KestSring.translate("leave_class_title")}</h2>
      <p style={{ fontSize: 16, margin: 0 }}>
        <WholeWordBold text={KestSring.translate("leave_class_text", [classroom.name])} word={classroom.name} />
      </p>
      <hr style={{ border: "none", borderTop: "1px solid #D3D3D3", margin: "16px 0 8px" }} />
      <div style={{ display: "flex", justifyContent: "flex-end", alignItems: "center", gap: 8 }}>
        <button type="button" style={{ ...dialogTextButton, color: brandBlue, fontWeight: 800 }} onClick={() => controls.close()}>
          {KestSring.translate("cancel").toUpperCase()}
        </button>
        <UIButton label={KestSring.translate("confirm").toUpperCase()} size={UIButtonSizes.normal} type={UIButtonType.bordered} noMargin onPressed={onConfirm} dataKey="confirmLeaveClass" />
      </div>
    </div>
  );
}

/** Asks before the student leaves the class; `onConfirm` runs with the dialog's controls, so it closes it first. */
export function openLeaveClassDialog(classroom: Classroom, onConfirm: (controls: OverlayControls) => void): Promise<unknown> {
  // The dialog's controls exist only once it is shown, so they are bound to `onConfirm` here. A
  // caller that does not close them leaves the dialog open after Confirm. A click outside also
  // dismisses it, so leaving the class belongs in `onConfirm`, not after the returned promise.
  return showAppDialog((controls) => <LeaveClassDialog classroom={classroom} controls={controls} onConfirm={() => onConfirm(controls)} />, { radius: dialogRadius, barrierDismissible: true });
}
