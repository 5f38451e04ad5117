/** Calendar arithmetic and month names for the calendar widgets; all dates are local. */

const dayMs = 86_400_000;

export function firstDayOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** Whole months from the month of `from` to the month of `to` (negative when `to` is earlier). */
export function monthsBetween(from: Date, to: Date): number {
  return (to.getFullYear() - from.getFullYear()) * 12 + (to.getMonth() - from.getMonth());
}

export function addMonths(month: Date, count: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + count, 1);
}

export function isSameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

export function isSameDay(a: Date, b: Date): boolean {
  return isSameMonth(a, b) && a.getDate() === b.getDate();
}

/** Whole days elapsed between two moments, the remainder dropped. */
export function wholeDaysBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / dayMs);
}

export function daysInMonth(month: Date): number {
  return new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
}

/** Rows a month takes in a grid whose weeks start on Sunday. */
export function weekRowsOfMonth(month: Date): number {
  const leading = firstDayOfMonth(month).getDay();
  return Math.ceil((leading + daysInMonth(month)) / 7);
}

/**
 * The locale as the date formatter knows it, or "en" when it does not. Accepts the
 * underscore form ("es_MX") that the app's locale settings use.
 */
export function verifiedLocale(locale: string | undefined): string {
  if (!locale) return "en";
  const tag = locale.replace(/_/g, "-");
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([tag]).length > 0 ? tag : "en";
  } catch {
    return "en";
  }
}

/** The locale date formatting uses when none is given. */
export function runtimeFormattingLocale(): string {
  return new Intl.DateTimeFormat().resolvedOptions().locale;
}

function upperFirst(text: string, locale: string): string {
  const [first = "", ...rest] = Array.from(text);
  return first.toLocaleUpperCase(locale) + rest.join("");
}

// Month names in their running-text form (the one a date uses), not the stand-alone
// form: "марта 2025", as a formatted date would read.
function monthName(date: Date, locale: string, width: "long" | "short"): string {
  const parts = new Intl.DateTimeFormat(locale, { month: width, day: "numeric" }).formatToParts(date);
  return parts.find((part) => part.type === "month")?.value ?? "";
}

/** "MMMM yyyy" with the first character upper-cased: "March 2025". */
export function monthYearTitle(date: Date, locale: string): string {
  const year = String(date.getFullYear()).padStart(4, "0");
  return upperFirst(`${monthName(date, locale, "long")} ${year}`, locale);
}

/** "MMM" upper-cased, for the month chips: "MAR". */
export function monthChipLabel(date: Date, locale: string): string {
  return monthName(date, locale, "short").toLocaleUpperCase(locale);
}

/** First character of the abbreviated weekday name, upper-cased: "S" for Sunday in English. */
export function weekdayInitial(date: Date, locale: string): string {
  const name = new Intl.DateTimeFormat(locale, { weekday: "short" }).format(date);
  return (Array.from(name)[0] ?? "").toLocaleUpperCase(locale);
}

export function fullDateLabel(date: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale, { dateStyle: "full" }).format(date);
}

export function fullWeekdayName(date: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale, { weekday: "long" }).format(date);
}
