import { memo, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent, Ref } from 'react';
import { afterNextPaint } from '../platform/after_paint.ts';
import { announce } from '../platform/announcer.ts';
import { usePrefersReducedMotion } from '../platform/media_query.ts';
import { useScreenContext } from '../platform/context.ts';
import { CountryProvider } from '../model/providers/country_provider.ts';
import type { BranchSalesRelation } from '../model/relations/branch_sales_relation.ts';
import { usePaintedCornerGradient } from './controls/gradient_surface.tsx';
import { Icon } from './controls/icon.tsx';
import { currencyAmount } from './amount_format.ts';
import { followMouseDrags, restingPage } from './mouse_drag_scroll.ts';
import styles from './branch_carousel.module.css';

export { restingPage };

declare module 'react' {
  interface CSSProperties {
    /** How many pages wide a stand-in for pages not drawn yet is. */
    '--pages'?: string;
  }
}

/** How small the pages beside the centred one are drawn, against the centred one's full size. */
export const sidePageScale = 0.8;
/** Pages further than this from the centre are at rest at the side scale and need no update. */
const tweenReach = 2;
/**
 * How many pages each side of the starting one are drawn with the carousel; the rest follow
 * this many more a side at a time, a task each, once it is on the screen.
 */
export const firstDrawReach = 5;
const drawStep = 25;

export interface BranchCarouselHandle {
  /** Moves to page `index` at once, without passing the pages between. */
  jumpToPage(index: number): void;
  /** Puts the keyboard focus on the centred page, as on coming back to the carousel. */
  focusCurrentPage(): void;
}

export interface BranchCarouselProps {
  /** One page per pair, taken when the carousel is created; later lists are not looked at. */
  readonly relations: readonly BranchSalesRelation[];
  /** The page to start on at creation, and on every render the page to highlight. */
  readonly selectedIndex: number;
  /** Told the index of the page that has become the centred one, by swipe, key or jump. */
  readonly onPageChanged: (index: number) => void;
  /** A tap (or Enter) on a page. */
  readonly onOpen: (relation: BranchSalesRelation) => void;
  readonly ref?: Ref<BranchCarouselHandle>;
}

/**
 * The page nearest the centre for a scroll `position` in pages (0 with the first page centred,
 * fractions between pages); a drag past either end still centres that end's page.
 */
export function centredPage(position: number, pages: number): number {
  if (pages <= 1) return 0;
  return Math.min(pages - 1, Math.max(0, Math.round(position)));
}

/** The scale of a page `distance` pages away from the centre, fractions included. */
export function pageScale(distance: number): number {
  return 1 - (1 - sidePageScale) * Math.min(1, Math.abs(distance));
}

/**
 * The branches' pages side by side, one centred at a time, ends without wrap-around. The row is
 * the browser's own scroller, snapping to each page: a swipe moves on the compositor, and the
 * carousel measures nothing as it appears, however long the company. The centred page grows as
 * it arrives, scroll-linked, by writing the scale straight onto the few pages near the centre.
 */
