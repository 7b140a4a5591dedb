import { describe, expect, it } from 'vitest';
import { filasDibujadas } from './directorio_lista';

const range = (startIndex: number, endIndex: number, count = 50) => ({
  startIndex,
  endIndex,
  overscan: 4,
  count,
});

describe('filasDibujadas', () => {
  it.each([
    ['a still list keeps the overscan on both sides', range(10, 14), null, [6, 18]],
    ['scrolling down keeps the rows ahead and one behind', range(10, 14), 'forward', [9, 18]],
    ['scrolling up keeps the rows ahead and one below', range(10, 14), 'backward', [6, 15]],
    ['the top of the list draws from the first row', range(1, 4), 'backward', [0, 5]],
    ['the end of the list draws up to the last row', range(45, 49), 'forward', [44, 49]],
    ['a list shorter than the view draws every row', range(0, 2, 3), null, [0, 2]],
  ] as const)('%s', (_, r, direction, [first, last]) => {
    const rows = filasDibujadas(r, direction, 1);
    expect(rows).toEqual(Array.from({ length: last - first + 1 }, (__, i) => first + i));
  });

  it('never drops a row in view, whatever the direction and step', () => {
    for (const step of [1, 2, 3]) {
      for (const direction of ['forward', 'backward', null] as const) {
        const rows = filasDibujadas(range(20, 26), direction, step);
        for (let i = 20; i <= 26; i++) expect(rows).toContain(i);
      }
    }
  });

  it.each([
    ['down', 'forward'],
    ['up', 'backward'],
  ] as const)(
    'scrolling %s by steps of 3 rows changes the rows drawn every third row, with the overscan always ahead',
    (_, direction) => {
      const windows = new Set<string>();
      for (let start = 10; start < 40; start++) {
        const rows = filasDibujadas(range(start, start + 4), direction, 3);
        const ahead = direction === 'forward' ? rows.at(-1)! - (start + 4) : start - rows[0];
        expect(ahead).toBeGreaterThanOrEqual(4);
        expect(ahead).toBeLessThan(4 + 3);
        expect(rows).toEqual(Array.from({ length: rows.length }, (__, i) => rows[0] + i));
        windows.add(`${rows[0]}-${rows.at(-1)}`);
      }
      expect(windows.size).toBe(10);
    },
  );

  it('a still list draws the same rows whatever the step', () => {
    expect(filasDibujadas(range(10, 14), null, 3)).toEqual(filasDibujadas(range(10, 14), null, 1));
  });
});
