/*
 * Feeds visibleFraction hand-made intersection entries for items shorter and taller than the
 * viewport, and for one off screen.
 */
import { describe, expect, it } from "vitest";
import { visibleFraction } from "./visibility";

/**
 * Fills just the fields visibleFraction reads. The ratio follows from the two heights, so 190 of
 * 200 gives 0.95.
 */
function entry({ itemHeight, visibleHeight, viewportHeight = 800, intersecting = true }: { itemHeight: number; visibleHeight: number; viewportHeight?: number; intersecting?: boolean }) {
  return {
    isIntersecting: intersecting,
    intersectionRatio: visibleHeight / itemHeight,
    boundingClientRect: { height: itemHeight } as DOMRectReadOnly,
    intersectionRect: { height: visibleHeight } as DOMRectReadOnly,
    rootBounds: { height: viewportHeight } as DOMRectReadOnly,
  };
}

describe("visibleFraction", () => {
  // Tall items are judged by how much of the viewport they fill: 720 of 2000 is a ratio of 0.36
  // but fills 0.9 of 800, which counts as 1, while 400 fills 0.5.
  it.each([
    { case: "a fully visible short item", itemHeight: 200, visibleHeight: 200, expected: 1 },
    { case: "a short item 95 % on screen", itemHeight: 200, visibleHeight: 190, expected: 0.95 },
    { case: "a tall item filling the whole viewport", itemHeight: 2000, visibleHeight: 800, expected: 1 },
    { case: "a tall item filling 90 % of the viewport", itemHeight: 2000, visibleHeight: 720, expected: 1 },
    { case: "a tall item filling half the viewport", itemHeight: 2000, visibleHeight: 400, expected: 0.5 },
  ])("gives $expected for $case", ({ itemHeight, visibleHeight, expected }) => {
    expect(visibleFraction(entry({ itemHeight, visibleHeight }))).toBeCloseTo(expected);
  });

  it("gives 0 for an item off screen", () => {
    expect(visibleFraction(entry({ itemHeight: 200, visibleHeight: 0, intersecting: false }))).toBe(0);
  });
});
