/*
 * Checks the half-star rule for ratings, the strict reading of review rows and their written form.
 * Most cases start from `row`, a valid row in which overrides replace single columns, so a failure
 * can be traced to the column under test. Dates are both built and parsed as local time, so no
 * fixed zone is needed.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './json_read';
import { ReviewModel } from './review_model';

const NOW = new Date(2026, 2, 10, 12, 0, 0);

/**
 * The overrides come last and win. They can replace a column but not remove it, which is why the
 * default cases pass their own small objects instead.
 */
function row(overrides: JsonMap = {}): JsonMap {
  return {
    id: 'r1',
    business_id: 'b1',
    user_id: 'u1',
    rating: 4,
    comment: 'Muy buenas arepas',
    is_reported: false,
    created_at: '2026-03-01T10:00:00',
    ...overrides,
  };
}

describe('ReviewModel.isValidRating', () => {
  // The rule doubles the rating and compares it with the nearest whole number. 3.5000004 gives
  // 7.0000008, which is 0.0000008 away and within the 0.000001 allowed.
  it.each([0, 0.5, 1, 2.5, 4.5, 5, 3.4999999, 3.5000004])('accepts %d', (x) => {
    expect(ReviewModel.isValidRating(x)).toBe(true);
  });

  // 3.499998 doubles to 6.999996, which is 0.000004 off and too far. 5.0000001 and -0.0000001
  // would pass the tolerance, but the bounds are checked first and exactly. NaN fails that same
  // check.
  it.each([4.3, 4.75, -0.5, 5.5, 5.0000001, -0.0000001, 3.499998, NaN, Infinity])('refuses %d', (x) => {
    expect(ReviewModel.isValidRating(x)).toBe(false);
  });
});

describe('ReviewModel constructor', () => {
  it.each([
    [4.3, 'El rating (4.3) debe estar comprendido entre 0.0 y 5.0 y ser múltiplo estricto de 0.5.'],
    [4.75, 'El rating (4.75) debe estar comprendido entre 0.0 y 5.0 y ser múltiplo estricto de 0.5.'],
    [6, 'El rating (6.0) debe estar comprendido entre 0.0 y 5.0 y ser múltiplo estricto de 0.5.'],
  ])('refuses the rating %d with its message', (rating, message) => {
    // The rating 6 must appear as 6.0 in the message, so the number's default text would not
    // match.
    expect(() => ReviewModel.fromJson(row({ rating }), NOW)).toThrow(new RangeError(message));
  });

  it('stores a rating within the tolerance unrounded', () => {
    // The tolerance only decides acceptance; the value is not snapped to 3.5.
    expect(ReviewModel.fromJson(row({ rating: 3.4999999 }), NOW).rating).toBe(3.4999999);
  });
});

describe('ReviewModel.fromJson', () => {
  it('reads a full row', () => {
    const r = ReviewModel.fromJson(row({ user_name: 'María' }), NOW);
    expect(r).toMatchObject({
      id: 'r1',
      businessId: 'b1',
      userId: 'u1',
      userName: 'María',
      rating: 4,
      comment: 'Muy buenas arepas',
      isReported: false,
    });
    expect(r.createdAt).toEqual(new Date(2026, 2, 1, 10, 0, 0));
  });

  it('gives the defaults for an empty row: five stars, created now', () => {
    const r = ReviewModel.fromJson({}, NOW);
    expect(r).toMatchObject({
      id: '',
      businessId: '',
      userId: '',
      userName: null,
      rating: 5,
      comment: '',
      isReported: false,
    });
    // Compares identity, not just time: the very Date passed as the clock becomes the creation
    // time.
    expect(r.createdAt).toBe(NOW);
  });

  // The order of preference is a direct name, then the metadata's full name, then its short name.
  // A null counts as absent, and metadata that is not a map is ignored without failing.
  it.each<[string, JsonMap, string | null]>([
    ['user_name', { user_name: 'Ana', user_metadata: { full_name: 'X' } }, 'Ana'],
    ['userName', { userName: 'Luis' }, 'Luis'],
    ['the metadata full name', { user_metadata: { full_name: 'Ana Pérez', name: 'ana' } }, 'Ana Pérez'],
    ['the metadata name', { user_metadata: { name: 'ana' } }, 'ana'],
    ['null full name falls to name', { user_metadata: { full_name: null, name: 'ana' } }, 'ana'],
    ['metadata that is not a map', { user_metadata: 'Ana' }, null],
    ['nothing', {}, null],
  ])('takes the author name from %s', (_label, overrides, name) => {
    expect(ReviewModel.fromJson(row(overrides), NOW).userName).toBe(name);
  });

  // Any error type is accepted here: the text rating throws a TypeError, while 4.3 passes the type
  // check and is refused by the constructor with a RangeError.
  it.each<[string, JsonMap]>([
    ['a rating given as text', { rating: '4' }],
    ['a reported flag given as text', { is_reported: 'false' }],
    ['a creation time that does not parse', { created_at: 'ayer' }],
    ['a rating off the grid', { rating: 4.3 }],
  ])('fails on %s', (_label, overrides) => {
    expect(() => ReviewModel.fromJson(row(overrides), NOW)).toThrow();
  });

  it('reads isReported and businessId alternatives', () => {
    const r = ReviewModel.fromJson({ businessId: 'b9', userId: 'u9', isReported: true }, NOW);
    expect([r.businessId, r.userId, r.isReported]).toEqual(['b9', 'u9', true]);
  });
});

describe('ReviewModel.toJson', () => {
  it('leaves out a missing author name and reads back to an equal record', () => {
    // The milliseconds are there to show that writing does not cut them off.
    const r = ReviewModel.fromJson(row({ created_at: '2026-03-01T10:00:00.123' }), NOW);
    const json = r.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'business_id',
      'user_id',
      'rating',
      'comment',
      'is_reported',
      'created_at',
    ]);
    expect(json.created_at).toBe('2026-03-01T10:00:00.123');
    // With the clock at 1970, a lost creation time would show up as a difference instead of being
    // hidden by the default.
    expect(ReviewModel.fromJson(json, new Date(0))).toEqual(r);
  });

  it('writes the author name right after the user id', () => {
    const json = ReviewModel.fromJson(row({ user_name: 'Ana' }), NOW).toJson();
    // Positions 2 and 3 follow id and business_id.
    expect(Object.keys(json).slice(2, 4)).toEqual(['user_id', 'user_name']);
  });
});
