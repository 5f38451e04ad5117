/*
 * Blocks the app behind a request to update. The main button records the click and opens the store
 * link, while a long press on it can lead to the server selection dialog. That dialog also has a
 * visible button when a custom server URL is set.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Application } from "../../application";
import { KestSring } from "../../extensions/kest_string";
import { assetUrl } from "../../misc/asset_url";
import { Utils } from "../../misc/utils";
import { ServerSelectionCounter } from "../../misc/utils/server_selection_utils";
import { platform } from "../../platform/platform";
import { Analytics } from "../../services/analytics";
import { Log } from "../../services/logger";
import { RoundedButton } from "../../widgets/buttons/rounded_button";
import { useBackGuard } from "../../widgets/navigator/route_context";
import { useViewportHeight } from "../../widgets/responsive/use_viewport";
import { ShellColumn, shellText, shellTitle } from "../shell_layout";

/** The server demands a newer app; the only way on is the store page. */
export const UpdateAppVersionScreen = observer(function UpdateAppVersionScreen() {
  // The guard answers false every time; no state on this screen can change that.
  useBackGuard(() => false);
  // The picture takes a third of this height, 300 px of a 900 px viewport, leaving room for the
  // text and buttons.
  const height = useViewportHeight();
  // Kept in state so that one counter lasts from press to press; a new one per render would lose
  // what it had recorded.
  const [counter] = useState(() => new ServerSelectionCounter());
  // read once per build: only a custom server accepted in this run offers the change
  const customUrlSet = Application.config.customUrlSet;

  const onUpdate = () => {
    // Not awaited, so a slow or failing analytics call does not hold up the store page.
    void Analytics.instance.trackEvent("Click update to the latest app version");
    platform()
      .urlOpener.openUrl(Utils.getDownloadLinkforFamilies())
      .catch((error: unknown) => Log.error(`Store page not opened: ${String(error)}`, error));
  };
  const onLongPress = () => {
    // The counter decides which long press opens the dialog; when it answers false, nothing
    // happens.
    if (counter.onLongPress()) void Utils.showServerSelectionModal();
  };

  return (
    <ShellColumn className="kest-update-app-version-screen">
      <img src={assetUrl("assets/images/empty_states/force_upgrade.png")} alt="" style={{ height: height / 3, marginBottom: 50, objectFit: "contain" }} />
      <h1 style={{ ...shellTitle, marginBottom: 24 }}>{KestSring.translate("fam_app_force_update")}</h1>
      <p style={{ ...shellText, marginBottom: 24 }}>{KestSring.translate("force_update_explanation")}</p>
      <RoundedButton.bigSolid title={KestSring.translate("update_now_button").toUpperCase()} onPressed={onUpdate} onLongPress={onLongPress} />
      {customUrlSet ? (
        <div style={{ marginTop: 12 }}>
          <RoundedButton size="normal" type="bordered" title="Change Server" onPressed={() => void Utils.showServerSelectionModal()} />
        </div>
      ) : null}
    </ShellColumn>
  );
});
