/*
 * Drives the branch carousel by keys, buttons, touch, mouse and its handle, and checks which page
 * is highlighted, what is reported to the owner, and where the row is asked to scroll.
 * `showCarousel` renders it under a holder that feeds each reported index back as the selection,
 * so a change goes through the same loop as on a screen. Because jsdom has no layout, tests that
 * depend on positions call `pagesOfPhoneWidth` before rendering and `scrollableRow` after it. The
 * last groups check the paging arithmetic and the width watcher without rendering a carousel.
 */
import { createRef, useState } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, test, vi } from 'vitest';
import { renderApp } from '../test_support/render_app.tsx';
import { Branch } from '../model/branch.ts';
import { BranchSales } from '../model/branch_sales.ts';
import { BranchSalesRelation } from '../model/relations/branch_sales_relation.ts';
import { CountryProvider } from '../model/providers/country_provider.ts';
import {
  BranchCarousel,
  centredPage,
  firstDrawReach,
  pageScale,
  restingPage,
  watchWidth,
  type BranchCarouselHandle,
} from './branch_carousel.tsx';

afterEach(() => {
  // `showCarousel` sets the country through a different provider object, so it outlives the test
  // unless it is cleared here.
  new CountryProvider().setCountry(undefined);
  // Also takes the fixed page size off `HTMLElement.prototype`; left there, it would give widths
  // to tests that expect none.
  vi.restoreAllMocks();
});

/**
 * The id is the length of the name and therefore not unique: Cubao and Davao both get 5. Tell the
 * branches apart by name or by position.
 */
const pair = (name: string, totalSales?: number) =>
  new BranchSalesRelation({
    branch: new Branch({ id: name.length, name }),
    branchSales: new BranchSales({ totalSales }),
  });

const fourBranches = [
  pair('Makati Ave', 12345),
  pair('Cubao', 1.5),
  pair('Baguio', 0),
  pair('Davao', 999),
];

/** The carousel drawn, with the screen keeping its selection. */
function showCarousel(relations: readonly BranchSalesRelation[], selectedIndex = 0) {
  const onPageChanged = vi.fn<(index: number) => void>();
  const onOpen = vi.fn<(relation: BranchSalesRelation) => void>();
  const handle = createRef<BranchCarouselHandle>();
  // The screen keeps the selection and hands it back, as the sales screen does.
  function Holder() {
    // `selectedIndex` is the starting value only; from then on the selection changes through
    // `onPageChanged`.
    const [selected, setSelected] = useState(selectedIndex);
    return (
      <BranchCarousel
        ref={handle}
        relations={relations}
        selectedIndex={selected}
        onPageChanged={(index) => {
          // Recorded before the state changes, so the mock's calls are the exact sequence of
          // indexes the carousel reported.
          onPageChanged(index);
          setSelected(index);
        }}
        onOpen={onOpen}
      />
    );
  }
  // Set before rendering, since the expected amounts carry this country's currency code, PHP.
  new CountryProvider().setCountry('ph');
  renderApp({ build: () => <Holder /> });
  return { onPageChanged, onOpen, handle };
}

/**
 * Turns pages into pixels throughout: position 0.4 is a `scrollLeft` of 120, and page 3 starts at
 * 900.
 */
const pageWidth = 300;

/** Pages as wide as on a phone; jsdom lays nothing out, so every page is 0 px wide without it. */
function pagesOfPhoneWidth(): void {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    new DOMRect(0, 0, pageWidth, 125),
  );
}

/**
 * The carousel's row, its scrolls asked for kept, and `scrollTo(position)` to move it as the
 * browser would, `position` in pages from the first.
 */
