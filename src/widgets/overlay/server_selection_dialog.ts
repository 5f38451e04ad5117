/*
 * Shows a modal dialog saying that server selection is unavailable, with an OK button that closes
 * it through the controls the overlay store passes to the render function.
 */
import { createElement } from "react";
import { type OverlayControls, showAppDialog } from "./overlay_store";

function ServerSelectionUnavailable({ controls }: { controls: OverlayControls }) {
  return createElement(
    "div",
    { className: "kest-server-selection", style: { padding: 24, maxWidth: 320 } },
    createElement("h2", { style: { fontSize: 18, fontWeight: 700, margin: "0 0 12px" } }, "Server selection"),
    createElement("p", { style: { fontSize: 16, margin: "0 0 16px" } }, "The server selection is not available in this build."),
    createElement("button", { type: "button", className: "kest-text-button", onClick: () => controls.close() }, "OK"),
  );
}

/** Opens the hidden server and environment selection above the current page, without waiting for it to close. */
export function showServerSelectionDialog(): void {
  // OK, the dimmed area and back navigation all complete the promise with undefined, so discarding
  // it loses no result.
  void showAppDialog((controls) => createElement(ServerSelectionUnavailable, { controls }), { barrierDismissible: true, label: "Server selection" });
}
