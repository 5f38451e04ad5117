import { UIKeyboardFocus, useUITheme } from "ui_toolkit";
import { AppIcon } from "../icons/app_icons";

export interface AppBarButtonProps {
  kind: "back" | "close";
  onTap: () => void;
}

/**
 * The back arrow or the close cross of an app bar. The wrapper is the one focus stop and the
 * screen-reader button ("Back" or "Close"); the arrow turns round in right-to-left text.
 */
export function AppBarButton({ kind, onTap }: AppBarButtonProps) {
  const theme = useUITheme();
  return (
    <UIKeyboardFocus descendantsAreFocusable canRequestFocus skipTraversal={false} onTap={onTap} label={kind === "back" ? "Back" : "Close"} className="kest-app-bar-button" style={{ borderRadius: 24 }}>
      <span style={{ display: "flex", alignItems: "center", justifyContent: "center", width: 48, height: 48, cursor: "pointer", color: theme.appBarTheme.iconColor }}>
        <AppIcon name={kind === "back" ? "arrowBack" : "close"} size={24} mirrorInRtl={kind === "back"} />
      </span>
    </UIKeyboardFocus>
  );
}