export function BranchCarousel({
  relations: given,
  selectedIndex,
  onPageChanged,
  onOpen,
  ref,
}: BranchCarouselProps) {
  const context = useScreenContext();
  const currency = context.read(CountryProvider).getCurrency();
  const [relations] = useState(given);
  const count = relations.length;
  const [startIndex] = useState(() =>
    Math.min(Math.max(0, selectedIndex), Math.max(0, given.length - 1)),
  );
  const viewport = useRef<HTMLDivElement>(null);
  const row = useRef<RowState>({ pageWidth: 0, reported: startIndex, heading: undefined });
  const latestOnPageChanged = useRef(onPageChanged);
  useEffect(() => {
    latestOnPageChanged.current = onPageChanged;
  });
  // Asked for less motion, a step jumps to its page instead of sliding across.
  const reducedMotion = usePrefersReducedMotion();

  // The starting page is in place before the first frame: the layout this needs is the one the
  // highlighted card's gradient reads in the same commit.
  useLayoutEffect(() => {
    const node = viewport.current;
    if (node === null) return;
    row.current.pageWidth = pageWidthOf(node);
    scrollRowTo(node, row.current, startIndex, 'instant');
  }, [startIndex]);

  // A long company's pages far from the starting one come after the first frame: drawn with
  // it, two hundred pages made the task that drew the screen long. Until then a stand-in as wide
  // as they are keeps their room, so the row is as long as it will be and scrolls the same.
  const [drawnReach, setDrawnReach] = useState(firstDrawReach);
  const fullReach = Math.max(startIndex, count - 1 - startIndex);
  useEffect(() => {
    if (drawnReach >= fullReach) return;
    return afterNextPaint(() => {
      setDrawnReach((reach) => reach + drawStep);
    });
  }, [drawnReach, fullReach]);
  /** A page the keys moved to before its card was drawn: it takes the focus once drawn. */
  const focusOnDraw = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (focusOnDraw.current === undefined) return;
    const card = cardOf(viewport.current, focusOnDraw.current);
    if (card === undefined) return;
    focusOnDraw.current = undefined;
    card.focus({ preventScroll: true });
  });

  useEffect(() => {
    const node = viewport.current;
    if (node === null) return;
    const state = row.current;
    const scaled = new Set<number>();
    const scrolled = () => {
      if (state.pageWidth <= 0) return;
      const position = node.scrollLeft / state.pageWidth;
      tweenScales(node, position, count, scaled);
      const centred = centredPage(position, count);
      // On its way to a page the keys or a button chose, the row passes others: the highlight
      // stays on the chosen one instead of running back through them.
      if (state.heading !== undefined) {
        if (centred !== state.heading) return;
        state.heading = undefined;
      }
      // The highlight and the figures below follow the page that is centred now, while the
      // finger is still down, not only the one the row settles on when it lifts.
      tell(state, latestOnPageChanged, centred);
    };
    // Where the row has come to rest on a page other than the one a move was heading for (cut
    // short by a layout change), that move stops steering the highlight. A scroll that ends
    // between pages (the last step of a mouse drag, as the slide after it begins) is no rest.
    const ended = () => {
      if (state.pageWidth <= 0) return;
      const position = node.scrollLeft / state.pageWidth;
      if (Math.abs(position - Math.round(position)) > 0.01) return;
      state.heading = undefined;
      scrolled();
    };
    // A finger or a wheel takes over from a move still on its way.
    const takenOver = () => {
      state.heading = undefined;
    };
    node.addEventListener('scroll', scrolled, { passive: true });
    node.addEventListener('scrollend', ended, { passive: true });
    node.addEventListener('pointerdown', takenOver, { passive: true });
    node.addEventListener('wheel', takenOver, { passive: true });
    // A mouse drags the row as a finger swipes it, and lets go on the page it was pulled towards.
    const stopDrags = followMouseDrags(node, (movedBy) => {
      const position = state.pageWidth > 0 ? node.scrollLeft / state.pageWidth : 0;
      const target = restingPage(position, movedBy, count);
      scrollRowTo(node, state, target, 'smooth');
      tell(state, latestOnPageChanged, target);
      return target * state.pageWidth;
    });
    // A turn of the phone or a split screen changes the pages' width: the centred page stays.
    const stopWatching =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : watchWidth(node, () => {
            state.pageWidth = pageWidthOf(node);
            state.heading = undefined;
            scrollRowTo(node, state, state.reported, 'instant');
          });
    return () => {
      node.removeEventListener('scroll', scrolled);
      node.removeEventListener('scrollend', ended);
      node.removeEventListener('pointerdown', takenOver);
      node.removeEventListener('wheel', takenOver);
      stopDrags();
      stopWatching?.();
    };
  }, [count]);

  /** Centres page `target`, sliding there unless `instant`, and tells the screen at once. */
  const goTo = (target: number, instant: boolean) => {
    const node = viewport.current;
    if (node !== null) {
      if (row.current.pageWidth <= 0) row.current.pageWidth = pageWidthOf(node);
      scrollRowTo(node, row.current, target, instant ? 'instant' : 'smooth');
    }
    tell(row.current, latestOnPageChanged, target);
  };

  useImperativeHandle(ref, () => ({
    jumpToPage: (index: number) => {
      goTo(Math.min(Math.max(0, index), count - 1), true);
    },
    focusCurrentPage: () => {
      cardOf(viewport.current, row.current.reported)?.focus({ preventScroll: true });
    },
  }));

  const current = Math.min(Math.max(0, selectedIndex), count - 1);
  // Drawn: the pages near the start, grown a step a task, and those near the highlighted page
  // (a jump to the far end draws the pages on the way at once).
  const firstDrawn = Math.max(0, Math.min(startIndex - drawnReach, current - tweenReach));
  const lastDrawn = Math.min(count - 1, Math.max(startIndex + drawnReach, current + tweenReach));

  const moveBy = (step: number, viaKeys: boolean) => {
    const from = row.current.heading ?? row.current.reported;
    const target = Math.min(Math.max(0, from + step), count - 1);
    if (target === from) return;
    goTo(target, reducedMotion);
    if (viaKeys) {
      // The page under focus moves with the keys, so the screen reader reads the new one.
      const card = cardOf(viewport.current, target);
      if (card === undefined) focusOnDraw.current = target;
      else card.focus({ preventScroll: true });
    } else {
      const name = relations[target]?.branch.name ?? '';
      announce(`${name}, ${target + 1} of ${count}`);
    }
  };

  const onPageKeyDown = (event: KeyboardEvent) => {
    const steps: Record<string, number> = {
      ArrowLeft: -1,
      ArrowRight: 1,
      Home: -count,
      End: count,
    };
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    moveBy(step, true);
  };

  // The pages skip re-rendering, so they reach the handlers of the latest render through here.
  const handlers = useRef<PageHandlers>({ open: onOpen, keyDown: onPageKeyDown });
  useEffect(() => {
    handlers.current = { open: onOpen, keyDown: onPageKeyDown };
  });

  return (
    <section className={styles.carousel} aria-roledescription="carousel" aria-label="Branches">
      <div className={styles.viewport} ref={viewport}>
        <PagesToCome pages={firstDrawn} />
        {relations.slice(firstDrawn, lastDrawn + 1).map((relation, offset) => {
          const index = firstDrawn + offset;
          return (
            <BranchPage
              key={index}
              relation={relation}
              index={index}
              count={count}
              currency={currency}
              selected={index === current}
              handlers={handlers}
            />
          );
        })}
        <PagesToCome pages={count - 1 - lastDrawn} />
      </div>
      {/* For those who cannot swipe: a page at a time, as a swipe moves it. */}
      <button
        type="button"
        className={`${styles.step} ${styles.previous}`}
        aria-label="Previous branch"
        // Announced as unavailable but kept focusable, so focus is not lost at the first page.
        aria-disabled={current <= 0}
        onClick={() => {
          moveBy(-1, false);
        }}
      >
        <Icon name="chevron_left" size={24} />
      </button>
      <button
        type="button"
        className={`${styles.step} ${styles.next}`}
        aria-label="Next branch"
        aria-disabled={current >= count - 1}
        onClick={() => {
          moveBy(1, false);
        }}
      >
        <Icon name="chevron_right" size={24} />
      </button>
    </section>
  );
}

