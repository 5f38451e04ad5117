import { platform } from "../platform/platform";

/** A locale as the app handles it: language, optional script, optional country. */
export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

// Deprecated subtags of the IANA language subtag registry and their preferred values.
// Only these are replaced: a runtime's own locale data goes further ("tl" → "fil"),
// which would change codes the server and the translation files use.
const DEPRECATED_LANGUAGES: Record<string, string> = {
  iw: "he",
  in: "id",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  tw: "ak",
  sh: "sr",
};

const DEPRECATED_COUNTRIES: Record<string, string> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

/** Language and country codes in canonical form: deprecated subtags become their preferred values. */
export function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  return DEPRECATED_LANGUAGES[lower] ?? code;
}

export function canonicalCountry(code: string | undefined): string | undefined {
  if (!code) return undefined;
  return DEPRECATED_COUNTRIES[code.toUpperCase()] ?? code;
}

/** The "X-Language" of requests for an interface locale: the language, "zh-Hans" or "zh-TW" for Chinese; "en" without one. */
export function requestLanguage(locale: AppLocale | null): string {
  if (!locale) return "en";
  const language = canonicalLanguage(locale.languageCode);
  if (language === "zh" && locale.scriptCode === "Hans") return "zh-Hans";
  if (language === "zh" && locale.scriptCode === "Hant") return "zh-TW";
  return language;
}

export function localeToString(locale: AppLocale, separator = "_"): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => part).join(separator);
}

/** The device locale, from the platform's text such as "en_US" or "zh_Hant_TW"; Chinese without a script is simplified. */
export function deviceLocale(text: string = platform().localeEnvironment.systemLocale()): AppLocale {
  const parts = text.split("_");
  const language = parts[0] ?? "";
  const country = parts.length === 3 ? parts[2] : parts[1];
  const locale: AppLocale = { languageCode: language };
  if (language === "zh") locale.scriptCode = parts.length === 3 ? parts[1] : "Hans";
  if (parts.length > 1 && country !== undefined) locale.countryCode = country;
  return locale;
}
