/*
 * Checks that WindowViewport measures the window at the first size() call and reuses that result
 * until a resize event discards it.
 */
import { describe, expect, it, vi } from "vitest";
import { WindowViewport } from "./viewport";

describe("WindowViewport", () => {
  it("reads the window's size once, and again after the window was resized", () => {
    const width = vi.spyOn(window, "innerWidth", "get").mockReturnValue(412);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(915);
    const viewport = new WindowViewport();

    expect([viewport.size(), viewport.size()]).toEqual([
      { width: 412, height: 915 },
      { width: 412, height: 915 },
    ]);
    // Two size() calls but one getter read, so the second was answered from the kept value.
    expect(width).toHaveBeenCalledTimes(1);

    width.mockReturnValue(800);
    window.dispatchEvent(new Event("resize"));

    expect(viewport.size().width).toBe(800);
    expect(width).toHaveBeenCalledTimes(2);
  });
});
