import { memo, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { KeyboardEvent, Ref, RefObject } from 'react';
import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';
import { afterNextPaint } from '../platform/after_paint.ts';
import { announce } from '../platform/announcer.ts';
import { usePrefersReducedMotion } from '../platform/media_query.ts';
import { useScreenContext } from '../platform/context.ts';
import { CountryProvider } from '../model/providers/country_provider.ts';
import type { BranchSalesRelation } from '../model/relations/branch_sales_relation.ts';
import { useCornerGradient } from './controls/gradient_surface.tsx';
import { Icon } from './controls/icon.tsx';
import { currencyAmount } from './amount_format.ts';
import styles from './branch_carousel.module.css';

type Embla = NonNullable<UseEmblaCarouselType[1]>;

declare module 'react' {
  interface CSSProperties {
    /** The page the carousel starts on, for the style sheet to place before it has started. */
    '--start-page'?: string;
  }
}

/** How small the pages beside the centred one are drawn, against the centred one's full size. */
export const sidePageScale = 0.8;
/** Pages further than this from the centre are at rest at the side scale and need no update. */
const tweenReach = 2;
/**
 * How many pages each side of the starting one have their cards drawn with the carousel; the
 * rest follow this many more a side at a time, a task each, once it has started.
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
 * The page nearest the centre for a scroll `progress` (0 at the first page, 1 at the last) over
 * `pages` pages; a drag past either end still centres that end's page.
 */
export function centredPage(progress: number, pages: number): number {
  if (pages <= 1) return 0;
  return Math.min(pages - 1, Math.max(0, Math.round(progress * (pages - 1))));
}

/** The scale of a page `distance` pages away from the centre, fractions included. */
export function pageScale(distance: number): number {
  return 1 - (1 - sidePageScale) * Math.min(1, Math.abs(distance));
}

/**
 * The branches' pages side by side, one centred at a time, ends without wrap-around. The
 * centred page grows as it arrives, scroll-linked, by writing the scale straight onto the few
 * pages near the centre: a long company's carousel moves without rendering its pages again.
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
  // Fixed at creation: new options would make the carousel start over from their first page.
  const [options] = useState(() => ({
    align: 'center' as const,
    loop: false,
    containScroll: false as const,
    startIndex: Math.min(Math.max(0, selectedIndex), Math.max(0, given.length - 1)),
    // The pages' widths follow the viewport's alone, so only the viewport is watched (below):
    // watching every page, the carousel measured all of a long company's pages once more in the
    // frame after it started.
    watchResize: false,
  }));
  const [startCarousel, embla] = useEmblaCarousel(options);
  // The carousel measures every page as it starts. Started with the pages, that laid out a long
  // company's carousel inside the task that drew it; once the pages are on the screen, their
  // sizes are known. Until then the style sheet puts the starting page where the carousel will.
  const viewport = useRef<HTMLDivElement>(null);
  useEffect(
    () =>
      afterNextPaint(() => {
        startCarousel(viewport.current);
      }),
    [startCarousel],
  );
  /** A jump asked for before the carousel started, made as it starts. */
  const jumpOnStart = useRef<number | undefined>(undefined);
  // A long company's cards far from the starting page come after the carousel has started:
  // drawn with it, two hundred cards made the task that drew the screen and the frame after it
  // long. Their pages are there from the start, empty and as wide, so the carousel measures the
  // whole row once.
  const [drawnReach, setDrawnReach] = useState(firstDrawReach);
  const fullReach = Math.max(options.startIndex, relations.length - 1 - options.startIndex);
  useEffect(() => {
    if (embla === undefined || drawnReach >= fullReach) return;
    return afterNextPaint(() => {
      setDrawnReach((reach) => reach + drawStep);
    });
  }, [embla, drawnReach, fullReach]);
  /** A page the keys moved to before its card was drawn: it takes the focus once drawn. */
  const focusOnDraw = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (focusOnDraw.current === undefined) return;
    const card = embla?.slideNodes()[focusOnDraw.current]?.querySelector('button');
    if (card === null || card === undefined) return;
    focusOnDraw.current = undefined;
    card.focus({ preventScroll: true });
  });
  // Asked for less motion, a step jumps to its page instead of sliding across.
  const reducedMotion = usePrefersReducedMotion();
  const latestOnPageChanged = useRef(onPageChanged);
  useEffect(() => {
    latestOnPageChanged.current = onPageChanged;
  });

  useImperativeHandle(
    ref,
    () => ({
      jumpToPage: (index: number) => {
        if (embla === undefined) jumpOnStart.current = index;
        else embla.scrollTo(index, true);
      },
      focusCurrentPage: () => {
        focusPage(embla, embla?.selectedScrollSnap() ?? 0);
      },
    }),
    [embla],
  );

  useEffect(() => {
    if (embla === undefined) return;
    const scaled = new Set<number>();
    // The highlight and the figures below follow the page that is centred now, while the finger
    // is still down, not only the one the carousel settles on when it lifts.
    let reported = embla.selectedScrollSnap();
    const follow = (index: number) => {
      if (index === reported) return;
      reported = index;
      latestOnPageChanged.current(index);
    };
    const tween = () => {
      tweenScales(embla, scaled);
    };
    const scrolled = () => {
      tween();
      follow(centredPage(embla.scrollProgress(), embla.scrollSnapList().length));
    };
    const selected = () => {
      follow(embla.selectedScrollSnap());
    };
    tween();
    embla.on('scroll', scrolled).on('reInit', tween).on('select', selected);
    if (jumpOnStart.current !== undefined) {
      embla.scrollTo(jumpOnStart.current, true);
      jumpOnStart.current = undefined;
    }
    return () => {
      embla.off('scroll', scrolled).off('reInit', tween).off('select', selected);
    };
  }, [embla]);

  useEffect(() => {
    const node = viewport.current;
    if (embla === undefined || node === null || typeof ResizeObserver === 'undefined') return;
    return watchWidth(node, () => {
      embla.reInit();
    });
  }, [embla]);

  const count = relations.length;
  const current = Math.min(Math.max(0, selectedIndex), count - 1);

  const moveBy = (step: number, viaKeys: boolean) => {
    // Until the carousel has started (its first frames) a move waits for it, as a jump does: a
    // key pressed or Next tapped as the screen appeared was lost.
    const from = embla?.selectedScrollSnap() ?? jumpOnStart.current ?? current;
    const target = Math.min(Math.max(0, from + step), count - 1);
    if (target === from) return;
    if (embla === undefined) jumpOnStart.current = target;
    else embla.scrollTo(target, reducedMotion);
    if (viaKeys) {
      // The page under focus moves with the keys, so the screen reader reads the new one.
      const card = embla?.slideNodes()[target]?.querySelector('button');
      if (card === null || card === undefined) focusOnDraw.current = target;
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
        <div className={styles.container} style={{ '--start-page': String(options.startIndex) }}>
          {relations.map((relation, index) => (
            <BranchPage
              key={index}
              relation={relation}
              index={index}
              count={count}
              currency={currency}
              selected={index === current}
              drawn={
                Math.abs(index - options.startIndex) <= drawnReach ||
                Math.abs(index - current) <= tweenReach
              }
              handlers={handlers}
            />
          ))}
        </div>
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

/** Focuses a page's card without letting the browser scroll the viewport under the carousel. */
function focusPage(embla: Embla | undefined, index: number): void {
  embla?.slideNodes()[index]?.querySelector('button')?.focus({ preventScroll: true });
}

/** Sets the scale of the pages near the centre and puts back at rest those that drifted away. */
function tweenScales(embla: Embla, scaled: Set<number>): void {
  const nodes = embla.slideNodes();
  const snaps = embla.scrollSnapList();
  const pages = snaps.length;
  const progress = embla.scrollProgress();
  const pageWidth = pages > 1 ? 1 / (pages - 1) : 1;
  const centre = Math.round(progress / pageWidth);
  const near = new Set<number>();
  for (let index = centre - tweenReach; index <= centre + tweenReach; index += 1) {
    const snap = snaps[index];
    const node = nodes[index];
    if (snap === undefined || node === undefined) continue;
    const distance = pages > 1 ? (snap - progress) / pageWidth : 0;
    node.style.setProperty('--page-scale', String(pageScale(distance)));
    near.add(index);
  }
  for (const index of scaled) {
    if (!near.has(index)) nodes[index]?.style.setProperty('--page-scale', String(sidePageScale));
  }
  scaled.clear();
  for (const index of near) scaled.add(index);
}

/** The element of a card without a gradient: none, so nothing is measured. */
const unmeasured: RefObject<HTMLButtonElement | null> = { current: null };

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
  /** False for a page whose card comes later: the page is there, empty, as wide as the others. */
  readonly drawn: boolean;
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
  drawn,
  handlers,
}: BranchPageProps) {
  const card = useRef<HTMLButtonElement>(null);
  // Only the highlighted card wears the gradient, so only it is measured: sizing every card of
  // a long company laid out all of them inside the task that drew the carousel, and drew each
  // again with its size.
  const background = useCornerGradient(selected ? card : unmeasured);
  const label = `${index + 1} of ${count}`;
  if (!drawn) {
    return (
      <div className={styles.slide} role="group" aria-roledescription="slide" aria-label={label} />
    );
  }
  return (
    <div
      className={`${styles.slide} ${styles.drawn}`}
      role="group"
      aria-roledescription="slide"
      aria-label={label}
    >
      <button
        ref={card}
        type="button"
        className={selected ? `${styles.card} ${styles.selected}` : styles.card}
        style={selected ? { background } : undefined}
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
