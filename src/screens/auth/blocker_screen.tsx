import { observer } from "mobx-react-lite";
import { UIKeyboardFocus, useColors } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import { assetUrl } from "../../misc/asset_url";
import { RouteTransition, Routes } from "../../services/navigation";
import { AuthService } from "../../services/auth_service";
import { BlockerFrame, blockerImageStyle, blockerTitleStyle } from "./blocker_frame";

/**
 * The dead end of a blocked account or a sign-in the server no longer accepts. A blocked
 * contact is told so; any other is told the school stopped using the service and may join a
 * class with a code.
 */
export const BlockerScreen = observer(function BlockerScreen() {
  const colors = useColors();
  const isBlocked = AuthService.instance.isBlocked;
  // a class code needs a sign-in; after a rejected session the family first signs in again
  const joinClass = () =>
    void Routes.navigate(AuthService.instance.token ? "/joinClassFromBlocker" : "/welcome", { transition: RouteTransition.fade, replace: true, clearStack: true });
  return (
    <BlockerFrame className="kest-blocker-screen">
      <h1 style={blockerTitleStyle}>{KestSring.translate("blocker_things_have_changed")}</h1>
      <img src={assetUrl("assets/images/onboarding/illustration_teacher.png")} alt="" aria-hidden="true" style={blockerImageStyle} />
      <p style={{ fontSize: 16, fontWeight: 400, textAlign: "center", margin: "20px 10px" }}>
        {KestSring.translate(isBlocked ? "account_blocked_text" : "blocker_no_longer_using_kestova")}
      </p>
      <p style={{ fontSize: 16, fontWeight: 400, textAlign: "center", color: "#000000", margin: 0, padding: "40px 40px 20px" }}>
        {isBlocked ? null : (
          <>
            {KestSring.translate("blocker_invited_by_teacher_or_different_school")}
            <UIKeyboardFocus inline onTap={joinClass} canRequestFocus descendantsAreFocusable={false} skipTraversal={false} role="link" style={{ color: colors.textBrand, fontWeight: 800, cursor: "pointer" }}>
              {KestSring.translate("blocker_please_continue")}
            </UIKeyboardFocus>
          </>
        )}
      </p>
    </BlockerFrame>
  );
});
