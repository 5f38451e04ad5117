import { describe, expect, it } from "vitest";
import { formattedPhoneNumber } from "./phone_utils";

describe("formattedPhoneNumber", () => {
  it.each([
    ["+15551234567", "555 123 4567"],
    ["  +15551234567  ", "555 123 4567"],
    ["5551234567", "555 123 4567"],
    // another country code stays and fills the first group and part of the second
    ["+59899123456", "+59 899 123456"],
    ["+4551234567", "+45 512 34567"],
    // only the first "+1" goes
    ["+1+15551234", "+15 551 234"],
    ["+1555123", "555 123 "],
  ])("formats %j as %j", (input, expected) => {
    expect(formattedPhoneNumber(input)).toBe(expected);
  });

  it.each([
    [null, ""],
    [undefined, ""],
    ["", ""],
    ["+1", ""],
    ["+155512", "55512"],
    [" 12345 ", "12345"],
  ])("answers short or absent input %j ungrouped as %j", (input, expected) => {
    expect(formattedPhoneNumber(input)).toBe(expected);
  });
});
