/** The shadow of a material surface at an elevation, as a CSS box shadow. */
export function elevationShadow(elevation: number): string {
  if (elevation <= 0) return "none";
  const e = Math.min(elevation, 24);
  return `0 ${e}px ${e * 2.5}px rgba(0, 0, 0, 0.2), 0 ${e * 0.5}px ${e}px rgba(0, 0, 0, 0.14)`;
}
