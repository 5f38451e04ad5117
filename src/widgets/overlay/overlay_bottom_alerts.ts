/*
 * Hands alert requests to the shared overlay store and supplies the icon for successes.
 */
import { createElement } from "react";
import type { BottomAlertPresenter } from "../../misc/utils/alerts";
import { AppIcon } from "../icons/app_icons";
import { overlayStore } from "./overlay_store";

/** `Utils.showBottomAlert` drawn by the app's overlay host. */
export const overlayBottomAlerts: BottomAlertPresenter = {
  showAlert: (request) => overlayStore.showAlert(request),
  // createElement is used because a .ts file cannot hold JSX.
  successIcon: () => createElement(AppIcon, { name: "checkCircle", size: 24, color: "#FFFFFF" }),
};
