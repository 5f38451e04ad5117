/*
 * Drives the overlay host as a user would, with clicks, Tab and Escape, and checks results, focus
 * and what stays open. Most tests go through setup, which renders a host over a fresh store, and
 * open, which shows a small sheet and returns the promise that settles when it closes. The last
 * group lets an overlay throw while rendering and follows the failure through the store, the
 * navigator and the reporting services.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../application";
import { Environment } from "../../config/environment";
import { Routes } from "../../routes";
import { Analytics } from "../../services/analytics";
import { Log } from "../../services/logger";
import { RouteEntry } from "../../services/navigator_store";
import { testPlatform } from "../../test_support/setup";
import { OverlayHost } from "./overlay_host";
import { type OverlayControls, OverlayStore } from "./overlay_store";

/**
 * The first button closes with a result that carries the sheet's name, so stacked sheets can be
 * told apart. The second does nothing and gives Tab another stop.
 */
function Sheet({ controls, name }: { controls: OverlayControls<string>; name: string }) {
  return (
    <div>
      <h2>{name}</h2>
      <button type="button" onClick={() => controls.close(`${name} chosen`)}>
        Choose {name}
      </button>
      <button type="button">Other {name}</button>
    </div>
  );
}

function setup() {
  const store = new OverlayStore();
  const pageKeys = vi.fn();
  render(
    <OverlayHost store={store}>
      <div onKeyDown={pageKeys}>
        <button type="button">Open</button>
      </div>
    </OverlayHost>,
  );
  const opener = screen.getByRole("button", { name: "Open" });
  const open = (name: string, options = {}) => {
    // act runs its callback at once, so the promise is assigned before it is returned; the
    // exclamation mark tells the compiler so.
    let result!: Promise<string | undefined>;
    act(() => {
      // The options are spread last, so a test can override the kind as well.
      result = store.show<string>((controls) => <Sheet controls={controls} name={name} />, { kind: "sheet", ...options });
    });
    return result;
  };
  return { store, pageKeys, opener, open };
}

describe("OverlayHost", () => {
  afterEach(() => {
    // The hook is shared by all tests; this default reports that no overlay was there to close.
    Routes.closeTopOverlay = () => false;
  });

  it("completes the promise with the result the overlay is closed with", async () => {
    const { open } = setup();
    const result = open("first");
    await userEvent.click(screen.getByRole("button", { name: "Choose first" }));
    await expect(result).resolves.toBe("first chosen");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("closes only the top overlay on Escape and gives focus back to what opened it", async () => {
    const { open, opener, pageKeys } = setup();
    // A layer remembers the focused element when it mounts, so focus must be on the opener before
    // the first sheet opens, and on a button of that sheet before the second does.
    opener.focus();
    const first = open("first");
    screen.getByRole("button", { name: "Choose first" }).focus();
    const second = open("second");
    // The lower layer is inert, so the query also accepts dialogs hidden from the accessibility
    // tree.
    expect(screen.getAllByRole("dialog", { hidden: true })).toHaveLength(2);
    await userEvent.keyboard("{Escape}");
    await expect(second).resolves.toBeUndefined();
    expect(screen.getByRole("dialog").textContent).toContain("first");
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Choose first" }));
    await userEvent.keyboard("{Escape}");
    await expect(first).resolves.toBeUndefined();
    expect(document.activeElement).toBe(opener);
    expect(pageKeys).not.toHaveBeenCalled();
  });

  it("names the panel by its heading and moves focus into it", () => {
    const { open } = setup();
    void open("Options");
    // No label is passed, so the name comes from the sheet's h2, which the layer links through
    // aria-labelledby.
    const dialog = screen.getByRole("dialog", { name: "Options" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(dialog.contains(document.activeElement)).toBe(true);
  });

  it("keeps Tab inside the overlay", async () => {
    const { open } = setup();
    void open("first");
    const choose = screen.getByRole("button", { name: "Choose first" });
    const other = screen.getByRole("button", { name: "Other first" });
    // Focus starts on the panel itself, so the first Tab reaches the first button. The third lands
    // on the guard after the panel, which sends focus back to the start; Shift+Tab meets the guard
    // before it and goes to the last button.
    await userEvent.tab();
    expect(document.activeElement).toBe(choose);
    await userEvent.tab();
    expect(document.activeElement).toBe(other);
    await userEvent.tab();
    expect(document.activeElement).toBe(choose);
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(other);
  });

  it("keeps key events from the page below", () => {
    const { open, pageKeys } = setup();
    void open("first");
    fireEvent.keyDown(screen.getByRole("button", { name: "Other first" }), { key: "a" });
    expect(pageKeys).not.toHaveBeenCalled();
  });

  it("answers back navigation through Routes: closes the top overlay, then reports none", async () => {
    const { open } = setup();
    const result = open("first");
    let handled = false;
    act(() => {
      // The mounted host has put its store's closeTop behind this hook. True means an overlay took
      // the call; the second call finds the store empty and answers false.
      handled = Routes.closeTopOverlay();
    });
    expect(handled).toBe(true);
    await expect(result).resolves.toBeUndefined();
    expect(Routes.closeTopOverlay()).toBe(false);
  });

  it("stays open on back when it may not be closed that way, yet takes the back press", () => {
    const { open, store } = setup();
    void open("first", { canPop: false });
    act(() => {
      // True here means the press was used up, not that something closed.
      expect(store.closeTop()).toBe(true);
    });
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  // The second value is the number of overlays left: with false the barrier gets no click handler,
  // so the one sheet remains.
  it.each([
    [true, 0],
    [false, 1],
  ])("closes on a tap on the dimmed area when barrierDismissible is %s", async (barrierDismissible, left) => {
    const { open, store } = setup();
    void open("first", { barrierDismissible });
    await userEvent.click(document.querySelector(".kest-overlay-barrier")!);
    expect(store.entries).toHaveLength(left);
  });
});

describe("OverlayHost with an overlay that fails to draw", () => {
  // Throws during rendering, inside the layer's boundary, whose onFailed closes the entry.
  function Broken(): never {
    throw new Error("sheet broke");
  }

  it("closes it, reports one Widget error and moves to the error screen, the page kept", async () => {
    Application._env = Environment.development;
    Analytics.resetForTests();
    await Analytics.instance.init();
    const restoreLog = Log.captureForTests(() => undefined);
    // React logs render errors to the console even when a boundary catches them; the mock keeps
    // the test output quiet.
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Starts from a known page, so finding the error screen on top later shows that the failure
    // led there.
    void Routes.navigator.pushAndRemoveAll(new RouteEntry("/home", undefined, "fade", 0));
    const { store } = setup();

    act(() => void store.show(() => <Broken />, { kind: "sheet" }));

    // The move to the error screen may come after act returns, so the check is repeated until it
    // holds.
    await vi.waitFor(() => expect(Routes.navigator.top?.name).toBe("/errorScreen"));
    expect(store.entries).toEqual([]);
    // Only the navigator's store is checked for the new route; setup draws its own page, which
    // must survive the failed overlay.
    expect(screen.getByRole("button", { name: "Open" })).toBeTruthy();
    expect(testPlatform().firebaseAnalytics.events.filter((event) => event.name === "widget_error")).toHaveLength(1);
    expect(testPlatform().crashlytics.errors.map((error) => error.message)).toContain("Error: sheet broke");
    consoleError.mockRestore();
    restoreLog();
  });
});
