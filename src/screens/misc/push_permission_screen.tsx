/*
 * Renders a full-height page that asks for notification permission and hands a boolean back to
 * whatever opened it by removing its own route entry from the navigator. Allow first reads the
 * current permission status, which decides between opening the app settings, requesting permission
 * or doing neither, and then closes. Not now closes at once without touching the notification
 * service. Both paths end in the same close helper, which acts only while the entry is still on
 * the stack.
 */
import { observer } from "mobx-react-lite";
import { UIButton, UIKeyboardFocus, useUITheme } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import { assetUrl } from "../../misc/asset_url";
import { ParentKeys, ParentKeysExtension } from "../../misc/keys_enum";
import { platform } from "../../platform/platform";
import { Routes } from "../../services/navigation";
import { AuthService } from "../../services/auth_service";
import { NotificationService } from "../../services/notification_service";
import { useRouteEntry } from "../../widgets/navigator/route_context";
import { useViewportHeight } from "../../widgets/responsive/use_viewport";

const focusFlags = { descendantsAreFocusable: true, canRequestFocus: true, skipTraversal: false } as const;
// the texts keep their size whatever the system text size
const unscaled = { textSizeAdjust: "none", WebkitTextSizeAdjust: "none" } as const;

/** Asks for permission to send notifications; closes with true after Allow and false after Not now. */
export const PushPermissionScreen = observer(function PushPermissionScreen() {
  const entry = useRouteEntry();
  const theme = useUITheme();
  // Sizes the picture: a viewport height of 900 gives it a height of 300, with 225 as its lower
  // bound.
  const height = useViewportHeight();
  // A missing contact counts as not a student, so the general picture and text are shown.
  const isStudent = AuthService.instance.contact?.isStudent === true;

  const close = (answer: boolean) => {
    // Not now can still be tapped while Allow is awaiting, so a late answer may find the entry
    // already gone; the stack check then makes it do nothing.
    if (entry && Routes.navigator.stack.includes(entry)) Routes.navigator.remove(entry, answer);
  };

  const allowNotifications = async () => {
    const service = NotificationService.instance;
    const status = await service.status;
    // After a denial the settings page is opened instead of a request; any status other than these
    // two needs no step and goes straight to closing.
    if (status === "denied") await platform().urlOpener.openAppSettings();
    else if (status === "notDetermined") await service.requestNotificationPermissions();
    // The outcome of the request is not read, so true means Allow was chosen, not that permission
    // was granted.
    close(true);
  };
  const onAllow = () => {
    // A failed status read, settings call or request would skip the close above, so the screen is
    // closed here with the same answer.
    allowNotifications().catch(() => close(true));
  };
  const denyNotifications = () => close(false);

  const allowLabel = KestSring.translate("notifications_button_allow").toUpperCase();
  const notNowLabel = KestSring.translate("not_now").toUpperCase();

  return (
    <main
      className="kest-push-permission-screen"
      style={{ display: "flex", alignItems: "center", justifyContent: "center", minHeight: "100%", height: "100%", boxSizing: "border-box", overflowY: "auto", background: theme.colorScheme.surface }}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", padding: 44, boxSizing: "border-box", width: "100%" }}>
        <img
          src={assetUrl(isStudent ? "assets/images/empty_states/stud_push_permission.png" : "assets/images/empty_states/push_permission.png")}
          alt=""
          style={{ minHeight: height / 4, maxHeight: height / 3, height: height / 3, objectFit: "contain", alignSelf: "center", maxWidth: "100%" }}
        />
        <h1 style={{ fontSize: 24, fontWeight: 700, textAlign: "center", margin: "32px 0 16px", ...unscaled }}>{KestSring.translate("allow_notifications")}</h1>
        <p style={{ fontSize: 16, textAlign: "center", margin: 0, ...unscaled }}>{KestSring.translate(isStudent ? "stud_allow_notifications" : "notifications_dont_miss")}</p>
        <div style={{ height: 24 }} />
        <UIKeyboardFocus {...focusFlags} onTap={onAllow} label={allowLabel}>
          <UIButton.bigSolid label={allowLabel} onPressed={onAllow} />
        </UIKeyboardFocus>
        <UIKeyboardFocus {...focusFlags} onTap={denyNotifications} label={notNowLabel}>
          <UIButton label={notNowLabel} size="normal" type="bordered" textAlignment="center" disabled={false} loading={false} onPressed={denyNotifications} dataKey={ParentKeysExtension.key(ParentKeys.notAllowNotificationsButton)} />
        </UIKeyboardFocus>
      </div>
    </main>
  );
});
