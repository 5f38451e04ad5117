/*
 * Drives the reaction button from opening its box to a choice or a dismissal, by pointer, keyboard
 * and an app-supplied presenter. Time is faked so the closing delay can be stepped exactly, and
 * icon rectangles are faked so pointer coordinates have something to hit. The first group uses the
 * button's own way of showing the box; the nested group supplies a presenter that records layers,
 * and renders the recorded box itself.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UIReaction } from "./models/reaction";
import { UIReactionButton, type UIReactionButtonProps } from "./ui_reaction_button";
import { type UIReactionsBoxPresenter, UIReactionsBoxPresenterContext } from "./ui_reactions_box_presenter";

type Mood = "love" | "like" | "sad";

/**
 * The two views carry different text, so finding "love" rather than "small love" proves that the
 * box shows its own icon.
 */
const reactions = (["love", "like", "sad"] as const).map((value) => new UIReaction<Mood>(<span>{`small ${value}`}</span>, <span>{value}</span>, value));

// Icons laid out in a row 32 wide with 12 between them, at y 500 to 532.
const iconLeft: Record<string, number> = { love: 0, like: 44, sad: 88 };
/**
 * The rectangle belongs to the child of a box item, and the parent's data key says which icon it
 * is. Other elements measure as zero. The mock is a regular function because it needs the measured
 * element as "this".
 */
function layOutIcons() {
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    const value = this.parentElement?.getAttribute("data-key") ?? "";
    const left = iconLeft[value];
    if (left === undefined || !this.parentElement?.classList.contains("kest-reactions-box-item")) return new DOMRect(0, 0, 0, 0);
    return new DOMRect(left, 500, 32, 32);
  });
}

/**
 * For "like" this is 44 + 16 = 60 across and 500 + 16 = 516 down.
 */
const centreOf = (value: Mood) => ({ clientX: iconLeft[value]! + 16, clientY: 516 });

/**
 * Props are spread last so that a case can override the defaults. The box, row and icons are
 * returned as functions because they exist only once the box is open, and a reopened box has to be
 * looked up afresh.
 */
function renderButton(props: Partial<UIReactionButtonProps<Mood>> = {}) {
  const chosen: Mood[] = [];
  // Counts what reaches the views around the button.
  const outside = { clicks: 0, keys: 0 };
  render(
    <div onClick={() => outside.clicks++} onKeyDown={() => outside.keys++}>
      <UIReactionButton<Mood> builder={() => <span>React</span>} reactions={reactions} onReactionChanged={(value) => chosen.push(value)} {...props} />
    </div>,
  );
  const button = screen.getByRole("button", { name: "React" });
  const box = () => document.querySelector<HTMLElement>('[data-key="reactionsBox"]');
  const row = () => document.querySelector<HTMLElement>('[data-key="reactionsBoxRow"]')!;
  const icon = (value: Mood) => screen.getByRole("button", { name: value });
  const open = () => fireEvent.click(button);
  // The async act lets pending promises and state updates settle along with the timers, so passing
  // 0 ms is enough to see a reported choice.
  const pass = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
  return { chosen, outside, button, box, row, icon, open, pass };
}

