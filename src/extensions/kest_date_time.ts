import { KestDate } from "../models/kest_date";
import { KestSring } from "./kest_string";

const fallbackLocale = "en-US";
let formattingLocale = fallbackLocale;

/** "es_MX" and "es-MX" both name the same locale for `Intl`. */
function toLanguageTag(locale: string): string | null {
  try {
    const [tag] = Intl.DateTimeFormat.supportedLocalesOf(locale.replaceAll("_", "-"));
    return tag ?? null;
  } catch {
    return null;
  }
}

interface LocaleSymbols {
  shortMonths: string[];
  longMonths: string[];
  shortWeekdays: string[];
  longWeekdays: string[];
  dayPeriods: [string, string];
  digits: string[];
}

const symbolsCache = new Map<string, LocaleSymbols>();

function part(format: Intl.DateTimeFormat, date: Date, type: Intl.DateTimeFormatPartTypes): string {
  return format.formatToParts(date).find((candidate) => candidate.type === type)?.value ?? "";
}

// Names are read from dates in UTC so the table does not depend on the device's time zone.
function buildSymbols(locale: string): LocaleSymbols {
  const utc = (month: number, day: number, hour = 12) => new Date(Date.UTC(2021, month, day, hour));
  // with a day next to it the month takes the form it has inside a date, not the stand-alone one
  const shortMonth = new Intl.DateTimeFormat(locale, { month: "short", day: "numeric", timeZone: "UTC" });
  const longMonth = new Intl.DateTimeFormat(locale, { month: "long", day: "numeric", timeZone: "UTC" });
  const shortWeekday = new Intl.DateTimeFormat(locale, { weekday: "short", timeZone: "UTC" });
  const longWeekday = new Intl.DateTimeFormat(locale, { weekday: "long", timeZone: "UTC" });
  const hour12 = new Intl.DateTimeFormat(locale, { hour: "numeric", hour12: true, timeZone: "UTC" });
  const months = Array.from({ length: 12 }, (_, month) => month);
  // 3 January 2021 was a Sunday
  const weekdays = Array.from({ length: 7 }, (_, weekday) => utc(0, 3 + weekday));
  const number = new Intl.NumberFormat(locale, { useGrouping: false });
  return {
    shortMonths: months.map((month) => part(shortMonth, utc(month, 15), "month")),
    longMonths: months.map((month) => part(longMonth, utc(month, 15), "month")),
    shortWeekdays: weekdays.map((date) => part(shortWeekday, date, "weekday")),
    longWeekdays: weekdays.map((date) => part(longWeekday, date, "weekday")),
    dayPeriods: [part(hour12, utc(0, 1, 9), "dayPeriod") || "AM", part(hour12, utc(0, 1, 21), "dayPeriod") || "PM"],
    digits: Array.from({ length: 10 }, (_, digit) => number.format(digit)),
  };
}

function symbols(locale: string): LocaleSymbols {
  let found = symbolsCache.get(locale);
  if (!found) {
    found = buildSymbols(locale);
    symbolsCache.set(locale, found);
  }
  return found;
}

function number(value: number, width: number, digits: readonly string[]): string {
  return String(value)
    .padStart(width, "0")
    .replace(/[0-9]/g, (digit) => digits[Number(digit)] ?? digit);
}

function field(date: Date, letter: string, count: number, locale: LocaleSymbols): string {
  const digits = locale.digits;
  switch (letter) {
    case "y":
      return count === 2 ? number(date.getFullYear() % 100, 2, digits) : number(date.getFullYear(), count, digits);
    case "M":
    case "L":
      if (count === 3) return locale.shortMonths[date.getMonth()] ?? "";
      if (count >= 4) return locale.longMonths[date.getMonth()] ?? "";
      return number(date.getMonth() + 1, count, digits);
    case "d":
      return number(date.getDate(), count, digits);
    case "E":
      return (count >= 4 ? locale.longWeekdays : locale.shortWeekdays)[date.getDay()] ?? "";
    case "h":
      return number(date.getHours() % 12 || 12, count, digits);
    case "H":
      return number(date.getHours(), count, digits);
    case "m":
      return number(date.getMinutes(), count, digits);
    case "s":
      return number(date.getSeconds(), count, digits);
    case "a":
      return locale.dayPeriods[date.getHours() < 12 ? 0 : 1];
    default:
      throw new RangeError(`Unsupported date pattern letter "${letter}"`);
  }
}

