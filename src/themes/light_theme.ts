import { type ARGB, type UITheme, UIThemeGenerator } from "ui_toolkit";

/** The app's colours over the kit's: only the tab labels differ. */
export const dudezivThemeColorsMap: Readonly<Record<string, ARGB>> = {
  tabBarLabelColor: 0xff00599b,
  tabBarUnselectedLabelColor: 0xff616161,
};

export const dudezivThemePropertiesMap: Readonly<Record<string, unknown>> = {
  fontFamily: "Roboto",
};

/** The one theme of the app, used for both the light and the dark setting. */
export const lightTheme: UITheme = UIThemeGenerator.generateTheme(dudezivThemeColorsMap, dudezivThemePropertiesMap);
