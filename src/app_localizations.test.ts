/*
 * Checks how translated texts are loaded, looked up and filled with parameters, with translation
 * files and the stored language choice supplied by the test platform. The usual path is to store a
 * choice, run a load, then read through the static methods, which share module-level tables across
 * instances. Because of that sharing, the tables and the application state are reset around each
 * test. Later cases cover locale parsing, document direction, a failed load and two loads that
 * overlap.
 */
import { autorun } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppLocalizations } from "./app_localizations";
import { Application } from "./application";
import { Log } from "./services/logger";
import { testPlatform } from "./test_support/setup";

/**
 * Codes here are file codes with an underscore ("zh_Hant"), since load builds the path
 * `lang/zh_Hant.json` from them; stored choices use a hyphen ("zh-TW").
 */
function serve(files: Record<string, Record<string, unknown>>): void {
  for (const [code, content] of Object.entries(files)) {
    testPlatform().assets.files.set(`lang/${code}.json`, JSON.stringify(content));
  }
}

async function storeChoice(code: string): Promise<void> {
  await testPlatform().preferences.setString("selectedLanguage", code);
}

/**
 * The language code given here only matters when no choice is stored, because a stored one wins
 * over the instance's locale.
 */
async function loadFor(languageCode = "en"): Promise<void> {
  await new AppLocalizations({ languageCode }).load();
}

let restoreLog: () => void;

beforeEach(() => {
  restoreLog = Log.captureForTests(() => undefined);
  // The reset also raises the load generation, so a load still running from an earlier test can't
  // write into the emptied tables.
  Application.resetForTests();
  AppLocalizations.resetForTests();
  // English is served by default because each load that completes needs it as the fallback. Keys
  // present in one language only, such as only_english and blank, show which table answered.
  serve({
    en: { hello: "Hello", only_english: "Only English", order: "%2 of %1", twice: "%1 %1", wrote: "%1 wrote to %2", share: "100% read, %1 to go" },
    es: { hello: "Hola", blank: "   ", plural_form: { singular: "Un mensaje", plural: "%1 mensajes" } },
    zh_Hans: { hello: "你好" },
    zh_Hant: { hello: "妳好" },
    ar: { hello: "مرحبا" },
  });
});

afterEach(() => {
  AppLocalizations.resetForTests();
  restoreLog();
});

