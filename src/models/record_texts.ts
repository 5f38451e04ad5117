import { modelContext } from "./model_context";

// The few text helpers the records' derived values need. They follow the app's string helpers
// exactly but live here so the records do not pull the localisation service into every import.

/** The first character of a text, whole even when it lies outside the basic plane. */
export function firstCharacter(text: string): string {
  const codePoint = text.codePointAt(0);
  return codePoint === undefined ? "" : String.fromCodePoint(codePoint);
}

/** "" for blank text; else the first character upper-cased and the rest unchanged. */
export function capitalize(text: string): string {
  if (text.trim() === "") return "";
  const first = firstCharacter(text);
  return first.toUpperCase() + text.slice(first.length);
}

/** The upper-cased first characters of the first two non-empty pieces of the text split at blanks. */
export function initialsOf(text: string): string {
  return text
    .split(" ")
    .filter((piece) => piece !== "")
    .slice(0, 2)
    .map((piece) => firstCharacter(piece).toUpperCase())
    .join("");
}

export function translate(key: string): string {
  return modelContext().translate(key);
}

/**
 * A colour written as hexadecimal text ("RRGGBB" or "AARRGGBB", each with or without "#") as a
 * 32-bit alpha-red-green-blue number; six digits are opaque. Throws for text that is not hexadecimal.
 */
export function colorFromHexText(text: string): number {
  const digits = (text.length === 6 || text.length === 7 ? `FF${text}` : text).replace("#", "");
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new SyntaxError(`Invalid colour text: "${text}"`);
  return Number.parseInt(digits.slice(-8), 16) >>> 0;
}
