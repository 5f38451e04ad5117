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

const english = readLang("en");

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

/** "%1", "%2"…: each text must take the parameters its English text takes. */
function placeholders(text: string): string[] {
  return [...text.matchAll(/%\d+/g)].map((match) => match[0]).sort();
}

/** "*bold*" and "#1link#1" / "#link#": a lost or extra one breaks the highlight or the link. */
function markers(text: string): string[] {
  return [...text.matchAll(/#\d?|\*/g)].map((match) => match[0]).sort();
}

const list = (tokens: string[]) => (tokens.length === 0 ? "none" : tokens.join(" "));

/** The forms of an entry: one text, or a singular and plural pair of texts; null for anything else. */
function formsOf(value: unknown): Map<string, string> | null {
  if (typeof value === "string") return new Map([["text", value]]);
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
  const { singular, plural, ...rest } = value as Record<string, unknown>;
  if (typeof singular !== "string" || typeof plural !== "string" || Object.keys(rest).length > 0) return null;
  return new Map([
    ["singular", singular],
    ["plural", plural],
  ]);
}

/** What is wrong with one language's file against the English one, one line per fault. */
function faultsOf(code: string): string[] {
  const file = `${code}.json`;
  const texts = readLang(code);
  const faults: string[] = [];
  for (const key of Object.keys(texts)) {
    if (!Object.hasOwn(english, key)) faults.push(`${file}: "${key}" is not a key of en.json`);
  }
  for (const [key, source] of Object.entries(english)) {
    const wanted = formsOf(source);
    // a malformed English entry is English's own fault, reported once, by the row of en.json
    if (wanted === null) {
      if (code === "en") faults.push(`${file}: "${key}" must be a text or a singular and plural pair`);
      continue;
    }
    if (!Object.hasOwn(texts, key)) {
      faults.push(`${file}: "${key}" is missing`);
      continue;
    }
    const given = formsOf(texts[key]);
    const pair = wanted.has("plural");
    if (given === null || given.has("plural") !== pair) {
      faults.push(`${file}: "${key}" must be ${pair ? "a singular and plural pair" : "a text"}, as in English`);
      continue;
    }
    for (const [form, englishText] of wanted) {
      const text = given.get(form)!;
      const label = pair ? `"${key}" (${form})` : `"${key}"`;
      if (text.trim() === "") {
        faults.push(`${file}: ${label} is empty`);
        continue;
      }
      const [has, needs] = [placeholders(text), placeholders(englishText)];
      if (has.join() !== needs.join()) faults.push(`${file}: ${label} has placeholders ${list(has)}, English ${list(needs)}`);
      const [marks, englishMarks] = [markers(text), markers(englishText)];
      if (marks.join() !== englishMarks.join()) faults.push(`${file}: ${label} has markers ${list(marks)}, English ${list(englishMarks)}`);
    }
  }
  return faults;
}

const fileCodes = readdirSync(langDir)
  .filter((name) => name.endsWith(".json"))
  .map((name) => name.slice(0, -".json".length));
// the file of each language the app offers ("zh-TW" is read from zh_Hant.json)
const offeredFiles = await Promise.all(
  [...AppLocalizations.languagesMap.keys()].map((code) => AppLocalizations.getLanguageCode(Utils.stringToLocale(code))),
);

describe("translation files", () => {
  it("hold in English every key the code translates", () => {
    const missing = [...keysUsedInCode()].filter(([key]) => !Object.hasOwn(english, key)).map(([key, file]) => `${key} (${file})`);

    expect(missing).toEqual([]);
  });

  it("exist for every language the app offers", () => {
    expect(new Set(offeredFiles)).toEqual(new Set(fileCodes));
    expect(fileCodes).toHaveLength(40);
  });

  // English is in the table too: its own entries must be well-formed texts and pairs
  it.each(offeredFiles)("%s.json holds every English key and no other, translated with the same placeholders, markers and forms", (code) => {
    expect(faultsOf(code)).toEqual([]);
  });
});
