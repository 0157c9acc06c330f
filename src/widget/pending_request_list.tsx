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

/**
 * How many rows a frame adds while the list fills up behind the screen's first rows. A row lays
 * out and paints in about 5 ms on a slow phone; the rows kept ready past the screen's edge, or a
 * whole page beside the shown one, drawn in one frame held it up past 50 ms.
 */
export const rowsPerFillingFrame = 3;

export interface PendingRequestListProps<T> {
  readonly label: string;
  readonly items: readonly T[];
  readonly renderItem: (item: T) => ReactNode;
  /** Whether the list is out of sight beside the shown page: then even its first rows can wait. */
  readonly beside?: boolean;
}

/**
 * A list of hundreds of requests that draws only the rows near the visible part: drawing all of
 * them at once held a slow phone up for a fifth of a second, and scrolling stuttered. Each row
 * still tells screen readers its place in the whole list.
 */
export function PendingRequestList<T>({
  label,
  items,
  renderItem,
  beside = false,
}: PendingRequestListProps<T>) {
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
  // title and tabs), or a few when the list is out of sight. Finding the scroller and measuring
  // it wait until that draw is on the screen, in a draw that changes no row: read any sooner,
  // they made the browser lay the whole page out inside the reply's task. The rows kept ready
  // past the screen's edge follow a few a frame, each step after the last one was drawn, and
  // every step can be interrupted by the page.
  const [measured, setMeasured] = useState(false);
  useEffect(
    () =>
      afterNextPaint(() => {
        const found = scrollingAncestor(list.current);
        startTransition(() => {
          setScroller(found);
          setMeasured(true);
        });
      }),
    [],
  );
  const near = virtualizer.getVirtualItems();
  const onScreen = near.filter((row) => row.start < screenHeight - screenAroundList).length;
  // How many of the near rows are drawn while the list fills up; undefined once it is full.
  const [filled, setFilled] = useState<number | undefined>(beside ? rowsPerFillingFrame : onScreen);
  // A page brought on view draws what the screen shows at once.
  if (!beside && filled !== undefined && filled < onScreen) setFilled(onScreen);
  const full = filled === undefined || filled >= near.length;
  useEffect(() => {
    if (!measured || filled === undefined) return;
    return afterNextPaint(() => {
      startTransition(() => {
        setFilled(full ? undefined : filled + rowsPerFillingFrame);
      });
    });
  }, [measured, filled, full]);
  const rows = full ? near : near.slice(0, filled);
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
