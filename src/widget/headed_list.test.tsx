import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { HeadedList } from './headed_list.tsx';

const viewportHeight = 640;

/** jsdom lays nothing out: the scrolling area reports a phone's height, rows their estimate. */
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(viewportHeight);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The list in a scrolling area; `commits` hears the phase of each commit that draws it. */
function showList(names: readonly string[], commits: string[] = []) {
  return render(
    <div data-testid="scroller" style={{ overflowY: 'auto', height: viewportHeight }}>
      <Profiler id="list" onRender={(_id, phase) => commits.push(phase)}>
        <HeadedList
          names={names}
          label="Products"
          itemHeight={64}
          renderItem={(index) => <button type="button">{names[index]}</button>}
        />
      </Profiler>
    </div>,
  );
}

const manyNames = Array.from({ length: 5000 }, (_, index) => `${'ABCDEFGHIJ'[index % 10]}${index}`);

describe('HeadedList', () => {
  test('is a list whose items say where they stand among all of them; the bands stay silent', () => {
    showList(['Apple', 'Avocado', 'banana']);

    const list = screen.getByRole('list', { name: 'Products' });
    const items = within(list).getAllByRole('listitem');
    expect(items.map((item) => item.textContent)).toEqual(['Apple', 'Avocado', 'banana']);
    expect(items.map((item) => item.getAttribute('aria-posinset'))).toEqual(['1', '2', '3']);
    expect(items.every((item) => item.getAttribute('aria-setsize') === '3')).toBe(true);
    // Drawn: band A, Apple, divider, Avocado, band b, banana.
    const drawn = [...list.children].flatMap((row) => {
      if (row.getAttribute('role') !== 'listitem') return [row.textContent];
      return row.hasAttribute('data-divided') ? ['divider', 'item'] : ['item'];
    });
    expect(drawn).toEqual(['A', 'item', 'divider', 'item', 'b', 'item']);
    for (const row of list.children) {
      if (row.getAttribute('role') !== 'listitem')
        expect(row).toHaveAttribute('aria-hidden', 'true');
    }
  });

  test('draws only the rows in view of 5,000, each placed where the whole list would have it', () => {
    showList(manyNames);

    const items = screen.getAllByRole('listitem');
    expect(items.length).toBeGreaterThan(5);
    expect(items.length).toBeLessThan(30);
    expect(items[0]).toHaveAttribute('aria-setsize', '5000');
    const list = screen.getByRole('list');
    // Every name starts a new letter: 5,000 bands of 32 and 5,000 items of 64.
    expect(list.style.height).toBe(`${5000 * (32 + 64)}px`);
  });

  test('the first draw already holds the rows for the screen: measuring the scroller draws nothing again', () => {
    const commits: string[] = [];
    showList(manyNames, commits);

    // A list that first drew for a height of nothing was drawn a second time, at once, when the
    // scroller's 640 px were measured.
    expect(commits).toEqual(['mount']);
    const shown = screen.getAllByRole('listitem').map((item) => item.textContent);
    expect(shown.slice(0, 3)).toEqual(['A0', 'B1', 'C2']);
    // 640 px of bands and items of 96 px in all is about seven items: they are all there.
    expect(shown.length).toBeGreaterThanOrEqual(7);
  });

  test('the rows kept ready past the screen follow once the first draw is painted', async () => {
    showList(manyNames);
    // The first block of 16 rows (8 bands, 8 items) covers the 640 px on the screen.
    const first = screen.getAllByRole('listitem').map((item) => item.textContent);
    expect(first).toEqual(manyNames.slice(0, 8));

    await waitFor(() => {
      expect(screen.getAllByRole('listitem')).toHaveLength(16);
    });
    expect(screen.getAllByRole('listitem')[15]).toHaveTextContent(manyNames[15] ?? '');
  });

  test('keeps the focused item drawn when it scrolls far out of view', async () => {
    const user = userEvent.setup();
    showList(manyNames);
    await user.click(screen.getByRole('button', { name: 'A0' }));
    expect(screen.getByRole('button', { name: 'A0' })).toHaveFocus();

    const scroller = screen.getByTestId('scroller');
    act(() => {
      scroller.scrollTop = 200_000;
      scroller.dispatchEvent(new Event('scroll'));
    });

    expect(screen.getByRole('button', { name: 'A0' })).toHaveFocus();
    const far = screen
      .getAllByRole('listitem')
      .map((item) => Number(item.getAttribute('aria-posinset')));
    expect(far[0]).toBe(1);
    expect(far[1]).toBeGreaterThan(2000);
  });

  test('a scroll draws anew only to bring rows in: rows that left go with those that come', async () => {
    const names = Array.from({ length: 2000 }, (_, index) => `A${index}`);
    const commits: string[] = [];
    showList(names, commits);
    // The rows kept ready past the screen first.
    await waitFor(() => {
      expect(commits).toHaveLength(2);
    });
    const scroller = screen.getByTestId('scroller');
    const drawn = () =>
      screen.getAllByRole('listitem').map((item) => Number(item.getAttribute('aria-posinset')));
    let last = drawn();
    let draws = 0;
    // Down 13,000 px, about two hundred items, 20 px at a time.
    for (let offset = 20; offset <= 13_000; offset += 20) {
      act(() => {
        scroller.scrollTop = offset;
        scroller.dispatchEvent(new Event('scroll'));
      });
      const now = drawn();
      if (now.join() === last.join()) continue;
      draws += 1;
      // Every draw brings rows in below; none only takes rows away above.
      expect(now.at(-1)).toBeGreaterThan(last.at(-1) ?? 0);
      last = now;
    }
    expect(last.at(-1)).toBeGreaterThan(200);
    // About 200 items in blocks of 16 rows: a dozen or so draws, one per block coming in.
    expect(draws).toBeGreaterThan(8);
    expect(draws).toBeLessThan(16);
  });

  test('a new list is shown from its top', () => {
    const { rerender } = showList(manyNames);
    const scroller = screen.getByTestId('scroller');
    act(() => {
      scroller.scrollTop = 90_000;
      scroller.dispatchEvent(new Event('scroll'));
    });
    const fewer = manyNames.slice(0, 40);
    rerender(
      <div data-testid="scroller" style={{ overflowY: 'auto', height: viewportHeight }}>
        <HeadedList
          names={fewer}
          label="Products"
          itemHeight={64}
          renderItem={(i) => <span>{fewer[i]}</span>}
        />
      </div>,
    );
    expect(scroller.scrollTop).toBe(0);
    expect(screen.getAllByRole('listitem')[0]).toHaveTextContent('A0');
  });
});
