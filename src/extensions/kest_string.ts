import { capitalize, colorFromHexText, initialsOf } from "../models/record_texts";

// Emoji and emoji-like symbols, matched on UTF-16 code units (no "u" flag on purpose: the
// sets with "[" in them also catch lone surrogates, which a code-point pattern never sees).
const emojiPattern = new RegExp(
  [
    "[\\u2700-\\u27BF]",
    "\\uD83C[\\uDDE6-\\uDDFF]\\uD83C[\\uDDE6-\\uDDFF]",
    "[\\uD800-\\uDBFF][\\uDC00-\\uDFFF]",
    "[\\u0023-\\u0039]\\uFE0F?\\u20E3",
    "\\u3299",
    "\\u3297",
    "\\u303D",
    "\\u3030",
    "\\u24C2",
    "\\uD83C[\\uDD70-\\uDD71]",
    "\\uD83C[\\uDD7E-\\uDD7F]",
    "\\uD83C\\uDD8E",
    "\\uD83C[\\uDD91-\\uDD9A]",
    "\\uD83C[\\uDDE6-\\uDDFF]",
    "[\\uD83C\\[\\uDE01\\uDDFF]",
    "\\uD83C[\\uDE01-\\uDE02]",
    "\\uD83C\\uDE1A",
    "\\uD83C\\uDE2F",
    "[\\uD83C\\[\\uDE32\\uDE02]",
    "\\uD83C\\uDE1A",
    "\\uD83C\\uDE2F",
    "\\uD83C[\\uDE32-\\uDE3A]",
    "[\\uD83C\\[\\uDE50\\uDE3A]",
    "\\uD83C[\\uDE50-\\uDE51]",
    "\\u203C",
    "\\u2049",
    "[\\u25AA-\\u25AB]",
    "\\u25B6",
    "\\u25C0",
    "[\\u25FB-\\u25FE]",
    "\\u00A9",
    "\\u00AE",
    "\\u2122",
    "\\u2139",
    "\\uD83C\\uDC04",
    "[\\u2600-\\u26FF]",
    "\\u2B05",
    "\\u2B06",
    "\\u2B07",
    "\\u2B1B",
    "\\u2B1C",
    "\\u2B50",
    "\\u2B55",
    "\\u231A",
    "\\u231B",
    "\\u2328",
    "\\u23CF",
    "[\\u23E9-\\u23F3]",
    "[\\u23F8-\\u23FA]",
    "\\uD83C\\uDCCF",
    "\\u2934",
    "\\u2935",
    "[\\u2190-\\u21FF]",
  ]
    .map((alternative) => `(?:${alternative})`)
    .join("|"),
  "g",
);

function percentDecoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // a malformed escape in a link from outside must not stop the caller reading the rest
    return text;
  }
}

/** Looks up the interface text of a key in the current language, "%1", "%2"… taking `params` in order. */
export type InterfaceTexts = (key: string, params: readonly string[]) => string;

// The texts are loaded by the localisation service, which sits above these helpers: start-up
// installs its lookup. Until then a key stands for itself, as it does before the first load.
let interfaceTexts: InterfaceTexts = (key) => key;

/** Installed once by the composition root, before anything is drawn. */
export function installInterfaceTexts(lookup: InterfaceTexts): void {
  interfaceTexts = lookup;
}

/** Helpers on texts; each takes the text first. */
export const KestSring = {
  /** The interface text of the key `s` in the current language; "%1", "%2"… take `params` in order. */
  translate(s: string, params: readonly string[] = []): string {
    return interfaceTexts(s, params);
  },

  /** First character upper-cased, the rest as it is; "" for blank text. */
  capitalize(s: string): string {
    return capitalize(s);
  },

  /** The analytics form of an event name: "Log out (join class)" → "log_out_join_class". */
  slugify(s: string): string {
    return s
      .trim()
      .replace(/\s{2,}/g, "")
      .replace(/[^\w\s-]/g, "")
      .replaceAll(" ", "_")
      .toLowerCase();
  },

  /**
   * The colour written as hexadecimal text ("#RRGGBB", "RRGGBB", "AARRGGBB", "#AARRGGBB"),
   * as a 32-bit alpha-red-green-blue number; six digits are opaque.
   */
  getColorFromString(s: string): number {
    return colorFromHexText(s);
  },

  /** True when the text holds nothing but emoji and white space (also for blank text). */
  isEmojiString(s: string): boolean {
    return s.replace(emojiPattern, "").trim() === "";
  },

  /**
   * The query parameters of a link. Kept in a Map so that keys such as "__proto__"
   * coming from a link are plain keys.
   */
  parseQuery(s: string): Map<string, string> {
    const query = s.slice(s.lastIndexOf("?") + 1);
    const result = new Map<string, string>();
    for (const part of query.split("&")) {
      const pieces = part.split("=");
      result.set(percentDecoded(pieces[0] ?? ""), percentDecoded(pieces[pieces.length - 1] ?? ""));
    }
    return result;
  },

  /** Removes the "#", "#1" and "#2" markers of translated texts. */
  removeSpecialCharacters(s: string): string {
    return s.replace(/#1|#2|#/g, "");
  },

  /** At most two initials, from the first two words. */
  initials(s: string): string {
    return initialsOf(s);
  },
};
