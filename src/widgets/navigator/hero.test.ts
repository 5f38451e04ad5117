/*
 * Checks the position and the duration arithmetic of the shared element flight with plain numbers,
 * without a page or animation frames.
 */
import { describe, expect, it } from "vitest";
import { cssTimeMs, heroBoxAt } from "./hero";

describe("shared element flight", () => {
  const launch = { left: 112, top: 443, width: 187, height: 28 };
  const bar = { left: 20, top: 18, width: 127, height: 19 };

  // Half-way the easing gives 4 * 0.125 = 0.5, so left is 112 - 92 * 0.5 = 66; progress outside 0
  // to 1 is clamped.
  it.each([
    ["takes off from the old place", 0, launch],
    ["is half-way at half time", 0.5, { left: 66, top: 230.5, width: 157, height: 23.5 }],
    ["lands on the new place", 1, bar],
    ["stays on the old place before its start", -0.2, launch],
    ["stays on the new place once landed", 1.7, bar],
  ])("%s", (_case, progress, box) => {
    expect(heroBoxAt(launch, bar, progress)).toEqual(box);
  });

  it("starts slowly and ends slowly", () => {
    // The share of the distance covered: about 0.004 at 0.1 and 0.996 at 0.9.
    const way = (progress: number) => (heroBoxAt(launch, bar, progress).left - launch.left) / (bar.left - launch.left);
    expect(way(0.1)).toBeLessThan(0.1);
    expect(way(0.9)).toBeGreaterThan(0.9);
  });

  it.each([
    ["300ms", 300],
    ["0.45s", 450],
    ["", 300],
    ["0s", 300],
    ["later", 300],
  ])("reads the page's transition time %j as %i ms", (value, ms) => {
    expect(cssTimeMs(value, 300)).toBe(ms);
  });
});
