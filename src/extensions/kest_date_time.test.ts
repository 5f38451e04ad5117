/*
 * Checks the date texts and calendar comparisons of KestDateTime under a fake clock, in New York
 * time and with a known locale. The tables lean on one distinction: the text formats read every
 * date in local time, while isYesterday, isSameDay and isSameMonth keep the UTC calendar date of a
 * value stored as UTC. Time zone, clock and locale are shared state, so the hooks set them before
 * the cases and put the clock and zone back afterwards.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalizations } from "../app_localizations";
import { KestDate } from "../models/kest_date";
import { KestDateTime } from "./kest_date_time";

// a zone well away from UTC, so local and UTC calendar dates differ in the evening; set before
// the tables below build their dates
const savedZone = process.env.TZ;
process.env.TZ = "America/New_York";

/**
 * Takes months from 1 to 12, as KestDate.utc does, where Date counts from 0: local(2024, 1, 5) is
 * 5 January.
 */
const local = (year: number, month: number, day: number, hour = 0, minute = 0) => new Date(year, month - 1, day, hour, minute);

describe("KestDateTime", () => {
  afterAll(() => {
    process.env.TZ = savedZone;
  });

  beforeEach(() => {
    vi.useFakeTimers();
    // The locale is kept at module level, so a test that picks "es_MX" or "fa" would otherwise
    // change the texts of the next one.
    KestDateTime.setDefaultLocale("en_US");
    // Only "yesterday" gets a text of its own; any other key comes back as itself, so the expected
    // texts do not depend on a language file.
    vi.spyOn(AppLocalizations, "translate").mockImplementation((key) => (key === "yesterday" ? "Yesterday" : key));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe("shortFormat", () => {
    it.each([
      [local(2024, 1, 5, 9, 30), "01/05/24"],
      [local(2009, 12, 31, 23, 59), "12/31/09"],
      [local(2000, 10, 7), "10/07/00"],
    ])("formats %s as %s in local time", (date, expected) => {
      expect(KestDateTime.shortFormat(date)).toBe(expected);
    });

    // 02:00 UTC on 10 March is 21:00 on 9 March in New York, five hours behind, hence "03/09/24".
    it("uses the local calendar date of a UTC value", () => {
      expect(KestDateTime.shortFormat(KestDate.utc(2024, 3, 10, 2))).toBe("03/09/24");
    });
  });

  describe("compactFormat, just after midnight on New Year's Day", () => {
    // At this moment yesterday lies in another month and year, so subtracting one from the day
    // number alone would fail. Only the day counts, not the time: 13:07 is still to come and yet
    // shows as a time. 05:30 UTC is 00:30 local, hence "12:30 AM".
    beforeEach(() => vi.setSystemTime(local(2024, 1, 1, 0, 0)));

    it.each([
      ["earlier today", local(2024, 1, 1, 0, 0), "12:00 AM"],
      ["later today", local(2024, 1, 1, 13, 7), "1:07 PM"],
      ["yesterday at 23:59", local(2023, 12, 31, 23, 59), "Yesterday"],
      ["yesterday at midnight", local(2023, 12, 31, 0, 0), "Yesterday"],
      ["the day before yesterday", local(2023, 12, 30, 23, 59), "Dec 30"],
      ["the same day last year", local(2023, 1, 1, 10, 0), "Jan 1"],
      ["a UTC value on today's local date", KestDate.utc(2024, 1, 1, 5, 30), "12:30 AM"],
    ])("of %s gives %j", (_, date, expected) => {
      expect(KestDateTime.compactFormat(date)).toBe(expected);
    });
  });

  // Yesterday is tested before the year: 31 December 2023 reads "YESTERDAY" on 1 January 2024, but
  // "Dec 31 2023" on 2 January. The year is written only when it differs from the current one. The
  // capitals come from the formatter, as the mocked text is "Yesterday".
  describe("chatInbetween", () => {
    it.each([
      ["today", local(2024, 6, 15, 12), local(2024, 6, 15, 8, 5), "8:05 AM"],
      ["yesterday at 09:15", local(2024, 6, 15, 12), local(2024, 6, 14, 9, 15), "YESTERDAY 9:15 AM"],
      ["yesterday across the year boundary", local(2024, 1, 1, 8), local(2023, 12, 31, 21, 40), "YESTERDAY 9:40 PM"],
      ["yesterday across a leap day", local(2024, 3, 1, 8), local(2024, 2, 29, 12, 0), "YESTERDAY 12:00 PM"],
      ["earlier this year", local(2024, 6, 15, 12), local(2024, 3, 3, 7, 5), "Mar 3, 7:05 AM"],
      ["a day last year", local(2024, 6, 15, 12), local(2023, 11, 20, 16, 45), "Nov 20 2023, 4:45 PM"],
      ["the day before the new year, seen from its second day", local(2024, 1, 2, 8), local(2023, 12, 31, 10, 0), "Dec 31 2023, 10:00 AM"],
    ])("of %s", (_, now, date, expected) => {
      vi.setSystemTime(now);
      expect(KestDateTime.chatInbetween(date)).toBe(expected);
    });
  });

  // The last two rows set this apart from compactFormat. 02:00 UTC on 1 January is 21:00 on 31
  // December in New York, yet the stored date is 1 January, so the answer is false.
  describe("isYesterday", () => {
    beforeEach(() => vi.setSystemTime(local(2024, 1, 1, 10)));

    it.each([
      ["yesterday's last minute", local(2023, 12, 31, 23, 59), true],
      ["yesterday's first minute", local(2023, 12, 31, 0, 0), true],
      ["today", local(2024, 1, 1, 0, 0), false],
      ["two days ago", local(2023, 12, 30, 23, 59), false],
      ["the same date a year earlier", local(2022, 12, 31, 12), false],
      ["a UTC value stored on yesterday's date", KestDate.utc(2023, 12, 31, 23), true],
      ["a UTC value stored on today's date, local yesterday", KestDate.utc(2024, 1, 1, 2), false],
    ])("of %s is %s", (_, date, expected) => {
      expect(KestDateTime.isYesterday(date)).toBe(expected);
    });
  });

  // Each date is read in its own form before comparing. 02:00 UTC on 1 March and 21:00 local on 29
  // February are one instant, but differ in both day and month.
  describe("isSameDay and isSameMonth", () => {
    it.each([
      ["two local times of one day", local(2024, 3, 9, 0, 0), local(2024, 3, 9, 23, 59), true, true],
      ["two local days of one month", local(2024, 3, 1), local(2024, 3, 31), false, true],
      ["the same day a year apart", local(2023, 3, 9), local(2024, 3, 9), false, false],
      ["two UTC times of one UTC day", KestDate.utc(2024, 3, 10, 2), KestDate.utc(2024, 3, 10, 23), true, true],
      ["the same instant stored as UTC and as local time", KestDate.utc(2024, 3, 1, 2), KestDate.local(2024, 2, 29, 21), false, false],
    ])("of %s", (_, a, b, sameDay, sameMonth) => {
      expect(KestDateTime.isSameDay(a, b)).toBe(sameDay);
      expect(KestDateTime.isSameMonth(a, b)).toBe(sameMonth);
    });
  });

  describe("the default formatting locale", () => {
    it("names months and day periods in the chosen locale, not the interface language", () => {
      vi.setSystemTime(local(2024, 6, 15, 12));
      KestDateTime.setDefaultLocale("es_MX");
      expect(KestDateTime.defaultLocale).toBe("es-MX");
      // The pattern fixes the order of the parts; the locale supplies only the names, so the month
      // stays first in Spanish too.
      expect(KestDateTime.compactFormat(local(2024, 3, 3, 7, 5))).toBe("mar 3");
      expect(KestDateTime.chatInbetween(local(2024, 6, 15, 19, 5))).toBe("7:05 p.m.");
    });

    it("writes the locale's own digits", () => {
      KestDateTime.setDefaultLocale("fa");
      // These are the Persian digits of 01/05/24: the calendar and the order of the fields stay
      // the same.
      expect(KestDateTime.shortFormat(local(2024, 1, 5))).toBe("۰۱/۰۵/۲۴");
    });

    // Both a well-formed tag without locale data and text that is no tag at all must end in the
    // fallback instead of an exception.
    it.each(["xx_YY", "not a locale", ""])("falls back to en_US for %j", (locale) => {
      KestDateTime.setDefaultLocale(locale);
      expect(KestDateTime.defaultLocale).toBe("en-US");
    });
  });

  // Text in single quotes is copied as it stands, and a doubled quote inside it gives one
  // apostrophe. "h" counts midnight as 12, while "HH" runs on the 24-hour clock: 15:09 is "3:09"
  // or "15:09".
  describe("format", () => {
    it.each([
      ["MM/dd/yy, h:mm", local(2024, 7, 4, 15, 9), "07/04/24, 3:09"],
      ["h:mma", local(2024, 7, 4, 15, 9), "3:09PM"],
      ["EEE, MMMM d yyyy HH:mm:ss", local(2024, 7, 4, 15, 9), "Thu, July 4 2024 15:09:00"],
      ["'at' h 'o''clock'", local(2024, 7, 4, 0, 0), "at 12 o'clock"],
    ])("formats the pattern %j", (pattern, date, expected) => {
      expect(KestDateTime.format(date, pattern)).toBe(expected);
    });

    it("rejects a pattern letter it does not know", () => {
      expect(() => KestDateTime.format(local(2024, 7, 4), "QQ")).toThrow(RangeError);
    });
  });
});
