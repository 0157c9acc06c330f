import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  defaultRangeExtractor,
  measureElement,
  type Range,
  type VirtualItem,
} from '@tanstack/react-virtual';
import { afterNextPaint } from '../platform/after_paint.ts';
import { useQuietVirtualizer } from './quiet_virtualizer.ts';
import { headedRows, type HeadedRows as CompactRows } from './letter_headings.ts';
import { LetterHeadingBand } from './letter_heading_band.tsx';
import styles from './headed_list.module.css';

const headingHeight = 32;
const dividerHeight = 1;

export interface HeadedListProps {
  /** The name of each item, in order, from which the headings are taken. */
  readonly names: readonly (string | undefined)[];
  readonly renderItem: (index: number) => ReactNode;
  /** The list's accessible name. */
  readonly label: string;
  /** The usual height of one item; the drawn height is measured. */
  readonly itemHeight: number;
}

/** The nearest ancestor that scrolls; the list is drawn only where that ancestor shows it. */
function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return element?.parentElement ?? null;
}

/** Rows come and go this many at a time. */
const rowBlock = 16;

/** A run of rows, first and last included. */
export interface RowSpan {
  readonly start: number;
  readonly end: number;
}

/**
 * The rows to draw for the range in view (with its overscan): whole blocks of `rowBlock` rows
 * around it, so that a scroll changes the drawn rows once a block, not at every row, and the
 * frames between draw nothing new; and the focused row, wherever it is.
 *
 * With `kept`, the blocks drawn last (and where the ones drawn now are noted), those stay as
 * they are for as long as they hold all the blocks needed: a block that leaves the overscan then
 * goes in the same draw as the next one that comes in, rather than in a draw of its own, which
 * halved the draws of a fling.
 */
export function drawnRows(
  range: Range,
  focused: number | undefined,
  overscan: number = range.overscan,
  kept?: { current: RowSpan | undefined },
): number[] {
  const span = drawnSpan(range, overscan, kept?.current);
  if (kept !== undefined) kept.current = span;
  const indexes = defaultRangeExtractor({
    startIndex: span.start,
    endIndex: span.end,
    overscan: 0,
    count: range.count,
  });
  if (focused === undefined || focused >= range.count || indexes.includes(focused)) return indexes;
  return [...indexes, focused].sort((a, b) => a - b);
}

export function drawnSpan(range: Range, overscan: number, kept?: RowSpan): RowSpan {
  const start = Math.max(0, Math.floor((range.startIndex - overscan) / rowBlock) * rowBlock);
  const end = Math.min(
    range.count - 1,
    Math.ceil((range.endIndex + overscan + 1) / rowBlock) * rowBlock - 1,
  );
  if (kept !== undefined && kept.start <= start && end <= kept.end && kept.end < range.count) {
    return kept;
  }
  return { start, end };
}

/**
 * A long list with letter headings and thin dividers, drawing only the rows in view (headings
 * are rows too; a divider belongs to the item below it). Screen readers still meet a list: each item says where it stands
 * among all of them, and the bands, which repeat what each name begins with, stay silent. The
 * focused item stays drawn while it scrolls out of view, so the keyboard never loses its place.
 */
export function HeadedList(props: HeadedListProps) {
  const rows = useMemo(() => headedRows(props.names), [props.names]);
  // Each new list is drawn afresh: its sizes, focus and scroll owe nothing to the last one.
  return <HeadedRows key={generationOf(rows)} rows={rows} {...props} />;
}

const generations = new WeakMap<object, number>();
let lastGeneration = 0;

function generationOf(rows: CompactRows): number {
  let generation = generations.get(rows);
  if (generation === undefined) {
    lastGeneration += 1;
    generation = lastGeneration;
    generations.set(rows, generation);
  }
  return generation;
}

