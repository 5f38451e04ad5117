import { AppLocalizations } from "../app_localizations";
import { languageCodeOf } from "../misc/supported_locales";
import { Utils } from "../misc/utils";

/**
 * A language code from outside the app (a link, a server answer) when the app has texts for it,
 * in the form it came in; otherwise null, and the app stays in the language it shows.
 */
export function offeredLanguage(value: unknown): string | null {
  if (typeof value !== "string" || value === "") return null;
  return AppLocalizations.isLanguageSupported(languageCodeOf(Utils.stringToLocale(value).languageCode)) ? value : null;
}