interface RowState {
  /** The width of one page, the row's scroll distance from one centred page to the next. */
  pageWidth: number;
  /** The page the screen was last told is centred. */
  reported: number;
  /** The page a move by key, button or jump is on its way to. */
  heading: number | undefined;
}

/** Tells the screen, once per change, the page that is centred now. */
function tell(
  state: RowState,
  told: { readonly current: (index: number) => void },
  index: number,
): void {
  if (index === state.reported) return;
  state.reported = index;
  told.current(index);
}

/** Page `index` of the row in `node`, when it is drawn. */
function pageAt(node: HTMLElement | null, index: number): HTMLElement | undefined {
  const page = node?.querySelector(`:scope > [data-page="${String(index)}"]`);
  return page instanceof HTMLElement ? page : undefined;
}

/** The width of a page of the row in `node`, from a drawn one (all pages are as wide). */
function pageWidthOf(node: HTMLElement): number {
  // Fractions kept: a width rounded to the pixel puts the hundredth page pixels off.
  return node.querySelector(':scope > [data-page]')?.getBoundingClientRect().width ?? 0;
}

/** Scrolls the row so that page `index` is centred; a slide is headed for until it arrives. */
function scrollRowTo(
  node: HTMLElement,
  state: RowState,
  index: number,
  behavior: 'instant' | 'smooth',
): void {
  const left = index * state.pageWidth;
  state.heading = behavior === 'smooth' ? index : undefined;
  // Without a layout engine there is no smooth scroll to ask for; the place is all there is.
  if (typeof node.scrollTo === 'function') node.scrollTo({ left, behavior });
  else node.scrollLeft = left;
}

