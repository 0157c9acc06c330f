/*
 * Exercises the pull-to-refresh control in a rendered page: its two pure functions through tables
 * of numbers, the component through its handle and through simulated touches. A component test
 * builds a refresh whose promise stays open until the test settles it, renders a list around it,
 * then acts and looks at the calls made, the spinner and the announcements. Held and free moves
 * are told apart by what fireEvent returns, which is false once a handler has called
 * preventDefault. The announcer is one shared mock, so its recorded calls are emptied after each
 * test.
 */
import { createRef } from 'react';
import { afterEach, describe, expect, it, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { announce } from '../../platform/announcer.ts';
import {
  gestureDecideDistance,
  gestureOf,
  indicatorOffset,
  pullThreshold,
  PullToRefresh,
  type PullToRefreshHandle,
} from './pull_to_refresh.tsx';

// Vitest lifts this call above the imports, so the control and the assertions below share the same
// fake `announce`.
vi.mock('../../platform/announcer.ts', () => ({ announce: vi.fn(), announcementRoutes: vi.fn() }));

// The assertions compare the whole list of announcements, so calls left over from an earlier test
// would break them.
afterEach(() => {
  vi.mocked(announce).mockClear();
});

/** A refresh that ends when the test says so. */
function controlledRefresh() {
  // Stays undefined until `onRefresh` has been called; `finish` and `fail` do nothing before that.
  // A later call replaces it, so they settle the latest refresh.
  let settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  const onRefresh = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return {
    onRefresh,
    finish: async () => {
      // Settling the promise lets the control's `refresh` go on in a later microtask, where it
      // sets state. The awaited tick inside `act` lets that happen and be rendered before the
      // caller asserts.
      await act(async () => {
        settle?.resolve();
        await Promise.resolve();
      });
    },
    fail: async () => {
      await act(async () => {
        settle?.reject(new Error('no reply'));
        await Promise.resolve();
      });
    },
  };
}

function renderList(onRefresh: () => Promise<void>) {
  const handle = createRef<PullToRefreshHandle>();
  render(
    <PullToRefresh ref={handle} onRefresh={onRefresh} label="Branches">
      <p>one short row</p>
    </PullToRefresh>,
  );
  // The region role exists only because a label is passed. This element is the scrolling one;
  // touches fired on it bubble to the frame around it, where the touch listeners are.
  return { handle, area: screen.getByRole('region', { name: 'Branches' }) };
}

/** One finger down at `from`, moved to each of `path`, then lifted (or cancelled). */
function drag(area: HTMLElement, from: number, path: number[], end: 'lift' | 'cancel' = 'lift') {
  // The identifier must stay the same through a drag, since the move handler looks its finger up
  // by it. With `clientX` fixed, the sideways distance is 0, so 6 px up or down is enough to count
  // as a pull.
  const at = (clientY: number) => ({ touches: [{ identifier: 1, clientX: 0, clientY }] });
  fireEvent.touchStart(area, at(from));
  const moves = path.map((y) => fireEvent.touchMove(area, at(y)));
  // Both endings reach the same handler, which tells them apart by event type: only `touchend` can
  // start a refresh.
  if (end === 'lift') fireEvent.touchEnd(area, { touches: [] });
  else fireEvent.touchCancel(area, { touches: [] });
  return moves;
}

/**
 * At rest the spinner's element stays in the page but is hidden from assistive technology and has
 * no progressbar role. Null here therefore means that no refresh is showing, not that the element
 * is gone.
 */
const indicator = () => screen.queryByRole('progressbar', { name: 'Refreshing' });

describe('indicatorOffset', () => {
  // Past the threshold of 64 each further pixel counts for 0.35: 164 px gives 64 + 100 × 0.35 =
  // 99. For 2000 px the sum would be 741.6, so the limit of 112 applies.
  it.each([
    [-30, 0],
    [0, 0],
    [40, 40],
    [pullThreshold, pullThreshold],
    [pullThreshold + 100, pullThreshold + 35],
    [2000, 112],
  ])('a finger %i px down puts the indicator %i px down', (travel, offset) => {
    expect(indicatorOffset(travel)).toBeCloseTo(offset);
  });
});

describe('PullToRefresh by handle (the keyboard way)', () => {
  test('shows the indicator until the refresh ends and says so', async () => {
    const refresh = controlledRefresh();
    const { handle } = renderList(refresh.onRefresh);

    await act(async () => {
      // Not awaited: this promise settles only after `finish`, so waiting for it here would hang
      // the test.
      void handle.current?.refresh();
      await Promise.resolve();
    });
    expect(refresh.onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator()).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Branches' })).toHaveAttribute('aria-busy', 'true');
    expect(vi.mocked(announce).mock.calls).toEqual([['Refreshing']]);

    await refresh.finish();
    expect(indicator()).toBeNull();
    expect(vi.mocked(announce).mock.calls).toEqual([['Refreshing'], ['Updated']]);
  });

  test('a refresh asked for while one runs is not started again', async () => {
    const refresh = controlledRefresh();
    const { handle } = renderList(refresh.onRefresh);
    await act(async () => {
      // Both calls come before React can render again. The second is turned away because `refresh`
      // marks itself busy in a ref before its first await; the `refreshing` state would still hold
      // its old value.
      void handle.current?.refresh();
      void handle.current?.refresh();
      await Promise.resolve();
    });
    await refresh.finish();
    expect(refresh.onRefresh).toHaveBeenCalledTimes(1);

    // Once it has ended, the next one runs.
    await act(async () => {
      void handle.current?.refresh();
      await Promise.resolve();
    });
    expect(refresh.onRefresh).toHaveBeenCalledTimes(2);
  });

  test('a failed refresh ends the indicator too and is not reported as an update', async () => {
    const refresh = controlledRefresh();
    const { handle } = renderList(refresh.onRefresh);
    let done: Promise<void> | undefined;
    await act(async () => {
      done = handle.current?.refresh();
      await Promise.resolve();
    });
    await refresh.fail();

    // The control catches the rejection itself, so a caller of the handle gets a normal end and
    // learns of the failure only through the announcement.
    await expect(done).resolves.toBeUndefined();
    expect(indicator()).toBeNull();
    expect(vi.mocked(announce).mock.calls).toEqual([['Refreshing'], ['Not updated']]);
  });
});

describe('PullToRefresh by touch', () => {
  test('a pull from the top past the threshold refreshes, even a short list', async () => {
    const refresh = controlledRefresh();
    const { area } = renderList(refresh.onRefresh);

    const moves = drag(area, 100, [130, 170, 100 + pullThreshold + 10]);
    // While pulled, the list itself is held still.
    expect(moves).toEqual([false, false, false]);
    expect(refresh.onRefresh).toHaveBeenCalledTimes(1);
    // No waiting is needed: lifting the finger runs `refresh` synchronously up to its first await,
    // which includes the state change that shows the spinner.
    expect(indicator()).toBeInTheDocument();

    await refresh.finish();
    expect(indicator()).toBeNull();
  });

  // The finger starts at 100. The first case ends 63 px down, one short. The second was 100 px
  // down but ends 10 px above the start, and it is the last travel that counts, not the furthest.
  // The cancelled one is past the threshold, yet ends without a `touchend`.
  it.each([
    ['short of the threshold', [130, 100 + pullThreshold - 1], 'lift'],
    ['pulled far, then pushed back above the start', [200, 90], 'lift'],
    ['upwards, an ordinary scroll', [60, 20], 'lift'],
    ['cancelled by the system', [200], 'cancel'],
  ] as const)('a drag %s does not refresh', (_case, path, end) => {
    const refresh = controlledRefresh();
    const { area } = renderList(refresh.onRefresh);
    drag(area, 100, [...path], end);
    expect(refresh.onRefresh).not.toHaveBeenCalled();
    expect(indicator()).toBeNull();
  });

  test('a pull that starts below the top of the list scrolls and does not refresh', () => {
    const refresh = controlledRefresh();
    const { area } = renderList(refresh.onRefresh);
    // An own property hides the element's real `scrollTop`. No scroll event follows, so the move
    // listener is still attached, and it is the touchstart handler that turns this touch away on
    // reading 40.
    Object.defineProperty(area, 'scrollTop', { configurable: true, value: 40 });

    const moves = drag(area, 100, [300]);
    expect(moves).toEqual([true]);
    expect(refresh.onRefresh).not.toHaveBeenCalled();
  });

  test('a second finger turns the pull into nothing', () => {
    const refresh = controlledRefresh();
    const { area } = renderList(refresh.onRefresh);
    fireEvent.touchStart(area, { touches: [{ identifier: 1, clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ identifier: 1, clientY: 250 }] });
    // By now the pull is 150 px down and would refresh on release. A touchstart with two touches
    // makes the control drop it, so the final `touchend` finds no touch to act on.
    fireEvent.touchStart(area, {
      touches: [
        { identifier: 1, clientY: 250 },
        { identifier: 2, clientY: 300 },
      ],
    });
    fireEvent.touchEnd(area, { touches: [] });
    expect(refresh.onRefresh).not.toHaveBeenCalled();
  });

  test('a pull during a refresh starts no second one', async () => {
    const refresh = controlledRefresh();
    const { area } = renderList(refresh.onRefresh);
    drag(area, 100, [250]);
    // The first drag has left a refresh running, so this touchstart is ignored and its moves and
    // release have nothing to work on.
    drag(area, 100, [250]);
    expect(refresh.onRefresh).toHaveBeenCalledTimes(1);
    await refresh.finish();
  });
});

describe('PullToRefresh telling a pull from a sideways swipe', () => {
  const near = gestureDecideDistance - 1;

  // The larger of the two distances decides whether the gesture is settled, so 5 px on both axes
  // is still undecided. A tie goes to the pull: 6 and 6 is a pull, 7 across and 6 down is
  // sideways.
  it.each([
    [0, 0, 'undecided'],
    [near, near, 'undecided'],
    [-near, 0, 'undecided'],
    [0, gestureDecideDistance, 'pull'],
    [0, -gestureDecideDistance, 'pull'],
    [gestureDecideDistance, gestureDecideDistance, 'pull'],
    [-27, 0.4, 'sideways'],
    [gestureDecideDistance + 1, gestureDecideDistance, 'sideways'],
  ] as const)('a finger moved %d, %d px is %s', (dx, dy, gesture) => {
    expect(gestureOf(dx, dy)).toBe(gesture);
  });

  /** One finger down at (100, 100), moved by each [dx, dy] from there, then lifted. */
  function dragBy(area: HTMLElement, path: readonly (readonly [number, number])[]) {
    const at = ([dx, dy]: readonly [number, number]) => ({
      touches: [{ identifier: 1, clientX: 100 + dx, clientY: 100 + dy }],
    });
    fireEvent.touchStart(area, at([0, 0]));
    const moves = path.map((step) => fireEvent.touchMove(area, at(step)));
    fireEvent.touchEnd(area, { touches: [] });
    // fireEvent says false for a move that was held from the browser.
    return moves.map((free) => (free ? 'free' : 'held'));
  }

  // Ten steps that end 270 px left and 4 px down. The first, 27 px left, already settles the
  // gesture as sideways.
  const swipe = Array.from(
    { length: 10 },
    (_, step) => [-27 * (step + 1), 0.4 * (step + 1)] as const,
  );
  // Each row gives the path, what becomes of the moves from the deciding one on, and whether a
  // refresh follows. Once decided, a gesture stays decided: (-20, 2) is sideways, so 200 px down
  // later is no pull, while (0, 20) is a pull, so 200 px sideways later does not end it and its 74
  // px down refresh.
  it.each([
    ['a swipe sideways that drifts down 4 px', swipe, 'free', false],
    [
      'a swipe sideways that then goes straight down',
      [
        [-20, 2],
        [-20, 40],
        [-20, 200],
      ],
      'free',
      false,
    ],
    [
      'a finger that shakes short of the distance',
      [
        [2, 3],
        [-3, near],
        [near, -2],
      ],
      'free',
      false,
    ],
    [
      'a pull straight down',
      [
        [0, 30],
        [0, 100],
      ],
      'held',
      true,
    ],
    [
      'a pull that wanders sideways less than down',
      [
        [4, near + 1],
        [30, 100],
      ],
      'held',
      true,
    ],
    [
      'a pull that turns sideways once begun',
      [
        [0, 20],
        [-200, pullThreshold + 10],
      ],
      'held',
      true,
    ],
  ] as const)('%s', (_case, path, held, refreshes) => {
    const refresh = controlledRefresh();
    const { area } = renderList(refresh.onRefresh);
    const moves = dragBy(area, path);
    // The moves that decide nothing are left to the browser, whatever follows.
    const deciding = path.findIndex(([dx, dy]) => gestureOf(dx, dy) !== 'undecided');
    // When no move decides, `findIndex` gives -1 and the whole path is expected free. Otherwise
    // the deciding move itself already counts as held, because the handler prevents it in the same
    // call that settles the gesture.
    const expected = path.map((_, index) => (deciding === -1 || index < deciding ? 'free' : held));
    expect(moves).toEqual(expected);
    expect(refresh.onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(indicator() !== null).toBe(refreshes);
  });

  test('a pull decided slowly, a pixel or two a move, still refreshes', async () => {
    const refresh = controlledRefresh();
    const { area } = renderList(refresh.onRefresh);
    // The first two moves reach 2 and 4 px and stay undecided; the third reaches 6 and is held.
    // Travel is measured from the touchdown, not from the deciding move, so the last one stands at
    // 74 px.
    const moves = dragBy(area, [
      [0, 2],
      [1, 4],
      [1, gestureDecideDistance],
      [1, pullThreshold + 10],
    ]);
    expect(moves).toEqual(['free', 'free', 'held', 'held']);
    expect(refresh.onRefresh).toHaveBeenCalledTimes(1);
    await refresh.finish();
  });
});

describe('PullToRefresh and the browser scrolling on its own', () => {
  /** The list's own touch and wheel listeners that may cancel a scroll (scroll events cannot). */
  function watchListeners() {
    const live = new Map<
      EventListenerOrEventListenerObject,
      { target: HTMLElement; type: string; passive: boolean }
    >();
    // The spies sit on `HTMLElement.prototype`, while the real methods stay on
    // `EventTarget.prototype`. The replacements can thus pass each call on without calling
    // themselves, and the control goes on hearing its events.
    const add = vi.spyOn(HTMLElement.prototype, 'addEventListener');
    const remove = vi.spyOn(HTMLElement.prototype, 'removeEventListener');
    add.mockImplementation(function (this: HTMLElement, type, listener, options) {
      if (/^(touch|wheel)/.test(type)) {
        // Left out, `passive` means a listener that can block, as false does.
        const passive = typeof options === 'object' && options.passive === true;
        live.set(listener, { target: this, type, passive });
      }
      EventTarget.prototype.addEventListener.call(this, type, listener, options);
    });
    remove.mockImplementation(function (this: HTMLElement, type, listener, options) {
      live.delete(listener);
      EventTarget.prototype.removeEventListener.call(this, type, listener, options);
    });
    return {
      // Filtering by target leaves out listeners put on other elements, such as those React adds
      // to its root container.
      blocking: (area: HTMLElement) =>
        [...live.values()]
          .filter((entry) => entry.target === area && !entry.passive)
          .map((entry) => entry.type)
          .sort(),
      restore: () => {
        add.mockRestore();
        remove.mockRestore();
      },
    };
  }

  const scrollTo = (area: HTMLElement, top: number) => {
    // The position must be set before the event is fired, because the scroll handler reads
    // `scrollTop` to choose whether to keep the move listener.
    Object.defineProperty(area, 'scrollTop', { configurable: true, value: top });
    fireEvent.scroll(area);
  };

  test('only a list resting at its top has a listener that can hold it still', () => {
    // Must come before the render: the control adds its listeners in an effect on mount, and the
    // spies would miss them otherwise.
    const listeners = watchListeners();
    try {
      const { area } = renderList(controlledRefresh().onRefresh);
      // Heard on the whole area, so a pull may start on a header above the list.
      const whole = area.parentElement!;
      expect(listeners.blocking(whole)).toEqual(['touchmove']);
      scrollTo(area, 1200);
      expect(listeners.blocking(whole)).toEqual([]);
      scrollTo(area, 300);
      expect(listeners.blocking(whole)).toEqual([]);
      scrollTo(area, 0);
      expect(listeners.blocking(whole)).toEqual(['touchmove']);
    } finally {
      // Runs even when an assertion fails, so the replaced prototype methods do not stay in place
      // for the tests that follow.
      listeners.restore();
    }
  });

  test('back at the top after a scroll, a pull refreshes again', async () => {
    const refresh = controlledRefresh();
    const { area } = renderList(refresh.onRefresh);
    scrollTo(area, 500);
    scrollTo(area, 0);
    const moves = drag(area, 100, [250]);
    // A held move shows that the listener, taken off at 500, was put back on the return to 0.
    expect(moves).toEqual([false]);
    expect(refresh.onRefresh).toHaveBeenCalledTimes(1);
    await refresh.finish();
  });

  test('a touch that has scrolled the list off its top does not turn into a pull', () => {
    const refresh = controlledRefresh();
    const { area } = renderList(refresh.onRefresh);
    const at = (clientY: number) => ({ touches: [{ identifier: 1, clientY }] });
    fireEvent.touchStart(area, at(300));
    fireEvent.touchMove(area, at(260));
    // Leaving the top makes the control forget the touch. The return to 0 brings the move listener
    // back but not the touch, so the move 104 px down that follows is ignored.
    scrollTo(area, 40);
    scrollTo(area, 0);
    fireEvent.touchMove(area, at(300 + pullThreshold + 40));
    fireEvent.touchEnd(area, { touches: [] });
    expect(refresh.onRefresh).not.toHaveBeenCalled();
    expect(indicator()).toBeNull();
  });

  test('a move the browser will not let be cancelled ends the pull instead of doubling it', () => {
    const refresh = controlledRefresh();
    const { area } = renderList(refresh.onRefresh);
    fireEvent.touchStart(area, { touches: [{ identifier: 1, clientY: 100 }] });
    // At 200 px this is well past the threshold. The move handler drops the touch on finding that
    // it cannot cancel the event, which leaves the release nothing to refresh.
    fireEvent.touchMove(area, { touches: [{ identifier: 1, clientY: 300 }], cancelable: false });
    fireEvent.touchEnd(area, { touches: [] });
    expect(refresh.onRefresh).not.toHaveBeenCalled();
  });
});

describe('PullToRefresh with a header above its list', () => {
  // Without an offset the prop is left out altogether, so the control's own default is what gets
  // tested.
  function renderWithHeader(onRefresh: () => Promise<void>, restingOffset?: number) {
    render(
      <PullToRefresh
        onRefresh={onRefresh}
        label="Products"
        header={<p>SHOWING 4 PRODUCT FROM 3 BRANCH/ES.</p>}
        {...(restingOffset === undefined ? {} : { restingOffset })}
      >
        <p>one short row</p>
      </PullToRefresh>,
    );
    return {
      header: screen.getByText('SHOWING 4 PRODUCT FROM 3 BRANCH/ES.'),
      area: screen.getByRole('region', { name: 'Products' }),
    };
  }

  test('a pull that starts on the header refreshes, one that stays short does not', async () => {
    const refresh = controlledRefresh();
    const { header } = renderWithHeader(refresh.onRefresh);
    drag(header, 100, [100 + pullThreshold - 10]);
    expect(refresh.onRefresh).not.toHaveBeenCalled();
    // Starts afresh: the 54 px of the drag before are not added. This one ends 84 px down.
    drag(header, 100, [150, 100 + pullThreshold + 20]);
    expect(refresh.onRefresh).toHaveBeenCalledTimes(1);
    await refresh.finish();
  });

  test('the header does not scroll with the list', () => {
    const { header, area } = renderWithHeader(controlledRefresh().onRefresh);
    // Being outside the scrolling element is what keeps the header in place; its touches still
    // reach the frame that holds both.
    expect(area.contains(header)).toBe(false);
  });

  // The distance is the 48 px the spinner is parked above the area plus its resting offset: 48 +
  // 40 = 88, and 48 + 16 = 64 by default.
  test.each([
    ['where the screen asks', 40, 'translateY(88px)'],
    ['16 px down by default', undefined, 'translateY(64px)'],
  ])('the spinner rests %s', async (_case, restingOffset, transform) => {
    const refresh = controlledRefresh();
    const { header } = renderWithHeader(refresh.onRefresh, restingOffset);
    drag(header, 100, [100 + pullThreshold + 20]);
    // On release the control first clears the transform the drag wrote by hand and only then
    // starts the refresh, whose render sets this one. In the other order the clearing would wipe
    // out the resting place.
    expect(indicator()).toHaveStyle({ transform });
    await refresh.finish();
  });
});
