/*
 * Pins the semantic colour table by comparing instances, the name list and the custom properties
 * with literal values. The expectations are written out by hand and not read from the table, so a
 * changed sample colour, a moved first or last entry, or an added or removed name needs a matching
 * edit here.
 */
import { describe, expect, it } from "vitest";
import { KestColors, kestColorCssVariables, kestColorNames } from "./kest_semantic_colors";

describe("KestColors", () => {
  it("holds 42 colours, the same in every instance", () => {
    const a = new KestColors();
    const b = new KestColors();
    expect(kestColorNames).toHaveLength(42);
    for (const name of kestColorNames) expect(a[name]).toBe(b[name]);
  });

  it.each([
    ["textPrimary", "#080808"],
    ["textBrand", "#00599B"],
    ["textOnBrand", "#FFFFFF"],
    ["textSuccess", "#048A14"],
    ["backgroundSecondary", "#EEEEEE"],
    ["palettePurple", "#4E0CBA"],
    ["palettePinkTint", "#FCF0F5"],
    ["divider", "#E0E0E0"],
  ] as const)("gives %s as %s", (name, css) => {
    // Opaque colours lose their alpha pair on the way to CSS: 0xff080808 becomes "#080808", with
    // upper-case digits.
    expect(new KestColors()[name]).toBe(css);
  });

  it("keeps the declaration order of the table", () => {
    expect(kestColorNames.slice(0, 3)).toEqual(["textPrimary", "textSecondary", "textBrand"]);
    expect(kestColorNames.at(-1)).toBe("divider");
  });

  it("interpolates to the fixed values, and to itself without another KestColors", () => {
    const colors = new KestColors();
    expect(colors.lerp(undefined, 0.5)).toBe(colors);
    // A plain object fails the instanceof check in lerp, so the very same instance comes back.
    expect(colors.lerp({}, 0.5)).toBe(colors);
    // a theme on its way from other colours: the blend still lands on the fixed table, at any point
    const other = Object.assign(new KestColors(), { textBrand: "#FF0000", divider: "#000000" });
    for (const t of [0, 0.3, 1]) {
      const blended = colors.lerp(other, t);
      expect(blended).toBeInstanceOf(KestColors);
      expect(blended).not.toBe(colors);
      expect(blended).not.toBe(other);
      expect([blended.textBrand, blended.divider, blended.textPrimary]).toEqual(["#00599B", "#E0E0E0", "#080808"]);
    }
  });

  it("offers the same table as CSS custom properties", () => {
    const variables = kestColorCssVariables();
    expect(Object.keys(variables)).toHaveLength(42);
    expect(variables["--kest-text-brand"]).toBe("#00599B");
    // Each capital turns into a hyphen and its small letter, so paletteRedTint is found under
    // "--kest-palette-red-tint".
    expect(variables["--kest-palette-red-tint"]).toBe("#FCEEEA");
  });
});