function scrollableRow() {
  // Looked up in the document, so the carousel must already be rendered.
  const row = screen.getByRole('region', { name: 'Branches' }).firstElementChild;
  if (!(row instanceof HTMLElement)) throw new Error('the carousel has no row');
  const scrolledTo: ScrollToOptions[] = [];
  // Records the request and leaves `scrollLeft` alone. A smooth slide therefore never happens by
  // itself; a test plays it by calling the returned `scrollTo` with the positions passed. Scrolls
  // asked for before this replacement are not in the list.
  row.scrollTo = ((options: ScrollToOptions) => {
    scrolledTo.push(options);
  }) as HTMLElement['scrollTo'];
  const scrollTo = (position: number) => {
    row.scrollLeft = position * pageWidth;
    // Assigning `scrollLeft` in jsdom fires no event, so the carousel would not notice the move
    // without this one.
    fireEvent.scroll(row);
  };
  return { row, scrolledTo, scrollTo };
}

/** The card of the highlighted page, the only one in the tab order. */
const highlighted = () => screen.getByRole('button', { current: true });

/**
 * Queries anew on each call, so the result matches the latest render. The index equals the
 * branch's index only while all pages are drawn.
 */
const pages = () => screen.getAllByRole('group');

describe('BranchCarousel pages', () => {
  test('one page per pair, in order, with name, amount and caption; the first highlighted', () => {
    showCarousel(fourBranches);
    expect(pages().map((page) => page.getAttribute('aria-label'))).toEqual([
      '1 of 4',
      '2 of 4',
      '3 of 4',
      '4 of 4',
    ]);
    expect(within(pages()[0]!).getByRole('button')).toHaveTextContent(
      'Makati AvePHP 12,345.00Total Sales',
    );
    expect(within(pages()[1]!).getByRole('button')).toHaveTextContent('CubaoPHP 1.50Total Sales');
    expect(highlighted()).toHaveTextContent('Makati Ave');
    // Only the highlighted page is a tab stop.
    expect(
      screen.getAllByRole('button').filter((button) => button.getAttribute('tabindex') === '0'),
    ).toEqual([highlighted()]);
  });

  test('a branch without total sales shows the code and 0.00', () => {
    showCarousel([pair('Unsold')]);
    expect(highlighted()).toHaveTextContent('UnsoldPHP 0.00Total Sales');
  });

  test('only the highlighted card is measured for its gradient, then the one that takes over', async () => {
    // A set keeps the order of first insertion, so it shows which card was measured first, and
    // repeated measurements of one card do not count.
    const measured = new Set<HTMLElement>();
    const width = vi
      .spyOn(HTMLElement.prototype, 'offsetWidth', 'get')
      .mockImplementation(function (this: HTMLElement) {
        // `this` is the element whose width is being read, which is why the getter is a `function`
        // and not an arrow.
        measured.add(this);
        return 300;
      });
    try {
      showCarousel(fourBranches, 1);
      const cards = () => [...measured].filter((element) => element.tagName === 'BUTTON');
      expect(cards()).toEqual([highlighted()]);
      await userEvent.setup().click(screen.getByRole('button', { name: 'Next branch' }));
      expect(highlighted()).toHaveTextContent('Baguio');
      // Cubao, highlighted at the start, comes first and Baguio, which took over, second. The
      // other two cards were never measured.
      expect(cards()).toEqual([within(pages()[1]!).getByRole('button'), highlighted()]);
    } finally {
      width.mockRestore();
    }
  });

  test('a tap on a page opens that page, whichever is highlighted', async () => {
    const { onOpen } = showCarousel(fourBranches);
    // The first page is highlighted here, so this opens the third card without selecting it
    // beforehand.
    await userEvent.setup().click(within(pages()[2]!).getByRole('button'));
    expect(onOpen).toHaveBeenCalledWith(fourBranches[2]);
  });
});

