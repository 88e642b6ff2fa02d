/** The fields of a server date-time, as written: the parking city's wall-clock time. */
interface ServerTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

// Date, "T", time with seconds, an optional fraction, and no zone designator.
const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d+)?$/;

const MINUTE_MS = 60 * 1000;

/** The fields of a server date-time, or null when the text is not one (a wrong form or an impossible date). */
function readServerTime(text: unknown): ServerTimeFields | null {
  if (typeof text !== 'string') return null;
  const match = SERVER_TIME.exec(text);
  if (match === null) return null;
  // The pattern has matched all six groups; the defaults only satisfy the index check.
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = match.slice(1, 7).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute, second };
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * A server date-time as dd/mm/yyyy hh:mm:ss, from its own fields with no change of zone; a fraction of a
 * second is dropped. A text that is not a server date-time is returned unchanged, so nothing is invented;
 * a value that is not a text gives the empty text.
 */
export function formatServerTime(text: string): string {
  const t = readServerTime(text);
  if (t === null) return typeof text === 'string' ? text : '';
  return (
    `${twoDigits(t.day)}/${twoDigits(t.month)}/${String(t.year).padStart(4, '0')} ` +
    `${twoDigits(t.hour)}:${twoDigits(t.minute)}:${twoDigits(t.second)}`
  );
}

/**
 * The instant at which the device's clock shows the fields of a server date-time, reckoned with the
 * device's present offset (UTC minus local time, in minutes), not the offset in force at that date.
 * Null when the text is not a server date-time.
 */
export function serverTimeToInstant(
  text: string,
  offsetMinutes: number = new Date().getTimezoneOffset(),
): Date | null {
  const t = readServerTime(text);
  if (t === null) return null;
  const utc = new Date(0);
  // setUTCFullYear keeps years below 100 as written, where Date.UTC would move them to the 1900s.
  utc.setUTCFullYear(t.year, t.month - 1, t.day);
  utc.setUTCHours(t.hour, t.minute, t.second, 0);
  return new Date(utc.getTime() + offsetMinutes * MINUTE_MS);
}

/**
 * The instant to warn of a parking's end: its end minus the lead minutes, read as a whole number (a number
 * or its decimal text, fraction dropped). Null when the end is not a server date-time or the minutes are
 * not a number.
 */
export function notificationTime(
  endText: string,
  minutes: number | string,
  offsetMinutes: number = new Date().getTimezoneOffset(),
): Date | null {
  const lead = wholeMinutes(minutes);
  const end = serverTimeToInstant(endText, offsetMinutes);
  if (lead === null || end === null) return null;
  return new Date(end.getTime() - lead * MINUTE_MS);
}

function wholeMinutes(minutes: number | string): number | null {
  if (typeof minutes === 'number') return Number.isFinite(minutes) ? Math.trunc(minutes) : null;
  if (typeof minutes !== 'string' || !/^\s*[-+]?\d+(?:\.\d*)?\s*$/.test(minutes)) return null;
  return Math.trunc(Number(minutes));
}
