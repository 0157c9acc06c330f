import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { afterNextPaint } from '../platform/after_paint.ts';
import styles from './pending_request_list.module.css';

/** The nearest ancestor that scrolls: the pull-to-refresh area the list sits in. */
function scrollingAncestor(element: HTMLElement | null): HTMLElement | null {
  let current = element?.parentElement ?? null;
  while (current !== null) {
    const { overflowY } = getComputedStyle(current);
    if (overflowY === 'auto' || overflowY === 'scroll') return current;
    current = current.parentElement;
  }
  return null;
}

/**
 * The window's height, kept up to date by its resize events: asked for while a list is drawn,
 * the browser first brings the page's styles up to date.
 */
let screenHeight = window.innerHeight;
window.addEventListener('resize', () => {
  screenHeight = window.innerHeight;
});

/** A row of three lines and its divider at the usual text size. */
const rowEstimate = 89;

/** The least the screen keeps above and below the list: the title, the tabs and the bottom bar. */
const screenAroundList = 160;

export interface PendingRequestListProps<T> {
  readonly label: string;
  readonly items: readonly T[];
  readonly renderItem: (item: T) => ReactNode;
}

/**
 * A list of hundreds of requests that draws only the rows near the visible part: drawing all of
 * them at once held a slow phone up for a fifth of a second, and scrolling stuttered. Each row
 * still tells screen readers its place in the whole list.
 */
export function PendingRequestList<T>({ label, items, renderItem }: PendingRequestListProps<T>) {
  const list = useRef<HTMLUListElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  // The app is not built with the React Compiler; the virtualizer renders this list itself.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => rowEstimate,
    // Sizes come from the resize observer, after the browser's own layout; asking the row at
    // once would force a layout for every row drawn.
    measureElement: (_element, entry) => entry?.borderBoxSize[0]?.blockSize ?? rowEstimate,
    overscan: 5,
    // Before the first measurement, draw a phone screen's worth rather than nothing.
    initialRect: { width: 390, height: 844 },
  });
  // The first draw holds only the rows that can be on the screen (the list starts below the
  // title and tabs). Finding the scroller and measuring it wait until that draw is on the
  // screen, in a draw that changes no row: read any sooner, they made the browser lay the whole
  // page out inside the reply's task. The rows kept ready past the screen's edge follow in one
  // more draw of their own; both can be interrupted by the page.
  const [stage, setStage] = useState<'screen' | 'measured' | 'whole'>('screen');
  useEffect(
    () =>
      afterNextPaint(() => {
        const found = scrollingAncestor(list.current);
        startTransition(() => {
          setScroller(found);
          setStage('measured');
        });
      }),
    [],
  );
  useEffect(() => {
    if (stage === 'measured') {
      startTransition(() => {
        setStage('whole');
      });
    }
  }, [stage]);
  const near = virtualizer.getVirtualItems();
  const rows =
    stage === 'whole' ? near : near.filter((row) => row.start < screenHeight - screenAroundList);
  return (
    <ul
      ref={list}
      className={styles.list}
      aria-label={label}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {rows.map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <li
            // Lists are replaced whole, never reordered; the server's order is the identity.
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className={row.index === 0 ? styles.item : `${styles.item} ${styles.divided}`}
            style={{ transform: `translateY(${row.start}px)` }}
            aria-setsize={items.length}
            aria-posinset={row.index + 1}
          >
            {renderItem(item)}
          </li>
        );
      })}
    </ul>
  );
}