function HeadedRows({
  rows,
  names,
  renderItem,
  label,
  itemHeight,
}: HeadedListProps & { readonly rows: CompactRows }) {
  const list = useRef<HTMLDivElement>(null);
  const focusedRow = useRef<number | undefined>(undefined);
  const drawnLast = useRef<RowSpan | undefined>(undefined);
  // Found once: the virtualizer asks for it at every render, and finding it reads computed
  // styles, which costs a style pass while the list scrolls.
  const scroller = useRef<HTMLElement | null>(null);
  const scrollElement = useCallback(() => {
    scroller.current ??= scrollParentOf(list.current);
    return scroller.current;
  }, []);

  // A new list is read from its top. This runs before the virtualizer first reads the offset.
  useLayoutEffect(() => {
    const element = scrollElement();
    if (element !== null) element.scrollTop = 0;
  }, [scrollElement]);

  // Kept the same between renders: the virtualizer lays out every row again when they change,
  // which for 10,000 rows would be a frame's work at each step of a scroll.
  const estimateSize = useCallback(
    (index: number) => {
      if (rows.itemAt(index) === undefined) return headingHeight;
      return rows.isDivided(index) ? itemHeight + dividerHeight : itemHeight;
    },
    [rows, itemHeight],
  );

  // The first draw holds only the blocks on the screen, which is all that the first paint
  // shows; the rows kept ready around them (the overscan) follow once it is painted, in a draw
  // of their own that the page may interrupt. Half the rows made the list's first paint come
  // that much sooner after the reply.
  const [firstDraw, setFirstDraw] = useState(true);
  useEffect(() => {
    if (!firstDraw) return undefined;
    return afterNextPaint(() => {
      startTransition(() => {
        setFirstDraw(false);
      });
    });
  }, [firstDraw]);

  // Until the scroller is measured (in the commit), the rows are chosen for a window's height:
  // from a height of nothing the first draw held almost no rows, and the measurement then drew
  // the list again at once, in the same task, with the effects of the first draw flushed first.
  const [initialRect] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const virtualizer = useQuietVirtualizer<HTMLElement, HTMLDivElement>({
    count: rows.length,
    getScrollElement: scrollElement,
    estimateSize,
    initialRect,
    // Rows are keyed by their index: a list's rows never change (a new list is drawn afresh),
    // and a key string per row made measuring 40,000 rows a long task of its own.
    overscan: 6,
    rangeExtractor: (range: Range) =>
      drawnRows(range, focusedRow.current, firstDraw ? 0 : range.overscan, drawnLast),
    // Only a real resize changes a row's size; without a resize report the estimate stands.
    measureElement: (element, entry, instance) => {
      if (entry !== undefined) return measureElement(element, entry, instance);
      const index = instance.indexFromElement(element);
      return (
        instance.itemSizeCache.get(instance.options.getItemKey(index)) ??
        instance.options.estimateSize(index)
      );
    },
  });

  const itemCount = names.length;
  return (
    <div
      ref={list}
      role="list"
      aria-label={label}
      className={styles.list}
      style={{ height: virtualizer.getTotalSize() }}
      onFocus={(event) => {
        const row = event.target.closest<HTMLElement>('[data-index]');
        focusedRow.current = row === null ? undefined : Number(row.dataset.index);
      }}
    >
      <DrawnRows
        items={virtualizer.getVirtualItems()}
        rows={rows}
        renderItem={renderItem}
        itemCount={itemCount}
        measure={virtualizer.measureElement}
      />
    </div>
  );
}

interface DrawnRowsProps {
  readonly items: readonly VirtualItem[];
  readonly rows: CompactRows;
  readonly renderItem: (index: number) => ReactNode;
  readonly itemCount: number;
  readonly measure: (element: HTMLDivElement | null) => void;
}

/** The same rows at the same places: nothing to draw again (the virtualizer renders per range). */
function sameRows(a: DrawnRowsProps, b: DrawnRowsProps): boolean {
  if (a.rows !== b.rows || a.renderItem !== b.renderItem || a.itemCount !== b.itemCount) {
    return false;
  }
  if (a.measure !== b.measure || a.items.length !== b.items.length) return false;
  return a.items.every((item, index) => {
    const other = b.items[index];
    return other?.key === item.key && other.start === item.start;
  });
}

const DrawnRows = memo(function DrawnRows({
  items,
  rows,
  renderItem,
  itemCount,
  measure,
}: DrawnRowsProps) {
  return items.map((virtual) => {
    const row = rows.rowAt(virtual.index);
    if (row === undefined) return null;
    const key = virtual.key;
    const common = {
      'data-index': virtual.index,
      ref: measure,
      style: { transform: `translateY(${virtual.start}px)` },
    };
    if (row.kind === 'heading') {
      return (
        <div key={key} {...common} className={styles.row} aria-hidden="true">
          <LetterHeadingBand letter={row.letter} />
        </div>
      );
    }
    return (
      <div
        key={key}
        data-divided={row.divided ? '' : undefined}
        {...common}
        className={styles.row}
        role="listitem"
        aria-setsize={itemCount}
        aria-posinset={row.index + 1}
      >
        {renderItem(row.index)}
      </div>
    );
  });
}, sameRows);
