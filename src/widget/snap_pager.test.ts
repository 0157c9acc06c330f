/*
 * Drives `followSnapPager` over a plain div whose width, scroll position and `scrollTo` are
 * replaced by hand, since jsdom lays nothing out. `follow` builds such a row and starts the pager.
 * A test then moves the row through `scrollAt`, `resize` or fired events, and reads two logs:
 * `told`, the pages reported to the owner, and `asked`, the scrolls the pager requested. The
 * observer's callback and the running pager sit in module variables, so one row is followed at a
 * time and `afterEach` clears up before the next.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { followSnapPager, nearestPage, restAfterMs, type SnapPager } from './snap_pager.ts';

/**
 * Half way is 195 px, so 190 still counts as page 0 (0.487) and 200 as page 1 (0.513).
 */
const width = 390;

/** The width reports a row's observer would get, sent when a test changes the width. */
let reportWidth: ((width: number) => void) | undefined;

/**
 * Unlike a browser's observer, this one sends no first report by itself. A test that needs one
 * calls `resize` with the width the row already has.
 */
class ReportingObserver {
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(): void {
    reportWidth = (next) => {
      const entry = { contentRect: { width: next } } as ResizeObserverEntry;
      this.report([entry], this);
    };
  }
  unobserve(): void {
    // one element only
  }
  disconnect(): void {
    reportWidth = undefined;
  }
}

/**
 * A row laid out as a browser would: `width` wide, scrolled by hand, a scroll asked for landing
 * at once (a smooth one too, so that the test moves it through its way by `scrollAt`).
 */
function makeRow() {
  const node = document.createElement('div');
  document.body.append(node);
  let left = 0;
  let rowWidth = width;
  // jsdom would answer 0 here, and with a width of 0 the pager has no position and reports
  // nothing.
  Object.defineProperty(node, 'clientWidth', { configurable: true, get: () => rowWidth });
  Object.defineProperty(node, 'scrollLeft', {
    configurable: true,
    get: () => left,
    set: (value: number) => {
      left = value;
    },
  });
  const asked: { left: number; behavior: string }[] = [];
  node.scrollTo = ((options: ScrollToOptions) => {
    asked.push({ left: options.left ?? 0, behavior: options.behavior ?? 'auto' });
    // A smooth scroll is only logged and the row stays put, which lets a test play the positions
    // on its way or cut it short.
    if (options.behavior !== 'smooth') left = options.left ?? 0;
  }) as typeof node.scrollTo;
  return {
    node,
    asked,
    /** The row is now at `at` px, as a scroll event says. */
    scrollAt(at: number) {
      // The position is set before the event because the pager reads `scrollLeft` while handling
      // it.
      left = at;
      fireEvent.scroll(node);
    },
    resize(next: number) {
      rowWidth = next;
      reportWidth?.(next);
    },
  };
}

let pager: SnapPager | undefined;

function follow(options: { start?: number; hasScrollEnd?: boolean } = {}) {
  const row = makeRow();
  const told: number[] = [];
  pager = followSnapPager(row.node, {
    pages: 2,
    start: options.start ?? 0,
    // `told` keeps every report in order, so a repeated or needless one fails the comparison too.
    onPageChanged: (index) => told.push(index),
    hasScrollEnd: options.hasScrollEnd ?? true,
  });
  return { ...row, told, pager };
}

