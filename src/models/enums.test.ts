/*
 * Pins the member order of the three enumerations and the way `fromString` reads stored text.
 * Expected values are bare strings because a member is its own name at run time.
 */
import { describe, expect, it } from 'vitest';
import { BusinessPlan, BusinessStatus, ContentStatus } from './enums';

describe('enumerations', () => {
  it('keep their member order', () => {
    expect(BusinessStatus.values).toEqual(['pending', 'approved', 'verified', 'rejected']);
    expect(BusinessPlan.values).toEqual(['free', 'plus', 'premium']);
    expect(ContentStatus.values).toEqual(['pending', 'approved', 'expired', 'rejected']);
  });

  // ' Approved ' is trimmed and lower-cased before the lookup, while null and undefined become an
  // empty text that matches no member and so gives the first one.
  it.each<[string | null | undefined, BusinessStatus]>([
    ['verified', 'verified'],
    [' Approved ', 'approved'],
    ['REJECTED', 'rejected'],
    ['pending', 'pending'],
    ['borrador', 'pending'],
    ['', 'pending'],
    [null, 'pending'],
    [undefined, 'pending'],
  ])('BusinessStatus.fromString(%j) is %s', (text, status) => {
    expect(BusinessStatus.fromString(text)).toBe(status);
  });

  it.each<[string | null, BusinessPlan]>([
    ['premium', 'premium'],
    [' PLUS', 'plus'],
    ['gold', 'free'],
    [null, 'free'],
  ])('BusinessPlan.fromString(%j) is %s', (text, plan) => {
    expect(BusinessPlan.fromString(text)).toBe(plan);
  });

  // 'verified' belongs to BusinessStatus alone, so here it falls back like an unknown word.
  it.each<[string | null, ContentStatus]>([
    ['approved', 'approved'],
    ['Expired ', 'expired'],
    ['rejected', 'rejected'],
    ['verified', 'pending'],
    ['closed', 'pending'],
    [null, 'pending'],
  ])('ContentStatus.fromString(%j) is %s', (text, status) => {
    expect(ContentStatus.fromString(text)).toBe(status);
  });
});
