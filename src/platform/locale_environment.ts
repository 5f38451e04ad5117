export type TextDirection = "ltr" | "rtl";

/** The device's language setting and the language attributes of the app's document. */
export interface LocaleEnvironment {
  /** The device locale with "_" between its parts ("en_US", "zh_Hant_TW"). */
  systemLocale(): string;
  /** Sets the language and writing direction of the whole app. */
  setDocumentLanguage(languageTag: string, direction: TextDirection): void;
}

/** The WebView of the Android shell and a desktop browser answer alike. */
export class WebLocaleEnvironment implements LocaleEnvironment {
  systemLocale(): string {
    const tag = typeof navigator !== "undefined" && navigator.language ? navigator.language : "en";
    return tag.replaceAll("-", "_");
  }

  setDocumentLanguage(languageTag: string, direction: TextDirection): void {
    if (typeof document === "undefined") return;
    const root = document.documentElement;
    root.lang = languageTag;
    root.dir = direction;
  }
}

export class FakeLocaleEnvironment implements LocaleEnvironment {
  locale = "en_US";
  documentLanguage: string | null = null;
  direction: TextDirection = "ltr";

  systemLocale(): string {
    return this.locale;
  }

  setDocumentLanguage(languageTag: string, direction: TextDirection): void {
    this.documentLanguage = languageTag;
    this.direction = direction;
  }
}
