import { act, fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { RefreshIndicator } from "./refresh_indicator";

function pull(scroller: Element, fromY: number, toY: number): void {
  fireEvent.touchStart(scroller, { touches: [{ clientX: 10, clientY: fromY }] });
  fireEvent.touchMove(scroller, { touches: [{ clientX: 10, clientY: toY }] });
  fireEvent.touchEnd(scroller, { touches: [] });
}

function show(onRefresh: () => Promise<void>) {
  render(
    <RefreshIndicator onRefresh={onRefresh}>
      <div style={{ height: 2000 }}>rows</div>
    </RefreshIndicator>,
  );
  return document.querySelector(".kest-refresh-indicator__scroll")!;
}

const spinner = () => document.querySelector(".kest-refresh-indicator__spinner");

describe("RefreshIndicator", () => {
  it("refreshes when pulled far enough from the top, showing the spinner until the refresh ends", async () => {
    let finish = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const scroller = show(onRefresh);
    pull(scroller, 100, 300);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(spinner()?.getAttribute("data-refreshing")).toBe("true");
    await act(async () => finish());
    expect(spinner()).toBeNull();
  });

  it.each([
    ["a short pull", 0, 100, 130],
    ["a pull that starts below the top", 400, 100, 400],
  ])("does nothing for %s", (_case, scrollTop, fromY, toY) => {
    const onRefresh = vi.fn(async () => undefined);
    const scroller = show(onRefresh);
    scroller.scrollTop = scrollTop;
    pull(scroller, fromY, toY);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(spinner()).toBeNull();
  });
});
