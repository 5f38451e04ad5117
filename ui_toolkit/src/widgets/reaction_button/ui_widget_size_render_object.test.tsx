/*
 * Checks when the size wrapper reports and when it stays quiet, using stubbed element sizes and
 * fake timers. Each test renders the wrapper, lets its zero-delay timer run through `pass`, then
 * looks at what the listener received or what was logged.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UIWidgetSizeOffsetWrapper } from "./ui_widget_size_render_object";
import type { Size } from "./utils/reactions_position";

describe("UIWidgetSizeOffsetWrapper", () => {
  let width = 120;

  beforeEach(() => {
    vi.useFakeTimers();
    width = 120;
    // Read through a closure, so a test that assigns `width` changes what the next measurement
    // sees.
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(() => width);
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(48);
  });
  // `restoreMocks` in the Vitest config undoes the spies; the timers need their own reset.
  afterEach(() => {
    vi.useRealTimers();
  });

  const pass = () => act(async () => void vi.advanceTimersByTime(0));

  it("reports a new size after the frame, and the same size only once", async () => {
    const sizes: Size[] = [];
    const view = render(<UIWidgetSizeOffsetWrapper onSizeChange={(size) => sizes.push(size)}>icons</UIWidgetSizeOffsetWrapper>);
    expect(sizes).toEqual([]);
    await pass();
    // A new listener, but the size is still 120 by 48, so `measure` returns before scheduling a
    // report.
    view.rerender(<UIWidgetSizeOffsetWrapper onSizeChange={(size) => sizes.push(size)}>icons</UIWidgetSizeOffsetWrapper>);
    await pass();
    expect(sizes).toEqual([{ width: 120, height: 48 }]);
  });

  it("reports the size a transition inside has left", async () => {
    const sizes: Size[] = [];
    const view = render(<UIWidgetSizeOffsetWrapper onSizeChange={(size) => sizes.push(size)}>icons</UIWidgetSizeOffsetWrapper>);
    await pass();
    width = 130;
    // No render follows the width change, so only the wrapper's transition handler can pick up
    // 130.
    fireEvent.transitionEnd(view.container.firstElementChild!);
    await pass();
    expect(sizes.map((size) => size.width)).toEqual([120, 130]);
  });

  it("logs a failing listener as one error line naming the reaction button", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    render(
      <UIWidgetSizeOffsetWrapper
        onSizeChange={() => {
          throw new Error("boom");
        }}
      >
        icons
      </UIWidgetSizeOffsetWrapper>,
    );
    await pass();
    expect(errors).toHaveBeenCalledOnce();
    expect(String(errors.mock.calls[0]![0])).toContain("UIReactionButton");
  });
});
