import { followMouseDrags, restingPage } from './mouse_drag_scroll.ts';

/**
 * Where the browser has no `scrollend` (WebKit), a row that has sent no scroll event for this
 * long is taken to have come to rest.
 */
export const restAfterMs = 150;

/** The keys with which a browser scrolls a row sideways. */
const sidewaysKeys = new Set(['ArrowLeft', 'ArrowRight']);

export interface SnapPagerOptions {
  /** How many pages, each as wide as the row, side by side. */
  readonly pages: number;
  /** The page the row shows as it starts, where its scroll position already is. */
  readonly start: number;
  /** Told the page that has come into view by a swipe, a drag or the row coming to rest. */
  readonly onPageChanged: (index: number) => void;
  /** Whether the browser tells when a scroll has ended; where not, a pause is taken for it. */
  readonly hasScrollEnd?: boolean;
}

export interface SnapPager {
  /** Brings page `index` into view, sliding there unless `instant`. */
  show(index: number, instant: boolean): void;
  /** Lets go of the row: no more listening, timing or observing. */
  stop(): void;
}

/** The page a row scrolled `position` pages along shows the most of. */
export function nearestPage(position: number, pages: number): number {
  return Math.min(Math.max(0, Math.round(position)), Math.max(0, pages - 1));
}

/** Whether `target` takes the arrow keys for itself, as a text field moves its caret with them. */
function keepsArrowKeys(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement ||
    (target instanceof HTMLElement && target.isContentEditable)
  );
}

/**
 * Follows a row of full-width pages that the browser scrolls and snaps itself (in its style
 * sheet), so a swipe runs on the compositor and nothing is measured as the row appears. Tells
 * the page in view as a swipe passes half way, keeps a slide to a chosen page from reporting
 * the pages it passes, keeps the row on its page through a change of width, and keeps the
 * arrow keys from scrolling the row to a page the keyboard cannot reach.
 */
export function followSnapPager(node: HTMLElement, options: SnapPagerOptions): SnapPager {
  const { pages, onPageChanged } = options;
  const hasScrollEnd = options.hasScrollEnd ?? 'onscrollend' in window;
  /** The width of a page, 0 until the row has been laid out and asked. */
  let pageWidth = 0;
  /** The page the owner of the row was last told of, or asked for. */
  let shown = options.start;
  /** The page a slide asked for by `show` is on its way to. */
  let heading: number | undefined;
  let restTimer: ReturnType<typeof setTimeout> | undefined;

  const widthNow = (): number => {
    if (pageWidth <= 0) pageWidth = node.clientWidth;
    return pageWidth;
  };

  const tell = (index: number): void => {
    if (index === shown) return;
    shown = index;
    onPageChanged(index);
  };

  const place = (index: number, behavior: 'instant' | 'smooth'): void => {
    const left = index * widthNow();
    heading = behavior === 'smooth' ? index : undefined;
    // Without a layout engine there is no smooth scroll to ask for; the place is all there is.
    if (typeof node.scrollTo === 'function') node.scrollTo({ left, behavior });
    else node.scrollLeft = left;
  };

  const positionNow = (): number | undefined => {
    const width = widthNow();
    return width > 0 ? node.scrollLeft / width : undefined;
  };

  // At rest on a page, the row shows that page, whatever a slide cut short was heading for. A
  // pause between pages (a finger held still mid-swipe) is no rest.
  const rested = (): void => {
    restTimer = undefined;
    const position = positionNow();
    if (position === undefined || Math.abs(position - Math.round(position)) > 0.01) return;
    heading = undefined;
    tell(nearestPage(position, pages));
  };

  const scrolled = (): void => {
    if (!hasScrollEnd) {
      clearTimeout(restTimer);
      restTimer = setTimeout(rested, restAfterMs);
    }
    const position = positionNow();
    if (position === undefined) return;
    const nearest = nearestPage(position, pages);
    // A slide to a chosen page passes the pages on its way: they are not reported, so the tab
    // chosen stays chosen instead of flicking back and forth.
    if (heading !== undefined) {
      if (nearest !== heading) return;
      heading = undefined;
    }
    tell(nearest);
  };

  // A finger, a mouse or a wheel takes over from a slide still on its way.
  const takenOver = (): void => {
    heading = undefined;
  };

  // Focus stays on the shown page; the arrow keys would scroll the row to the other one, which
  // is out of the keyboard's reach, and the focus would be left on nothing in view.
  const keyed = (event: KeyboardEvent): void => {
    if (!sidewaysKeys.has(event.key) || event.altKey || event.ctrlKey || event.metaKey) return;
    if (keepsArrowKeys(event.target)) return;
    event.preventDefault();
  };

  // A turn of the phone or a split screen changes the pages' width: the shown page stays.
  const resized = (entries: ResizeObserverEntry[]): void => {
    const width = entries[entries.length - 1]?.contentRect.width;
    if (width === undefined || width <= 0 || Math.abs(width - pageWidth) < 0.5) return;
    pageWidth = width;
    // The first report is of the width the row was laid out with, where it already stands,
    // unless a page was chosen before that.
    if (Math.abs(node.scrollLeft - shown * width) >= 1) place(shown, 'instant');
  };
  const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(resized);
  observer?.observe(node);

  node.addEventListener('scroll', scrolled, { passive: true });
  if (hasScrollEnd) node.addEventListener('scrollend', rested, { passive: true });
  node.addEventListener('pointerdown', takenOver, { passive: true });
  node.addEventListener('touchstart', takenOver, { passive: true });
  node.addEventListener('wheel', takenOver, { passive: true });
  node.addEventListener('keydown', keyed);
  // A mouse drags the row as a finger swipes it, and lets go on the page it was pulled towards.
  const stopDrags = followMouseDrags(node, (movedBy) => {
    const target = restingPage(positionNow() ?? shown, movedBy, pages);
    place(target, 'smooth');
    tell(target);
    return target * widthNow();
  });

  return {
    show(index, instant) {
      const target = nearestPage(index, pages);
      shown = target;
      place(target, instant ? 'instant' : 'smooth');
    },
    stop() {
      clearTimeout(restTimer);
      observer?.disconnect();
      node.removeEventListener('scroll', scrolled);
      node.removeEventListener('scrollend', rested);
      node.removeEventListener('pointerdown', takenOver);
      node.removeEventListener('touchstart', takenOver);
      node.removeEventListener('wheel', takenOver);
      node.removeEventListener('keydown', keyed);
      stopDrags();
    },
  };
}