describe('BranchCarousel moving', () => {
  test('arrow keys move a page at a time, take the focus along, and stop at the ends', async () => {
    const { onPageChanged } = showCarousel(fourBranches);
    const user = userEvent.setup();
    highlighted().focus();

    await user.keyboard('{ArrowLeft}');
    // Already on the first page, so the key is ignored instead of reporting index 0 again.
    expect(onPageChanged).not.toHaveBeenCalled();

    await user.keyboard('{ArrowRight}');
    expect(highlighted()).toHaveTextContent('Cubao');
    expect(highlighted()).toHaveFocus();

    await user.keyboard('{End}');
    expect(highlighted()).toHaveTextContent('Davao');
    await user.keyboard('{ArrowRight}');
    // No wrap-around: the last page stays.
    expect(highlighted()).toHaveTextContent('Davao');
    // Right reports 1 and End reports 3 directly, with nothing for page 2. The Left at the start
    // and the Right at the end add no call.
    expect(onPageChanged.mock.calls).toEqual([[1], [3]]);

    await user.keyboard('{Home}');
    expect(highlighted()).toHaveTextContent('Makati Ave');
  });

  test('the previous and next buttons page too, and are unavailable at the ends', async () => {
    showCarousel(fourBranches.slice(0, 2));
    const user = userEvent.setup();
    const previous = screen.getByRole('button', { name: 'Previous branch' });
    const next = screen.getByRole('button', { name: 'Next branch' });
    // Checked through `aria-disabled`, not the `disabled` attribute: a button marked this way can
    // keep the focus when paging reaches an end, but it also still receives clicks.
    expect(previous).toHaveAttribute('aria-disabled', 'true');
    expect(next).toHaveAttribute('aria-disabled', 'false');

    await user.click(next);
    expect(highlighted()).toHaveTextContent('Cubao');
    expect(next).toHaveAttribute('aria-disabled', 'true');
    expect(previous).toHaveAttribute('aria-disabled', 'false');
    // What changed is told to screen-reader users, whose focus stays on the button.
    expect(document.querySelector('[data-announcer]')).toHaveTextContent('Cubao, 2 of 2');

    // The button is marked unavailable yet the click arrives, so the carousel itself has to ignore
    // it.
    await user.click(next);
    expect(highlighted()).toHaveTextContent('Cubao');
    await user.click(previous);
    expect(highlighted()).toHaveTextContent('Makati Ave');
  });

  test('one branch only: one page, highlighted, and nothing moves it', async () => {
    const { onPageChanged } = showCarousel([pair('Solo', 10)]);
    const user = userEvent.setup();
    expect(pages()).toHaveLength(1);
    highlighted().focus();
    // End on a single page targets the page already selected, which must count as no change.
    await user.keyboard('{ArrowRight}{ArrowLeft}{End}');
    await user.click(screen.getByRole('button', { name: 'Next branch' }));
    expect(highlighted()).toHaveTextContent('Solo');
    expect(onPageChanged).not.toHaveBeenCalled();
  });

  test('jumpToPage goes straight to the page, telling only that page', () => {
    const { onPageChanged, handle } = showCarousel(fourBranches);
    // The handle is called outside a user event, so `act` is needed for the resulting render to be
    // finished before the checks.
    act(() => {
      handle.current?.jumpToPage(3);
    });
    expect(onPageChanged.mock.calls).toEqual([[3]]);
    expect(highlighted()).toHaveTextContent('Davao');
  });

  test('starts with the starting page centred in the row, before the first frame', () => {
    // Must come before rendering, because the starting scroll position is worked out from the page
    // width while the carousel mounts.
    pagesOfPhoneWidth();
    showCarousel(fourBranches, 2);
    // Page 2 at 300 px each gives 600. Nothing is awaited after the render, so a position set in a
    // later frame would fail.
    expect(scrollableRow().row.scrollLeft).toBe(2 * pageWidth);
  });

  test('a swipe moves the highlight with the centred page, finger still down, and scales the pages it passes', () => {
    pagesOfPhoneWidth();
    const { onPageChanged } = showCarousel(fourBranches);
    const { scrollTo } = scrollableRow();
    // Still nearer the first page, so the highlight stays; 0.6 below is nearer the second and
    // moves it.
    scrollTo(0.4);
    expect(onPageChanged).not.toHaveBeenCalled();
    scrollTo(0.6);
    expect(onPageChanged.mock.calls).toEqual([[1]]);
    expect(highlighted()).toHaveTextContent('Cubao');
    // The scale falls by 0.2 per page of distance and stops at 0.8. At position 0.6 the pages are
    // 0.6, 0.4 and 1.4 away, which gives 0.88, 0.92 and 0.8.
    const scale = (index: number) => pages()[index]?.style.getPropertyValue('--page-scale');
    // Between the first and the second page, a little nearer the second.
    expect([scale(0), scale(1), scale(2)].map(Number)).toEqual([
      expect.closeTo(0.88, 10),
      expect.closeTo(0.92, 10),
      expect.closeTo(0.8, 10),
    ]);
    // Jumps over page 2 in a single event, so page 0 goes from near the centre to three pages away
    // without an event in between.
    scrollTo(3);
    expect(onPageChanged.mock.calls).toEqual([[1], [3]]);
    // The first page drifted out of reach and is put back at rest.
    expect(Number(scale(0))).toBeCloseTo(0.8, 10);
    expect(Number(scale(3))).toBeCloseTo(1, 10);
  });

  test('a page passed on the way to the one a step chose does not take the highlight', async () => {
    pagesOfPhoneWidth();
    const { onPageChanged } = showCarousel(fourBranches);
    const { row, scrolledTo, scrollTo } = scrollableRow();
    highlighted().focus();
    await userEvent.setup().keyboard('{End}');
    // The highlight moves at once, while the row is only asked to slide to 3 * 300 = 900; the
    // positions below play that slide.
    expect(scrolledTo).toEqual([{ left: 3 * pageWidth, behavior: 'smooth' }]);
    expect(onPageChanged.mock.calls).toEqual([[3]]);
    // The slide passes the second and third pages, then arrives.
    for (const position of [1, 2, 2.6, 3]) scrollTo(position);
    // Without the rule that a chosen page steers until it is reached, positions 1 and 2 would have
    // reported those pages and the highlight would flicker back.
    expect(onPageChanged.mock.calls).toEqual([[3]]);
    expect(highlighted()).toHaveTextContent('Davao');
    // Once there, a swipe back is followed again.
    fireEvent.pointerDown(row);
    scrollTo(1.8);
    // 1.8 rounds to page 2. That it is reported shows that the step no longer steers.
    expect(onPageChanged.mock.calls).toEqual([[3], [2]]);
  });

  test('a step cut short: where the row comes to rest on a page, the highlight goes', async () => {
    pagesOfPhoneWidth();
    const { onPageChanged } = showCarousel(fourBranches);
    const { row, scrollTo } = scrollableRow();
    highlighted().focus();
    await userEvent.setup().keyboard('{End}');
    // Moves the row and then signals the end of scrolling, the two things a browser does when a
    // slide is interrupted.
    const restsAt = (position: number) => {
      scrollTo(position);
      fireEvent(row, new Event('scrollend'));
    };
    // A scroll that ends between pages is no rest: the step still steers.
    restsAt(1.5);
    // 1.5 lies between two pages, so page 3 stays chosen although the scrolling has ended.
    expect(onPageChanged.mock.calls).toEqual([[3]]);
    restsAt(2);
    // Exactly on page 2 the row will not move on by itself, so keeping page 3 highlighted would
    // leave highlight and position apart.
    expect(onPageChanged.mock.calls).toEqual([[3], [2]]);
    expect(highlighted()).toHaveTextContent('Baguio');
  });

  test('a finger on the way to a chosen page takes over from the step', async () => {
    pagesOfPhoneWidth();
    const { onPageChanged } = showCarousel(fourBranches);
    const { row, scrollTo } = scrollableRow();
    // Two steps in a row without any scroll between them: the second counts from the newly
    // selected page 1, not from where the row stands, and so chooses page 2.
    await userEvent.setup().click(screen.getByRole('button', { name: 'Next branch' }));
    await userEvent.setup().click(screen.getByRole('button', { name: 'Next branch' }));
    expect(onPageChanged.mock.calls).toEqual([[1], [2]]);
    // On the way to page 2 this position reports nothing, though page 1 is the centred one.
    scrollTo(0.9);
    fireEvent.pointerDown(row);
    scrollTo(0.8);
    // After the press the row's position decides again: 0.8 rounds to page 1.
    expect(onPageChanged.mock.calls).toEqual([[1], [2], [1]]);
    expect(highlighted()).toHaveTextContent('Cubao');
  });
  describe('by mouse', () => {
    /** A press on the first card, moves to each of `xs`, and a release at the last. */
    function mouseDrag(row: HTMLElement, xs: readonly number[]) {
      // The press starts on the card and bubbles to the row, while the moves and the release go to
      // the row directly, as they would once it has captured the pointer.
      const card = within(pages()[0]!).getByRole('button');
      const at = (clientX: number) => ({ pointerType: 'mouse', pointerId: 1, button: 0, clientX });
      fireEvent.pointerDown(card, at(250));
      for (const x of xs) fireEvent.pointerMove(row, at(x));
      // An empty `xs` releases where the press began.
      fireEvent.pointerUp(row, at(xs.at(-1) ?? 250));
      // The browser's click after the release, on what the press began on.
      fireEvent.click(card);
    }

    test('a drag pulls the row along, lets go on the next page, and opens nothing', () => {
      pagesOfPhoneWidth();
      const { onPageChanged, onOpen } = showCarousel(fourBranches);
      const { row, scrolledTo } = scrollableRow();
      row.setPointerCapture = vi.fn();
      const left: number[] = [];
      const moveTo = (x: number) => {
        fireEvent.pointerMove(row, { pointerType: 'mouse', pointerId: 1, clientX: x });
        left.push(row.scrollLeft);
      };
      fireEvent.pointerDown(within(pages()[0]!).getByRole('button'), {
        pointerType: 'mouse',
        pointerId: 1,
        button: 0,
        clientX: 250,
      });
      // Pressed at 250, the pointer has moved 3, 50 and 80 px to the left. The 3 px are ignored;
      // after that the row moves by the full distance from the press, not by the distance past the
      // threshold.
      for (const x of [247, 200, 170]) moveTo(x);
      // Within a few pixels it is still a click; past them the row follows the pointer.
      expect(left).toEqual([0, 50, 80]);
      // With snapping left on, the browser could pull the row to a page while the pointer is still
      // dragging it.
      expect(row.style.getPropertyValue('scroll-snap-type')).toBe('none');
      fireEvent.pointerUp(row, { pointerType: 'mouse', pointerId: 1, clientX: 170 });
      fireEvent.click(within(pages()[0]!).getByRole('button'));
      // Let go at 80 of 300 px, about 0.27 of a page, the nearest page would be the first. The
      // direction of the pull takes it to the second.
      expect(scrolledTo).toEqual([{ left: pageWidth, behavior: 'smooth' }]);
      expect(onPageChanged.mock.calls).toEqual([[1]]);
      // The click that follows the release lands on the pressed card, so it has to be swallowed
      // after a drag.
      expect(onOpen).not.toHaveBeenCalled();
    });

    test('a press that barely moves is a click on the card', () => {
      pagesOfPhoneWidth();
      const { onPageChanged, onOpen } = showCarousel(fourBranches);
      const { row, scrolledTo } = scrollableRow();
      row.setPointerCapture = vi.fn();
      // At most 4 px from the press at 250, which is still within the tolerance for a click.
      mouseDrag(row, [252, 254]);
      expect(onOpen).toHaveBeenCalledWith(fourBranches[0]);
      expect(scrolledTo).toEqual([]);
      expect(onPageChanged).not.toHaveBeenCalled();
      // No inline style was set, so the stylesheet's snapping stays in force.
      expect(row.style.getPropertyValue('scroll-snap-type')).toBe('');
    });
  });

  test('starts on the selected index it is created with', () => {
    // Pages have no width in this test, so the highlight comes from the index and not from a
    // scroll position.
    showCarousel(fourBranches, 2);
    expect(highlighted()).toHaveTextContent('Baguio');
  });
});