/** The literal that starts with the quote at `start` ("''" is a quote), and the index after it. */
function quoted(pattern: string, start: number): [string, number] {
  if (pattern.charAt(start + 1) === "'") return ["'", start + 2];
  let literal = "";
  let index = start + 1;
  while (index < pattern.length) {
    if (pattern.charAt(index) === "'") {
      if (pattern.charAt(index + 1) !== "'") return [literal, index + 1];
      literal += "'";
      index += 2;
    } else {
      literal += pattern.charAt(index);
      index += 1;
    }
  }
  return [literal, index];
}

/**
 * Formats `date` in local time with a date pattern of the standard letters (y, M, d, E, h, H,
 * m, s, a; text in single quotes is literal), in the default formatting locale.
 */
function format(date: Date, pattern: string): string {
  const locale = symbols(formattingLocale);
  let result = "";
  let index = 0;
  while (index < pattern.length) {
    const character = pattern.charAt(index);
    if (character === "'") {
      const [literal, next] = quoted(pattern, index);
      result += literal;
      index = next;
    } else if (/[A-Za-z]/.test(character)) {
      let count = 1;
      while (pattern.charAt(index + count) === character) count += 1;
      result += field(date, character, count, locale);
      index += count;
    } else {
      result += character;
      index += 1;
    }
  }
  return result;
}

/** A UTC value keeps its UTC calendar date, as it was stored; everything else reads in local time. */
function storedDate(date: Date): { year: number; month: number; day: number } {
  if (date instanceof KestDate && date.isUtc) {
    return { year: date.getUTCFullYear(), month: date.getUTCMonth(), day: date.getUTCDate() };
  }
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function yesterday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
}

function isYesterday(d: Date): boolean {
  const stored = storedDate(d);
  const day = yesterday();
  return stored.year === day.getFullYear() && stored.month === day.getMonth() && stored.day === day.getDate();
}

// the list and conversation texts read every date in local time, also one that was stored as UTC
function isLocalYesterday(d: Date): boolean {
  return isSameLocalDay(d, yesterday());
}

/** Date texts of lists and conversations, and calendar comparisons; each takes the date first. */
export const KestDateTime = {
  /** Sets the locale of month names, day periods and digits ("es_MX" or "es-MX"); unknown ones give "en_US". */
  setDefaultLocale(locale: string): void {
    formattingLocale = toLanguageTag(locale) ?? fallbackLocale;
  },

  get defaultLocale(): string {
    return formattingLocale;
  },

  format,

  /** "MM/dd/yy" in local time. */
  shortFormat(d: Date): string {
    return format(d, "MM/dd/yy");
  },

  /** The time of a list row: the time today, "yesterday", else month and day. */
  compactFormat(d: Date): string {
    if (isSameLocalDay(d, new Date())) return format(d, "h:mm aaa");
    if (isLocalYesterday(d)) return KestSring.translate("yesterday");
    return format(d, "MMM d");
  },

  /** The date separator between the messages of a conversation. */
  chatInbetween(d: Date): string {
    const now = new Date();
    const time = format(d, "h:mm aaa");
    if (isSameLocalDay(d, now)) return time;
    if (isLocalYesterday(d)) return `${KestSring.translate("yesterday")} ${time}`.toUpperCase();
    if (d.getFullYear() === now.getFullYear()) return format(d, "MMM d, h:mm aaa");
    return format(d, "MMM d yyyy, h:mm aaa");
  },

  /** True when the calendar date of `d` is the day before today's local date. */
  isYesterday,

  /** Same year, month and day, each date read as it was stored (UTC stays UTC). */
  isSameDay(d: Date, other: Date): boolean {
    const a = storedDate(d);
    const b = storedDate(other);
    return a.year === b.year && a.month === b.month && a.day === b.day;
  },

  /** Same year and month, each date read as it was stored. */
  isSameMonth(d: Date, other: Date): boolean {
    const a = storedDate(d);
    const b = storedDate(other);
    return a.year === b.year && a.month === b.month;
  },
};
