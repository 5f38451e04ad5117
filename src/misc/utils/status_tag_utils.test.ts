/*
 * Checks that a channel status yields its label, font colour and background colour. The three
 * getters share one lookup, so each row runs through all of them.
 */
import { describe, expect, it } from "vitest";
import { statusTagUtils } from "./status_tag_utils";

describe("statusTagUtils", () => {
  // Mixed-case rows pass because the lookup lower-cases first. "constructor" gets the default tag
  // since the tags sit in a Map; a plain object would find an inherited member.
  it.each([
    ["sms", "TEXT", 0xff5db617, 0xffe4eee2],
    ["SMS", "TEXT", 0xff5db617, 0xffe4eee2],
    ["parent app", "APP", 0xff9554ff, 0xffeae4fa],
    ["Parent App", "APP", 0xff9554ff, 0xffeae4fa],
    ["unsubscribed", "UNSUBSCRIBED", 0xfff8c329, 0xfff4efe1],
    ["Invalid Phone Number", "INVALID", 0xffd53027, 0xfff0dee1],
    ["email", "TEXT", 0xff212121, 0xffeeeeee],
    ["", "TEXT", 0xff212121, 0xffeeeeee],
    [null, "TEXT", 0xff212121, 0xffeeeeee],
    ["constructor", "TEXT", 0xff212121, 0xffeeeeee],
  ])("tags %j as %s", (status, text, fontColor, color) => {
    expect(statusTagUtils.statusTagText(status)).toBe(text);
    expect(statusTagUtils.statusFontColor(status)).toBe(fontColor);
    expect(statusTagUtils.statusColor(status)).toBe(color);
  });

  it("never draws an unknown status in the colour of its background", () => {
    expect(statusTagUtils.statusFontColor("whatever")).not.toBe(statusTagUtils.statusColor("whatever"));
  });
});
