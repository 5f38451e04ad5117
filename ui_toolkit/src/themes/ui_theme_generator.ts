/*
 * Turns two loosely typed maps, one of ARGB numbers and one of mixed properties, into a single
 * typed theme of CSS colour texts. The caller's entries are laid over copies of the defaults, and
 * each value is checked as it is read, so a wrong type stops the build with an error naming the
 * key. Some parts of the theme are constants that no map entry can change. The semantic colours
 * travel along as an extension object, independent of both maps.
 */
import { defaultThemeColorsMap } from "./default_themes/default_theme_colors_map";
import { defaultThemePropertiesMap, type MaterialSwatch, type UITextStyle } from "./default_themes/default_theme_properties_map";
import { KestColors } from "./semantic_constants/kest_semantic_colors";
import { type ARGB, argbToCss } from "./ui_color";

/** A resolved text style: colours as CSS texts. */
export interface UIResolvedTextStyle {
  color?: string;
  fontSize?: number;
  fontWeight?: number;
}

export interface UIColorScheme {
  brightness: "light";
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
}

/** The theme every view of the app is drawn with. Colours are CSS colour texts. */
export interface UITheme {
  brightness: "light";
  /** The older (version 2) material look; kept so theme consumers can tell. */
  useMaterial3: false;
  /**
   * Undefined when the caller's map sets the key to null or undefined; the custom properties then
   * start their font list at Roboto.
   */
  fontFamily: string | undefined;
  primarySwatch: MaterialSwatch | undefined;
  primaryColor: string;
  primaryColorDark: string;
  scaffoldBackgroundColor: string;
  hintColor: string;
  colorScheme: UIColorScheme;
  appBarTheme: {
    backgroundColor: string;
    elevation: number;
    iconColor: string;
    titleTextStyle: UIResolvedTextStyle;
    /** Dark status-bar icons, for light bars. */
    systemOverlayStyle: "dark";
  };
  textTheme: {
    displayColor: string;
    bodyColor: string;
    titleLarge: UIResolvedTextStyle;
    bodyLarge: UIResolvedTextStyle;
    bodyMedium: UIResolvedTextStyle;
  };
  bottomAppBarTheme: { color: string };
  tabBarTheme: { labelColor: string; unselectedLabelColor: string };
  /** Touch feedback colours; transparent, so touches show no ink. */
  highlightColor: string;
  splashColor: string;
  /**
   * Looked up by class, not by position. colorsOf throws when no KestColors is among them, so a
   * hand-built theme must include one.
   */
  extensions: readonly object[];
}

/**
 * Reads a required colour from the merged map: 0xff00599b gives "#00599B". A default exists for
 * every key read here, so the error means that the caller supplied something other than a number,
 * an explicit undefined included.
 */
function colour(map: Record<string, ARGB>, key: string): string {
  const value = map[key];
  if (typeof value !== "number") throw new TypeError(`Theme colour "${key}" must be an ARGB number`);
  return argbToCss(value);
}

/**
 * Null and undefined both count as "not set" and skip the check. Since the caller's entry has
 * already replaced the default, { fontFamily: null } removes the kit font instead of falling back
 * to it.
 */
function optionalOfType<T>(map: Record<string, unknown>, key: string, check: (value: unknown) => value is T, kind: string): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!check(value)) throw new TypeError(`Theme property "${key}" must be ${kind}`);
  return value;
}

/**
 * The null test is needed because typeof null is also "object"; without it, reading primary could
 * throw a less helpful error.
 */
function isSwatch(value: unknown): value is MaterialSwatch {
  return typeof value === "object" && value !== null && typeof (value as MaterialSwatch).primary === "number" && typeof (value as MaterialSwatch).shades === "object";
}

/**
 * The given colour replaces any colour in the style. Unset size and weight are left out as keys,
 * so spreading the result over another style does not erase that style's values: an empty style
 * gives just { color }.
 */
