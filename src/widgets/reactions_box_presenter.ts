import type { UIReactionsBoxPresenter } from "ui_toolkit/widgets/reaction_button/ui_reactions_box_presenter";
import { type OverlayStore, overlayStore } from "./overlay/overlay_store";

/**
 * Shows the kit's reactions box as a transparent page of the overlay host, so a back
 * press closes it like any other overlay and the page below stays untouched while it is open.
 */
export function overlayReactionsBoxPresenter(store: OverlayStore = overlayStore): UIReactionsBoxPresenter {
  return {
    present(box, { label, onDismissed }) {
      // the box has a barrier of its own, which closes it on a pointer going down
      const entry = store.open(() => box(), { kind: "page", barrierColor: "transparent", barrierDismissible: false, ...(label ? { label } : {}) });
      let isRemoved = false;
      void entry.closed.then(() => {
        if (!isRemoved) onDismissed();
      });
      return {
        remove() {
          isRemoved = true;
          store.close(entry);
        },
      };
    },
  };
}
