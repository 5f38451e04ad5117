import "ui_toolkit/themes/kit.css";
import "./widgets.css";
import { UIUrlLauncher } from "ui_toolkit";
import { platform } from "../platform/platform";

/**
 * Connects the UI kit to the app once at start-up (after the platform is installed):
 * its style sheet, and links opened through the platform's URL opener.
 */
export function configureKit(): void {
  UIUrlLauncher.configure((url) => platform().urlOpener.openUrl(url.href));
}
