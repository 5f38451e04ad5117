import { createElement } from "react";
import { type OverlayControls, showAppDialog } from "../../widgets/overlay/overlay_store";

/** Long presses of a screen's main button that open the hidden server selection. */
export const SERVER_SELECTION_PRESSES = 4;

/**
 * Counts long presses towards the hidden server selection: the fourth opens it and the
 * count starts again. Taps do not touch the count; each screen keeps its own.
 */
export class ServerSelectionCounter {
  longPressCount = 0;

  /** Counts one long press; true when this one opens the selection. */
  onLongPress(): boolean {
    this.longPressCount += 1;
    if (this.longPressCount < SERVER_SELECTION_PRESSES) return false;
    this.longPressCount = 0;
    return true;
  }
}

function ServerSelectionUnavailable({ controls }: { controls: OverlayControls }) {
  return createElement(
    "div",
    { className: "kest-server-selection", style: { padding: 24, maxWidth: 320 } },
    createElement("h2", { style: { fontSize: 18, fontWeight: 700, margin: "0 0 12px" } }, "Server selection"),
    createElement("p", { style: { fontSize: 16, margin: "0 0 16px" } }, "The server selection is not available in this build."),
    createElement("button", { type: "button", className: "kest-text-button", onClick: () => controls.close() }, "OK"),
  );
}

export const serverSelectionUtils = {
  /** Opens the hidden server and environment selection above the current page, without waiting for it to close. */
  async showServerSelectionModal(): Promise<void> {
    void showAppDialog((controls) => createElement(ServerSelectionUnavailable, { controls }), { barrierDismissible: true, label: "Server selection" });
  },
};