beforeEach(() => {
  // The stub has to stand before `follow` runs, as the pager looks for `ResizeObserver` once, when
  // it is created.
  vi.stubGlobal('ResizeObserver', ReportingObserver);
});
afterEach(() => {
  // Stopping comes before the real timers return, so a pending rest timer is cleared by the same
  // fake clock that set it.
  pager?.stop();
  pager = undefined;
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('nearestPage', () => {
  // A tie goes to the later page. For -0.3, rounding gives -0, which the clamp turns into +0;
  // `toBe` would tell the two apart.
  it.each([
    [0, 0],
    [0.49, 0],
    [0.5, 1],
    [1, 1],
    [-0.3, 0],
    [1.4, 1],
  ])('a row %d pages along shows page %d the most', (position, page) => {
    expect(nearestPage(position, 2)).toBe(page);
  });
});

describe('a snapping row of pages', () => {
  // In the first case 200 px reports page 1, and 390 px adds nothing because that page is already
  // the one shown. Pulled to 460 px, the row is at 1.18 pages, which still rounds to page 1.
  it.each([
    ['a swipe that passes half way', [100, 190, 200, 390], [1]],
    ['a swipe that turns back before half way', [100, 190, 90, 0], []],
    ['a swipe there and back', [150, 300, 390, 200, 100, 0], [1, 0]],
    ['a swipe pulled past the end', [390, 460, 390], [1]],
  ])('tells the page in view through %s', (_case, lefts, told) => {
    const row = follow();
    for (const left of lefts) row.scrollAt(left);
    expect(row.told).toEqual(told);
  });

  it('slides to a chosen page without reporting the pages on its way, then follows swipes again', () => {
    const row = follow();
    row.pager.show(1, false);
    expect(row.asked).toEqual([{ left: width, behavior: 'smooth' }]);
    // Up to 190 px the nearest page is 0, not the one headed for, so nothing is told. At 250 px
    // (0.64) the slide counts as arrived, and page 1 is already noted as shown.
    for (const left of [20, 120, 190, 250, 390]) row.scrollAt(left);
    fireEvent(row.node, new Event('scrollend'));
    // The page was chosen by the screen itself: nothing to tell it.
    expect(row.told).toEqual([]);

    row.scrollAt(100);
    expect(row.told).toEqual([0]);
  });

  it('shows a page at once when asked for no slide', () => {
    const row = follow();
    row.pager.show(1, true);
    expect(row.asked).toEqual([{ left: width, behavior: 'instant' }]);
    expect(row.node.scrollLeft).toBe(width);
    row.scrollAt(width);
    expect(row.told).toEqual([]);
  });

  it('follows a finger that takes over from a slide on its way', () => {
    const row = follow();
    row.pager.show(1, false);
    row.scrollAt(120);
    // At 120 px the slide still silences page 0. The touch drops its target, so the next scroll
    // event reports page 0, which differs from the chosen page 1.
    fireEvent.touchStart(row.node);
    row.scrollAt(100);
    expect(row.told).toEqual([0]);
  });

  describe.each([
    ['with scrollend', true],
    ['without scrollend, after a pause', false],
  ])('coming to rest %s', (_case, hasScrollEnd) => {
    const rest = (row: ReturnType<typeof makeRow>) => {
      if (hasScrollEnd) fireEvent(row.node, new Event('scrollend'));
      else vi.advanceTimersByTime(restAfterMs);
    };

    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });

    it('tells the page the row rests on when a slide was cut short short of half way', () => {
      const row = follow({ hasScrollEnd });
      row.pager.show(1, false);
      row.scrollAt(60);
      // Cut short by the browser (a layout change), the row snaps back to where it was.
      row.scrollAt(0);
      // The owner still believes in page 1 here, since `show` noted it at once; only coming to
      // rest corrects that.
      expect(row.told).toEqual([]);
      rest(row);
      expect(row.told).toEqual([0]);
      // And the guard is gone: the next swipe is followed.
      row.scrollAt(300);
      expect(row.told).toEqual([0, 1]);
    });

    it('takes a pause between pages for no rest', () => {
      const row = follow({ hasScrollEnd });
      row.pager.show(1, false);
      // 100 px is 0.26 pages, further than 0.01 from a whole page, so the slide keeps its target.
      row.scrollAt(100);
      rest(row);
      expect(row.told).toEqual([]);
    });
  });

  it('keeps its page through a change of width, and measures nothing before it is laid out', () => {
    const row = follow({ start: 1 });
    // The pager doesn't scroll to its start page, so the row is placed there by hand, without a
    // scroll event.
    row.node.scrollLeft = width;
    // The first report is of the width the row was laid out with: nothing to move.
    row.resize(width);
    expect(row.asked).toEqual([]);
    // The row stands at 390 px while page 1 now begins at 844, so it is moved.
    row.resize(844);
    expect(row.asked).toEqual([{ left: 844, behavior: 'instant' }]);
    // The place is read against the new width: the page is the same.
    row.scrollAt(844);
    expect(row.told).toEqual([]);
  });

  it('puts a row the screen chose another page for, before it was laid out, on that page', () => {
    const row = follow({ start: 1 });
    // Here the row is still at 0 px, and even the first report has to move it to page 1.
    row.resize(width);
    expect(row.asked).toEqual([{ left: width, behavior: 'instant' }]);
  });

  it('puts the row on the chosen page at once when it is turned during a slide', () => {
    const row = follow();
    row.pager.show(1, false);
    row.scrollAt(100);
    row.resize(844);
    expect(row.asked.at(-1)).toEqual({ left: 844, behavior: 'instant' });
    row.scrollAt(844);
    // 700 of 844 px is 0.83 pages, still page 1, whereas 300 px is 0.36 and reports page 0.
    // Against the old width of 390, 300 px would have stayed page 1.
    row.scrollAt(700);
    expect(row.told).toEqual([]);
    row.scrollAt(300);
    expect(row.told).toEqual([0]);
  });

  describe('keys', () => {
    const fieldOf = (tag: 'input' | 'textarea' | 'select') => document.createElement(tag);
    const editable = () => {
      const element = document.createElement('div');
      element.contentEditable = 'true';
      // jsdom does not work this out from the attribute.
      Object.defineProperty(element, 'isContentEditable', { value: true });
      return element;
    };
    it.each([
      ['ArrowRight on a row', () => document.createElement('button'), {}, true],
      ['ArrowLeft on a row', () => document.createElement('button'), {}, true],
      ['ArrowRight on a text field', () => fieldOf('input'), {}, false],
      ['ArrowLeft in a text area', () => fieldOf('textarea'), {}, false],
      ['ArrowLeft on a choice', () => fieldOf('select'), {}, false],
      ['ArrowRight in editable text', editable, {}, false],
      [
        'Alt+ArrowLeft on a row (back, in some browsers)',
        () => document.createElement('button'),
        { altKey: true },
        false,
      ],
      ['ArrowDown on a row', () => document.createElement('button'), {}, false],
      ['Home on a row', () => document.createElement('button'), {}, false],
    ])('%s is held from scrolling the row: %s', (name, make, modifiers, held) => {
      const row = follow();
      const target = make();
      // The key is pressed on the child and bubbles to the row's listener, with the child as its
      // target.
      row.node.append(target);
      // The key is taken from the case's name, so rewording a name can change what is pressed.
      const key = /Arrow\w+|Home/.exec(name)?.[0] ?? '';
      // `fireEvent` returns false once a handler has called `preventDefault`, hence the negation
      // below.
      const free = fireEvent.keyDown(target, { key, ...modifiers });
      expect(!free).toBe(held);
    });
  });

  it('once stopped, listens to nothing', () => {
    const row = follow();
    row.pager.stop();
    row.scrollAt(390);
    const free = fireEvent.keyDown(row.node, { key: 'ArrowRight' });
    // `stop` disconnected the observer and cleared `reportWidth`, so this changes the width but
    // reports nothing.
    row.resize(844);
    expect(row.told).toEqual([]);
    expect(free).toBe(true);
    expect(row.asked).toEqual([]);
  });
});
