import type { Language } from "../../models/misc/language";
import { platform } from "../../platform/platform";
import { Log } from "../../services/logger";
import type { AppLocale } from "../locale";
import { languageCodeOf } from "../supported_locales";

const SELECTED_LANGUAGE_KEY = "selectedLanguage";

/** What the language helpers read and change of the app-wide state, which sits above the helpers. */
export interface InterfaceLanguageState {
  /** The server's language list. */
  languages(): readonly Language[];
  /** The interface locale that requests and views follow. */
  setSelectedLocale(locale: AppLocale): void;
}

let languageState: InterfaceLanguageState | null = null;

/** Installed once by the composition root, before anything runs. */
export function installInterfaceLanguageState(state: InterfaceLanguageState): void {
  languageState = state;
}

function interfaceLanguageState(): InterfaceLanguageState {
  if (!languageState) throw new Error("The interface language was used before start-up installed the app state");
  return languageState;
}

/** "zh-Hans" / "zh-TW" mark the two Chinese scripts; any other text is taken as a language code. */
function stringToLocale(text: string): AppLocale {
  if (text.includes("zh")) {
    if (text.includes("Hans")) return { languageCode: "zh", scriptCode: "Hans" };
    if (text.includes("TW")) return { languageCode: "zh", scriptCode: "Hant" };
  }
  return { languageCode: text };
}

/** The code the server's language list uses for a locale. */
export function languageCodeForServer(locale: AppLocale): string {
  const language = languageCodeOf(locale.languageCode);
  if (language === "zh" && locale.scriptCode === "Hans") return "zh-Hans";
  if (language === "zh" && locale.scriptCode === "Hant") return "zh-TW";
  return language;
}

export const localisationUtils = {
  /** The stored interface language, else `fallback`. */
  async getSelectedLanguage(fallback: AppLocale): Promise<AppLocale> {
    try {
      const stored = await platform().preferences.getString(SELECTED_LANGUAGE_KEY);
      return stored === null ? fallback : stringToLocale(stored);
    } catch {
      Log.log("App get language");
      return fallback;
    }
  },

  /** Stores the choice; the in-memory copy of the preferences changes at once, so the next load sees it. */
  async saveSelectedLanguage(text: string): Promise<void> {
    void platform()
      .preferences.setString(SELECTED_LANGUAGE_KEY, text)
      .catch((error: unknown) => Log.error("Saving the selected language failed", error));
    interfaceLanguageState().setSelectedLocale(stringToLocale(text));
  },

  stringToLocale,

  /** The server's `Language` for a locale; fails when the server's list has none. */
  localeToLanguage(locale: AppLocale): Language {
    const code = languageCodeForServer(locale);
    const language = interfaceLanguageState().languages().find((candidate) => candidate.code === code);
    if (!language) throw new Error(`No element: the server lists no language ${code}`);
    return language;
  },
};
