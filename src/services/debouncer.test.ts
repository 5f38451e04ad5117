/*
 * Checks the per-tag debouncer on vitest's fake clock, which works because the default timers look
 * up the global functions at each call. Pending actions sit in a static map that the tests share.
 * Each test's tags are therefore cancelled afterwards, while the fake clock that issued their
 * handles is still installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EasyDebounce } from "./debouncer";

describe("EasyDebounce", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    EasyDebounce.cancel("code-debounce");
    EasyDebounce.cancel("search-debounce");
    vi.useRealTimers();
  });

  it("runs three calls 100 ms apart once, 200 ms after the last", () => {
    const runs: number[] = [];
    for (let call = 1; call <= 3; call += 1) {
      EasyDebounce.debounce("search-debounce", 200, () => runs.push(call));
      vi.advanceTimersByTime(100);
    }
    expect(runs).toEqual([]);
    // The calls came at 0, 100 and 200 ms, so the surviving timer is due at 400; this step stops
    // at 399.
    vi.advanceTimersByTime(99);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual([3]);
    expect(EasyDebounce.count()).toBe(0);
  });

  it("runs a zero-duration call at once and cancels the pending one of its tag", () => {
    const runs: string[] = [];
    EasyDebounce.debounce("code-debounce", 1500, () => runs.push("pending"));
    EasyDebounce.debounce("code-debounce", 0, () => runs.push("now"));
    expect(runs).toEqual(["now"]);
    vi.advanceTimersByTime(2000);
    expect(runs).toEqual(["now"]);
  });

  it("keeps tags independent", () => {
    const runs: string[] = [];
    EasyDebounce.debounce("code-debounce", 1500, () => runs.push("code"));
    EasyDebounce.debounce("search-debounce", 200, () => runs.push("search"));
    vi.advanceTimersByTime(200);
    expect(runs).toEqual(["search"]);
    vi.advanceTimersByTime(1300);
    expect(runs).toEqual(["search", "code"]);
  });
});
