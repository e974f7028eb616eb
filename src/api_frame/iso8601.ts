/** Reads ISO 8601 dates and date-times ("2024-03-07", "2024-03-07T10:11:12.5+02:00"). */

export interface Iso8601Parts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** Minutes east of UTC when the text names a zone ("Z" is 0); undefined for local time. */
  readonly offsetMinutes: number | undefined;
}

/**
 * Separators are optional, and the year may take four to six digits. In "20240307" the match backs
 * off to a four-digit year, because month and day need two digits each.
 */
const PATTERN =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2}):?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Returns undefined both for text of another form and for impossible dates such as 2024-02-30, so
 * callers need one check only.
 */
export function parseIso8601(text: string): Iso8601Parts | undefined {
  const match = PATTERN.exec(text.trim());
  if (!match) return undefined;
  const [, year, month, day, hour, minute, second, fraction, zone] = match;
  const parts: Iso8601Parts = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour ?? 0),
    minute: Number(minute ?? 0),
    second: Number(second ?? 0),
    millisecond: fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0,
    offsetMinutes: zone === undefined ? undefined : zoneOffset(zone),
  };
  return isValid(parts) ? parts : undefined;
}

/** The instant the parts name; local time when they carry no zone. */
export function instantOf(parts: Iso8601Parts): Date {
  const { year, month, day, hour, minute, second, millisecond, offsetMinutes } = parts;
  if (offsetMinutes === undefined) {
    const local = new Date(2000, 0, 1);
    // A year below 100 passed to the `Date` constructor would land in the 1900s; `setFullYear`
    // takes it literally.
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    return local;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  // Subtracting the offset may leave the minute range, and the setter carries it over: 01:00 at
  // +03:00 sets minute -180 and gives 22:00 of the day before.
  utc.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  return utc;
}

/**
 * Accepts "+02", "+0530" and "-05:30"; the last gives -(5 * 60 + 30) = -330.
 */
function zoneOffset(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
}

function isValid({ year, month, day, hour, minute, second }: Iso8601Parts): boolean {
  // Hour 24 passes, and `instantOf` then rolls it into the next day.
  if (month < 1 || month > 12 || day < 1 || hour > 24 || minute > 59 || second > 59) return false;
  const lastDay = new Date(0);
  // `month` counts from 1 here but the setter counts from 0, so day 0 of that month is the last
  // day of the one meant: (2024, 2, 0) gives 29 February.
  lastDay.setUTCFullYear(year, month, 0);
  return day <= lastDay.getUTCDate();
}
