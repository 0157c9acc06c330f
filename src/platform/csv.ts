/** One cell: text as it is, or a number written plainly (no grouping, a dot for decimals). */
export type CsvCell = string | number;

/** A plain number as text, such as -1234.50: spreadsheets read it as a number, never a formula. */
const plainNumber = /^-?\d+(\.\d+)?$/;

/** The first characters that make a spreadsheet run a cell as a formula. */
const formulaStart = /^[=+\-@\t\r]/;

function field(cell: CsvCell): string {
  let text = typeof cell === 'number' ? String(cell) : cell;
  // Names come from the server: one that begins like a formula must stay text when opened.
  if (typeof cell === 'string' && formulaStart.test(text) && !plainNumber.test(text)) {
    text = `'${text}`;
  }
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Rows as comma-separated text, fields quoted where they need it, each line ended by CRLF. */
export function csvText(rows: readonly (readonly CsvCell[])[]): string {
  return rows.map((row) => `${row.map(field).join(',')}\r\n`).join('');
}

/** The file's bytes: UTF-8 behind a byte-order mark, so spreadsheets read accented names. */
export function csvBytes(rows: readonly (readonly CsvCell[])[]): Uint8Array {
  return new TextEncoder().encode(`\uFEFF${csvText(rows)}`);
}
