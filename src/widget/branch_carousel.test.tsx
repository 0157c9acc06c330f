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
  watchWidth,
  type BranchCarouselHandle,
} from './branch_carousel.tsx';

afterEach(() => {
  new CountryProvider().setCountry(undefined);
});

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

/** Waits for the moment the carousel starts: the task after the first frame drawn with it. */
async function carouselStarted(): Promise<void> {
  await act(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => {
          setTimeout(resolve, 0);
        });
      }),
  );
}

/** The carousel drawn, before it has started. */
function drawCarousel(relations: readonly BranchSalesRelation[], selectedIndex = 0) {
  const onPageChanged = vi.fn<(index: number) => void>();
  const onOpen = vi.fn<(relation: BranchSalesRelation) => void>();
  const handle = createRef<BranchCarouselHandle>();
  // The screen keeps the selection and hands it back, as the sales screen does.
  function Holder() {
    const [selected, setSelected] = useState(selectedIndex);
    return (
      <BranchCarousel
        ref={handle}
        relations={relations}
        selectedIndex={selected}
        onPageChanged={(index) => {
          onPageChanged(index);
          setSelected(index);
        }}
        onOpen={onOpen}
      />
    );
  }
  new CountryProvider().setCountry('ph');
  renderApp({ build: () => <Holder /> });
  return { onPageChanged, onOpen, handle };
}

/** The carousel drawn and started. */
async function showCarousel(relations: readonly BranchSalesRelation[], selectedIndex = 0) {
  const shown = drawCarousel(relations, selectedIndex);
  await carouselStarted();
  return shown;
}

/** The card of the highlighted page, the only one in the tab order. */
const highlighted = () => screen.getByRole('button', { current: true });

const pages = () => screen.getAllByRole('group');

