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

/**
 * The rows of a headed list, one number a row: an item's index in the names, or for a heading
 * the bitwise complement of its letter's place among the headings' letters. A list of 20,000
 * names was 25,000 row objects made in the reply's task; now it is one typed array, and a row is
 * spelt out only when it is drawn.
 */
export class HeadedRows {
  readonly length: number;

  constructor(
    private readonly cells: Int32Array,
    private readonly letters: readonly string[],
  ) {
    this.length = cells.length;
  }

  /** The item a row shows, or undefined for a heading or a row past the end. */
  itemAt(row: number): number | undefined {
    const cell = this.cells[row];
    return cell === undefined || cell < 0 ? undefined : cell;
  }

  /** A thin divider above an item: the row above it is an item with the same letter. */
  isDivided(row: number): boolean {
    return this.itemAt(row) !== undefined && row > 0 && (this.cells[row - 1] ?? -1) >= 0;
  }

  rowAt(row: number): HeadedRow | undefined {
    const cell = this.cells[row];
    if (cell === undefined) return undefined;
    if (cell >= 0) return { kind: 'item', index: cell, divided: this.isDivided(row) };
    return { kind: 'heading', letter: this.letters[~cell] ?? unnamedLetter };
  }
}

/** The rows of a headed list for the names in order, each item by its index in `names`. */
export function headedRows(names: readonly (string | undefined)[]): HeadedRows {
  const cells = new Int32Array(names.length * 2);
  const letters: string[] = [];
  let count = 0;
  let previous: string | undefined;
  for (let index = 0; index < names.length; index += 1) {
    const letter = firstCharacter(names[index]);
    // The divider is part of the item below it, not a row of its own: a list of 20,000 items
    // is then about 20,000 rows to measure and draw rather than 40,000.
    if (letter !== previous) {
      cells[count] = ~letters.length;
      letters.push(letter);
      count += 1;
      previous = letter;
    }
    cells[count] = index;
    count += 1;
  }
  return new HeadedRows(cells.slice(0, count), letters);
}