/** The card of page `index` in the row, when it is drawn. */
function cardOf(node: HTMLElement | null, index: number): HTMLButtonElement | undefined {
  return pageAt(node, index)?.querySelector('button') ?? undefined;
}

/**
 * Calls `changed` each time `node`'s width changes from the one it has now (a turn of the phone,
 * a split screen), not for the observer's first report of it. Gives back the way to stop.
 */
export function watchWidth(node: Element, changed: () => void): () => void {
  let width = node.getBoundingClientRect().width;
  const observer = new ResizeObserver((entries) => {
    const next = entries[entries.length - 1]?.contentRect.width;
    if (next === undefined || Math.abs(next - width) < 0.5) return;
    width = next;
    changed();
  });
  observer.observe(node);
  return () => {
    observer.disconnect();
  };
}

/**
 * Sets the scale of the pages near the centre, for a scroll `position` in pages over `pages`
 * pages, and puts back at rest those that drifted away.
 */
function tweenScales(
  node: HTMLElement,
  position: number,
  pages: number,
  scaled: Set<number>,
): void {
  const centre = Math.round(position);
  const near = new Set<number>();
  for (let index = centre - tweenReach; index <= centre + tweenReach; index += 1) {
    if (index < 0 || index >= pages) continue;
    const page = pageAt(node, index);
    if (page === undefined) continue;
    page.style.setProperty('--page-scale', String(pageScale(index - position)));
    near.add(index);
  }
  for (const index of scaled) {
    if (!near.has(index))
      pageAt(node, index)?.style.setProperty('--page-scale', String(sidePageScale));
  }
  scaled.clear();
  for (const index of near) scaled.add(index);
}
/** The room of `pages` pages that are not drawn yet, or nothing for none. */
function PagesToCome({ pages }: { readonly pages: number }) {
  if (pages <= 0) return null;
  return <div className={styles.toCome} style={{ '--pages': String(pages) }} />;
}

interface PageHandlers {
  readonly open: (relation: BranchSalesRelation) => void;
  readonly keyDown: (event: KeyboardEvent) => void;
}

interface BranchPageProps {
  readonly relation: BranchSalesRelation;
  readonly index: number;
  readonly count: number;
  readonly currency: string;
  readonly selected: boolean;
  readonly handlers: { readonly current: PageHandlers };
}

/**
 * One branch's card. Only the highlighted page is in the tab order; the arrow keys move
 * between pages from there, so a long company is not two hundred tab stops.
 */
const BranchPage = memo(function BranchPage({
  relation,
  index,
  count,
  currency,
  selected,
  handlers,
}: BranchPageProps) {
  const card = useRef<HTMLButtonElement>(null);
  // Only the highlighted card wears the gradient, so only it is measured: sizing every card of
  // a long company laid out all of them inside the task that drew the carousel.
  usePaintedCornerGradient(card, selected);
  return (
    <div
      className={styles.slide}
      role="group"
      aria-roledescription="slide"
      aria-label={`${index + 1} of ${count}`}
      data-page={index}
    >
      <button
        ref={card}
        type="button"
        className={selected ? `${styles.card} ${styles.selected}` : styles.card}
        tabIndex={selected ? 0 : -1}
        aria-current={selected ? 'true' : undefined}
        onClick={() => {
          handlers.current.open(relation);
        }}
        onKeyDown={(event) => {
          handlers.current.keyDown(event);
        }}
      >
        <span className={styles.name}>{relation.branch.name ?? ''}</span>
        <span className={styles.amount}>
          {currencyAmount(currency, relation.branchSales.totalSales)}
        </span>
        <span className={styles.caption}>Total Sales</span>
      </button>
    </div>
  );
});
