import { describe, expect, it } from "vitest";
import { OverlayStore } from "./overlay/overlay_store";
import { overlayReactionsBoxPresenter } from "./reactions_box_presenter";

function present() {
  const store = new OverlayStore();
  const dismissals: string[] = [];
  const layer = overlayReactionsBoxPresenter(store).present(() => "box", { label: "Reactions", onDismissed: () => dismissals.push("dismissed") });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { store, dismissals, layer, settle };
}

describe("overlayReactionsBoxPresenter", () => {
  it("shows the box as a transparent page overlay", () => {
    const { store } = present();
    expect(store.entries).toHaveLength(1);
    expect(store.top!.options).toMatchObject({ kind: "page", barrierColor: "transparent", label: "Reactions" });
  });

  it("tells the box when a back press closed it", async () => {
    const { store, dismissals, settle } = present();
    store.closeTop();
    await settle();
    expect(dismissals).toEqual(["dismissed"]);
  });

  it("does not call a removal by the box a dismissal", async () => {
    const { store, dismissals, layer, settle } = present();
    layer.remove();
    await settle();
    expect(store.entries).toEqual([]);
    expect(dismissals).toEqual([]);
  });
});
