/*
 * Checks the date helpers for parsing, writing and day arithmetic, above all that local time and
 * UTC are kept apart. The zone-sensitive tests run once in each of two time zones, switched
 * through the process environment around each group. The remaining tests cover calendar validity,
 * leap years and small helpers, and do not depend on a particular zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addDays,
  formatCalendarDate,
  MESES_ABREVIADOS,
  parseIsoDateTime,
  parseIsoDateTimeStrict,
  parseIsoDateTimeWithZone,
  toLocalDateString,
  toLocalIsoString,
} from './dates';

// Zones east and west of UTC, so that a UTC/local mix-up shows as a wrong day or hour.
describe.each(['Europe/Madrid', 'America/Caracas'])('dates in %s', (zone) => {
  // Read while the tests are being collected, before either group has changed the zone.
  const previous = process.env.TZ;
  beforeAll(() => {
    // Set in a hook and not in the describe body: bodies all run during collection, so the last
    // zone would otherwise apply to both groups.
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = previous;
  });

  it('reads a date-only text as local midnight, not UTC midnight', () => {
    const d = parseIsoDateTime('2024-05-07')!;
    // getMonth() counts from 0, so 4 is May. Reading the text as UTC would give 02:00 in Madrid
    // and 20:00 of the previous day in Caracas.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2024, 4, 7, 0, 0,
    ]);
  });

  it('reads a zone-less date-time as local wall-clock time', () => {
    const d = parseIsoDateTime('2026-03-10T12:34:56.789')!;
    expect(d.getTime()).toBe(new Date(2026, 2, 10, 12, 34, 56, 789).getTime());
  });

  // The offset is taken away from the written time: 14:00 at +02:00 and 08:00 at -0400 are both
  // 12:00 UTC. The rows also cover a space instead of T, offsets without a colon, missing seconds,
  // and microseconds cut to milliseconds (.123456 becomes 123). Date.UTC keeps the expected values
  // free of the zone under test.
  it.each([
    ['2026-03-10T12:00:00Z', Date.UTC(2026, 2, 10, 12)],
    ['2026-03-10T12:00:00.123456+00:00', Date.UTC(2026, 2, 10, 12, 0, 0, 123)],
    ['2026-03-10T14:00:00+02:00', Date.UTC(2026, 2, 10, 12)],
    ['2026-03-10 08:00:00-0400', Date.UTC(2026, 2, 10, 12)],
    ['2026-03-10T12:00Z', Date.UTC(2026, 2, 10, 12)],
    // Zones half or three quarters of an hour off the hour.
    ['2026-03-10T17:30:00+05:30', Date.UTC(2026, 2, 10, 12)],
    ['2026-03-10T08:30:00-03:30', Date.UTC(2026, 2, 10, 12)],
    ['2026-03-10T17:45:00+0545', Date.UTC(2026, 2, 10, 12)],
    ['2026-03-10T02:30:00-09:30', Date.UTC(2026, 2, 10, 12)],
  ])('reads %s with its zone as that instant', (text, instant) => {
    expect(parseIsoDateTime(text)!.getTime()).toBe(instant);
  });

  it('writes local time without a zone, with milliseconds, and reads it back to the same instant', () => {
    const d = new Date(2026, 2, 10, 9, 5, 7, 42);
    const text = toLocalIsoString(d);
    // Single digits show the padding: 42 milliseconds must be written as .042, not .42.
    expect(text).toBe('2026-03-10T09:05:07.042');
    expect(parseIsoDateTime(text)!.getTime()).toBe(d.getTime());
  });

  it('gives the local calendar date of an instant', () => {
    // 23:30 UTC is already the next day in Madrid and still the same day in Caracas.
    const d = new Date(Date.UTC(2026, 2, 10, 23, 30));
    // In March Madrid is at UTC+1, so it is 00:30 on the 11th; Caracas is at UTC-4, so it is 19:30
    // on the 10th.
    expect(toLocalDateString(d)).toBe(zone === 'Europe/Madrid' ? '2026-03-11' : '2026-03-10');
  });

  it('marks whether the text carried a zone', () => {
    expect(parseIsoDateTimeWithZone('2026-03-10T12:00:00Z')!.isUtc).toBe(true);
    expect(parseIsoDateTimeWithZone('2026-03-10T12:00:00')!.isUtc).toBe(false);
  });
});

describe('ISO-8601 parsing', () => {
  // Dates such as 30 February matter most here: the Date constructor would roll them over into
  // March instead of refusing them. The other rows break the format or the range, down to a
  // leading blank and an offset of 25 hours.
  it.each([
    '',
    'hoy',
    '10/03/2026',
    '2026-3-10',
    '2026-13-01',
    '2026-02-30',
    '2028-02-30',
    '2027-02-29',
    '2028-04-31',
    '2028-12-32',
    '2026-03-10T25:00:00',
    '2026-03-10T12:60:00',
    ' 2026-03-10',
    '2026-03-10T12:00:00+25:00',
  ])('does not read %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
    // The strict reader must refuse the same texts, by throwing where the other returns null.
    expect(() => parseIsoDateTimeStrict(text)).toThrow(RangeError);
  });

  it.each([
    '2028-01-31',
    '2028-02-29',
    '2028-03-31',
    '2028-04-30',
    '2028-05-31',
    '2028-06-30',
    '2028-07-31',
    '2028-08-31',
    '2028-09-30',
    '2028-10-31',
    '2028-11-30',
    '2028-12-31',
    '2028-03-30',
    '2027-03-31',
  ])('reads %s as that calendar day, to the last day of every month of a leap year', (text) => {
    const d = parseIsoDateTime(text)!;
    expect(toLocalDateString(d)).toBe(text);
  });

  it('accepts 29 February only in leap years', () => {
    expect(parseIsoDateTime('2024-02-29')).not.toBeNull();
    expect(parseIsoDateTime('2023-02-29')).toBeNull();
    // 2000 is divisible by 400 and so a leap year; 1900 is divisible by 100 but not by 400 and is
    // not.
    expect(parseIsoDateTime('2000-02-29')).not.toBeNull();
    expect(parseIsoDateTime('1900-02-29')).toBeNull();
  });

  it('keeps years below 100 as written', () => {
    // The Date constructor maps years 0 to 99 onto 1900 to 1999, so a plain call would turn 50
    // into 1950.
    expect(parseIsoDateTime('0050-01-01')!.getFullYear()).toBe(50);
    expect(formatCalendarDate(50, 1, 1)).toBe('0050-01-01');
  });
});

describe('helpers', () => {
  it('adds whole days of 24 hours', () => {
    // The seven days span 29 March 2026, when clocks change in Europe. The difference must still
    // be 168 hours, as the helper adds elapsed time and not calendar days.
    const from = new Date(Date.UTC(2026, 2, 28, 12));
    expect(addDays(from, 7).getTime() - from.getTime()).toBe(7 * 24 * 3_600_000);
  });

  it('has the twelve fixed month abbreviations', () => {
    // The order is part of the contract: formatReviewDate indexes this list with getMonth(), so
    // "Ene" must stand at 0.
    expect(MESES_ABREVIADOS).toEqual([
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
    ]);
  });
});
