/*
 * Draws a round button that opens the support chat and shows a loading style until the attempt
 * settles. A tap sets the loading flag, waits for the help service and then for its messenger;
 * success and failure both end in the same step, which clears the flag. As a MobX observer, the
 * button is drawn again when the screen reader setting changes.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { UIKeyboardFocus, useUITheme } from "ui_toolkit";
import { AuthService } from "../../services/auth_service";
import { helpService } from "../../services/services_on_demand";
import { SvgIconData } from "../../misc/svg_icons";
import { SvgIcon } from "../svg_icon";
import "./support_button.css";

const supportIcon = new SvgIconData("support");

// The icon (30) with 10 of space around it is scaled as a whole to fit the 30 px disc.
const discSize = 30;
/**
 * 30 / 50 = 0.6, so the icon becomes 18 px with 6 px around it: 18 + 2 * 6 fills the 30 px disc
 * exactly.
 */
const iconFit = discSize / (30 + 2 * 10);
const iconSize = 30 * iconFit;
const iconSpace = 10 * iconFit;

/** The round support-chat button of the app bars; it pulses while the chat is opening. */
export const SupportButton = observer(function SupportButton() {
  const theme = useUITheme();
  const [loading, setLoading] = useState(false);
  const mounted = useRef(true);
  const screenReader = AuthService.instance.mainStore.isScreenReaderEnabled;

  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and the effect once
    // more on the same ref; otherwise the flag would stay false and the pulse would never stop.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onTap = async () => {
    setLoading(true);
    try {
      // Both waits are inside the try, so a service that fails to load is logged like a chat that
      // fails to open, and the unawaited call from onTap leaves no unhandled rejection.
      await (await helpService()).displayMessenger();
    } catch (error) {
      console.debug(`Error: ${String(error)}`);
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  return (
    <UIKeyboardFocus descendantsAreFocusable={true} canRequestFocus={true} skipTraversal={false} onTap={() => void onTap()} label="Chat to get help" className="kest-support-button">
      <span
        className={loading ? "kest-support-button__disc kest-support-button__disc--loading" : "kest-support-button__disc"}
        aria-hidden={screenReader ? true : undefined}
        style={{ display: "flex", alignItems: "center", justifyContent: "center", width: discSize, height: discSize, borderRadius: "50%", background: theme.primaryColor, marginRight: 16, boxSizing: "border-box", padding: iconSpace }}
      >
        <SvgIcon icon={supportIcon} size={iconSize} fit="scale-down" style={{ transform: "scaleX(-1)" }} />
      </span>
    </UIKeyboardFocus>
  );
});
