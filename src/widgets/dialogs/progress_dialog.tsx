import { UICircularProgress, useUITheme } from "ui_toolkit";
import { overlayStore } from "../overlay/overlay_store";

function ProgressLayer() {
  const theme = useUITheme();
  return (
    <div role="status" aria-label="Loading" data-key="progressDialog" style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <UICircularProgress size={36} color={theme.colorScheme.primary} />
    </div>
  );
}

/**
 * A white veil over the whole screen with a spinner, while something the family asked for is
 * looked up; neither a tap nor back closes it. Answers how to close it (again is harmless).
 */
export function showProgressDialog(): () => void {
  const entry = overlayStore.open(() => <ProgressLayer />, { kind: "page", barrierColor: "rgba(255, 255, 255, 0.7)", barrierDismissible: false, canPop: false, label: "Loading" });
  return () => void overlayStore.close(entry);
}
