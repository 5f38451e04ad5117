import { createElement } from "react";
import { UIEdgeInsets } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import { overlayStore } from "../overlay/overlay_store";
import { BottomToastAlert } from "./bottom_toast_alert";

/**
 * The notice over the current page: a transparent layer, closed only by its own button (or
 * back), with the card along the bottom edge. The speech goes on underneath.
 */
export function showRingerVolumeAlert(): void {
  const text = KestSring.translate("ringer_volume_alert");
  void overlayStore.show(
    (controls) =>
      createElement(
        "div",
        { style: { position: "absolute", left: 0, right: 0, bottom: 0 } },
        createElement(BottomToastAlert, { text, onClose: () => controls.close(), margin: UIEdgeInsets.all(16) }),
      ),
    { kind: "page", barrierDismissible: false, barrierColor: "transparent", label: text },
  );
}
