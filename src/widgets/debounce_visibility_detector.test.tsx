/*
 * Checks when DebounceVisibilityDetector calls onVisible, with visible fractions reported by hand
 * through the test platform and a fake clock for the wait. renderItem mounts one item and returns
 * report and wait, both wrapped in act, which the timing cases alternate. A page of null counts as
 * being on top; the covered-page case passes a RouteEntry and changes the navigator stack as well.
 */
import { act, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "../services/navigation";
import { RouteEntry } from "../services/navigator_store";
import { testPlatform } from "../test_support/setup";
import { DebounceVisibilityDetector } from "./debounce_visibility_detector";
import { RouteEntryContext } from "./navigator/route_context";

function renderItem(duration = 1000, page: RouteEntry | null = null) {
  const onVisible = vi.fn();
  const view = render(
    <RouteEntryContext.Provider value={page}>
      <DebounceVisibilityDetector visibilityKey="message-1" onVisible={onVisible} duration={duration}>
        <p>Field trip on Friday</p>
      </DebounceVisibilityDetector>
    </RouteEntryContext.Provider>,
  );
  // The detector's own div, which is the element it hands to observe; reports have to name it, not
  // the paragraph.
  const item = screen.getByText("Field trip on Friday").parentElement!;
  const report = (fraction: number) => act(async () => testPlatform().visibility.report(item, fraction));
  const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
  return { onVisible, report, wait, item, view };
}

describe("DebounceVisibilityDetector", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 2, 15, 9, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("reports the item once it has stayed more than 90 % visible for the duration", async () => {
    const { onVisible, report, wait } = renderItem();
    await report(0.95);
    await wait(999);
    expect(onVisible).not.toHaveBeenCalled();
    await wait(1);
    expect(onVisible).toHaveBeenCalledOnce();
  });

  // The comparison is strict, so exactly 0.9 is not enough; each of these reports clears the timer
  // started at 0.95 and sets no new one.
  it.each([0.9, 0.5, 0])("does not count %s as seen and cancels the wait", async (fraction) => {
    const { onVisible, report, wait } = renderItem();
    await report(0.95);
    await wait(500);
    await report(fraction);
    await wait(5000);
    expect(onVisible).not.toHaveBeenCalled();
  });

  it("starts the wait afresh on a further report above 90 %, so an item scrolled fully into view is still seen", async () => {
    const { onVisible, report, wait } = renderItem();
    await report(0.95);
    await wait(600);
    await report(1);
    // Now 1200 ms after the first report, past its 1000 ms, but only 600 ms into the wait that the
    // second one started; 400 more complete it.
    await wait(600);
    expect(onVisible).not.toHaveBeenCalled();
    await wait(400);
    expect(onVisible).toHaveBeenCalledOnce();
  });

  // The detector keeps no record of having fired, so a second complete wait calls onVisible again.
  it("reports again after the item has left the screen and come back", async () => {
    const { onVisible, report, wait } = renderItem();
    await report(1);
    await wait(1000);
    await report(0);
    await report(1);
    await wait(1000);
    expect(onVisible).toHaveBeenCalledTimes(2);
  });

  it("never reports an item that leaves before the duration", async () => {
    const { onVisible, report, wait } = renderItem(5000);
    await report(1);
    await wait(4000);
    await report(0.2);
    await wait(10_000);
    expect(onVisible).not.toHaveBeenCalled();
  });

  it("cancels the wait and stops observing when unmounted", async () => {
    const { onVisible, report, wait, item, view } = renderItem();
    await report(1);
    // The cleanup has to do both: clear the running timer and end the observation, since a later
    // report could otherwise start a new wait.
    view.unmount();
    await wait(5000);
    expect(onVisible).not.toHaveBeenCalled();
    expect(testPlatform().visibility.isObserving(item)).toBe(false);
  });

  it("does not count an item of a covered page as seen, and counts it once its page is on top again", async () => {
    const home = new RouteEntry("/home", undefined, "fade", 300);
    const gallery = new RouteEntry("/gallery", undefined, "native", 300);
    // The navigator is shared between cases, so its stack is put back in finally even when an
    // assertion fails.
    const saved = Routes.navigator.stack;
    runInAction(() => (Routes.navigator.stack = [home, gallery]));
    try {
      const { onVisible, report, wait } = renderItem(1000, home);
      await report(1);
      await wait(5000);
      expect(onVisible).not.toHaveBeenCalled();

      // No new visibility report is needed: the fraction of 1 was kept while covered, and the
      // reaction to the page coming on top starts a full wait.
      await act(async () => runInAction(() => (Routes.navigator.stack = [home])));
      await wait(999);
      expect(onVisible).not.toHaveBeenCalled();
      await wait(1);
      expect(onVisible).toHaveBeenCalledOnce();

      // covered half-way through the wait: the wait starts over when it is shown again
      await report(0);
      await report(1);
      await wait(500);
      // The stack change runs update, which cancels the timer 500 ms in and, with the page
      // covered, sets none.
      await act(async () => runInAction(() => (Routes.navigator.stack = [home, gallery])));
      await wait(5000);
      expect(onVisible).toHaveBeenCalledOnce();
    } finally {
      runInAction(() => (Routes.navigator.stack = saved));
    }
  });

  it("marks the item with its key for browser tests", () => {
    const { item } = renderItem();
    expect(item.dataset.key).toBe("message-1");
  });
});
