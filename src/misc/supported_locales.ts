import { type AppLocale, canonicalCountry, canonicalLanguage } from "./locale";

/** The locales declared to the view layer, in this order; "so_SO" is one language code as a whole. */
export const supportedLocales: readonly AppLocale[] = [
  "en", "es", "am", "ar", "sq", "bn", "bs", "my", "zh", "fr", "de", "hi", "ja", "km", "ko", "lo", "mn", "fa", "pt", "ru",
  "so_SO", "sw", "tl", "th", "uk", "ur", "vi", "ne", "tr", "gu", "pl", "pa", "ta", "te", "prs", "hmn", "rw", "ht",
].map((languageCode) => ({ languageCode }));

/** The first supported locale of the wanted language whose country is the same or absent; else English. */
export function resolveLocale(wanted: AppLocale | null | undefined, supported: readonly AppLocale[] = supportedLocales): AppLocale {
  const fallback = supported[0] ?? { languageCode: "en" };
  if (!wanted) return fallback;
  const language = canonicalLanguage(wanted.languageCode);
  const country = canonicalCountry(wanted.countryCode);
  const match = supported.find(
    (candidate) =>
      canonicalLanguage(candidate.languageCode) === language && (candidate.countryCode === undefined || canonicalCountry(candidate.countryCode) === country),
  );
  return match ?? fallback;
}

/** Language codes whose locales the app's own texts serve (Chinese as one code). */
export const SUPPORTED_LANGUAGE_CODES: readonly string[] = [
  "en", "es", "am", "ar", "sq", "bn", "bs", "my", "zh", "fr", "de", "ht", "hi", "ja", "km", "ko", "lo", "mn", "ps", "fa",
  "pt", "ru", "so", "sw", "tl", "th", "uk", "ur", "vi", "ne", "tr", "prs", "gu", "hmn", "rw", "pl", "pa", "ta", "te",
];

/**
 * Canonical language code, except that codes we ship a file for stay as they are:
 * the browser's locale data folds "tl" into "fil" and "prs" into "fa", which would
 * hide the Tagalog and Dari files.
 */
export function languageCodeOf(code: string): string {
  if (SUPPORTED_LANGUAGE_CODES.includes(code)) return code;
  return canonicalLanguage(code);
}