describe('BranchCarousel with a long company', () => {
  // The total equals the index, one less than the number in the name: Branch 70 shows 69.00.
  const many = Array.from({ length: 70 }, (_, index) => pair(`Branch ${index + 1}`, index));
  /** The pages drawn, by the place they say they have. */
  const drawnPages = () => pages().map((page) => page.getAttribute('aria-label'));
  const place = (index: number) => `${index + 1} of 70`;
  /** The row's stand-ins for pages still to come, as the number of pages each stands for. */
  const standIns = () =>
    [...(scrollableRow().row.children as HTMLCollectionOf<HTMLElement>)]
      .filter((child) => !child.hasAttribute('data-page'))
      .map((child) => Number(child.style.getPropertyValue('--pages')));
  // Waits for an animation frame and then for a timer, so work queued during that frame also runs.
  // Being inside `act`, the renders it causes are applied before the promise resolves.
  const nextFrame = () =>
    act(
      () =>
        new Promise<void>((resolve) => {
          requestAnimationFrame(() => {
            setTimeout(resolve, 0);
          });
        }),
    );

  test('draws the pages near the starting one first, with room kept for the rest, then the rest', async () => {
    pagesOfPhoneWidth();
    showCarousel(many, 40);
    const near = Array.from({ length: 2 * firstDrawReach + 1 }, (_, i) => 40 - firstDrawReach + i);
    expect(drawnPages()).toEqual(near.map(place));
    // The 35 pages before and the 24 after are there as room, so the row scrolls as if they were.
    expect(standIns()).toEqual([35, 24]);
    // 40 * 300 = 12000, the same offset as with all pages drawn. Without the room kept in front,
    // the row would have to shift when the earlier pages arrive.
    expect(scrollableRow().row.scrollLeft).toBe(40 * pageWidth);
    expect(highlighted()).toHaveTextContent('Branch 41');

    // The rest may take more than one frame, so each attempt lets one frame pass before counting
    // again.
    await vi.waitFor(async () => {
      await nextFrame();
      expect(pages()).toHaveLength(70);
    });
    // Leftover room next to the drawn pages would push them away from their scroll positions.
    expect(standIns()).toEqual([]);
    expect(drawnPages()).toEqual(many.map((_, index) => place(index)));
    expect(within(pages()[0]!).getByRole('button')).toHaveTextContent('Branch 1PHP 0.00');
    expect(within(pages()[69]!).getByRole('button')).toHaveTextContent('Branch 70PHP 69.00');
  });

  test('End before the far pages are drawn: the last page is drawn, highlighted and takes the focus', async () => {
    const { onPageChanged } = showCarousel(many);
    // Makes sure the test starts in the state it is about: were the last page already drawn, the
    // steps below would prove nothing.
    expect(drawnPages()).not.toContain(place(69));
    highlighted().focus();
    await userEvent.setup().keyboard('{End}');
    expect(onPageChanged.mock.calls).toEqual([[69]]);
    expect(highlighted()).toHaveTextContent('Branch 70');
    expect(pages().at(-1)).toHaveAttribute('aria-label', place(69));
    // The focus may arrive later than the highlight, because the card has to exist before it can
    // take it.
    await vi.waitFor(() => {
      expect(highlighted()).toHaveFocus();
    });
  });

  test('the scale follows the pages near the centre, wherever the drawn pages begin', () => {
    pagesOfPhoneWidth();
    showCarousel(many, 40);
    const { scrollTo } = scrollableRow();
    // Half way between pages 40 and 41, both 0.5 from the centre, so both are drawn at 1 - 0.2 *
    // 0.5 = 0.9.
    scrollTo(40.5);
    const scale = (index: number) =>
      screen.getByRole('group', { name: place(index) }).style.getPropertyValue('--page-scale');
    // The pages are found by their label because page 40 is not the 41st drawn element here. A
    // scale applied by place among the drawn pages would land on the wrong ones.
    expect([scale(40), scale(41)].map(Number)).toEqual([
      expect.closeTo(0.9, 10),
      expect.closeTo(0.9, 10),
    ]);
  });
});

