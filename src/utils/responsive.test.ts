/*
 * Checks the phone test and the column counts on both sides of their breakpoints, and the side
 * margin at sample widths.
 */
import { describe, expect, it } from 'vitest';
import { ResponsiveBreakpoints } from './responsive';

describe('ResponsiveBreakpoints', () => {
  it.each([
    [699.9, true],
    [699, true],
    [700, false],
    [1280, false],
  ])('width %s is mobile: %s', (width, mobile) => {
    expect(ResponsiveBreakpoints.isMobile(width)).toBe(mobile);
  });

  it.each([
    [412, 1],
    [699, 1],
    [700, 2],
    [1199, 2],
    [1200, 3],
    [1920, 3],
  ])('width %s lays cards in %s columns', (width, columns) => {
    expect(ResponsiveBreakpoints.cardColumns(width)).toBe(columns);
  });

  // At 1600 the content is capped at 1440, so the margin is (1600 - 1440) / 2 + 16 = 96; 1440
  // itself is not above the cap and keeps 24.
  it.each([
    [412, 16],
    [700, 20],
    [1100, 24],
    [1440, 24],
    [1600, 96],
  ])('width %s keeps a side margin of %s', (width, margin) => {
    expect(ResponsiveBreakpoints.listSideMargin(width)).toBe(margin);
  });
});
