/**
 * The row the keyboard was last on, by the id its element carries, so that the keyboard stays
 * with the same product when the list is drawn anew under it: a search or reload that lands
 * while the owner is on a row, or while its stock screen covers the list, replaces every row
 * element, and the focus would otherwise fall to the page and the owner start again from the top.
 */
export class KeptRowFocus {
  private id: string | undefined;
  private readonly attribute: string;

  constructor(attribute: string) {
    this.attribute = attribute;
  }

  /** Where the focus went inside the page: a row is noted, anything else ends the keeping. */
  focused(target: EventTarget | null): void {
    const row = target instanceof Element ? target.closest(`[${this.attribute}]`) : null;
    this.id = row?.getAttribute(this.attribute) ?? undefined;
  }

  /** A tap: the owner has left the keyboard, and the focus is theirs to place. */
  forget(): void {
    this.id = undefined;
  }

  /**
   * Gives the focus back to the noted row's element in `root`, if the focus now rests on nothing
   * more precise than the page (the row it was on went, or the screen above closed) and the page
   * takes input. Returns whether it did.
   */
  restore(root: HTMLElement | null): boolean {
    if (this.id === undefined || root?.closest('[inert]') !== null) return false;
    const active = document.activeElement;
    // A focus that has fallen rests on the body, or on the screen's own frame: both hold the page.
    if (active?.contains(root) === false) return false;
    // Only the rows in view are drawn, so looking through them costs little.
    const row = [...root.querySelectorAll<HTMLElement>(`[${this.attribute}]`)].find(
      (element) => element.getAttribute(this.attribute) === this.id,
    );
    if (row === undefined) return false;
    row.focus({ preventScroll: true });
    return document.activeElement === row;
  }
}