function applyColor(style: UITextStyle, color: string): UIResolvedTextStyle {
  return { ...(style.fontSize === undefined ? {} : { fontSize: style.fontSize }), ...(style.fontWeight === undefined ? {} : { fontWeight: style.fontWeight }), color };
}

export const UIThemeGenerator = {
  /**
   * Builds the theme from a colour map and a property map; the kit's defaults fill every
   * key the caller leaves out. The caller's maps are not changed.
   */
  generateTheme(themeColorsMap: Readonly<Record<string, ARGB>> = {}, themePropertiesMap: Readonly<Record<string, unknown>> = {}): UITheme {
    // The later spread wins, key by key. A key that is present but undefined also wins over its
    // default, and colour() then throws for it.
    const colors: Record<string, ARGB> = { ...defaultThemeColorsMap, ...themeColorsMap };
    // The merge is shallow: a caller's primarySwatch replaces the default swatch as a whole,
    // without mixing shades.
    const properties: Record<string, unknown> = { ...defaultThemePropertiesMap, ...themePropertiesMap };
    const kestColors = new KestColors();

    const fontFamily = optionalOfType(properties, "fontFamily", (v): v is string => typeof v === "string", "a text");
    const primarySwatch = optionalOfType(properties, "primarySwatch", isSwatch, "a material swatch");

    // The surface and accent colours come from the map, while the background and the colours drawn
    // on primary, secondary, error and background are fixed. A caller who picks a pale
    // primaryColor therefore still gets "#FFFFFF" on it.
    const colorScheme: UIColorScheme = {
      brightness: "light",
      primary: colour(colors, "primaryColor"),
      onPrimary: "#FFFFFF",
      secondary: colour(colors, "secondaryColor"),
      onSecondary: "#000000",
      error: colour(colors, "errorColor"),
      onError: "#FFFFFF",
      surface: colour(colors, "surfaceColor"),
      onSurface: colour(colors, "onSurfaceColor"),
      background: "#FFFFFF",
      onBackground: "#000000",
    };

    // The large title, large body and medium body styles start empty; only the colours are applied.
    const displayColor = colour(colors, "textThemeDisplayColor");
    // Used for all three resolved text styles below, the large title too; displayColor is only
    // passed on as its own field.
    const bodyColor = colour(colors, "textThemeBodyColor");

    // One key can feed several fields: primaryColor also sets the scheme's primary, and
    // "transparent" sets both touch feedback colours, so overriding it makes touches visible. Of
    // the app bar title only the colour can be changed; size 20 and weight 500 are fixed.
    return {
      brightness: "light",
      useMaterial3: false,
      fontFamily,
      primarySwatch,
      primaryColor: colour(colors, "primaryColor"),
      primaryColorDark: colour(colors, "primaryColorDark"),
      scaffoldBackgroundColor: colour(colors, "scaffoldBackgroundColor"),
      // The light material hint colour: black at 60 %.
      hintColor: argbToCss(0x99000000),
      colorScheme,
      appBarTheme: {
        backgroundColor: colour(colors, "appBarBackgroundColor"),
        elevation: 0.5,
        iconColor: colour(colors, "appBarIconColor"),
        titleTextStyle: { color: colour(colors, "appBarTitleTextColor"), fontSize: 20, fontWeight: 500 },
        systemOverlayStyle: "dark",
      },
      textTheme: {
        displayColor,
        bodyColor,
        titleLarge: applyColor({}, bodyColor),
        bodyLarge: applyColor({}, bodyColor),
        bodyMedium: applyColor({}, bodyColor),
      },
      bottomAppBarTheme: { color: colour(colors, "bottomAppBarColor") },
      tabBarTheme: { labelColor: colour(colors, "tabBarLabelColor"), unselectedLabelColor: colour(colors, "tabBarUnselectedLabelColor") },
      highlightColor: colour(colors, "transparent"),
      splashColor: colour(colors, "transparent"),
      extensions: [kestColors],
    };
  },
};
