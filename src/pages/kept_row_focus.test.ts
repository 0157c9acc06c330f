/*
 * Runs KeptRowFocus against real elements in the document: a row is noted, the rows are swapped
 * for copies or removed, and `restore` is judged by its return value and, in most checks, by where
 * the focus really is. The pages share one document body, so they are cleared after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { KeptRowFocus } from './kept_row_focus.ts';

/** A screen's frame (focusable, as the navigator's are) around a page of two rows and a field. */
function page(): {
  frame: HTMLElement;
  root: HTMLElement;
  rows: HTMLElement[];
  field: HTMLElement;
} {
  const frame = document.createElement('div');
  frame.tabIndex = -1;
  const root = document.createElement('div');
  const field = document.createElement('input');
  const rows = ['7', '8'].map((id) => {
    const row = document.createElement('button');
    row.dataset.productId = id;
    // Gives the row an inner element, so a test can report a target below the row and have the row
    // found by walking up from it.
    row.append(document.createElement('span'));
    return row;
  });
  root.append(field, ...rows);
  frame.append(root);
  document.body.append(frame);
  return { frame, root, rows, field };
}

/** Draws the rows anew, as a new list does: same ids, new elements. */
function redraw(rows: HTMLElement[]): HTMLElement[] {
  return rows.map((row) => {
    const copy = row.cloneNode(true) as HTMLElement;
    // Replacing the focused row drops the focus to the body, the state from which `restore` may
    // act.
    row.replaceWith(copy);
    return copy;
  });
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('KeptRowFocus', () => {
  test.each([
    ['the focus fell to the body', () => undefined, true],
    [
      'the focus rests on the screen frame',
      (p: ReturnType<typeof page>) => {
        p.frame.focus();
      },
      true,
    ],
    [
      'another control took the focus',
      (p: ReturnType<typeof page>) => {
        p.field.focus();
      },
      false,
    ],
    [
      'the page is covered (inert)',
      (p: ReturnType<typeof page>) => {
        // The attribute sits on the frame, above `root`, so it is found only by looking up through
        // the ancestors.
        p.frame.setAttribute('inert', '');
      },
      false,
    ],
  ])('after a redraw, when %s, restores: %s', (_, then, restores) => {
    const kept = new KeptRowFocus('data-product-id');
    const p = page();
    p.rows[1]?.focus();
    kept.focused(p.rows[1]?.firstElementChild ?? null);
    const [, second] = redraw(p.rows);
    then(p);
    expect(kept.restore(p.root)).toBe(restores);
    expect(document.activeElement === second).toBe(restores);
  });

  test('nothing is restored once the focus went elsewhere in the page, or after a tap', () => {
    const kept = new KeptRowFocus('data-product-id');
    const p = page();
    // No element is really focused here, so the body stays active and the refusals below come from
    // the cleared id alone.
    kept.focused(p.rows[0] ?? null);
    kept.focused(p.field);
    redraw(p.rows);
    expect(kept.restore(p.root)).toBe(false);

    kept.focused(p.root.querySelector('[data-product-id="8"]'));
    kept.forget();
    expect(kept.restore(p.root)).toBe(false);
    expect(document.activeElement).toBe(document.body);
  });

  test('a product no longer in the list leaves the focus where it is', () => {
    const kept = new KeptRowFocus('data-product-id');
    const p = page();
    kept.focused(p.rows[0] ?? null);
    // Id 7 is still noted, but the search finds only row 8.
    p.rows[0]?.remove();
    expect(kept.restore(p.root)).toBe(false);
    expect(document.activeElement).toBe(document.body);
  });
});
