/*
 * Checks which row indexes a long list draws for a range in view, without rendering anything:
 * plain ranges go into drawnRows and drawnSpan, and index lists or spans come out. Tables pin
 * single calls with and without the overscan. Two simulated scrolls then collect the start indexes
 * at which the result changes, first with no memory and then feeding each span back in as the kept
 * one. The last cases cover when kept blocks are given up and how the holder carries them between
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { drawnRows, drawnSpan, type RowSpan } from './headed_list.tsx';

const range = (startIndex: number, endIndex: number, count = 200, overscan = 6) => ({
  startIndex,
  endIndex,
  count,
  overscan,
});
const span = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, index) => first + index);

describe('the rows a long list draws', () => {
  it.each([
    ['at the top', range(0, 12), undefined, span(0, 31)],
    ['a little further, within the same blocks', range(3, 15), undefined, span(0, 31)],
    ['once the overscan reaches the next block', range(14, 26), undefined, span(0, 47)],
    ['in the middle', range(80, 92), undefined, span(64, 111)],
    ['at the end, never past the last row', range(188, 199), undefined, span(176, 199)],
    ['with the focused row far above', range(80, 92), 3, [3, ...span(64, 111)]],
    ['with the focused row already drawn', range(80, 92), 100, span(64, 111)],
    ['with a focused row the list no longer has', range(80, 92), 250, span(64, 111)],
  ])('%s', (_case, given, focused, expected) => {
    // With no overscan argument the range's own 6 applies. For range(80, 92) the start is 74
    // rounded down to 64, and the end is 99 rounded up to 112, less one: 111.
    expect(drawnRows(given, focused)).toEqual(expected);
  });

  // The first draw, before anything is painted, leaves the overscan out.
  it.each([
    ['a window high at the top', range(0, 12), span(0, 15)],
    ['the scroller measured lower than the window: the same rows', range(0, 8), span(0, 15)],
    ['a screen that reaches into the next block', range(0, 17), span(0, 31)],
    ['opened further down', range(40, 52), span(32, 63)],
  ])('drawn first, %s', (_case, given, expected) => {
    // The explicit 0 wins over the 6 in the range: range(0, 17) needs 18 rows, which round up to
    // two blocks, so row 31 is the last.
    expect(drawnRows(given, undefined, 0)).toEqual(expected);
  });

  it('changes only where a block comes in or goes out while a scroll moves row by row', () => {
    const changedAt: number[] = [];
    let last = '';
    for (let start = 20; start < 100; start += 1) {
      const drawn = JSON.stringify(drawnRows(range(start, start + 12), undefined));
      if (last !== '' && drawn !== last) changedAt.push(start);
      last = drawn;
    }
    // A block comes in once the overscan below the screen reaches it (row 30 + 19 = 49, …),
    // and goes out once the overscan above has left it (row 22 − 6 = 16, …).
    expect(changedAt).toEqual([22, 30, 38, 46, 54, 62, 70, 78, 86, 94]);
  });

  it('keeps the blocks drawn last until a new one is needed: blocks leave with the next one coming', () => {
    const changedAt: number[] = [];
    let kept: RowSpan | undefined;
    let last = '';
    for (let start = 20; start < 100; start += 1) {
      // Each result is the next call's kept span. At 22 the need shrinks to 16–47, which 0–47
      // still holds; at 30 it becomes 16–63, so a new span takes over.
      kept = drawnSpan(range(start, start + 12), 6, kept);
      // What is kept always holds the screen and its overscan.
      expect(kept.start).toBeLessThanOrEqual(start - 6);
      expect(kept.end).toBeGreaterThanOrEqual(start + 12 + 6);
      const drawn = JSON.stringify(kept);
      if (last !== '' && drawn !== last) changedAt.push(start);
      last = drawn;
    }
    // Half the changes of the scroll above: only where a block comes in.
    expect(changedAt).toEqual([30, 46, 62, 78, 94]);
    expect(kept).toEqual({ start: 80, end: 127 });
  });

  it.each([
    ['scrolled back up past them', range(10, 22), { start: 32, end: 79 }, { start: 0, end: 31 }],
    ['a list that became shorter', range(0, 12, 20), { start: 0, end: 47 }, { start: 0, end: 19 }],
    [
      'the overscan coming after the first draw',
      range(0, 12),
      { start: 0, end: 15 },
      { start: 0, end: 31 },
    ],
  ])('draws afresh when the kept blocks no longer do: %s', (_case, given, kept, expected) => {
    // Each case breaks one condition for keeping: the kept start lies past the needed one (32
    // against 0), the kept end is not below the count (47 against 20), or it falls short (15
    // against 31).
    expect(drawnSpan(given, 6, kept)).toEqual(expected);
  });

  it('notes the blocks it draws in the holder it is given, and keeps them for the next draw', () => {
    const kept: { current: RowSpan | undefined } = { current: undefined };

    expect(drawnRows(range(20, 32), undefined, 6, kept)).toEqual(span(0, 47));
    expect(kept.current).toEqual({ start: 0, end: 47 });
    // Moved on within those blocks (needing only 16–47): the same rows, and the focused one.
    expect(drawnRows(range(22, 34), 150, 6, kept)).toEqual([...span(0, 47), 150]);
    // The focused row joins the returned indexes only; the noted span leaves it out, so a far
    // focus never widens the blocks.
    expect(kept.current).toEqual({ start: 0, end: 47 });
  });
});