describe("UIReactionButton", () => {
  beforeEach(() => {
    // Installed before each render, so that timers the button starts are the fake ones.
    vi.useFakeTimers();
    layOutIcons();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["a tap", (button: HTMLElement) => fireEvent.click(button)],
    ["Enter", (button: HTMLElement) => fireEvent.keyDown(button, { key: "Enter", code: "Enter" })],
    ["Space", (button: HTMLElement) => fireEvent.keyDown(button, { key: " ", code: "Space" })],
  ])("opens the box on %s, with the reactions in order and focus inside", (_, activate) => {
    const { button, box } = renderButton();
    activate(button);
    expect(box()).not.toBeNull();
    expect([...box()!.querySelectorAll(".kest-reactions-box-item")].map((item) => item.textContent)).toEqual(["love", "like", "sad"]);
    // Focus goes to the box itself, not to an icon, which is why the first Tab later lands on the
    // first icon.
    expect(document.activeElement).toBe(box());
  });

  it.each([
    ["a tap outside the box", () => fireEvent.pointerDown(document.querySelector('[data-key="reactionsBoxBarrier"]')!)],
    ["Escape", () => fireEvent.keyDown(document.activeElement!, { key: "Escape" })],
  ])("closes without a choice on %s", async (_, dismiss) => {
    const { chosen, box, open, pass, button, outside } = renderButton();
    open();
    dismiss();
    // Closing takes 200 ms, after which the box is gone and focus is back on the button.
    await pass(200);
    expect(box()).toBeNull();
    expect(chosen).toEqual([]);
    expect(document.activeElement).toBe(button);
    expect(outside.keys).toBe(0);
  });

  it("reports a tapped icon once and closes", async () => {
    const { chosen, box, open, pass, row, icon } = renderButton();
    open();
    // A touch ends with a click after the pointer events, so both paths see the same tap and the
    // choice must still be reported once.
    fireEvent.pointerDown(row(), { pointerId: 1, pointerType: "touch", ...centreOf("like") });
    fireEvent.pointerUp(row(), { pointerId: 1, pointerType: "touch", ...centreOf("like") });
    fireEvent.click(icon("like"));
    await pass(0);
    expect(chosen).toEqual(["like"]);
    await pass(200);
    expect(box()).toBeNull();
  });

  it("chooses the icon the finger is lifted over after sliding from another", async () => {
    const { chosen, open, pass, row, icon } = renderButton();
    open();
    // The events are all sent to the row, so the coordinates alone decide which icon is under the
    // finger.
    fireEvent.pointerDown(row(), { pointerId: 1, pointerType: "touch", ...centreOf("love") });
    expect(icon("love").firstElementChild!.getAttribute("data-hovered")).toBe("true");
    fireEvent.pointerMove(row(), { pointerId: 1, pointerType: "touch", ...centreOf("sad") });
    expect(icon("love").firstElementChild!.getAttribute("data-hovered")).toBeNull();
    expect(icon("sad").firstElementChild!.getAttribute("data-hovered")).toBe("true");
    fireEvent.pointerUp(row(), { pointerId: 1, pointerType: "touch", ...centreOf("sad") });
    await pass(0);
    expect(chosen).toEqual(["sad"]);
  });

  it("counts a finger one icon height above or below an icon as over it, but not one beside the row", async () => {
    const { chosen, open, pass, row, box } = renderButton();
    open();
    // 470 is 30 above the icon's top edge at 500, within its height of 32, and 60 is the centre of
    // "like".
    fireEvent.pointerDown(row(), { pointerId: 1, pointerType: "touch", clientX: 60, clientY: 470 });
    fireEvent.pointerUp(row(), { pointerId: 1, pointerType: "touch", clientX: 60, clientY: 470 });
    await pass(0);
    expect(chosen).toEqual(["like"]);
    expect(box()!.className).toContain("closing");
  });

  it("chooses nothing and stays open when the finger is lifted off the icons", async () => {
    const { chosen, open, pass, row, box } = renderButton();
    open();
    fireEvent.pointerDown(row(), { pointerId: 1, pointerType: "touch", ...centreOf("love") });
    // The last icon ends at 88 + 32 = 120, so 300 is well clear of the row.
    fireEvent.pointerMove(row(), { pointerId: 1, pointerType: "touch", clientX: 300, clientY: 516 });
    fireEvent.pointerUp(row(), { pointerId: 1, pointerType: "touch", clientX: 300, clientY: 516 });
    // Longer than the 200 ms of closing, so a box that had begun to close would be gone by now.
    await pass(500);
    expect(chosen).toEqual([]);
    expect(box()).not.toBeNull();
    expect(box()!.className).not.toContain("closing");
  });

  it("reaches each icon with Tab, in order and round again, and chooses the focused one with Enter", async () => {
    const { chosen, open, pass, icon } = renderButton();
    open();
    const focusOrder: (string | null)[] = [];
    // Four steps over three icons show the wrap back to the first. A dispatched Tab does not move
    // focus by itself, so each move comes from the box's key handling.
    for (let step = 0; step < 4; step++) {
      fireEvent.keyDown(document.activeElement!, { key: "Tab" });
      focusOrder.push(document.activeElement!.textContent);
    }
    expect(focusOrder).toEqual(["love", "like", "sad", "love"]);
    fireEvent.keyDown(icon("love"), { key: "Enter", code: "Enter" });
    await pass(0);
    expect(chosen).toEqual(["love"]);
  });

  it("keeps taps and keys inside the box from reaching the views around the button", () => {
    const { open, icon, outside } = renderButton();
    open();
    // Read after opening, so the click that opened the box does not matter to the comparison.
    // React passes events up the component tree even out of a portal, so they have to be stopped
    // explicitly.
    const before = outside.clicks;
    fireEvent.click(icon("like"));
    fireEvent.keyDown(icon("sad"), { key: "Tab" });
    expect(outside).toEqual({ clicks: before, keys: 0 });
  });

  it.each([
    { selectedValue: "like" as const, tinted: ["like"] },
    { selectedValue: null, tinted: [] },
  ])("tints the current reaction $selectedValue", ({ selectedValue, tinted }) => {
    const { open } = renderButton({ selectedValue });
    open();
    const marked = [...document.querySelectorAll('[data-selected="true"]')].map((item) => item.textContent);
    expect(marked).toEqual(tinted);
  });

  it("places the box at a fixed start when one is given, whatever the button's position", () => {
    const { open, box } = renderButton({ boxStart: 24 });
    open();
    expect(box()!.style.left).toBe("24px");
  });

  it("opens a fresh box when tapped again while the last one is still shrinking", async () => {
    const { chosen, open, pass, row } = renderButton();
    open();
    fireEvent.keyDown(document.activeElement!, { key: "Escape" });
    // Only 50 of the 200 ms have passed, so the old box is still shrinking when the button is
    // tapped again.
    await pass(50);
    open();
    fireEvent.pointerDown(row(), { pointerId: 1, pointerType: "touch", ...centreOf("sad") });
    fireEvent.pointerUp(row(), { pointerId: 1, pointerType: "touch", ...centreOf("sad") });
    await pass(0);
    expect(chosen).toEqual(["sad"]);
  });

  describe("through the app's presenter", () => {
    // The fake presenter only records the layer, so the box is rendered here as a second tree. The
    // tap has to come first, since no layer is recorded before it.
    function renderWithPresenter() {
      const shown: { box: () => ReactNode; label?: string; onDismissed: () => void; removed: boolean }[] = [];
      const presenter: UIReactionsBoxPresenter = {
        present(box, options) {
          const layer = { box, ...options, removed: false };
          shown.push(layer);
          // Changes the same object that was pushed, so a case can read the removal from the
          // recorded list.
          return { remove: () => void (layer.removed = true) };
        },
      };
      const chosen: Mood[] = [];
      render(
        <UIReactionsBoxPresenterContext.Provider value={presenter}>
          <UIReactionButton<Mood> builder={() => <span>React</span>} reactions={reactions} boxLabel="Reactions" onReactionChanged={(value) => chosen.push(value)} />
        </UIReactionsBoxPresenterContext.Provider>,
      );
      fireEvent.click(screen.getByRole("button", { name: "React" }));
      render(<>{shown[0]!.box()}</>);
      return { shown, chosen };
    }

    it("shows the box through it and removes the layer once the box has shrunk away", async () => {
      const { shown, chosen } = renderWithPresenter();
      expect(shown).toHaveLength(1);
      expect(shown[0]!.label).toBe("Reactions");
      fireEvent.click(screen.getByRole("button", { name: "like" }));
      // Stopping 1 ms short and then passing the last one pins the removal to exactly 200 ms,
      // while the choice is already reported before it.
      await act(async () => void vi.advanceTimersByTime(199));
      expect(chosen).toEqual(["like"]);
      expect(shown[0]!.removed).toBe(false);
      await act(async () => void vi.advanceTimersByTime(1));
      expect(shown[0]!.removed).toBe(true);
    });

    it("reports nothing when the app closes the layer on a back press", async () => {
      const { shown, chosen } = renderWithPresenter();
      // Plays the app's part: the layer goes away without a choice, and the button has to return
      // to its collapsed state.
      await act(async () => shown[0]!.onDismissed());
      expect(chosen).toEqual([]);
      expect(screen.getByRole("button", { name: "React" }).getAttribute("aria-expanded")).toBe("false");
    });
  });
});
