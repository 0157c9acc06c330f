import { describe, expect, it } from 'vitest';
import { drawnRows, rowBlock } from './headed_list.tsx';

const range = (startIndex: number, endIndex: number, count = 100, overscan = 6) => ({
  startIndex,
  endIndex,
  count,
  overscan,
});
const span = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, index) => first + index);

describe('the rows a long list draws', () => {
  it.each([
    ['at the top', range(0, 12), undefined, span(0, 23)],
    ['a little further, within the same blocks', range(3, 15), undefined, span(0, 23)],
    ['once the overscan reaches the next block', range(4, 18), undefined, span(0, 31)],
    ['in the middle', range(40, 52), undefined, span(32, 63)],
    ['at the end, never past the last row', range(88, 99), undefined, span(80, 99)],
    ['with the focused row far above', range(40, 52), 3, [3, ...span(32, 63)]],
    ['with the focused row already drawn', range(40, 52), 50, span(32, 63)],
    ['with a focused row the list no longer has', range(40, 52), 150, span(32, 63)],
  ])('%s', (_case, given, focused, expected) => {
    expect(drawnRows(given, focused)).toEqual(expected);
  });

  it('changes only at block boundaries while a scroll moves row by row', () => {
    const changes = new Set<string>();
    for (let start = 20; start < 60; start += 1) {
      changes.add(JSON.stringify(drawnRows(range(start, start + 12), undefined)));
    }
    expect(changes.size).toBe(40 / rowBlock + 1);
  });
});
