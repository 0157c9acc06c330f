/**
 * What a screen reader says for a pending request's row: the drawn lines in reading order, each
 * figure after the word that says what it is. Parts the request lacks are left out rather than
 * read as blanks.
 */
export function requestRowName(row: {
  readonly kind: string | undefined;
  readonly branch: string;
  readonly date: string | undefined;
  readonly time: string | undefined;
  readonly submittedBy: string | undefined;
  readonly amount?: string | undefined;
}): string {
  const given = (text: string | undefined): text is string =>
    text !== undefined && text.trim() !== '';
  const when = [row.date, row.time].filter(given).join(' ');
  return [
    row.kind,
    row.branch,
    given(when) ? `submitted ${when}` : undefined,
    given(row.submittedBy) ? `by ${row.submittedBy}` : undefined,
    given(row.amount) ? `amount ${row.amount}` : undefined,
  ]
    .filter(given)
    .join(', ');
}
