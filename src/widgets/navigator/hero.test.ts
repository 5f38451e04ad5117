import { describe, expect, it } from "vitest";
import { cssTimeMs, heroStartTransform } from "./hero";

describe("shared element flight", () => {
  it.each([
    ["the launch logo into a bar's smaller logo", { left: 112, top: 443, width: 187, height: 28 }, { left: 20, top: 18, width: 127, height: 19 }, "translate(92px, 425px) scale(1.4724409448818898, 1.4736842105263157)"],
    ["the same place and size", { left: 5, top: 5, width: 10, height: 10 }, { left: 5, top: 5, width: 10, height: 10 }, "translate(0px, 0px) scale(1, 1)"],
    ["a target not laid out yet", { left: 0, top: 0, width: 10, height: 10 }, { left: 4, top: 4, width: 0, height: 0 }, "translate(-4px, -4px) scale(1, 1)"],
  ])("starts %s over the old place", (_case, from, to, transform) => {
    expect(heroStartTransform(from, to)).toBe(transform);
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
