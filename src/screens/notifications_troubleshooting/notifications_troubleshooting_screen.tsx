/*
 * Draws the notification help page and starts the store's checks once it is mounted. The checks
 * run beside the page: the numbered steps and the help link work from the start, and only the
 * support row follows the store, through its buttonsEnabled flag. Handlers start their work
 * without awaiting it, so a failed link, analytics event or check run ends in the log and leaves
 * the page as it is.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useColors } from "ui_toolkit";
import { deploymentSettings } from "../../config/deployment_settings";
import { KestSring } from "../../extensions/kest_string";
import { platform } from "../../platform/platform";
import { Analytics } from "../../services/analytics";
import { HelpService } from "../../services/help_service";
import { Log } from "../../services/logger";
import { NotificationsTroubleshootingStore } from "../../stores/notifications_troubleshooting/notifications_troubleshooting_store";
import { ExtendedAppBar } from "../../widgets/app_bars/extended_app_bar";
import { MarkedText } from "../../widgets/marked_text";
import { ProfileActionRow, ProfileRow, ProfileTitleText } from "../../widgets/profile/profile_rows";

/** The family-notifications help page on the maker's web host. */
export function familyNotificationsHelpUrl(): string {
  // The setting is joined as it stands, so helpSite has to come without a trailing slash.
  return `${deploymentSettings.helpSite}/U/family-notifications`;
}

function openHelpPage(): void {
  // Held in a constant so that the log line names exactly the address that was tried.
  const address = familyNotificationsHelpUrl();
  platform()
    .urlOpener.openUrl(address)
    .catch((error: unknown) => Log.error(`Could not open ${address}: ${String(error)}`, error));
}

function openSupportChat(): void {
  // Not awaited: the messenger opens without waiting for the event, and a rejected event is logged
  // here and cannot keep the messenger from opening.
  Analytics.instance.trackEvent("Help center - troubleshooting").catch((error: unknown) => Log.error("Analytics event failed", error));
  void HelpService.instance.displayMessenger();
}

/**
 * Wrapped in observer because it reads buttonsEnabled itself: when the flag changes, this row
 * renders again without the page around it having to.
 */
const SupportRow = observer(function SupportRow({ store }: { store: NotificationsTroubleshootingStore }) {
  const title = KestSring.translate("help_center");
  // Both branches carry the same data key, on the row itself here and on the wrapping element
  // below, so a lookup by that key finds the row in either state. The waiting branch passes no
  // onTap.
  if (store.buttonsEnabled) {
    return (
      <ProfileRow>
        <ProfileActionRow title={title} isHighlighted onTap={openSupportChat} dataKey="troubleshootingHelpCenter" />
      </ProfileRow>
    );
  }
  // while the checks run: a button that is not available yet, drawn faded
  return (
    <ProfileRow>
      <div role="button" aria-disabled="true" aria-label={title} data-key="troubleshootingHelpCenter">
        <ProfileActionRow title={title} isHighlighted />
      </div>
    </ProfileRow>
  );
});

/** How to turn notifications on, while checking in the background that pushes reach this device. */
export function NotificationsTroubleshootingScreen() {
  const colors = useColors();
  const [store] = useState(() => new NotificationsTroubleshootingStore());
  // A ref and not state, because changing it must not cause another render. It keeps its value
  // when development mode repeats the effect on the same mounted screen.
  const started = useRef(false);
  useEffect(() => {
    // once per screen, also when development mode runs effects twice
    if (started.current) return;
    // Set before startTest is called, so a repeated effect run already finds it true even though
    // the first test is still pending.
    started.current = true;
    // An effect cannot await, so the rejection is caught here; otherwise it would surface as an
    // unhandled promise rejection.
    store.startTest().catch((error: unknown) => Log.error(`Notification checks failed: ${String(error)}`, error));
  }, [store]);

  // Shared by the numbered steps and the paragraph with the help link, so both keep the same
  // margins and type. The step numbers come from the list index plus one: index 0 is shown as
  // "1.".
  const text = { color: colors.textSecondary, fontSize: 16, lineHeight: 1.5, margin: "0 24px 12px" } as const;
  return (
    <div className="kest-notifications-troubleshooting-screen" style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}>
      <ExtendedAppBar title={KestSring.translate("notifications_help")} currentRoute="profile" showBack centerTitle={false} />
      <main style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
        <div style={{ width: "100%", maxWidth: 400, margin: "0 auto" }}>
          <ProfileTitleText title={KestSring.translate("notifications_turn_on").toUpperCase()} />
          <ol style={{ listStyle: "none", padding: 0, margin: 0 }}>
            {["notifications_help_step1", "notifications_help_step2", "notifications_help_step3"].map((key, index) => (
              <li key={key} style={text}>{`${index + 1}. ${KestSring.translate(key)}`}</li>
            ))}
          </ol>
          <MarkedText text={KestSring.translate("having_trouble_android")} marker="#" markedStyle={{ color: colors.textBrand, fontWeight: 700 }} onTap={openHelpPage} style={text} />
          <div role="separator" style={{ height: 1, background: "#BDBDBD", margin: "12px 0 0" }} />
          <SupportRow store={store} />
        </div>
      </main>
    </div>
  );
}