describe('BranchCarousel pages', () => {
  test('one page per pair, in order, with name, amount and caption; the first highlighted', async () => {
    await showCarousel(fourBranches);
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

  test('a branch without total sales shows the code and 0.00', async () => {
    await showCarousel([pair('Unsold')]);
    expect(highlighted()).toHaveTextContent('UnsoldPHP 0.00Total Sales');
  });

  test('only the highlighted card is measured for its gradient, then the one that takes over', async () => {
    const measured = new Set<HTMLElement>();
    const width = vi
      .spyOn(HTMLElement.prototype, 'offsetWidth', 'get')
      .mockImplementation(function (this: HTMLElement) {
        measured.add(this);
        return 300;
      });
    try {
      await showCarousel(fourBranches, 1);
      const cards = () => [...measured].filter((element) => element.tagName === 'BUTTON');
      expect(cards()).toEqual([highlighted()]);
      await userEvent.setup().click(screen.getByRole('button', { name: 'Next branch' }));
      expect(highlighted()).toHaveTextContent('Baguio');
      expect(cards()).toEqual([within(pages()[1]!).getByRole('button'), highlighted()]);
    } finally {
      width.mockRestore();
    }
  });

  test('a tap on a page opens that page, whichever is highlighted', async () => {
    const { onOpen } = await showCarousel(fourBranches);
    await userEvent.setup().click(within(pages()[2]!).getByRole('button'));
    expect(onOpen).toHaveBeenCalledWith(fourBranches[2]);
  });
});

describe('BranchCarousel moving', () => {
  test('arrow keys move a page at a time, take the focus along, and stop at the ends', async () => {
    const { onPageChanged } = await showCarousel(fourBranches);
    const user = userEvent.setup();
    highlighted().focus();

    await user.keyboard('{ArrowLeft}');
    expect(onPageChanged).not.toHaveBeenCalled();

    await user.keyboard('{ArrowRight}');
    expect(highlighted()).toHaveTextContent('Cubao');
    expect(highlighted()).toHaveFocus();

    await user.keyboard('{End}');
    expect(highlighted()).toHaveTextContent('Davao');
    await user.keyboard('{ArrowRight}');
    // No wrap-around: the last page stays.
    expect(highlighted()).toHaveTextContent('Davao');
    expect(onPageChanged.mock.calls).toEqual([[1], [3]]);

    await user.keyboard('{Home}');
    expect(highlighted()).toHaveTextContent('Makati Ave');
  });

  test('the previous and next buttons page too, and are unavailable at the ends', async () => {
    await showCarousel(fourBranches.slice(0, 2));
    const user = userEvent.setup();
    const previous = screen.getByRole('button', { name: 'Previous branch' });
    const next = screen.getByRole('button', { name: 'Next branch' });
    expect(previous).toHaveAttribute('aria-disabled', 'true');
    expect(next).toHaveAttribute('aria-disabled', 'false');

    await user.click(next);
    expect(highlighted()).toHaveTextContent('Cubao');
    expect(next).toHaveAttribute('aria-disabled', 'true');
    expect(previous).toHaveAttribute('aria-disabled', 'false');
    // What changed is told to screen-reader users, whose focus stays on the button.
    expect(document.querySelector('[data-announcer]')).toHaveTextContent('Cubao, 2 of 2');

    await user.click(next);
    expect(highlighted()).toHaveTextContent('Cubao');
    await user.click(previous);
    expect(highlighted()).toHaveTextContent('Makati Ave');
  });

  test('one branch only: one page, highlighted, and nothing moves it', async () => {
    const { onPageChanged } = await showCarousel([pair('Solo', 10)]);
    const user = userEvent.setup();
    expect(pages()).toHaveLength(1);
    highlighted().focus();
    await user.keyboard('{ArrowRight}{ArrowLeft}{End}');
    await user.click(screen.getByRole('button', { name: 'Next branch' }));
    expect(highlighted()).toHaveTextContent('Solo');
    expect(onPageChanged).not.toHaveBeenCalled();
  });

  test('jumpToPage goes straight to the page, telling only that page', async () => {
    const { onPageChanged, handle } = await showCarousel(fourBranches);
    act(() => {
      handle.current?.jumpToPage(3);
    });
    expect(onPageChanged.mock.calls).toEqual([[3]]);
    expect(highlighted()).toHaveTextContent('Davao');
  });

  test('a jump asked for before the carousel has started is made as it starts', async () => {
    const { onPageChanged, handle } = drawCarousel(fourBranches);
    act(() => {
      handle.current?.jumpToPage(2);
    });
    expect(onPageChanged).not.toHaveBeenCalled();
    await carouselStarted();
    expect(onPageChanged.mock.calls).toEqual([[2]]);
    expect(highlighted()).toHaveTextContent('Baguio');
  });

  // Sent at once, so that both land before the carousel's first frames are over.
  test.each([
    {
      way: 'two arrow keys',
      move: () => {
        fireEvent.keyDown(highlighted(), { key: 'ArrowRight' });
        fireEvent.keyDown(highlighted(), { key: 'ArrowRight' });
      },
      focused: true,
    },
    {
      way: 'two taps on Next',
      move: () => {
        const next = screen.getByRole('button', { name: 'Next branch' });
        fireEvent.click(next);
        fireEvent.click(next);
      },
      focused: false,
    },
  ])('$way before the carousel has started move it as it starts', async ({ move, focused }) => {
    const { onPageChanged } = drawCarousel(fourBranches);
    highlighted().focus();
    move();
    expect(onPageChanged).not.toHaveBeenCalled();
    await carouselStarted();
    expect(onPageChanged.mock.calls).toEqual([[2]]);
    expect(highlighted()).toHaveTextContent('Baguio');
    if (focused) expect(highlighted()).toHaveFocus();
    else expect(highlighted()).not.toHaveFocus();
  });

  test('starts on the selected index it is created with', async () => {
    await showCarousel(fourBranches, 2);
    expect(highlighted()).toHaveTextContent('Baguio');
  });
});

describe('BranchCarousel with a long company', () => {
  const many = Array.from({ length: 70 }, (_, index) => pair(`Branch ${index + 1}`, index));
  const drawnPages = () =>
    pages()
      .map((page, index) => (within(page).queryByRole('button') === null ? -1 : index))
      .filter((index) => index >= 0);
  const nextFrame = () =>
    act(
      () =>
        new Promise<void>((resolve) => {
          requestAnimationFrame(() => {
            setTimeout(resolve, 0);
          });
        }),
    );

  test('draws the cards near the starting page first, every page in place, the rest once started', async () => {
    drawCarousel(many, 40);
    expect(pages()).toHaveLength(70);
    expect(pages()[69]).toHaveAttribute('aria-label', '70 of 70');
    const near = Array.from({ length: 2 * firstDrawReach + 1 }, (_, i) => 40 - firstDrawReach + i);
    expect(drawnPages()).toEqual(near);
    expect(highlighted()).toHaveTextContent('Branch 41');

    await carouselStarted();
    await vi.waitFor(async () => {
      await nextFrame();
      expect(drawnPages()).toHaveLength(70);
    });
    expect(within(pages()[0]!).getByRole('button')).toHaveTextContent('Branch 1PHP 0.00');
    expect(within(pages()[69]!).getByRole('button')).toHaveTextContent('Branch 70PHP 69.00');
  });

  test('End before the far cards are drawn: the last page is highlighted and takes the focus', async () => {
    const { onPageChanged } = await showCarousel(many);
    expect(drawnPages()).not.toContain(69);
    highlighted().focus();
    await userEvent.setup().keyboard('{End}');
    expect(onPageChanged.mock.calls).toEqual([[69]]);
    expect(highlighted()).toHaveTextContent('Branch 70');
    await vi.waitFor(() => {
      expect(highlighted()).toHaveFocus();
    });
  });
});

describe('centredPage', () => {
  it.each([
    ['at the first page', 0, 5, 0],
    ['just short of half way to the second', 0.12, 5, 0],
    ['past half way to the second: the second, finger still down', 0.13, 5, 1],
    ['at the last page', 1, 5, 4],
    ['dragged past the first page', -0.2, 5, 0],
    ['dragged past the last page', 1.3, 5, 4],
    ['one page only', 0.7, 1, 0],
  ])('%s', (_case, progress, pages, page) => {
    expect(centredPage(progress, pages)).toBe(page);
  });
});

describe('pageScale', () => {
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
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** A resize observer whose reports the test makes, one width per report. */
  function observedNode(startWidth: number) {
    const observer: { report: (width: number) => void; disconnected: boolean } = {
      report: () => undefined,
      disconnected: false,
    };
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          observer.report = (width) => {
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
    vi.spyOn(node, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, startWidth, 125));
    return { node, observer };
  }

  it.each([
    ['the first report of the width it started with', [390], 0],
    ['a sub-pixel wobble', [390.3], 0],
    ['a turn to landscape', [390, 844], 1],
    ['a turn there and back, reported twice each', [844, 844, 390, 390], 2],
  ])('%s', (_case, widths, changes) => {
    const { node, observer } = observedNode(390);
    const changed = vi.fn();
    const stop = watchWidth(node, changed);
    for (const width of widths) observer.report(width);
    expect(changed).toHaveBeenCalledTimes(changes);
    stop();
    expect(observer.disconnected).toBe(true);
  });
});
