/**
 * The text a row draws, without the words it gives screen readers alone: rows that read
 * differently from how they look hide their drawn lines from readers and say it once in full.
 */
export function drawnText(row: Element): string {
  const drawn = row.querySelectorAll('[aria-hidden="true"]');
  if (drawn.length === 0) return row.textContent;
  return Array.from(drawn, (part) => part.textContent).join('');
}
