import type { ReactNode } from "react";
import { KestColors } from "ui_toolkit";
import type { BottomAlertHandle, BottomAlertRequest } from "../../widgets/overlay/overlay_store";

export interface BottomAlertOptions {
  /** CSS colour of the bar; black at 87 % by default. */
  color?: string;
  /** How long it stays, in milliseconds; 3 s by default. */
  duration?: number;
  /** Shown in white before the message. */
  icon?: ReactNode;
}

/** What bottom alerts need of the view layer above the helpers: the overlay that draws them and one icon. */
export interface BottomAlertPresenter {
  /** Queues the alert; the presenter fills in the default colour and duration. */
  showAlert(request: BottomAlertRequest): BottomAlertHandle;
  /** The white check-circle icon of a success alert. */
  successIcon(): ReactNode;
}

let presenter: BottomAlertPresenter | null = null;

/** Installed once by the composition root, before anything runs. */
export function installBottomAlertPresenter(installed: BottomAlertPresenter): void {
  presenter = installed;
}

function bottomAlertPresenter(): BottomAlertPresenter {
  if (!presenter) throw new Error("A bottom alert was asked for before start-up installed the overlay that shows it");
  return presenter;
}

export const alertUtils = {
  /** Shows the message in a floating bar at the bottom of the screen; a swipe takes it away early. */
  showBottomAlert(message: string, { color, duration, icon }: BottomAlertOptions = {}): BottomAlertHandle {
    return bottomAlertPresenter().showAlert({ message, color, durationMs: duration, icon });
  },

  /** A bottom alert in the success green with a check-circle icon. */
  success(message: string, { duration }: { duration?: number } = {}): BottomAlertHandle {
    return alertUtils.showBottomAlert(message, { color: new KestColors().textSuccess, duration, icon: bottomAlertPresenter().successIcon() });
  },
};
