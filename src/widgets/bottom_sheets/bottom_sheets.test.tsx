/*
 * Checks the layout of the sheet body and the order in which a menu item closes its sheet and runs
 * its action. The layout tests render the body alone and read its inline styles, with the keyboard
 * simulated through the test platform. The closing test needs a real overlay store and host,
 * because the item waits for its overlay entry to report that it has closed.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { testPlatform } from "../../test_support/setup";
import { OverlayHost } from "../overlay/overlay_host";
import { OverlayStore } from "../overlay/overlay_store";
import { BottomModalSheet } from "./bottom_modal_sheet";
import { BottomSheetMenuItem } from "./bottom_sheet_menu_item";

describe("BottomModalSheet", () => {
  it("gives a titled sheet a heading over a 40 px divider", () => {
    render(<BottomModalSheet title="Options">body</BottomModalSheet>);
    expect(screen.getByRole("heading", { name: "Options" })).toBeTruthy();
    expect(screen.getByRole("separator").style.height).toBe("40px");
  });

  it("shows only its children without a title", () => {
    render(<BottomModalSheet>body</BottomModalSheet>);
    expect(screen.queryByRole("heading")).toBeNull();
    expect(screen.queryByRole("separator")).toBeNull();
    expect(screen.getByText("body")).toBeTruthy();
  });

  it.each([
    ["centres", <button key="l">x</button>, "center"],
    ["aligns to the start", undefined, "start"],
  ])("%s the title's lines with a leading view given or not", (_case, leading, align) => {
    render(<BottomModalSheet title="A long title" leading={leading} />);
    expect(screen.getByRole("heading").style.textAlign).toBe(align);
  });

  it("stays 44 px short of the screen and ends 20 px above an open keyboard", () => {
    render(<BottomModalSheet title="Options" />);
    const sheet = document.querySelector<HTMLElement>(".kest-bottom-modal-sheet")!;
    // The test viewport is therefore 915 px high: 915 - 44 = 871.
    expect(sheet.style.maxHeight).toBe("871px");
    act(() => testPlatform().viewport.showKeyboard(300));
    // 20 px of padding plus the 300 px keyboard; the safe-area inset is left out while the
    // keyboard is open.
    expect(sheet.style.paddingBottom).toBe("320px");
  });
});

describe("BottomSheetMenuItem", () => {
  it("runs its action after its sheet has closed", async () => {
    const store = new OverlayStore();
    render(<OverlayHost store={store} />);
    const seen: number[] = [];
    // Records how many overlays are open at the moment the action runs; the expected 0 proves that
    // the sheet had already left the store.
    const onTap = vi.fn(() => seen.push(store.entries.length));
    let result!: Promise<unknown>;
    act(() => {
      result = store.show(() => (
        <BottomModalSheet title="Menu">
          <BottomSheetMenuItem text="Copy" onTap={onTap} />
        </BottomModalSheet>
      ), { kind: "sheet" });
    });
    await userEvent.click(screen.getByRole("button", { name: "Copy" }));
    // The item closes its sheet without a result, so the promise from show resolves to undefined.
    await expect(result).resolves.toBeUndefined();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([0]);
  });

  it("is reached with Tab and chosen with Space", async () => {
    const onTap = vi.fn();
    // Rendered outside an overlay, the item has nothing to close and runs its action directly.
    render(<BottomSheetMenuItem text="Share" onTap={onTap} />);
    await userEvent.tab();
    await userEvent.keyboard(" ");
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
