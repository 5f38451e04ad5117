import { makeObservable, observableRef, runInAction } from "mobx";
import { Application } from "./application";
import { type AppLocale, canonicalCountry, deviceLocale } from "./misc/locale";
import { languageCodeOf, SUPPORTED_LANGUAGE_CODES } from "./misc/supported_locales";
import { localisationUtils } from "./misc/utils/localisation_utils";
import type { TextDirection } from "./platform/locale_environment";
import { platform } from "./platform/platform";
import { Log } from "./services/logger";

/** One entry of a translation file. */
export class AppLocalizationsValue {
  constructor(readonly singular: string) {}
}

type LocalizedValues = ReadonlyMap<string, AppLocalizationsValue>;

/**
 * The two translation maps, observable by reference so that every view that
 * translated a text re-renders when a load swaps them.
 */
class TranslationTables {
  localizedValues: LocalizedValues = new Map();
  defaultLocalizedValues: LocalizedValues = new Map();

  constructor() {
    makeObservable(this, { localizedValues: observableRef, defaultLocalizedValues: observableRef });
  }
}

const tables = new TranslationTables();

/** Languages with a translation file, in the order the language list shows them. */
const LANGUAGES: ReadonlyArray<readonly [string, string]> = [
  ["en", "English"],
  ["es", "Español"],
  ["am", "አማርኛ"],
  ["ar", "العربية"],
  ["sq", "shqiptar"],
  ["bn", "বাঙালি"],
  ["bs", "Bosanski"],
  ["my", "ဗမာ"],
  ["zh-Hans", "简体中文"],
  ["zh-TW", "繁體中文"],
  ["fr", "Français"],
  ["de", "Deutsch"],
  ["ht", "Ayisyen Kreyòl"],
  ["hi", "हिंदी"],
  ["ja", "日本語"],
  ["km", "ភាសាកម្ពុជា"],
  ["ko", "한국어"],
  ["lo", "ລາວ"],
  ["mn", "Монгол хэл"],
  ["ps", "پښتو"],
  ["fa", "فارسی"],
  ["pt", "Português"],
  ["ru", "русский"],
  ["so", "Soomaali"],
  ["sw", "Kiswahili"],
  ["tl", "Tagalog"],
  ["th", "ไทย"],
  ["uk", "Українська"],
  ["ur", "اردو"],
  ["vi", "Tiếng Việt"],
  ["ne", "नेपाली"],
  ["tr", "Türkçe"],
  ["prs", "Dari"],
  ["gu", "Gujarati"],
  ["hmn", "Hmong"],
  ["rw", "Kinyarwanda"],
  ["pl", "Polish"],
  ["pa", "Punjabi"],
  ["ta", "Tamil"],
  ["te", "Telugu"],
];

const ENGLISH = "en";

const RIGHT_TO_LEFT = new Set(["ar", "fa", "ps", "ur", "prs"]);

let languagesMap: ReadonlyMap<string, string> | null = null;

function textForm(value: unknown): string {
  if (value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value) ?? "";
}

function toValues(json: unknown, path: string): LocalizedValues {
  if (json === null || typeof json !== "object" || Array.isArray(json)) {
    throw new Error(`Translation file ${path} is not a JSON object`);
  }
  const values = new Map<string, AppLocalizationsValue>();
  for (const [key, value] of Object.entries(json as Record<string, unknown>)) {
    if (value !== null && typeof value === "object" && !Array.isArray(value)) {
      const singular = (value as Record<string, unknown>).singular;
      values.set(key, new AppLocalizationsValue(singular === undefined ? "" : textForm(singular)));
    } else {
      values.set(key, new AppLocalizationsValue(textForm(value)));
    }
  }
  return values;
}

async function readTranslationFile(fileCode: string): Promise<LocalizedValues> {
  const path = `lang/${fileCode}.json`;
  const text = await platform().assets.readText(path);
  return toValues(JSON.parse(text), path);
}

// A later load wins over an earlier one that is still reading its files, so a quick
// second language change never ends with the first language on screen.
let loadGeneration = 0;
/** The translation file whose texts are on screen; null before the first load. */
let shownFileCode: string | null = null;

// The placeholders of a call depend only on how many parameters it has; a global pattern is
// safe to share, as each replace starts it again from the beginning of the text.
const placeholderPatterns = new Map<number, RegExp>();

function placeholdersFor(count: number): RegExp {
  let pattern = placeholderPatterns.get(count);
  if (!pattern) {
    const numbers = Array.from({ length: count }, (_, index) => count - index);
    pattern = new RegExp(`%(${numbers.join("|")})`, "g");
    placeholderPatterns.set(count, pattern);
  }
  return pattern;
}

/** The interface texts of the chosen language, with English as the fallback. */
export class AppLocalizations {
  constructor(readonly locale: AppLocale) {}

