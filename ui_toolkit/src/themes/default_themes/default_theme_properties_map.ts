import type { ARGB } from "../ui_color";

/** A ten-shade material colour: the shades 50 to 900 and the primary (500) value. */
export interface MaterialSwatch {
  readonly primary: ARGB;
  readonly shades: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, ARGB>>;
}

export const lightBlueSwatch: MaterialSwatch = {
  primary: 0xff03a9f4,
  shades: {
    50: 0xffe1f5fe,
    100: 0xffb3e5fc,
    200: 0xff81d4fa,
    300: 0xff4fc3f7,
    400: 0xff29b6f6,
    500: 0xff03a9f4,
    600: 0xff039be5,
    700: 0xff0288d1,
    800: 0xff0277bd,
    900: 0xff01579b,
  },
};

/** A text style as far as the theme needs one; empty means "inherit everything". */
export interface UITextStyle {
  color?: ARGB;
  fontSize?: number;
  fontWeight?: number;
}

/** The kit's other theme properties; a caller's map is written over a copy of this one. */
export const defaultThemePropertiesMap: Readonly<Record<string, unknown>> = {
  fontFamily: "CircularStd",
  primarySwatch: lightBlueSwatch,
  appBarTitleTextStyle: { color: 0xde000000, fontSize: 20, fontWeight: 500 } satisfies UITextStyle,
  titleLargeTextStyle: {} satisfies UITextStyle,
  bodyMediumTextStyle: {} satisfies UITextStyle,
  bodyLargeTextStyle: {} satisfies UITextStyle,
};
