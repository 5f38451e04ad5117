import { createElement, type ReactNode } from "react";
import { KestColors } from "ui_toolkit";
import { AppIcon } from "../../widgets/icons/app_icons";
import { type BottomAlertHandle, defaultAlertColor, defaultAlertDurationMs, overlayStore } from "../../widgets/overlay/overlay_store";

export interface BottomAlertOptions {
  /** CSS colour of the bar; black at 87 % by default. */
  color?: string;
  /** How long it stays, in milliseconds; 3 s by default. */
  duration?: number;
  /** Shown in white before the message. */
  icon?: ReactNode;
}

export const alertUtils = {
  /** Shows the message in a floating bar at the bottom of the screen; a swipe takes it away early. */
  showBottomAlert(message: string, { color = defaultAlertColor, duration = defaultAlertDurationMs, icon }: BottomAlertOptions = {}): BottomAlertHandle {
    return overlayStore.showAlert({ message, color, durationMs: duration, icon });
  },

  /** A bottom alert in the success green with a check-circle icon. */
  success(message: string, { duration = defaultAlertDurationMs }: { duration?: number } = {}): BottomAlertHandle {
    return alertUtils.showBottomAlert(message, {
      color: new KestColors().textSuccess,
      duration,
      icon: createElement(AppIcon, { name: "checkCircle", size: 24, color: "#FFFFFF" }),
    });
  },
};