  /** Languages that have a translation file: code → the language's own name. */
  static get languagesMap(): ReadonlyMap<string, string> {
    languagesMap ??= new Map(LANGUAGES);
    return languagesMap;
  }

  static isLanguageSupported(code: string): boolean {
    return code === "zh" || AppLocalizations.languagesMap.has(code);
  }

  /** The translation file's code: the language, and for Chinese its script ("zh_Hant"). */
  static async getLanguageCode(locale: AppLocale): Promise<string> {
    const language = languageCodeOf(locale.languageCode);
    if (language !== "zh") return language;
    // a bare "zh" names no script; simplified Chinese is the larger audience
    return `zh_${locale.scriptCode ?? "Hans"}`;
  }

  /** The device locale, from the platform's text such as "en_US" or "zh_Hant_TW". */
  static getSystemLocale(text?: string): AppLocale {
    return deviceLocale(text);
  }

  static translate(key: string, params: readonly string[] = []): string {
    const entry = tables.localizedValues.get(key) ?? tables.defaultLocalizedValues.get(key);
    if (!entry) return key;
    // most texts are asked for without parameters: every "%" in them stays as written
    if (params.length === 0) return entry.singular;
    // one pass over the text itself, so a parameter that happens to contain "%2" is put in as it
    // is; each number takes its first place, the higher numbers tried first ("%10" before "%1")
    const unused: (string | undefined)[] = [...params];
    return entry.singular.replace(placeholdersFor(params.length), (placeholder, number: string) => {
      const param = unused[Number(number) - 1];
      unused[Number(number) - 1] = undefined;
      return param ?? placeholder;
    });
  }

  /** The translation file of a language choice: English for a language without one. */
  static async translationFileCode(choice: AppLocale): Promise<string> {
    const supported = AppLocalizations.isLanguageSupported(languageCodeOf(choice.languageCode));
    return AppLocalizations.getLanguageCode(supported ? choice : { languageCode: "en" });
  }

  /** The translation file whose texts are shown; null before the first load ended. */
  static get shownLanguageCode(): string | null {
    return shownFileCode;
  }

  /** Whether the chosen language itself has a non-blank text for the key (English is not asked). */
  static hasTranslationFor(key: string): boolean {
    const entry = tables.localizedValues.get(key);
    return entry !== undefined && entry.singular.trim() !== "";
  }

  /** Loads the stored choice (else this locale), with English beside it. */
  async load(): Promise<boolean> {
    const generation = ++loadGeneration;
    let chosen = await localisationUtils.getSelectedLanguage(this.locale);
    if (generation !== loadGeneration) return true;
    runInAction(() => {
      Application.instance.selectedLocale = chosen;
      Application.instance.systemLocale = this.locale;
    });
    if (!AppLocalizations.isLanguageSupported(languageCodeOf(chosen.languageCode))) chosen = { languageCode: "en" };
    const fileCode = await AppLocalizations.translationFileCode(chosen);
    const localized = await readTranslationFile(fileCode);
    if (generation !== loadGeneration) return true;
    runInAction(() => {
      tables.localizedValues = localized;
    });
    shownFileCode = fileCode;
    // English chosen: the file just read is the fallback as well, so it is read once
    const english = fileCode === ENGLISH ? localized : await readTranslationFile(ENGLISH);
    if (generation !== loadGeneration) return true;
    runInAction(() => {
      tables.defaultLocalizedValues = english;
    });
    applyDocumentLanguage(chosen);
    Log.info(`Translations loaded: ${fileCode}`);
    return true;
  }

  /** The app's own delegate: which locales the app's texts serve, and loading them. */
  static readonly delegate = {
    isSupported(locale: AppLocale): boolean {
      return SUPPORTED_LANGUAGE_CODES.includes(languageCodeOf(locale.languageCode));
    },
    async load(locale: AppLocale): Promise<AppLocalizations> {
      const localizations = new AppLocalizations(locale);
      await localizations.load();
      return localizations;
    },
  };

  /** Test hook: both maps empty again, as before the first load. */
  static resetForTests(): void {
    loadGeneration++;
    shownFileCode = null;
    runInAction(() => {
      tables.localizedValues = new Map();
      tables.defaultLocalizedValues = new Map();
    });
  }
}

function applyDocumentLanguage(locale: AppLocale): void {
  const language = languageCodeOf(locale.languageCode);
  const direction: TextDirection = RIGHT_TO_LEFT.has(language) ? "rtl" : "ltr";
  const tag = [language, locale.scriptCode, canonicalCountry(locale.countryCode)].filter((part) => part).join("-");
  try {
    platform().localeEnvironment.setDocumentLanguage(tag, direction);
  } catch (error) {
    Log.error("Setting the document language failed", error);
  }
}
