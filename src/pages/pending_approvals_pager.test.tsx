/*
 * Checks how the two approvals pages behave as a scrolling row tied to the tabs. The screen is
 * shown first, then layOut gives its row a width and a scroll position that the test moves by
 * hand. A tab tap is followed from the tab to the scroll asked of the row, and a swipe the other
 * way, from a scroll event to the selected tab and the page made inert.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serveApprovals } from '../test_support/approvals_back_office.ts';
import { stubCarouselPlatform } from '../test_support/carousel_stubs.ts';
import { renderApp, storeSession } from '../test_support/render_app.tsx';
import { PendingApprovalsPage } from './pending_approvals_page.tsx';

const pageWidth = 390;

// Repeated for each test because the cleanup below removes stubbed globals, among them the
// matchMedia one set further down.
beforeEach(() => {
  stubCarouselPlatform();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Shows the screen and waits for both lists; gives back the row that holds the two pages. */
async function showApprovals(): Promise<HTMLElement> {
  serveApprovals();
  await storeSession('ph');
  const app = renderApp({ build: () => <p>home</p> });
  act(() => {
    void app.navigator.pushReplacement({ build: () => <PendingApprovalsPage /> });
  });
  // Waiting for the adjustment rows also waits for the second page to be drawn, as it joins after
  // the first paint.
  await waitFor(() => {
    expect(
      screen.getAllByRole('button', { name: /ADJUSTMENT REQUEST/, hidden: true }),
    ).toHaveLength(2);
  });
  const row = screen.getAllByRole('tabpanel', { hidden: true })[0]?.parentElement;
  if (!(row instanceof HTMLElement)) throw new Error('no row of pages');
  return row;
}

/** Lays the row out `pageWidth` wide, scrolled by hand, and records the scrolls asked of it. */
function layOut(row: HTMLElement) {
  // The one scroll position, shared by the getter, the setter and scrollAt.
  let left = 0;
  // Defined on the element itself, so it hides the prototype's getter for this row only.
  Object.defineProperty(row, 'clientWidth', { configurable: true, value: pageWidth });
  Object.defineProperty(row, 'scrollLeft', {
    configurable: true,
    get: () => left,
    set: (value: number) => {
      left = value;
    },
  });
  // Only records the call and moves nothing: a test plays the movement itself through scrollAt.
  const scrollTo = vi.fn();
  row.scrollTo = scrollTo;
  return {
    scrollTo,
    scrollAt(at: number) {
      left = at;
      // Sent after the position changes, so that a listener reads the new one.
      fireEvent.scroll(row);
    },
  };
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('the approvals pages as a snapping row', () => {
  it('measures nothing of the row as the screen is drawn', async () => {
    // Spied on the prototype before the row exists, to catch reads made during its very first
    // draw.
    const widths = vi.spyOn(Element.prototype, 'clientWidth', 'get');
    const boxes = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const row = await showApprovals();
    // contexts holds the element each call was made on, which leaves out reads of other elements.
    const readRow = (spy: { mock: { contexts: unknown[] } }) =>
      spy.mock.contexts.filter((element) => element === row);
    expect(readRow(widths)).toEqual([]);
    expect(readRow(boxes)).toEqual([]);
  });

  it.each([
    ['slides the page in', false, 'smooth'],
    ['shows the page at once with less motion', true, 'instant'],
  ])('a tab %s', async (_case, reduced, behavior) => {
    // Stubbed before the screen is shown, so that the preference is in force from the first draw.
    if (reduced) {
      vi.stubGlobal('matchMedia', (asked: string) => ({
        matches: asked === '(prefers-reduced-motion: reduce)',
        media: asked,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      }));
    }
    const row = await showApprovals();
    const laidOut = layOut(row);
    const user = userEvent.setup();

    await user.click(tab('INVENTORY ADJUST'));
    // Page 1 starts one page width in, at 390.
    expect(laidOut.scrollTo).toHaveBeenLastCalledWith({ left: pageWidth, behavior });
    expect(tab('INVENTORY ADJUST')).toHaveAttribute('aria-selected', 'true');
    if (behavior === 'smooth') {
      // On its way, the row passes the first page: the tab chosen stays chosen.
      act(() => {
        // At 80 of 390 the first page is still the nearest, so following the position alone would
        // turn the selection back.
        laidOut.scrollAt(80);
      });
      expect(tab('INVENTORY ADJUST')).toHaveAttribute('aria-selected', 'true');
    }

    await user.click(tab('VOID'));
    expect(laidOut.scrollTo).toHaveBeenLastCalledWith({ left: 0, behavior });
  });

  it('selects the tab of the page a swipe brings in, and puts the page it leaves out of reach', async () => {
    const row = await showApprovals();
    const laidOut = layOut(row);
    const [voidPage, adjustPage] = screen.getAllByRole('tabpanel', { hidden: true });

    // 150 is less than half of 390 and leaves VOID selected; 250 is past the half and brings in
    // the other tab.
    act(() => {
      laidOut.scrollAt(150);
    });
    expect(tab('VOID')).toHaveAttribute('aria-selected', 'true');
    act(() => {
      laidOut.scrollAt(250);
    });
    expect(tab('INVENTORY ADJUST')).toHaveAttribute('aria-selected', 'true');
    expect(voidPage).toHaveAttribute('inert');
    expect(voidPage).toHaveAttribute('aria-hidden', 'true');
    expect(adjustPage).not.toHaveAttribute('inert');
    // A swipe asks the server for nothing.
    expect(laidOut.scrollTo).not.toHaveBeenCalled();

    act(() => {
      laidOut.scrollAt(0);
    });
    expect(tab('VOID')).toHaveAttribute('aria-selected', 'true');
    expect(adjustPage).toHaveAttribute('inert');
  });

  it('keeps the arrow keys on a row from scrolling the row to the page out of reach', async () => {
    await showApprovals();
    const firstRow = within(
      screen.getByRole('list', { name: 'Pending void requests' }),
    ).getAllByRole('button')[0]!;
    firstRow.focus();
    // fireEvent gives false when the key's default action was prevented, so false here means the
    // row cannot scroll sideways.
    expect(fireEvent.keyDown(firstRow, { key: 'ArrowRight' })).toBe(false);
    expect(fireEvent.keyDown(firstRow, { key: 'ArrowLeft' })).toBe(false);
    expect(firstRow).toHaveFocus();
    expect(tab('VOID')).toHaveAttribute('aria-selected', 'true');
    // Up and down still scroll the list.
    expect(fireEvent.keyDown(firstRow, { key: 'ArrowDown' })).toBe(true);
  });
});
