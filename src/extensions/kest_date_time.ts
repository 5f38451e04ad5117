import { KestDate } from "../models/kest_date";
import { chatInbetweenText, formatDatePattern, isSameLocalDay } from "../models/date_pattern";
import { currentFormattingLocale as formattingLocale, setDefaultFormattingLocale } from "../models/formatting_locale";
import { KestSring } from "./kest_string";

function format(date: Date, pattern: string): string {
  return formatDatePattern(date, pattern, formattingLocale());
}

/** A UTC value keeps its UTC calendar date, as it was stored; everything else reads in local time. */
function storedDate(date: Date): { year: number; month: number; day: number } {
  if (date instanceof KestDate && date.isUtc) {
    return { year: date.getUTCFullYear(), month: date.getUTCMonth(), day: date.getUTCDate() };
  }
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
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
    setDefaultFormattingLocale(locale);
  },

  get defaultLocale(): string {
    return formattingLocale();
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
    return chatInbetweenText(d, new Date(), formattingLocale(), () => KestSring.translate("yesterday"));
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