describe('centredPage', () => {
  // The position is rounded to the nearest page and then held within the pages there are: 5.3
  // would be page 5, but the last of five is 4. Exact halves are left out of the table.
  it.each([
    ['at the first page', 0, 5, 0],
    ['just short of half way to the second', 0.49, 5, 0],
    ['past half way to the second: the second, finger still down', 0.51, 5, 1],
    ['at the last page', 4, 5, 4],
    ['dragged past the first page', -0.8, 5, 0],
    ['dragged past the last page', 5.3, 5, 4],
    ['one page only', 0.7, 1, 0],
  ])('%s', (_case, position, pages, page) => {
    expect(centredPage(position, pages)).toBe(page);
  });
});

describe('restingPage', () => {
  // `position` is in pages at the moment of release and `movedBy` is the pointer's travel in
  // pixels, negative when pulled left, towards later pages. A clear pull beats the nearest page:
  // 0.2 with -60 goes on to 1, and 1.8 with 60 goes back to 1. A small one does not: 0.1 with -30
  // stays at 0. Results past either end are held to 0 and 3.
  it.each([
    ['a short pull towards the next page goes on to it', 0.2, -60, 1],
    ['a pull that barely left the page stays', 0.1, -30, 0],
    ['a short pull back to the page before goes to it', 1.8, 60, 1],
    ['pulled most of the way back, it goes back', 1.1, 270, 1],
    ['pulled past the last page, the last', 3.4, -400, 3],
    ['pulled before the first page, the first', -0.5, 200, 0],
    ['let go where it was pressed, the nearest', 2.4, 0, 2],
  ])('%s', (_case, position, movedBy, page) => {
    expect(restingPage(position, movedBy, 4)).toBe(page);
  });
});

