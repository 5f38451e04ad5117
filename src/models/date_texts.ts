import { modelContext } from "./model_context";

// Date texts the records' derived values show (message labels, event date lines). They follow the
// app's date helpers but live here so a record import does not pull the localisation service in.

function localized(locale: string, options: Intl.DateTimeFormatOptions, date: Date, type: Intl.DateTimeFormatPartTypes): string {
  try {
    return new Intl.DateTimeFormat(locale, options).formatToParts(date).find((part) => part.type === type)?.value ?? "";
  } catch {
    return new Intl.DateTimeFormat("en-US", options).formatToParts(date).find((part) => part.type === type)?.value ?? "";
  }
}

function padded(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

function letterText(date: Date, letter: string, count: number, locale: string): string {
  switch (letter) {
    case "y":
      return count === 2 ? padded(date.getFullYear() % 100, 2) : padded(date.getFullYear(), count);
    case "M":
      // with a day next to it the month takes the form it has inside a date
      if (count >= 3) return localized(locale, { month: count === 3 ? "short" : "long", day: "numeric" }, date, "month");
      return padded(date.getMonth() + 1, count);
    case "d":
      return padded(date.getDate(), count);
    case "h":
      return padded(date.getHours() % 12 || 12, count);
    case "H":
      return padded(date.getHours(), count);
    case "m":
      return padded(date.getMinutes(), count);
    case "a":
      return localized(locale, { hour: "numeric", hour12: true }, date, "dayPeriod") || (date.getHours() < 12 ? "AM" : "PM");
    default:
      throw new RangeError(`Unsupported date pattern letter "${letter}"`);
  }
}

/** `date` in local time by a date pattern of the letters y, M, d, h, H, m and a, in the formatting locale. */
export function formatDatePattern(date: Date, pattern: string): string {
  const locale = modelContext().formattingLocale();
  let result = "";
  let index = 0;
  while (index < pattern.length) {
    const character = pattern.charAt(index);
    if (/[A-Za-z]/.test(character)) {
      let count = 1;
      while (pattern.charAt(index + count) === character) count += 1;
      result += letterText(date, character, count, locale);
      index += count;
    } else {
      result += character;
      index += 1;
    }
  }
  return result;
}

export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The date text between conversation messages and in message labels. */
export function chatInbetween(date: Date, now: Date = new Date()): string {
  const time = formatDatePattern(date, "h:mm aaa");
  if (isSameLocalDay(date, now)) return time;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (isSameLocalDay(date, yesterday)) return `${modelContext().translate("yesterday")} ${time}`.toUpperCase();
  if (date.getFullYear() === now.getFullYear()) return formatDatePattern(date, "MMM d, h:mm aaa");
  return formatDatePattern(date, "MMM d yyyy, h:mm aaa");
}
