/**
 * Where a typed letter moves in a list that cannot be typed into, as in a select: to the first
 * row that starts with it, or, when the active row already does, to the next one that does,
 * round to the top. Letters compare without regard to case; nothing matching leaves the active
 * row where it is (-1 when none is active).
 */
export function letterJump(texts: readonly string[], letter: string, active: number): number {
  const wanted = letter.toLocaleLowerCase();
  const starts = (index: number) =>
    (texts[index] ?? '').trimStart().toLocaleLowerCase().startsWith(wanted);
  const from = active >= 0 && starts(active) ? active + 1 : 0;
  for (let offset = 0; offset < texts.length; offset += 1) {
    const index = (from + offset) % texts.length;
    if (starts(index)) return index;
  }
  return active;
}