describe('pageScale', () => {
  // The sign of the distance does not matter, and beyond one page the scale stays at 0.8 instead
  // of shrinking further.
  it.each([
    [0, 1],
    [0.5, 0.9],
    [-0.5, 0.9],
    [1, 0.8],
    [-1, 0.8],
    [3, 0.8],
  ])('a page %s pages from the centre is drawn at %s', (distance, scale) => {
    expect(pageScale(distance)).toBeCloseTo(scale, 10);
  });
});

describe('watchWidth', () => {
  afterEach(() => {
    // Takes the fake `ResizeObserver` away again, so that it cannot reach other tests.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** A resize observer whose reports the test makes, one width per report. */
  function observedNode(startWidth: number) {
    // `report` does nothing until an observer is constructed, so `watchWidth` has to run before a
    // report can have an effect.
    const observer: { report: (width: number) => void; disconnected: boolean } = {
      report: () => undefined,
      disconnected: false,
    };
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          observer.report = (width) => {
            // Carries `contentRect` alone; code under test that reads another part of the entry
            // would find it undefined here.
            const entry = { contentRect: new DOMRect(0, 0, width, 125) } as ResizeObserverEntry;
            callback([entry], this as unknown as ResizeObserver);
          };
        }
        observe() {
          // reports come from the test
        }
        disconnect() {
          observer.disconnected = true;
        }
      },
    );
    const node = document.createElement('div');
    // The width the node has when watching starts, with which the first report is compared.
    vi.spyOn(node, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, startWidth, 125));
    return { node, observer };
  }

  // Browsers report once as soon as observing begins, so a report of the starting width must not
  // count. Each report is compared with the last accepted width, not with the first: 844, 844,
  // 390, 390 makes two changes, and 390.3 after 390 is too small to be one.
  it.each([
    ['the first report of the width it started with', [390], 0],
    ['a sub-pixel wobble', [390.3], 0],
    ['a turn to landscape', [390, 844], 1],
    ['a turn there and back, reported twice each', [844, 844, 390, 390], 2],
  ])('%s', (_case, widths, changes) => {
    const { node, observer } = observedNode(390);
    const changed = vi.fn();
    // Called after `observedNode`, which has put the fake observer in place by then.
    const stop = watchWidth(node, changed);
    for (const width of widths) observer.report(width);
    expect(changed).toHaveBeenCalledTimes(changes);
    stop();
    // The returned function has to end the observation, or the observer would go on reporting for
    // a node no longer in use.
    expect(observer.disconnected).toBe(true);
  });
});
