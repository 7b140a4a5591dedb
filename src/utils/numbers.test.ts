/*
 * Checks which texts and values are read as numbers, with null rather than NaN for the rejected
 * ones, and how numbers are written back as text.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, parseDecimal, parseInteger, readNumber } from './numbers';

describe('parseDecimal', () => {
  it.each([
    ['4.5', 4.5],
    [' -3.7038 ', -3.7038],
    ['40', 40],
    ['.5', 0.5],
    ['1e3', 1000],
  ])('reads %j as %d', (text, n) => {
    expect(parseDecimal(text)).toBe(n);
  });

  // Number() alone would read '' as 0 and '0x10' as 16; the pattern check ahead of it turns both
  // into null.
  it.each(['40,5', 'abc', '', '1.2.3', '0x10', 'NaN', 'Infinity', '4 5'])('does not read %j', (text) => {
    expect(parseDecimal(text)).toBeNull();
  });
});

describe('parseInteger', () => {
  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['-3', -3],
  ])('reads %j as %d', (text, n) => {
    expect(parseInteger(text)).toBe(n);
  });

  // '7.0' and '1e3' are whole in value but not in spelling: after trimming, just digits with an
  // optional sign are accepted.
  it.each(['7.0', '7.5', '', 'x', '1e3'])('does not read %j', (text) => {
    expect(parseInteger(text)).toBeNull();
  });
});

describe('readNumber', () => {
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [true, null],
    [null, null],
    [{}, null],
    ['x', null],
  ])('reads %j as %j', (value, n) => {
    expect(readNumber(value)).toBe(n);
  });
});

describe('decimalText', () => {
  it.each([
    [40, '40.0'],
    [-3, '-3.0'],
    [4.3, '4.3'],
    [-3.7038, '-3.7038'],
    [4.75, '4.75'],
    [5.0000001, '5.0000001'],
  ])('writes %d as %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });
});