describe("AppLocalizations", () => {
  // The expected list is exact and ordered: chosen file first, then English. For "it" the texts
  // come from English, yet the selected locale stays "it", as it is stored before the fallback is
  // applied.
  it.each([
    ["zh-TW", ["lang/zh_Hant.json", "lang/en.json"], { languageCode: "zh", scriptCode: "Hant" }],
    ["zh-Hans", ["lang/zh_Hans.json", "lang/en.json"], { languageCode: "zh", scriptCode: "Hans" }],
    ["es", ["lang/es.json", "lang/en.json"], { languageCode: "es" }],
    // English as the chosen file is also the fallback: it is read once
    ["it", ["lang/en.json"], { languageCode: "it" }],
    ["en", ["lang/en.json"], { languageCode: "en" }],
  ])("a stored choice %s reads %j and keeps the chosen locale", async (choice, files, selected) => {
    await storeChoice(choice);

    await loadFor("en");

    expect(testPlatform().assets.requested).toEqual(files);
    expect(Application.instance.selectedLocale).toEqual(selected);
    expect(AppLocalizations.translate("only_english")).toBe("Only English");
  });

  it("follows the resolved locale when nothing is stored", async () => {
    await loadFor("es");

    expect(testPlatform().assets.requested[0]).toBe("lang/es.json");
    expect(AppLocalizations.translate("hello")).toBe("Hola");
    expect(Application.instance.systemLocale).toEqual({ languageCode: "es" });
  });

  it("falls back to English, then to the key itself", async () => {
    await storeChoice("es");
    await loadFor();

    expect(AppLocalizations.translate("hello")).toBe("Hola");
    expect(AppLocalizations.translate("only_english")).toBe("Only English");
    expect(AppLocalizations.translate("nowhere", ["x"])).toBe("nowhere");
    // An entry that is an object is reduced to its singular text when the file is read.
    expect(AppLocalizations.translate("plural_form")).toBe("Un mensaje");
  });

  it("answers keys before the first load", () => {
    expect(AppLocalizations.translate("hello")).toBe("hello");
  });

  // Each number is filled once, so "%1 %1" with one parameter gives "a %1". "$&" comes out
  // literally because the replacement is a function, whose result is not scanned for patterns.
  it.each([
    ["order", ["a", "b"], "b of a"],
    ["twice", ["a"], "a %1"],
    ["order", [], "%2 of %1"],
    ["share", [], "100% read, %1 to go"],
    ["twice", ["$&"], "$& %1"],
    // a name holding a placeholder is put in as it is, not filled in turn
    ["wrote", ["Ana %2", "Ms. Ruiz"], "Ana %2 wrote to Ms. Ruiz"],
    ["order", ["%1", "%2"], "%2 of %1"],
  ])("substitutes the parameters of %s %j", async (key, params, expected) => {
    await loadFor();

    expect(AppLocalizations.translate(key, params)).toBe(expected);
  });

  // With one parameter the pattern knows only the number 1, so "%10" matches as "%1" followed by
  // "0" and gives "x0". That uses up the parameter, and the later "%1" stays.
  it("lets the first placeholder match the start of the tenth, as the files expect", async () => {
    serve({ en: { ten: "%10 %1" } });
    await loadFor();

    expect(AppLocalizations.translate("ten", ["x"])).toBe("x0 %1");
  });

  it.each([
    ["hello", true],
    ["blank", false],
    ["only_english", false],
  ])("hasTranslationFor(%s) consults the chosen language only", async (key, expected) => {
    await storeChoice("es");
    await loadFor();

    expect(AppLocalizations.hasTranslationFor(key)).toBe(expected);
  });

  // A device locale "zh_TW" without a script resolves to Hans, unlike the stored choice "zh-TW",
  // which means Hant. For Serbian the script is dropped.
  it.each([
    ["zh_TW", { languageCode: "zh", scriptCode: "Hans", countryCode: "TW" }],
    ["zh_Hant_TW", { languageCode: "zh", scriptCode: "Hant", countryCode: "TW" }],
    ["sr_Latn_RS", { languageCode: "sr", countryCode: "RS" }],
    ["en", { languageCode: "en" }],
    ["es_MX", { languageCode: "es", countryCode: "MX" }],
  ])("getSystemLocale of %s", (text, expected) => {
    expect(AppLocalizations.getSystemLocale(text)).toEqual(expected);
  });

  it("reads the device locale from the platform", () => {
    testPlatform().localeEnvironment.locale = "fr_CA";

    expect(AppLocalizations.getSystemLocale()).toEqual({ languageCode: "fr", countryCode: "CA" });
  });

  // Codes must match the list's keys exactly, so "so_SO" fails although "so" is listed; bare "zh"
  // is accepted as a special case.
  it.each([
    ["zh", true],
    ["zh-Hans", true],
    ["zh-TW", true],
    ["tl", true],
    ["prs", true],
    ["so_SO", false],
    ["it", false],
  ])("isLanguageSupported(%s) is %s", (code, expected) => {
    expect(AppLocalizations.isLanguageSupported(code)).toBe(expected);
  });

  it("lists the forty languages that have a file", () => {
    expect(AppLocalizations.languagesMap.size).toBe(40);
    expect([...AppLocalizations.languagesMap.keys()].slice(0, 3)).toEqual(["en", "es", "am"]);
    expect(AppLocalizations.languagesMap.get("zh-TW")).toBe("繁體中文");
  });

  // This only names a file and doesn't check that the language is listed: "iw" becomes "he", which
  // is not among the languages.
  it.each([
    [{ languageCode: "zh", scriptCode: "Hant" }, "zh_Hant"],
    [{ languageCode: "zh" }, "zh_Hans"],
    [{ languageCode: "iw" }, "he"],
    [{ languageCode: "tl" }, "tl"],
  ])("getLanguageCode(%j) is %s", async (locale, expected) => {
    expect(await AppLocalizations.getLanguageCode(locale)).toBe(expected);
  });

  it("re-runs observers of a translated text when the language changes", async () => {
    await loadFor();
    const seen: string[] = [];
    const stop = autorun(() => seen.push(AppLocalizations.translate("hello")));

    await storeChoice("es");
    await loadFor();
    stop();

    // Two runs, not three: the key is found in the chosen table, so the fallback table is never
    // read and swapping it triggers nothing.
    expect(seen).toEqual(["Hello", "Hola"]);
  });

  // The unsupported "it" is tagged "en", matching the texts shown rather than the choice.
  it.each([
    ["ar", "rtl", "ar"],
    ["es", "ltr", "es"],
    ["zh-TW", "ltr", "zh-Hant"],
    ["it", "ltr", "en"],
  ])("a load of %s sets the document direction %s", async (choice, direction, tag) => {
    await storeChoice(choice);

    await loadFor();

    expect(testPlatform().localeEnvironment.direction).toBe(direction);
    expect(testPlatform().localeEnvironment.documentLanguage).toBe(tag);
  });

  // The Spanish table is swapped in before English is read, so the failure leaves Spanish texts
  // over the fallback from the first load.
  it("fails on a missing file and keeps what was replaced before", async () => {
    await loadFor();
    testPlatform().assets.files.delete("lang/en.json");
    await storeChoice("es");

    await expect(loadFor()).rejects.toThrow("lang/en.json");

    expect(AppLocalizations.translate("hello")).toBe("Hola");
    expect(AppLocalizations.translate("only_english")).toBe("Only English");
  });

  it("ends on the language of the later of two overlapping loads", async () => {
    const assets = testPlatform().assets;
    let releaseSpanish = (): void => undefined;
    const spanishGate = new Promise<void>((resolve) => (releaseSpanish = resolve));
    // The original reader is kept, bound to its object, because the replacement below calls it.
    const read = assets.readText.bind(assets);
    assets.readText = async (path) => {
      if (path === "lang/es.json") await spanishGate;
      return read(path);
    };
    await storeChoice("es");
    const first = loadFor();
    await storeChoice("ar");
    await loadFor();
    // Arabic has finished loading by now. The first load resumes, finds its generation outdated
    // and returns without touching the tables.
    releaseSpanish();

    await first;

    expect(AppLocalizations.translate("hello")).toBe("مرحبا");
  });

  // Only the language code is compared, so a country such as MX makes no difference.
  it.each([
    [{ languageCode: "es", countryCode: "MX" }, true],
    [{ languageCode: "hmn" }, true],
    [{ languageCode: "it" }, false],
  ])("its delegate supports %j: %s", (locale, expected) => {
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(expected);
  });
});
