/*
 * Gives a person two ways out of a failure: start the app again from "/" or open the support chat.
 * The page holds no state of its own, and both buttons start work that is not awaited. A restart
 * replaces the whole page stack, while a failed attempt to open support is logged and leaves this
 * page standing.
 */
import { observer } from "mobx-react-lite";
import { KestSring } from "../../extensions/kest_string";
import { assetUrl } from "../../misc/asset_url";
import { RouteTransition, Routes } from "../../services/navigation";
import { Log } from "../../services/logger";
import { helpService } from "../../services/services_on_demand";
import { RoundedButton } from "../../widgets/buttons/rounded_button";
import { useBackGuard } from "../../widgets/navigator/route_context";
import { useViewportHeight } from "../../widgets/responsive/use_viewport";
import { ShellColumn, shellText, shellTitle } from "../shell_layout";

/** Starts the whole start-up decision again, as the only page. */
export function startOver(): void {
  void Routes.navigate("/", { transition: RouteTransition.fade, replace: true, clearStack: true });
}

/** Shown when a view failed or a route could not be built; there is no way back from it. */
export const ErrorScreen = observer(function ErrorScreen() {
  // The guard answers false to each attempt to go back, since the page behind may be the one that
  // failed.
  useBackGuard(() => false);
  // The picture scales with the window: at a height of 800 it is 320 pixels tall.
  const height = useViewportHeight();
  const openSupport = () => {
    // The service arrives through a promise, so one catch covers both a failed load and a
    // messenger that does not open.
    helpService()
      .then((help) => help.displayMessenger())
      .catch((error: unknown) => Log.error(`Support chat not opened: ${String(error)}`, error));
  };
  return (
    <ShellColumn className="kest-error-screen">
      <img src={assetUrl("assets/images/empty_states/server_down.png")} alt="" style={{ height: height / 2.5, marginBottom: 20, objectFit: "contain" }} />
      <h1 style={{ ...shellTitle, marginBottom: 24 }}>So sorry...</h1>
      <p style={{ ...shellText, marginBottom: 24 }}>Either our system is undergoing maintenance or an error occurred. Please try again later or contact support.</p>
      <RoundedButton size="normal" type="bordered" title="Try again" onPressed={startOver} />
      <RoundedButton.bigSolid title={KestSring.translate("app_support")} onPressed={openSupport} />
    </ShellColumn>
  );
});
