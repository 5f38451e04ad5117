/*
 * Renders the button and checks its inline styles, ARIA attributes and callbacks in the loading,
 * disabled, sized and preset forms. No theme provider is set up, so the colours are those of the
 * default theme held by the context. Fake timers stand in for holding a finger down wherever a
 * long press matters.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { UIButton, type UIButtonProps } from "./ui_button";

/**
 * Both callbacks are always installed, so a test can prove that one ran and the other did not.
 * Extra props are spread last and override the defaults given here.
 */
function renderButton(props: Partial<UIButtonProps> = {}) {
  const onPressed = vi.fn();
  const onLongPressed = vi.fn();
  render(<UIButton label="NEXT" size="normal" type="solid" onPressed={onPressed} onLongPressed={onLongPressed} dataKey="b" {...props} />);
  // Found by data-key because the query then works the same whatever the button shows, a label or
  // the spinner.
  return { onPressed, onLongPressed, button: document.querySelector<HTMLElement>('[data-key="b"]')! };
}

describe("UIButton", () => {
  it("shows only the 24 px spinner on a transparent fill while loading, and ignores taps and long presses", async () => {
    // Must come before the pointer goes down, so that a timer started by the press is a fake one
    // that the test can advance.
    vi.useFakeTimers();
    const { onPressed, onLongPressed, button } = renderButton({ loading: true });
    const spinner = screen.getByTestId("circular-progress");
    expect(spinner.getAttribute("width")).toBe("24");
    expect(spinner.querySelector("circle")!.getAttribute("stroke-width")).toBe("2");
    expect(spinner.querySelector("circle")!.getAttribute("stroke")).toBe("#00599B");
    expect(button.style.backgroundColor).toBe("transparent");
    expect(button.getAttribute("aria-busy")).toBe("true");
    fireEvent.pointerDown(button, { pointerType: "touch" });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    fireEvent.pointerUp(button);
    // fireEvent sends single events, and pointerUp produces no click by itself, so the click that
    // ends a real press is sent by hand.
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(onLongPressed).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it("draws a disabled bordered button with the pale fill and outline and keeps the brand label", async () => {
    const { onPressed, button } = renderButton({ type: "bordered", disabled: true });
    // Disabled is tested before the type when the fill is chosen, so a bordered button loses its
    // transparent fill here, while its label colour depends on the type alone.
    expect(button.style.backgroundColor).toBe("#B3D7EF");
    expect(button.style.border).toBe("2px solid #B3D7EF");
    expect(button.style.color).toBe("#00599B");
    expect(button.getAttribute("aria-disabled")).toBe("true");
    // The element carries aria-disabled, not the native disabled attribute, so this click does
    // reach the handler, whose own guard must stop it.
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it.each([
    ["small", "12px", "8px 16px"],
    ["normal", "14px", "10px 20px"],
    ["big", "16px", "12px 24px"],
  ] as const)("sizes a %s button with text %s and padding %s", (size, fontSize, padding) => {
    const { button } = renderButton({ size });
    expect(button.style.fontSize).toBe(fontSize);
    expect(button.style.padding).toBe(padding);
    expect(button.style.fontWeight).toBe("600");
  });

  it.each([
    ["bigSolid", "50px", "5px 10px"],
    ["bigSolidSquare", "0px", "0px"],
  ] as const)("gives %s corner radius %s and margin %s", (name, radius, margin) => {
    // The presets hang on UIButton as properties, so they are looked up by name; the capital
    // letter lets JSX treat the variable as a component.
    const Variant = UIButton[name];
    render(<Variant label="JOIN" onPressed={() => undefined} dataKey="v" />);
    const button = document.querySelector<HTMLElement>('[data-key="v"]')!;
    expect(button.style.borderRadius).toBe(radius);
    expect(button.style.margin).toBe(margin);
    expect(button.style.backgroundColor).toBe("#00599B");
    expect(button.style.color).toBe("#FFFFFF");
  });

  it("runs the tap action on a tap and only the long-press action on a long press", () => {
    vi.useFakeTimers();
    const { onPressed, onLongPressed, button } = renderButton();
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(button, { pointerType: "touch" });
    act(() => {
      // The advance runs inside act so that any state change caused by the timer is applied before
      // the next event.
      vi.advanceTimersByTime(500);
    });
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(onLongPressed).toHaveBeenCalledTimes(1);
    // Still one call, from the plain click at the start: the click after the hold was swallowed
    // because the long press had already fired.
    expect(onPressed).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
