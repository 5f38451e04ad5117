/*
 * Checks how language codes turn into locales and back, and how the chosen language is stored. The
 * helpers share the Application singleton and the test platform's preferences, so the singleton is
 * reset before each test. Log entries are captured to check failures that are reported but not
 * thrown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../application";
import { Language } from "../../models/misc/language";
import { type LogEntry, Log } from "../../services/logger";
import { testPlatform } from "../../test_support/setup";
import { Utils } from "../utils";

let logged: LogEntry[];
let restoreLog: () => void;

beforeEach(() => {
  Application.resetForTests();
  logged = [];
  // Capturing returns the function that undoes it, which afterEach must call so later tests log
  // normally.
  restoreLog = Log.captureForTests((entry) => logged.push(entry));
});

afterEach(() => restoreLog());

describe("localisation utils", () => {
  // zh-TW becomes the script Hant, not a country code; plain zh gets no script.
  it.each([
    ["so", { languageCode: "so" }],
    ["es", { languageCode: "es" }],
    ["zh-Hans", { languageCode: "zh", scriptCode: "Hans" }],
    ["zh-TW", { languageCode: "zh", scriptCode: "Hant" }],
    ["zh", { languageCode: "zh" }],
  ])("stringToLocale(%s)", (text, expected) => {
    expect(Utils.stringToLocale(text)).toEqual(expected);
  });

  it("getSelectedLanguage answers the stored choice, else the fallback", async () => {
    const fallback = { languageCode: "fr", countryCode: "CA" };
    // toBe asks for the very object passed in, not an equal copy.
    expect(await Utils.getSelectedLanguage(fallback)).toBe(fallback);

    await testPlatform().preferences.setString("selectedLanguage", "zh-TW");

    expect(await Utils.getSelectedLanguage(fallback)).toEqual({ languageCode: "zh", scriptCode: "Hant" });
  });

  it("getSelectedLanguage falls back when the preferences cannot be read", async () => {
    vi.spyOn(testPlatform().preferences, "getString").mockRejectedValue(new Error("disk"));

    expect(await Utils.getSelectedLanguage({ languageCode: "en" })).toEqual({ languageCode: "en" });
    expect(logged.map((entry) => entry.text).join()).toContain("App get language");
  });

  it("saveSelectedLanguage changes the selected locale at once and is read back right away", async () => {
    const saving = Utils.saveSelectedLanguage("es");

    // Checked before saving is awaited: the locale must change synchronously, not after the write.
    expect(Application.instance.selectedLocale).toEqual({ languageCode: "es" });
    expect(await testPlatform().preferences.getString("selectedLanguage")).toBe("es");
    await saving;
    expect(testPlatform().preferences.values.get("selectedLanguage")).toBe("es");
  });

  // Hant maps back to zh-TW, and the older code iw finds Hebrew under he.
  it.each([
    [{ languageCode: "zh", scriptCode: "Hant" }, "zh-TW"],
    [{ languageCode: "zh", scriptCode: "Hans" }, "zh-Hans"],
    [{ languageCode: "tl" }, "tl"],
    [{ languageCode: "iw" }, "he"],
  ])("localeToLanguage(%j) finds %s in the server's list", (locale, code) => {
    Application.instance.languages = ["en", "zh-TW", "zh-Hans", "tl", "he"].map((c) => new Language(c, c.toUpperCase()));

    expect(Utils.localeToLanguage(locale).code).toBe(code);
  });

  it("localeToLanguage fails for a language the server does not list", () => {
    Application.instance.languages = [new Language("en", "English")];

    // The lookup throws instead of falling back, so callers must pass a locale the server's list
    // covers.
    expect(() => Utils.localeToLanguage({ languageCode: "so" })).toThrow("No element");
  });
});
