/*
 * Checks how a list of names becomes rows of headings and items, and which character stands for a
 * name. A helper reads the rows back by position and flattens them to strings, so that a table can
 * state whole layouts; separate tests look at the row objects themselves and at positions outside
 * the list. The first-character rule is tested on its own, where characters made of several code
 * units matter.
 */
import { describe, expect, it } from 'vitest';
import { firstCharacter, headedRows } from './letter_headings.ts';

/** A headed list written out: "[A]" a heading, "—" a divider, a name an item. */
function layout(names: readonly (string | undefined)[]): string[] {
  const rows = headedRows(names);
  return Array.from({ length: rows.length }, (_, at) => rows.rowAt(at)).flatMap((row) => {
    if (row === undefined) return ['(missing)'];
    if (row.kind === 'heading') return [`[${row.letter}]`];
    // Only an undefined name turns into "(none)"; an empty one stays empty, which keeps the two
    // apart in the expected layouts.
    const name = names[row.index] ?? '(none)';
    // A divider is a flag on the item below it, not a row, so one row can give two entries: Apple
    // and Avocado make three rows but four strings.
    return row.divided ? ['—', name] : [name];
  });
}

describe('headedRows', () => {
  it.each<[string, (string | undefined)[], string[]]>([
    [
      'case counts: b is not B, and Apple/Avocado share A',
      ['Apple', 'Avocado', 'banana', 'Cola'],
      ['[A]', 'Apple', '—', 'Avocado', '[b]', 'banana', '[C]', 'Cola'],
    ],
    ['branch names', ['Alder', 'Ash', 'Birch'], ['[A]', 'Alder', '—', 'Ash', '[B]', 'Birch']],
    [
      'nothing is sorted: a letter heads every run it starts',
      ['Apple', 'Banana', 'Apricot'],
      ['[A]', 'Apple', '[B]', 'Banana', '[A]', 'Apricot'],
    ],
    ['one row', ['Cola'], ['[C]', 'Cola']],
    ['no rows', [], []],
    [
      'rows without a name group under # and never break the list',
      ['', undefined, 'Cola', ''],
      ['[#]', '', '—', '(none)', '[C]', 'Cola', '[#]', ''],
    ],
    [
      'digits and signs are letters like any other',
      ['3-in-1 Coffee', '350ml Water', '#1 Combo', ''],
      ['[3]', '3-in-1 Coffee', '—', '350ml Water', '[#]', '#1 Combo', '—', ''],
    ],
    [
      'a leading blank is the first character as sent',
      [' Cola', 'Cola'],
      ['[ ]', ' Cola', '[C]', 'Cola'],
    ],
  ])('%s', (_case, names, expected) => {
    expect(layout(names)).toEqual(expected);
  });

  it('keeps each item at its index in the given order', () => {
    // These three names make five rows: the last item has index 2 but sits at row 4, after two
    // headings.
    const rows = headedRows(['b', 'a', 'a']);
    const all = Array.from({ length: rows.length }, (_, at) => rows.rowAt(at));
    expect(all.filter((row) => row?.kind === 'item')).toEqual([
      { kind: 'item', index: 0, divided: false },
      { kind: 'item', index: 1, divided: false },
      { kind: 'item', index: 2, divided: true },
    ]);
  });

  it('spells out only rows that exist, and a long run of one letter as one heading', () => {
    const names = Array.from({ length: 20_000 }, (_, index) => `Cola ${index}`);
    const rows = headedRows(names);
    expect(rows.length).toBe(20_001);
    expect(rows.rowAt(0)).toEqual({ kind: 'heading', letter: 'C' });
    expect(rows.rowAt(1)).toEqual({ kind: 'item', index: 0, divided: false });
    expect(rows.rowAt(20_000)).toEqual({ kind: 'item', index: 19_999, divided: true });
    // Rows count from 0, so 20,001 of them end at 20,000; asking just past that gives undefined
    // rather than throwing.
    expect(rows.rowAt(20_001)).toBeUndefined();
    expect(rows.itemAt(-1)).toBeUndefined();
    expect(rows.isDivided(0)).toBe(false);
  });
});

describe('firstCharacter', () => {
  it.each([
    ['Apple', 'A'],
    ['apple', 'a'],
    ['Ñandu', 'Ñ'],
    // A letter and a combining accent are one character to a reader.
    ['E\u0301clair', 'E\u0301'],
    // Two code units that make one emoji are never cut in half.
    ['🍕 Pizza', '🍕'],
    ['👍🏽 Thumbs', '👍🏽'],
    ['x', 'x'],
    ['', '#'],
    [undefined, '#'],
  ])('%j begins with %j', (name, letter) => {
    expect(firstCharacter(name)).toBe(letter);
  });

  it('treats a letter with a precomposed accent and one with a combining accent as different', () => {
    // Both look the same on screen, yet one is a single code unit and the other two: the name is
    // not normalized first.
    expect(firstCharacter('\u00C9clair')).not.toBe(firstCharacter('E\u0301clair'));
  });
});
