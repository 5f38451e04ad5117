/** A colour as a 32-bit ARGB value (0xAARRGGBB), the form the theme maps are written in. */
export type ARGB = number;

function hex2(value: number): string {
  return value.toString(16).padStart(2, "0").toUpperCase();
}

/** The CSS form of an ARGB value: "#RRGGBB" when opaque, "#RRGGBBAA" otherwise. */
export function argbToCss(argb: ARGB): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const rgb = `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
}

/** The same colour with another alpha (0-255). */
export function withAlpha(argb: ARGB, alpha: number): ARGB {
  const clamped = Math.max(0, Math.min(255, Math.round(alpha)));
  return ((clamped << 24) | (argb & 0x00ffffff)) >>> 0;
}

/** The same colour with an opacity between 0 and 1. */
export function withOpacity(argb: ARGB, opacity: number): ARGB {
  return withAlpha(argb, opacity * 255);
}

/** "textPrimary" → "--kest-text-primary": the custom property that carries a named colour. */
export function cssVariableName(name: string): string {
  return `--kest-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}
