/*
 * Checks how caller maps and kit defaults combine into a theme. The cases build themes from small
 * maps and compare them with literal CSS texts or with a theme built from the defaults alone.
 * Together they fix which keys a caller can change, which have no effect, and which values are
 * refused with an error.
 */
import { describe, expect, it } from "vitest";
import { lightBlueSwatch } from "./default_themes/default_theme_properties_map";
import { KestColors } from "./semantic_constants/kest_semantic_colors";
import { colorsOf } from "./ui_theme_context";
import { UIThemeGenerator } from "./ui_theme_generator";

describe("UIThemeGenerator.generateTheme", () => {
  it("gives the kit defaults for two empty maps", () => {
    const theme = UIThemeGenerator.generateTheme({}, {});
    expect(theme.fontFamily).toBe("CircularStd");
    expect(theme.primarySwatch).toBe(lightBlueSwatch);
    expect(theme.tabBarTheme.labelColor).toBe("#429BD7");
    // The default 0x00000000 has alpha 0, not 255, so the alpha pair is kept and the text has
    // eight digits.
    expect(theme.highlightColor).toBe("#00000000");
    expect(theme.splashColor).toBe("#00000000");
    expect(theme.useMaterial3).toBe(false);
    expect(theme.appBarTheme).toMatchObject({ backgroundColor: "#FFFFFF", elevation: 0.5, iconColor: "#00599B", titleTextStyle: { color: "#080808", fontSize: 20, fontWeight: 500 } });
    expect(theme.colorScheme).toMatchObject({ primary: "#00599B", onPrimary: "#FFFFFF", secondary: "#616161", onSecondary: "#000000", error: "#E5592C", surface: "#FFFFFF", onSurface: "#080808" });
  });

  it("changes only the tab labels and the font for the app's maps", () => {
    const defaults = UIThemeGenerator.generateTheme({}, {});
    const app = UIThemeGenerator.generateTheme({ tabBarLabelColor: 0xff00599b, tabBarUnselectedLabelColor: 0xff616161 }, { fontFamily: "Roboto" });
    expect(app.fontFamily).toBe("Roboto");
    expect(app.tabBarTheme).toEqual({ labelColor: "#00599B", unselectedLabelColor: "#616161" });
    // The font and the tab labels are taken out of both themes because they are allowed to differ;
    // whatever remains must match. The unselected label 0xff616161 equals the kit default, so
    // within the tab theme only labelColor really changes.
    const { fontFamily: _a, tabBarTheme: _b, extensions: _c, ...rest } = app;
    const { fontFamily: _d, tabBarTheme: _e, extensions: _f, ...restDefaults } = defaults;
    expect(rest).toEqual(restDefaults);
  });

  it.each([
    ["primary", { primary: 0xffff0000 }, {}],
    ["appBarTitleTextStyle", {}, { appBarTitleTextStyle: { color: 0xffff0000, fontSize: 40 } }],
    ["titleLargeTextStyle", {}, { titleLargeTextStyle: { fontSize: 40 } }],
    ["bodyMediumTextStyle", {}, { bodyMediumTextStyle: { fontSize: 40 } }],
    ["bodyLargeTextStyle", {}, { bodyLargeTextStyle: { fontSize: 40 } }],
  ])("ignores a caller entry for %s", (_key, colors, properties) => {
    // The entries do reach the merged maps, but the generator does not use them: the scheme's
    // primary is read from primaryColor, and the text styles are built from fixed values and the
    // text colour keys.
    const { extensions: _x, ...theme } = UIThemeGenerator.generateTheme(colors, properties);
    const { extensions: _y, ...defaults } = UIThemeGenerator.generateTheme();
    expect(theme).toEqual(defaults);
  });

  it("sets both primary colours from primaryColor", () => {
    // primaryColorDark has a key of its own, so it would stay at the default "#00599B" here.
    const theme = UIThemeGenerator.generateTheme({ primaryColor: 0xff123456 });
    expect(theme.primaryColor).toBe("#123456");
    expect(theme.colorScheme.primary).toBe("#123456");
  });

  it("leaves the caller's maps unchanged", () => {
    const colors = { tabBarLabelColor: 0xff00599b };
    const properties = { fontFamily: "Roboto" };
    // The result is dropped on purpose; the call is made only to see whether merging writes into
    // its arguments.
    UIThemeGenerator.generateTheme(colors, properties);
    expect(colors).toEqual({ tabBarLabelColor: 0xff00599b });
    expect(properties).toEqual({ fontFamily: "Roboto" });
  });

  it("fails on a font family that is not a text", () => {
    // 12 is neither null nor undefined, so it reaches the type check and throws; null would give a
    // theme without a font family.
    expect(() => UIThemeGenerator.generateTheme({}, { fontFamily: 12 })).toThrow(TypeError);
  });

  it("carries one KestColors extension", () => {
    const theme = UIThemeGenerator.generateTheme();
    expect(theme.extensions).toHaveLength(1);
    expect(colorsOf(theme)).toBeInstanceOf(KestColors);
  });
});
