/** A locale as the app handles it: language, optional script, optional country. */
export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/**
 * Language and country codes in canonical form: deprecated subtags become their
 * preferred values ("iw" → "he", "in" → "id"). Codes the registry does not know
 * (the app's own "so_SO", say) are kept as they are.
 */
export function canonicalLanguage(code: string): string {
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code;
  }
}

export function canonicalCountry(code: string | undefined): string | undefined {
  if (!code) return undefined;
  try {
    return new Intl.Locale(`und-${code}`).region ?? code;
  } catch {
    return code;
  }
}

export function localeToString(locale: AppLocale, separator = "_"): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => part).join(separator);
}
