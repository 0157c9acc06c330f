import { render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PendingRequestList, rowsPerFillingFrame } from './pending_request_list.tsx';

const items = Array.from({ length: 40 }, (_, index) => `request ${index + 1}`);

/** The scroller's height: a 844 px phone screen less the title, the tabs and the bottom bar. */
const scrollerHeight = 684;

/** Gives the scroller the size jsdom, which lays nothing out, leaves at 0. */
function sized(element: HTMLDivElement | null): void {
  if (element === null) return;
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: scrollerHeight });
  Object.defineProperty(element, 'clientWidth', { configurable: true, value: 390 });
}

/** The list inside its scroller, as a page of the tab holds it. */
function List({ beside }: { beside: boolean }) {
  return (
    <div ref={sized} style={{ overflowY: 'auto' }}>
      <PendingRequestList
        label="Requests"
        items={items}
        beside={beside}
        renderItem={(item) => <span>{item}</span>}
      />
    </div>
  );
}

const rows = () =>
  within(screen.getByRole('list', { name: 'Requests' })).queryAllByRole('listitem');

/** The number of rows after every change of the list, from its first draw on. */
function countEveryDraw(): { counts: number[]; stop: () => void } {
  const counts = [rows().length];
  const observer = new MutationObserver(() => {
    counts.push(rows().length);
  });
  observer.observe(screen.getByRole('list', { name: 'Requests' }), { childList: true });
  return {
    counts,
    stop: () => {
      observer.disconnect();
    },
  };
}

// jsdom's window is 768 px tall, so the rows that can be on its screen below the title, the
// tabs and the bottom bar are those starting above 608 px: seven rows of 89 px.
const rowsOnScreen = 7;
// Drawn in the end: the eight rows of 89 px that reach into the scroller and the five kept
// ready past its edge.
const rowsNear = 13;

describe('a pending request list filling up', () => {
  let stop: () => void = () => undefined;
  afterEach(() => {
    stop();
  });

  it.each([
    { page: 'shown', beside: false, first: rowsOnScreen },
    { page: 'beside the shown one', beside: true, first: rowsPerFillingFrame },
  ])(
    'on the page $page draws $first rows first, then a few more a frame',
    async ({ beside, first }) => {
      render(<List beside={beside} />);
      const draws = countEveryDraw();
      stop = draws.stop;
      expect(rows()).toHaveLength(first);

      await waitFor(() => {
        expect(rows()).toHaveLength(rowsNear);
      });
      const steps = draws.counts.slice(1).map((count, index) => count - draws.counts[index]!);
      expect(steps.length).toBeGreaterThan(1);
      for (const step of steps) expect(step).toBeLessThanOrEqual(rowsPerFillingFrame);
      expect(rows()[0]).toHaveTextContent('request 1');
      expect(rows().at(-1)).toHaveTextContent(`request ${rowsNear}`);
    },
  );

  it('draws the screen’s rows at once when its page is brought on view', () => {
    const { rerender } = render(<List beside />);
    expect(rows()).toHaveLength(rowsPerFillingFrame);
    rerender(<List beside={false} />);
    expect(rows()).toHaveLength(rowsOnScreen);
    expect(rows().map((row) => row.getAttribute('aria-posinset'))).toEqual(
      Array.from({ length: rowsOnScreen }, (_, index) => String(index + 1)),
    );
  });
});
