/**
 * Letter headings for lists kept in the server's order: a heading wherever the first character
 * changes between neighbours, a thin divider between neighbours that share it. Nothing is
 * sorted, so one letter may head several runs.
 */

export type HeadedRow =
  | { readonly kind: 'heading'; readonly letter: string }
  /** `divided`: a thin divider above it, from the item before it with the same letter. */
  | { readonly kind: 'item'; readonly index: number; readonly divided: boolean };

/** Where a row with no name to take a letter from is grouped. */
export const unnamedLetter = '#';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The first character as a reader sees it, compared exactly (case included). An accented letter
 * written as a letter plus a combining mark, or an emoji made of two code units, stays whole
 * rather than being cut into a broken glyph.
 */
export function firstCharacter(name: string | undefined): string {
  if (name === undefined || name === '') return unnamedLetter;
  const first = name.charCodeAt(0);
  const next = name.charCodeAt(1);
  // Nearly every name starts with a lone unit followed by one that cannot join it: no need to
  // segment 5,000 names for that.
  const lone = first < 0xd800 || first > 0xdfff;
  if (lone && (Number.isNaN(next) || next < 0x300) && !(first === 0x0d && next === 0x0a)) {
    return name.charAt(0);
  }
  for (const { segment } of graphemes.segment(name)) return segment;
  return unnamedLetter;
}

/** The rows of a headed list for the names in order, each item by its index in `names`. */
export function headedRows(names: readonly (string | undefined)[]): HeadedRow[] {
  const rows: HeadedRow[] = [];
  let previous: string | undefined;
  names.forEach((name, index) => {
    const letter = firstCharacter(name);
    const divided = letter === previous;
    // The divider is part of the item below it, not a row of its own: a list of 20,000 items
    // is then about 20,000 rows to measure and draw rather than 40,000.
    if (!divided) rows.push({ kind: 'heading', letter });
    rows.push({ kind: 'item', index, divided });
    previous = letter;
  });
  return rows;
}
