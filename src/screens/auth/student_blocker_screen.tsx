/*
 * Shows a student account a full-page notice whose one button opens a confirmation dialog, and
 * carries out the log-out once it is confirmed. Control runs from the page through showAppDialog
 * to LogOutDialog, which hands its close function to logOutFromStudentBlocker. That function waits
 * for the sign-out before it navigates, so the order of its steps matters. Cancelling just closes
 * the dialog, with no event and no sign-out.
 */
import { observer } from "mobx-react-lite";
import { UIButton, useColors } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import { assetUrl } from "../../misc/asset_url";
import { Utils } from "../../misc/utils";
import { RouteTransition, Routes } from "../../services/navigation";
import { Analytics } from "../../services/analytics";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { type OverlayControls, showAppDialog } from "../../widgets/overlay/overlay_store";
import { BlockerFrame, blockerImageStyle, blockerTitleStyle } from "./blocker_frame";

const textButton = { border: "none", background: "transparent", padding: "8px 12px", fontSize: 14, fontWeight: 800, fontFamily: "inherit", cursor: "pointer" } as const;

/** Signs the student out: the event (the contact id only), a crash-report line, then the sign-out, and only then the start page. */
export async function logOutFromStudentBlocker(close: () => void): Promise<void> {
  const auth = AuthService.instance;
  // The contact id is read before the sign-out begins. The event is not waited for, so a slow or
  // failed analytics call cannot hold up the log-out; a failure is logged.
  Analytics.instance.trackEvent("Log out (student_blocker)", { contactId: auth.contactId }).catch((error: unknown) => Log.error("Analytics event failed", error));
  // Closing before the wait removes the dialog's button, so it cannot be pressed again while the
  // sign-out runs.
  close();
  // The Error is made for its stack text and never thrown; stack is optional in its type, hence
  // the fallback.
  Utils.logErrorToCrashlytics("Logout from student blocker", new Error("Logout from student blocker").stack ?? "");
  // waited for, so a slow sign-out cannot clear a sign-in made after it
  await auth.logout();
  // Clearing the stack keeps the back action from returning to the blocker. If the sign-out
  // rejects, this step is skipped: the student stays on the blocker with the dialog closed, and
  // the caller logs the error.
  await Routes.navigate("/", { transition: RouteTransition.fade, replace: true, clearStack: true });
}

function LogOutDialog({ controls }: { controls: OverlayControls }) {
  const colors = useColors();
  // The click handler cannot await the log-out, so its rejection is caught here.
  const onLogOut = () => {
    logOutFromStudentBlocker(() => controls.close()).catch((error: unknown) => Log.error("Logout from student blocker failed", error));
  };
  return (
    <div className="kest-student-log-out-dialog" style={{ maxWidth: 360, padding: "24px 24px 8px" }}>
      <h2 style={{ fontSize: 20, fontWeight: 500, margin: "0 0 16px" }}>{KestSring.translate("log_out_confirm_title")}</h2>
      <p style={{ fontSize: 16, margin: "0 0 16px" }}>{KestSring.translate("log_out_confirm_text")}</p>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
        <button type="button" style={{ ...textButton, color: colors.textBrand }} onClick={() => controls.close()}>
          {KestSring.translate("cancel").toUpperCase()}
        </button>
        <button type="button" style={{ ...textButton, color: colors.textError }} onClick={onLogOut}>
          {KestSring.translate("log_out").toUpperCase()}
        </button>
      </div>
    </div>
  );
}

/** Tells a student account that its settings changed; the only way on is to log out. */
export const StudentBlockerScreen = observer(function StudentBlockerScreen() {
  // The dialog starts the log-out itself, so its result is not needed and the promise is dropped.
  const openLogOut = () => void showAppDialog((controls) => <LogOutDialog controls={controls} />, { radius: 12, barrierDismissible: true });
  return (
    <BlockerFrame className="kest-student-blocker-screen">
      <h1 style={blockerTitleStyle}>{KestSring.translate("stud_settings_changed")}</h1>
      <img src={assetUrl("assets/images/empty_states/stud_blocker.png")} alt="" aria-hidden="true" style={blockerImageStyle} />
      <p style={{ fontSize: 16, fontWeight: 400, textAlign: "center", color: "#000000", margin: 0, padding: "40px 40px 20px" }}>{KestSring.translate("stud_settings_changed_2")}</p>
      <div style={{ display: "flex", justifyContent: "center", marginTop: 20 }}>
        <UIButton.bigSolid label={KestSring.translate("log_out").toUpperCase()} onPressed={openLogOut} />
      </div>
    </BlockerFrame>
  );
});
