/*
 * Pins down the box placement arithmetic with exact numbers, covering each branch of the start and
 * top calculations.
 */
import { describe, expect, it } from "vitest";
import { reactionsBoxStart, reactionsBoxTop } from "./reactions_position";

const offset = { x: -24, y: 0 };

describe("reactionsBoxStart", () => {
  // The button is 40 wide: 600 - 20 - 24 = 556, and 900 + 20 - 300 - 24 = 596. In the third row
  // 300 + 500 equals the screen width, which does not count as fitting; the end of -180 then gives
  // -4, without the offset. In the fourth the end is exactly 0, not below it, so the offset still
  // applies.
  it.each([
    { case: "opens from the button's start when the box fits", x: 600, boxWidth: 300, screenWidth: 1000, expected: 556 },
    { case: "ends at the button's centre when it does not fit", x: 900, boxWidth: 300, screenWidth: 1000, expected: 596 },
    { case: "pins to just past the edge when even that leaves the screen", x: 300, boxWidth: 500, screenWidth: 800, expected: -4 },
    { case: "applies the offset when the box would end exactly at the edge", x: 280, boxWidth: 300, screenWidth: 500, expected: -24 },
  ])("$case", ({ x, boxWidth, screenWidth, expected }) => {
    const start = reactionsBoxStart({
      buttonPosition: { x, y: 0 },
      buttonSize: { width: 40, height: 40 },
      screenSize: { width: screenWidth, height: 900 },
      boxSize: { width: boxWidth, height: 60 },
      boxOffset: offset,
    });
    expect(start).toBe(expected);
  });
});

describe("reactionsBoxTop", () => {
  // The space check is y - 40 - 60 - 180: -180 for 100, so the box starts at y; 120 for 400, so it
  // starts at 400 - 40 - 60.
  it.each([
    { case: "lays the box over the button when the space above is short", y: 100, expected: 100 },
    { case: "ends the box one button height above the button", y: 400, expected: 300 },
  ])("$case", ({ y, expected }) => {
    const top = reactionsBoxTop({
      buttonPosition: { x: 0, y },
      buttonSize: { width: 40, height: 40 },
      screenSize: { width: 412, height: 915 },
      boxSize: { width: 300, height: 60 },
      boxOffset: offset,
    });
    expect(top).toBe(expected);
  });
});
