/*
 * Drives the alert helpers through a rendered overlay host and reads the result from the DOM. Fake
 * timers make display times exact, and pointer events stand for swipes. The overlay store is
 * shared by the tests, so each one has to leave it empty. A presenter must already be installed,
 * because asking for an alert without one throws.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OverlayHost } from "../../widgets/overlay/overlay_host";
import { overlayStore } from "../../widgets/overlay/overlay_store";
import { alertUtils } from "./alerts";

function bar(): HTMLElement | null {
  return document.querySelector<HTMLElement>(".kest-bottom-alert");
}

describe("alertUtils", () => {
  beforeEach(() => {
    // Faked before rendering, so that timers the overlay starts are under the test's control.
    vi.useFakeTimers();
    render(<OverlayHost />);
  });

  afterEach(() => {
    act(() => {
      // Loops over a copy, since ending an alert may change the store's list. One left behind
      // could hold up the next test's alert in the queue.
      for (const alert of [...overlayStore.alerts]) overlayStore.endAlert(alert, "dismissed");
    });
    vi.useRealTimers();
  });

  it.each([
    ["the default 3 s", undefined, 3000],
    ["a given duration", 5000, 5000],
  ])("shows a bottom alert for %s", (_case, duration, ms) => {
    act(() => {
      alertUtils.showBottomAlert("Saved", duration === undefined ? {} : { duration });
    });
    expect(screen.getByRole("status").textContent).toBe("Saved");
    expect(bar()!.style.background).toBe("rgba(0, 0, 0, 0.87)");
    act(() => {
      // Stops 1 ms short, at 2999 for the default, to show the bar is still there; the last
      // millisecond removes it.
      vi.advanceTimersByTime(ms - 1);
    });
    expect(bar()).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(bar()).toBeNull();
  });

  it("shows alerts one after another, each for its own time", () => {
    act(() => {
      alertUtils.showBottomAlert("First");
      alertUtils.showBottomAlert("Second", { duration: 1000 });
    });
    expect(bar()!.textContent).toBe("First");
    act(() => {
      // Had both clocks started together, the second alert would have run out at 1000 ms and never
      // been seen here.
      vi.advanceTimersByTime(3000);
    });
    expect(bar()!.textContent).toBe("Second");
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(bar()).toBeNull();
  });

  it("shows success in the success green with a white check-circle icon", () => {
    act(() => {
      alertUtils.success("Done");
    });
    expect(bar()!.style.background).toBe("#048A14");
    expect(bar()!.querySelector('[data-icon="checkCircle"]')).not.toBeNull();
  });

  it.each([
    ["sideways", { x: 120, y: 0 }],
    ["down", { x: 0, y: 80 }],
    ["up", { x: 0, y: -80 }],
  ])("goes early when swiped %s", async (_direction, delta) => {
    let ended!: Promise<string>;
    act(() => {
      // The callback runs synchronously inside `act`, so `ended` is set before it is awaited
      // below.
      ended = alertUtils.showBottomAlert("Swipe me").ended;
    });
    const card = bar()!;
    fireEvent.pointerDown(card, { pointerId: 1, clientX: 200, clientY: 800 });
    fireEvent.pointerMove(card, { pointerId: 1, clientX: 200 + delta.x, clientY: 800 + delta.y });
    fireEvent.pointerUp(card, { pointerId: 1, clientX: 200 + delta.x, clientY: 800 + delta.y });
    expect(bar()).toBeNull();
    // The promise settles without the clock being advanced, and its value tells a swipe from other
    // endings.
    await expect(ended).resolves.toBe("swipe");
  });

  it("stays when a short drag is let go", () => {
    act(() => {
      alertUtils.showBottomAlert("Stay");
    });
    const card = bar()!;
    fireEvent.pointerDown(card, { pointerId: 1, clientX: 200, clientY: 800 });
    // Moves only 20 px, against 120 px for the sideways swipe that dismisses.
    fireEvent.pointerMove(card, { pointerId: 1, clientX: 220, clientY: 800 });
    fireEvent.pointerUp(card, { pointerId: 1 });
    expect(bar()).not.toBeNull();
  });
});
