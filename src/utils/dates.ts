// Date helpers. The backend keeps device-local wall-clock times without a zone, so every time we write
// is local ISO-8601 without a zone, and zone-less texts read back as local times. JavaScript's own
// parser would read a date-only text as UTC midnight, hence the hand-written grammar below.

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;

/** Month abbreviations, January first. `Intl` gives lower-case names and "sept", so the table is fixed. */
export const MESES_ABREVIADOS = [
  'Ene',
  'Feb',
  'Mar',
  'Abr',
  'May',
  'Jun',
  'Jul',
  'Ago',
  'Sep',
  'Oct',
  'Nov',
  'Dic',
] as const;

// Calendar date (basic or extended), optional time with optional fraction, optional zone.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

export interface ParsedIsoDateTime {
  date: Date;
  /** True when the text carried a zone (Z or an offset); the calendar fields then are UTC ones. */
  isUtc: boolean;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * Parses an ISO-8601 date or date-time. A text without a zone is a local time; a date-only text is
 * local midnight. Gives null when the text does not match or names no real calendar date or time.
 */
export function parseIsoDateTimeWithZone(text: string): ParsedIsoDateTime | null {
  const m = ISO_PATTERN.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // JavaScript keeps milliseconds only; further digits are dropped.
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const zone = m[8];
  if (zone === undefined) {
    const date = new Date(2000, 0, 1, hour, minute, second, millis);
    date.setFullYear(year, month - 1, day);
    // A wall-clock time skipped by a daylight-saving jump moves forward, as the platform does.
    date.setHours(hour, minute, second, millis);
    return Number.isNaN(date.getTime()) ? null : { date, isUtc: false };
  }
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    const sign = m[9] === '-' ? -1 : 1;
    date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : { date, isUtc: true };
}

/** Lenient read: the instant, or null when the text does not parse. */
export function parseIsoDateTime(text: string): Date | null {
  return parseIsoDateTimeWithZone(text)?.date ?? null;
}

/** Strict read: the instant, or a thrown error when the text does not parse. */
export function parseIsoDateTimeStrict(text: string): Date {
  const parsed = parseIsoDateTime(text);
  if (parsed === null) throw new RangeError(`Invalid date format: ${text}`);
  return parsed;
}

/** Calendar fields of a parsed text as they were written (UTC fields for a text with a zone). */
export function calendarDateOf(parsed: ParsedIsoDateTime): { year: number; month: number; day: number } {
  const d = parsed.date;
  return parsed.isUtc
    ? { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
    : { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  if (year < 0 && year >= -9999) return `-${pad(-year, 4)}`;
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

/** Local wall-clock time as ISO-8601 without a zone, with milliseconds: "2026-03-10T12:00:00.000". */
export function toLocalIsoString(date: Date): string {
  return (
    `${toLocalDateString(date)}T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:` +
    `${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Local calendar date as "dd/MM/yyyy", the short form the screens show. */
export function fechaCorta(date: Date): string {
  return `${pad(date.getDate(), 2)}/${pad(date.getMonth() + 1, 2)}/${date.getFullYear()}`;
}

/** Local calendar date as "yyyy-MM-dd". */
export function toLocalDateString(date: Date): string {
  return formatCalendarDate(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** "yyyy-MM-dd" of calendar fields, the year with at least four digits. */
export function formatCalendarDate(year: number, month: number, day: number): string {
  return `${yearText(year)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** The instant `days` whole days of 24 hours after `from`. */
export function addDays(from: Date, days: number): Date {
  return new Date(from.getTime() + days * DAY_MS);
}
