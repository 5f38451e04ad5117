import { type ARGB, argbToCss, cssVariableName } from "../ui_color";

/**
 * The one table of semantic colours, in declaration order. Components read the CSS form
 * through `useColors()`; style sheets read the same values as custom properties.
 */
export const kestColorTable = {
  textPrimary: 0xff080808,
  textSecondary: 0xff616161,
  textBrand: 0xff00599b,
  textDisabled: 0xffb3d7ef,
  textOnBrand: 0xffffffff,
  textError: 0xffd1180b,
  textSuccess: 0xff048a14,
  inputText: 0xff080808,
  inputLabel: 0xff616161,
  inputHint: 0xff767676,
  inputBorder: 0xff767676,
  inputIcon: 0xff767676,
  inputFocused: 0xff00599b,
  inputDisabled: 0xffb3d7ef,
  inputBackground: 0xffffffff,
  inputError: 0xffd1180b,
  brandPrimary: 0xff00599b,
  onBrandPrimary: 0xffffffff,
  brandSecondary: 0xffd40055,
  onBrandSecondary: 0xffffffff,
  backgroundPrimary: 0xfff3f5f9,
  backgroundSecondary: 0xffeeeeee,
  backgroundTertiary: 0xfffafafa,
  borderDefault: 0xff767676,
  borderFocused: 0xff00599b,
  borderDisabled: 0xffb3d7ef,
  borderError: 0xffd1180b,
  borderSuccess: 0xff048a14,
  paletteBlue: 0xff00599b,
  paletteLightBlue: 0xff287cb8,
  paletteYellow: 0xfff9bb06,
  paletteOrange: 0xffe5592c,
  paletteRed: 0xffd1180b,
  paletteCrimson: 0xffa10041,
  paletteViolet: 0xff955aff,
  palettePurple: 0xff4e0cba,
  paletteRedTint: 0xfffceeea,
  palettePinkTint: 0xfffcf0f5,
  controlInactive: 0xff767676,
  controlActive: 0xff00599b,
  controlError: 0xffd1180b,
  divider: 0xffe0e0e0,
} as const satisfies Record<string, ARGB>;

export type KestColorName = keyof typeof kestColorTable;

export const kestColorNames = Object.keys(kestColorTable) as KestColorName[];

const cssValues = Object.fromEntries(kestColorNames.map((name) => [name, argbToCss(kestColorTable[name])])) as Record<KestColorName, string>;

// The fields come from the table, so a colour is added or changed in one place only.
const KestColorFields = class {
  constructor() {
    Object.assign(this, cssValues);
  }
} as new () => Readonly<Record<KestColorName, string>>;

/**
 * The 42 semantic colours as CSS colour texts. Every instance holds the same values, so
 * a fresh instance (where no theme is at hand) gives the same result as the theme's.
 */
export class KestColors extends KestColorFields {
  /** The ARGB value of a colour. */
  static argb(name: KestColorName): ARGB {
    return kestColorTable[name];
  }

  /** Theme animations interpolate extensions; the values are fixed, so there is nothing to blend. */
  lerp(other: unknown, _t: number): KestColors {
    if (!(other instanceof KestColors)) return this;
    return new KestColors();
  }
}

/** The colours as CSS custom properties ("--kest-text-primary": "#080808", ...). */
export function kestColorCssVariables(): Record<string, string> {
  return Object.fromEntries(kestColorNames.map((name) => [cssVariableName(name), cssValues[name]]));
}

/** `var(--kest-text-brand)` for use in inline styles that should follow the theme element. */
export function kestColorVar(name: KestColorName): string {
  return `var(${cssVariableName(name)})`;
}
