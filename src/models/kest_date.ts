// Full ISO 8601 date-time as the backend writes it: a date, optionally a time ("T" or a blank before
// it), optional fractions of a second and an optional zone ("Z" or an offset). Basic forms without
// the separators are accepted too.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

function pad(value: number, width: number): string {
  return String(Math.abs(value)).padStart(width, "0");
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  if (year < 0 && year >= -9999) return `-${pad(year, 4)}`;
  return `${year < 0 ? "-" : "+"}${pad(year, 6)}`;
}

/**
 * A date-time that remembers whether it was UTC. The server sends both zoned times ("…Z") and
 * local wall-clock times (no zone); writing a record back must give the server the same form,
 * so the flag travels with the value. It is a real `Date`, so every Date API and `Intl` work on it.
 */
export class KestDate extends Date {
  readonly isUtc: boolean;
  /** Microseconds beyond the millisecond (0 to 999), kept so a round trip does not lose digits. */
  readonly microsecond: number;

  constructor(epochMilliseconds: number, isUtc = false, microsecond = 0) {
    super(epochMilliseconds);
    // A stand-in Date that hands back an object of its own (a test clock's) would lose this class.
    if (Object.getPrototypeOf(this) !== new.target.prototype) Object.setPrototypeOf(this, new.target.prototype);
    this.isUtc = isUtc;
    this.microsecond = microsecond;
  }

  static current(): KestDate {
    return new KestDate(Date.now());
  }

  /** The same instant as `date`, local unless `isUtc` is given. */
  static from(date: Date, isUtc = false): KestDate {
    return new KestDate(date.getTime(), isUtc, date instanceof KestDate ? date.microsecond : 0);
  }

  /** A local wall-clock time (month counts from 1). */
  static local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0): KestDate {
    const date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return new KestDate(date.getTime());
  }

  /** A UTC time (month counts from 1). */
  static utc(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0): KestDate {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    return new KestDate(date.getTime(), true);
  }

  /** Parses an ISO 8601 date-time; null when the text is not one. */
  static tryParse(text: string): KestDate | null {
    const match = isoPattern.exec(text);
    if (!match) return null;
    const [, yearPart, monthPart, dayPart, hourPart, minutePart, secondPart, fraction, zone, sign, zoneHours, zoneMinutes] = match;
    const year = Number(yearPart);
    const month = Number(monthPart);
    const day = Number(dayPart);
    const hour = Number(hourPart ?? 0);
    const minute = Number(minutePart ?? 0);
    const second = Number(secondPart ?? 0);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const digits = (fraction ?? "").padEnd(6, "0");
    const millisecond = Number(digits.slice(0, 3));
    const microsecond = Number(digits.slice(3, 6));
    let result: KestDate;
    if (zone === undefined) {
      result = KestDate.local(year, month, day, hour, minute, second, millisecond);
      result = new KestDate(result.getTime(), false, microsecond);
    } else {
      const offsetMinutes = sign === undefined ? 0 : (sign === "-" ? -1 : 1) * (Number(zoneHours) * 60 + Number(zoneMinutes ?? 0));
      if (Number(zoneHours ?? 0) > 23 || Number(zoneMinutes ?? 0) > 59) return null;
      const utc = KestDate.utc(year, month, day, hour, minute, second, millisecond);
      result = new KestDate(utc.getTime() - offsetMinutes * 60_000, true, microsecond);
    }
    return Number.isNaN(result.getTime()) ? null : result;
  }

  /**
   * "yyyy-MM-ddTHH:mm:ss.mmm", six decimals when there are microseconds, and "Z" for UTC;
   * a local time is written as its wall-clock time without a zone.
   */
  toIso8601String(): string {
    const utc = this.isUtc;
    const year = utc ? this.getUTCFullYear() : this.getFullYear();
    const month = (utc ? this.getUTCMonth() : this.getMonth()) + 1;
    const day = utc ? this.getUTCDate() : this.getDate();
    const hour = utc ? this.getUTCHours() : this.getHours();
    const minute = utc ? this.getUTCMinutes() : this.getMinutes();
    const second = utc ? this.getUTCSeconds() : this.getSeconds();
    const millisecond = utc ? this.getUTCMilliseconds() : this.getMilliseconds();
    const micro = this.microsecond === 0 ? "" : pad(this.microsecond, 3);
    return `${yearText(year)}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${pad(millisecond, 3)}${micro}${utc ? "Z" : ""}`;
  }

  toLocal(): KestDate {
    return this.isUtc ? new KestDate(this.getTime(), false, this.microsecond) : this;
  }

  toUtc(): KestDate {
    return this.isUtc ? this : new KestDate(this.getTime(), true, this.microsecond);
  }

  override toJSON(): string {
    return this.toIso8601String();
  }
}
