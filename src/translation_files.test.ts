// @vitest-environment node
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { AppLocalizations } from "./app_localizations";
import { Utils } from "./misc/utils";

const root = join(import.meta.dirname, "..");
const langDir = join(root, "public", "lang");

function readLang(code: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(langDir, `${code}.json`), "utf8")) as Record<string, unknown>;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// `KestSring.translate("key"`, `AppLocalizations.translate("key", …)`, `.translate("key"`
const TRANSLATE_CALL = /translate\(\s*(["'`])([^"'`$]+)\1/g;

function keysUsedInCode(): Map<string, string> {
  const used = new Map<string, string>();
  for (const dir of [join(root, "src"), join(root, "ui_toolkit", "src")]) {
    let files: string[];
    try {
      files = sourceFiles(dir);
    } catch {
      continue;
    }
    for (const file of files) {
      for (const match of readFileSync(file, "utf8").matchAll(TRANSLATE_CALL)) {
        used.set(match[2]!, relative(root, file));
      }
    }
  }
  return used;
}

function placeholders(text: unknown): string[] {
  return [...String(text).matchAll(/%\d+/g)].map((match) => match[0]).sort();
}

const english = readLang("en");
const fileCodes = readdirSync(langDir)
  .filter((name) => name.endsWith(".json"))
  .map((name) => name.slice(0, -".json".length));

describe("translation files", () => {
  it("hold in English every key the code translates", () => {
    const missing = [...keysUsedInCode()].filter(([key]) => !Object.hasOwn(english, key)).map(([key, file]) => `${key} (${file})`);

    expect(missing).toEqual([]);
  });

  it("exist for every language the app offers", async () => {
    const wanted = await Promise.all(
      [...AppLocalizations.languagesMap.keys()].map((code) => AppLocalizations.getLanguageCode(Utils.stringToLocale(code))),
    );

    expect(new Set(wanted)).toEqual(new Set(fileCodes));
    expect(fileCodes).toHaveLength(40);
  });

  it.each(fileCodes)("%s.json is a map of English keys to texts with the same placeholders", (code) => {
    const entries = Object.entries(readLang(code));

    for (const [key, text] of entries) {
      expect(Object.hasOwn(english, key), `${code}: unknown key ${key}`).toBe(true);
      expect(typeof text, `${code}: ${key}`).toBe("string");
      expect(placeholders(text), `${code}: ${key}`).toEqual(placeholders(english[key]));
    }
  });

  it("have a complete Spanish file so a language switch shows everywhere", () => {
    const spanish = readLang("es");

    expect(Object.keys(spanish).sort()).toEqual(Object.keys(english).sort());
    expect(Object.entries(spanish).filter(([, text]) => String(text).trim() === "")).toEqual([]);
  });
});
