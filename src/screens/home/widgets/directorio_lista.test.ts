import { describe, expect, it } from 'vitest';
import { filasDeVentana } from './directorio_lista';

const range = (startIndex: number, endIndex: number, count = 100, overscan = 4) => ({
  startIndex,
  endIndex,
  overscan,
  count,
});

describe('filasDeVentana', () => {
  it.each([
    ['at the top', range(0, 4), 4, [0, 8]],
    ['in the middle', range(20, 24), 4, [16, 28]],
    ['a longer span learnt before', range(20, 23), 5, [16, 29]],
    ['near the end, clamped', range(97, 99), 4, [93, 99]],
    ['a list shorter than the window', range(0, 2, 3), 4, [0, 2]],
  ])(
    '%s: from the first visible row less the overscan to the span and overscan past it',
    (_, r, span, [first, last]) => {
      const rows = filasDeVentana(r, span);
      expect(rows).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
      // Never less than what is visible plus the overscan.
      expect(rows[0]).toBeLessThanOrEqual(Math.max(0, r.startIndex - r.overscan));
      expect(rows.at(-1)).toBeGreaterThanOrEqual(Math.min(r.count - 1, r.endIndex + r.overscan));
    },
  );

  it('changes only when the first visible row does, so rows come in and go out in the same frame', () => {
    // Scrolling down, the last visible row moves on before the first one does.
    const steps = [range(10, 14), range(10, 15), range(11, 15), range(11, 16), range(12, 16)];
    const windows = steps.map((r) => filasDeVentana(r, 5).join(','));
    expect(windows[1]).toBe(windows[0]);
    expect(windows[3]).toBe(windows[2]);
    expect(new Set(windows).size).toBe(3);
  });
});
