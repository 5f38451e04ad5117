/*
 * Checks the greeting on both sides of each limit, as a key and as translated text.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizations } from "../../app_localizations";
import { getWelcomeMessage, welcomeMessageKey } from "./greeting_utils";

describe("getWelcomeMessage", () => {
  it.each([
    [0, 0, "welcome_back"],
    [4, 59, "welcome_back"],
    [5, 0, "good_morning"],
    [11, 59, "good_morning"],
    [12, 0, "good_afternoon"],
    [17, 59, "good_afternoon"],
    [18, 0, "good_evening"],
    [23, 59, "good_evening"],
  ])("greets at %i:%i with %s", (hour, minute, key) => {
    // Built from local parts, matching getHours, so the rows hold in any time zone.
    const now = new Date(2024, 5, 3, hour, minute);
    expect(welcomeMessageKey(now.getHours())).toBe(key);
    expect(getWelcomeMessage(now)).toBe(AppLocalizations.translate(key));
  });
});
