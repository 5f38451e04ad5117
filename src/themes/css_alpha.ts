/** A CSS colour at an alpha out of 255. */
export function withAlpha255(color: string, alpha: number): string {
  return `color-mix(in srgb, ${color} ${((alpha / 255) * 100).toFixed(1)}%, transparent)`;
}
