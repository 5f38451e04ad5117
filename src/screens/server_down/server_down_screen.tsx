/*
 * Draws the page a user is left on while the server is not answering, with the ways out of it.
 * "Try again" hands over to `startOver`, shared with the error screen, and repeated long presses
 * on the same button open the server selection. A check made once after mounting finds out whether
 * a custom server address is in use; if so, a button for changing the server appears as well. The
 * status page link depends on a deployment setting and falls back to styled text.
 */
import { useEffect, useState } from "react";
import { useColors } from "ui_toolkit";
import { UIButton } from "ui_toolkit";
import { Application } from "../../application";
import { assetUrl } from "../../misc/asset_url";
import { ServerSelectionCounter, serverSelectionUtils } from "../../misc/utils/server_selection_utils";
import { platform } from "../../platform/platform";
import { Log } from "../../services/logger";
import { RoundedButton } from "../../widgets/buttons/rounded_button";
import { useBackGuard } from "../../widgets/navigator/route_context";
import { useViewportHeight } from "../../widgets/responsive/use_viewport";
import { startOver } from "../error/error_screen";
import { ShellColumn, shellText, shellTitle } from "../shell_layout";

/** The service's status page: a deployment setting; without it the words stay plain text. */
export function statusPageUrl(): string | null {
  // A setting of blanks only trims to "" and so counts as unset, which leaves callers a single
  // case to test: null.
  const configured = import.meta.env.VITE_STATUS_PAGE_URL?.trim();
  return configured ? configured : null;
}

/**
 * The two asterisks mark the link's words. `StatusMessage` uses three pieces at most, so text
 * after a third asterisk would not be shown.
 */
const message = "Our site is currently down. Please try again later. Visit our *Site Status* page for updates.";

function StatusMessage() {
  const colors = useColors();
  // Gives "... Visit our ", "Site Status" and " page for updates."; the defaults keep each piece a
  // string if the asterisks are ever dropped from the message.
  const [before = "", linkText = "", after = ""] = message.split("*");
  const address = statusPageUrl();
  // The link's own navigation is prevented and the address goes through the platform's opener
  // instead, so this page stays in place; a failure to open is only logged.
  const open = () => {
    if (!address) return;
    platform()
      .urlOpener.openUrl(address)
      .catch((error: unknown) => Log.error(`Status page not opened: ${String(error)}`, error));
  };
  const linkStyle = { color: colors.textBrand, fontWeight: 700 };
  return (
    <p style={{ ...shellText, marginBottom: 24 }}>
      {before}
      {address ? (
        <a href={address} style={{ ...linkStyle, textDecoration: "none" }} onClick={(event) => (event.preventDefault(), open())}>
          {linkText}
        </a>
      ) : (
        <span style={linkStyle}>{linkText}</span>
      )}
      {after}
    </p>
  );
}

/** Shown when the server does not answer like the API server; "Try again" runs the start-up decision again. */
export function ServerDownScreen() {
  // A guard answering false refuses the system back button: the user leaves through the page's own
  // buttons.
  useBackGuard(() => false);
  const height = useViewportHeight();
  // Held in state so that one counter lives as long as the page; one made on every render would
  // lose the presses counted so far.
  const [counter] = useState(() => new ServerSelectionCounter());
  const [customServer, setCustomServer] = useState(false);

  // `shown` drops an answer that arrives after the page is gone. A failed check leaves
  // `customServer` false, so the extra button stays hidden.
  useEffect(() => {
    let shown = true;
    Application.config
      .isOriginalUrl()
      .then((original) => {
        if (shown) setCustomServer(!original);
      })
      .catch((error: unknown) => Log.error(`Server address check failed: ${String(error)}`, error));
    return () => {
      shown = false;
    };
  }, []);

  // The counter decides which press is enough; presses before that do nothing visible.
  const onLongPress = () => {
    if (counter.onLongPress()) void serverSelectionUtils.showServerSelectionModal();
  };

  return (
    <ShellColumn className="kest-server-down-screen">
      <img src={assetUrl("assets/images/empty_states/site_down_graphic.png")} alt="" style={{ height: height / 5, marginBottom: 50, objectFit: "contain" }} />
      <img src={assetUrl("assets/images/logo-launch.png")} alt="Kestova" style={{ height: height / 22, marginBottom: 20, objectFit: "contain" }} />
      <h1 style={{ ...shellTitle, marginBottom: 24 }}>We will be back soon!</h1>
      <StatusMessage />
      <UIButton.bigSolid label="Try again" onPressed={startOver} onLongPressed={onLongPress} />
      {customServer ? (
        <div style={{ marginTop: 12 }}>
          <RoundedButton size="normal" type="bordered" title="Change Server" onPressed={() => void serverSelectionUtils.showServerSelectionModal()} />
        </div>
      ) : null}
    </ShellColumn>
  );
}
