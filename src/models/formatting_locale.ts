// The default locale of date and number texts. Start-up sets it before the first screen; it is
// kept apart from the date patterns, which no first screen draws.

export const fallbackLocale = "en-US";

/** "es_MX" and "es-MX" both name the same locale for `Intl`. */
export function toLanguageTag(locale: string): string | null {
  try {
    const [tag] = Intl.DateTimeFormat.supportedLocalesOf(locale.replaceAll("_", "-"));
    return tag ?? null;
  } catch {
    return null;
  }
}

let requestedLocale = fallbackLocale;
// Checking a locale against the device's locale data costs tens of milliseconds on a slow
// phone: start-up only notes the locale, the first date text resolves it.
let resolvedLocale: string | null = fallbackLocale;

/** Notes the locale of month names, day periods and digits ("es_MX" or "es-MX"); unknown ones give "en-US". */
export function setDefaultFormattingLocale(locale: string): void {
  requestedLocale = locale;
  resolvedLocale = null;
}

export function currentFormattingLocale(): string {
  resolvedLocale ??= toLanguageTag(requestedLocale) ?? fallbackLocale;
  return resolvedLocale;
}
