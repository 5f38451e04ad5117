// Date patterns ("MMM d, h:mm aaa") in a locale's month names, day periods and digits.
// A leaf module: the records and the app's date helpers both format through it.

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
 * m, s, a; text in single quotes is literal) in a locale's names, day periods and digits.
 */
export function formatDatePattern(date: Date, pattern: string, localeTag: string): string {
  const locale = symbols(localeTag);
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

export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The date text between conversation messages and in message labels. */
export function chatInbetweenText(date: Date, now: Date, localeTag: string, yesterdayText: () => string): string {
  const time = formatDatePattern(date, "h:mm aaa", localeTag);
  if (isSameLocalDay(date, now)) return time;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (isSameLocalDay(date, yesterday)) return `${yesterdayText()} ${time}`.toUpperCase();
  if (date.getFullYear() === now.getFullYear()) return formatDatePattern(date, "MMM d, h:mm aaa", localeTag);
  return formatDatePattern(date, "MMM d yyyy, h:mm aaa", localeTag);
}
