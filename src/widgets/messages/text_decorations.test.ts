// @vitest-environment node
import { describe, expect, it } from "vitest";
import { decorateMessageText, emailTarget, glossaryPattern, webTarget } from "./text_decorations";

/** The highlighted terms of a text. */
const terms = (text: string, glossary: string[]) =>
  decorateMessageText(text, glossary)
    .filter((segment) => segment.kind === "term")
    .map((segment) => segment.text);

// Expected terms are listed in the order they occur in the text, not in glossary order. "IEPs"
// gives no match because the "s" touches the end of the term, while "C++" ends in a sign and needs
// no boundary there. "field trip" is tried before "field", being longer, and uses up the word
// inside it.
describe("glossary terms", () => {
  it.each<[string, string, string[], string[]]>([
    ["an abbreviation where it stands as a word", "Bring your IEP form. Two IEPs are due.", ["IEP"], ["IEP"]],
    ["not in lower case", "the iep meeting", ["IEP"], []],
    ["a term ending in signs", "We teach C++ and C# today.", ["C++", "C#"], ["C++", "C#"]],
    ["a term that is only a sign", "Bring (one) pencil.", ["("], ["("]],
    ["blank terms are dropped", "Nothing here.", ["", "  "], []],
    ["accented words as whole words", "Un café, por favor; el año pasado y los años.", ["café", "año"], ["café", "año"]],
    ["not inside a longer word of another script", "Привет приветствие", ["Привет"], ["Привет"]],
    ["a phrase before a word inside it", "The field trip is on Friday.", ["field", "field trip"], ["field trip"]],
    ["pattern signs taken literally", "a.b and axb", ["a.b"], ["a.b"]],
  ])("%s", (_case, text, glossary, expected) => {
    expect(terms(text, glossary)).toEqual(expected);
  });

  // Both terms are empty once trimmed. A pattern built from nothing would match the empty string
  // at every position, hence null.
  it("builds no pattern without a usable term", () => {
    expect(glossaryPattern(["", " "])).toBeNull();
  });
});

describe("links", () => {
  it.each<[string, string | null]>([
    ["www.maple-elementary.org/photos.", "https://www.maple-elementary.org/photos"],
    ["maple-elementary.org", "https://maple-elementary.org/"],
    ["http://example.com/a?b=1", "http://example.com/a?b=1"],
  ])("opens %s at %s", (text, target) => {
    // Targets come back in the URL parser's normal form, which is why a bare host gains a closing
    // slash.
    expect(webTarget(text)).toBe(target);
  });

  it("cuts a text into plain runs, web and e-mail addresses, keeping every character", () => {
    const text = "Photos: www.maple.org/p. Write to ms.rivera@maple.org or see <b>bold</b> javascript:alert(1)";
    const segments = decorateMessageText(text, []);
    expect(segments.map((segment) => segment.text).join("")).toBe(text);
    // "maple.org" inside the e-mail address also matches as a web address, but it starts after the
    // e-mail match does and is skipped as an overlap. The tags and the "javascript:" text match no
    // pattern and stay plain.
    expect(segments.filter((segment) => segment.kind !== "plain").map((segment) => [segment.kind, "target" in segment ? segment.target : ""])).toEqual([
      ["url", "https://www.maple.org/p"],
      ["email", "mailto:ms.rivera@maple.org"],
    ]);
  });

  it("opens e-mail addresses as mailto links only", () => {
    // The scheme is added only where it is missing, so both spellings end at the same target.
    expect([emailTarget("a@b.org"), emailTarget("mailto:a@b.org")]).toEqual(["mailto:a@b.org", "mailto:a@b.org"]);
  });
});
