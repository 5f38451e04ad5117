/*
 * Pins down the text helpers of KestSring with tables of input and expected output. Many rows hold
 * edge cases that callers may depend on, such as blank text, characters outside ASCII, repeated
 * keys and malformed escapes. Translation is checked through a spy on the app's localisations,
 * which the test setup has wired in as the lookup.
 */
import { describe, expect, it, vi } from "vitest";
import { AppLocalizations } from "../app_localizations";
import { KestSring } from "./kest_string";

describe("KestSring", () => {
  it("translates through the app's localisations with the key and its parameters", () => {
    const translate = vi.spyOn(AppLocalizations, "translate").mockReturnValue("Hola, Ana");
    expect(KestSring.translate("hello_name", ["Ana"])).toBe("Hola, Ana");
    expect(KestSring.translate("yesterday")).toBe("Hola, Ana");
    // The spy answers the same text to both calls, so it is this list that shows the arguments;
    // left-out parameters arrive as an empty list.
    expect(translate.mock.calls).toEqual([
      ["hello_name", ["Ana"]],
      ["yesterday", []],
    ]);
  });

  // Blank text becomes empty, but a leading space before a word is kept and counts as the first
  // character, so " hello" stays as it is.
  it.each([
    ["hello world", "Hello world"],
    ["élan", "Élan"],
    ["", ""],
    ["   ", ""],
    [" hello", " hello"],
    ["Already", "Already"],
    ["😀 smile", "😀 smile"],
  ])("capitalize(%j) is %j", (text, expected) => {
    expect(KestSring.capitalize(text)).toBe(expected);
  });

  // The order of the steps shows here. Runs of white space are removed, not shortened, so "Click
  // resend" joins up; the emoji goes only after that, and the two spaces left around it become
  // "__". Accented letters are dropped because \w covers ASCII only.
  it.each([
    ["Click resend code", "click_resend_code"],
    ["Click Don't have a code?", "click_dont_have_a_code"],
    ["Log out (join class)", "log_out_join_class"],
    ["Announcements - click see all", "announcements_-_click_see_all"],
    ["  Log out  ", "log_out"],
    ["Click  resend code", "clickresend_code"],
    ["Café niño", "caf_nio"],
    ["Rated 👍 good", "rated__good"],
    ["Unreact to message ", "unreact_to_message"],
    ["Click_on_glossary_term", "click_on_glossary_term"],
  ])("slugify(%j) is %s", (name, expected) => {
    expect(KestSring.slugify(name)).toBe(expected);
  });

  // Six digits get the alpha FF in front: "00599B" becomes 0xff00599b. The result is a positive
  // number, whereas JavaScript's signed bitwise operators would make it negative.
  it.each([
    ["FFFFFF", 0xffffffff],
    ["000000", 0xff000000],
    ["00599B", 0xff00599b],
    ["#00599B", 0xff00599b],
    ["#00599b", 0xff00599b],
    ["8000599B", 0x8000599b],
    ["#8000599B", 0x8000599b],
  ])("getColorFromString(%j) is the ARGB value %i", (text, argb) => {
    expect(KestSring.getColorFromString(text)).toBe(argb);
  });

  it.each(["zz0000", "", "#", "red", "12 456"])("getColorFromString(%j) fails with a format error", (text) => {
    expect(() => KestSring.getColorFromString(text)).toThrow(SyntaxError);
  });

  // The answer depends on what is left once the pattern's matches are removed. A variation
  // selector or zero-width joiner outside a match remains, and trim does not take it away. Digits
  // match only as part of a keycap, so "123" remains too.
  it.each([
    ["a lone heart", "\u2764", true],
    ["a thumbs-up with a skin tone", "👍🏽", true],
    ["the copyright sign", "\u00A9", true],
    ["the empty text", "", true],
    ["blank text", "  \n ", true],
    ["a lone bracket", "[", true],
    ["a flag", "🇲🇽", true],
    ["a keycap", "#\uFE0F\u20E3", true],
    ["emoji separated by blanks", "😀 😂  🎉", true],
    ["a heart with its variation selector", "\u2764\uFE0F", false],
    ["a family joined by zero-width joiners", "👨\u200D👩\u200D👧", false],
    ["a letter and an emoji", "a😀", false],
    ["digits", "123", false],
    ["words", "hello", false],
  ])("isEmojiString of %s is %s", (_, text, expected) => {
    expect(KestSring.isEmojiString(text)).toBe(expected);
  });

  // The text after the last "?" is read, or the whole text without one. A key takes what follows
  // its last "=", a bare key is its own value, and a later duplicate wins. "+" stays a plus sign,
  // and a malformed escape is kept undecoded.
  it.each([
    ["https://app.example/login?code=a%2Bb", [["code", "a+b"]]],
    ["code=a+b", [["code", "a+b"]]],
    ["https://app.example/?flag", [["flag", "flag"]]],
    ["?a=1&a=2&b=3", [["a", "2"], ["b", "3"]]],
    ["?a=b=c", [["a", "c"]]],
    ["x?y?code=42", [["code", "42"]]],
    ["?name=%E4%BD%A0%20ok", [["name", "你 ok"]]],
    ["?code=%zz", [["code", "%zz"]]],
    ["?__proto__=x", [["__proto__", "x"]]],
  ])("parseQuery(%j)", (link, entries) => {
    expect([...KestSring.parseQuery(link)]).toEqual(entries);
  });

  // "#1" is tried before the lone "#", so "#12" leaves "2".
  it.each([
    ["I accept the #1Terms#1 and the #2Privacy Policy#2", "I accept the Terms and the Privacy Policy"],
    ["#12 # #3", "2  3"],
    ["plain", "plain"],
  ])("removeSpecialCharacters(%j) is %j", (text, expected) => {
    expect(KestSring.removeSpecialCharacters(text)).toBe(expected);
  });

  // An emoji made of two UTF-16 units must come out whole, as in "😀B".
  it.each([
    ["john ronald tolkien", "JR"],
    ["Mary", "M"],
    ["  ana   maria  ", "AM"],
    ["   ", ""],
    ["", ""],
    ["😀 bob", "😀B"],
    ["élise ñuñez", "ÉÑ"],
  ])("initials(%j) is %j", (name, expected) => {
    expect(KestSring.initials(name)).toBe(expected);
  });
});
