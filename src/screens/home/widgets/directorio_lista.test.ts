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
    const rows = filasDibujadas(r, direction);
    expect(rows).toEqual(Array.from({ length: last - first + 1 }, (__, i) => first + i));
  });

  it('never drops a row in view, whatever the direction', () => {
    for (const direction of ['forward', 'backward', null] as const) {
      const rows = filasDibujadas(range(20, 26), direction);
      for (let i = 20; i <= 26; i++) expect(rows).toContain(i);
    }
  });
});
