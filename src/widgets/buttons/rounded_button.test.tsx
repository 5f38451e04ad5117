/*
 * Checks the button's insets, its solid and bordered looks, and how it behaves with and without a
 * tap action. The insets are tested through their own function, the rest through rendered buttons
 * found by their data key. The styles are split over two elements: the outer button carries the
 * radius, margin and opacity, the inner ink element the padding, border and colours.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { RoundedButton, type RoundedButtonSizes, roundedButtonInsets } from "./rounded_button";

function el(key: string): HTMLElement {
  return document.querySelector<HTMLElement>(`[data-key="${key}"]`)!;
}

describe("RoundedButton", () => {
  // Columns are size, square, vertical inset and side inset. Being square adds 1.8 to the big
  // button's vertical inset, 13.6 to 15.4, and leaves the sides at 30.
  it.each<[RoundedButtonSizes, boolean, number, number]>([
    ["small", false, 7.2, 20],
    ["normal", false, 9.6, 30],
    ["big", false, 13.6, 30],
    ["big", true, 15.4, 30],
  ])("insets a %s button (square %s) by %d vertically and %d at the sides", (size, square, vertical, side) => {
    const insets = roundedButtonInsets(size, square);
    // Compared to five decimals, so a floating-point remainder does not fail the test.
    expect(insets.vertical).toBeCloseTo(vertical, 5);
    expect(insets.side).toBe(side);
  });

  it("draws a big square solid button with no corner radius and no outer margin", () => {
    render(<RoundedButton.bigSolidSquare dataKey="b" onPressed={() => undefined}>SAVE</RoundedButton.bigSolidSquare>);
    const button = el("b");
    const ink = button.querySelector<HTMLElement>(".kest-rounded-button__ink")!;
    expect(button.style.borderRadius).toBe("0px");
    expect(button.style.margin).toBe("0px");
    expect(ink.style.padding).toBe("15.4px 30px");
    expect(ink.style.background).toBe("#00599B");
    expect(ink.style.color).toBe("#FFFFFF");
  });

  it("is drawn at half opacity without a tap action, yet reacts to a long press", () => {
    // Must come before the press, so that the long-press timer is a fake one and advancing by 500
    // ms fires it without a real wait.
    vi.useFakeTimers();
    const onLongPress = vi.fn();
    // No onPressed is given, which is what dims the button and marks it as disabled; the long
    // press is still delivered.
    render(<RoundedButton title="Try again" size="big" type="bordered" onLongPress={onLongPress} dataKey="b" />);
    const button = el("b");
    expect(button.style.opacity).toBe("0.5");
    expect(button.getAttribute("aria-disabled")).toBe("true");
    fireEvent.pointerDown(button, { pointerType: "touch" });
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(onLongPress).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it("titles the retry button \"Try again\" and draws it bordered in the brand colour", () => {
    const onPressed = vi.fn();
    // No title is passed, so the text checked below is the button's own default.
    render(<RoundedButton.big onPressed={onPressed} dataKey="b" />);
    const button = el("b");
    const ink = button.querySelector<HTMLElement>(".kest-rounded-button__ink")!;
    expect(button.textContent).toBe("Try again");
    expect(ink.style.border).toBe("2px solid #00599B");
    expect(ink.style.color).toBe("#00599B");
    expect(button.style.borderRadius).toBe("50px");
    expect(button.style.margin).toBe("5px 0px");
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
