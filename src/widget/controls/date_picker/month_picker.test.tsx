/*
 * Drives the whole month picker through its chevrons, its keyboard, new props and the clock, and
 * reads the result from the page that is not hidden. The picker sets its page state as soon as a
 * move is asked for, so the tests need not wait for the carousel to finish scrolling. The
 * announcer is replaced by a spy that all tests share, and some tests fake the clock; both are
 * reset after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { announce } from '../../../platform/announcer.ts';
import { MonthPicker, type MonthPickerProps } from './month_picker.tsx';

// Vitest hoists this call above the imports, so the picker and this test receive the same
// `announce` spy. A mocked module has just the exports its factory returns.
vi.mock('../../../platform/announcer.ts', () => ({
  announce: vi.fn(),
  announcementRoutes: vi.fn(),
}));

// The spy lives as long as the module, so its calls must be cleared or the exact count in the
// chevron test would include earlier presses. Restoring the timers here also covers a test that
// failed midway.
afterEach(() => {
  vi.mocked(announce).mockClear();
  vi.useRealTimers();
});

/**
 * The default bounds, 10 January to 20 June 2021, give six pages numbered 0 to 5. The selected 5
 * March opens page 2.
 */
function renderPicker(props: Partial<MonthPickerProps> = {}) {
  const onChanged = vi.fn();
  const element = (next: Partial<MonthPickerProps>) => (
    <MonthPicker
      selectedDate={new Date(2021, 2, 5)}
      onChanged={onChanged}
      firstDate={new Date(2021, 0, 10)}
      lastDate={new Date(2021, 5, 20, 18, 0)}
      {...props}
      {...next}
    />
  );
  const view = render(element({}));
  return {
    onChanged,
    // Each rerender starts again from the first props plus `next`, so changes from an earlier
    // rerender do not carry over. The `onChanged` spy stays the same.
    rerender: (next: Partial<MonthPickerProps>) => {
      view.rerender(element(next));
    },
    unmount: view.unmount,
  };
}

/** The month a reader meets: the only page that is not hidden. */
const shownMonth = () => screen.getByRole('grid').getAttribute('aria-label');
/**
 * Only the start of the label is matched, because a disabled chevron drops the month name from it.
 */
const previous = () => screen.getByRole('button', { name: /^Previous month/ });
const next = () => screen.getByRole('button', { name: /^Next month/ });

describe('pages', () => {
  test('bounds within one month give one page, and both chevrons are disabled', () => {
    renderPicker({ firstDate: new Date(2021, 2, 1), lastDate: new Date(2021, 2, 31) });
    expect(document.querySelectorAll('[data-page]')).toHaveLength(1);
    expect(previous()).toBeDisabled();
    expect(next()).toBeDisabled();
  });

  // Pages count calendar months, not days: these bounds span four days yet need two pages. Each
  // case opens at one end, so one chevron is enabled and names the other month.
  test.each([
    [new Date(2021, 2, 2), 'March 2021', 'Previous month February 2021', true],
    [new Date(2021, 1, 28), 'February 2021', 'Next month March 2021', false],
  ])(
    'bounds from 28 February to 3 March open on the month of %s',
    (selectedDate, month, enabledChevron, onLast) => {
      renderPicker({
        selectedDate,
        firstDate: new Date(2021, 1, 28),
        lastDate: new Date(2021, 2, 3),
      });
      expect(document.querySelectorAll('[data-page]')).toHaveLength(2);
      expect(shownMonth()).toBe(month);
      expect(screen.getByRole('button', { name: enabledChevron })).toBeEnabled();
      expect(onLast ? next() : previous()).toBeDisabled();
    },
  );

  test('only the shown month can be reached; its neighbours are drawn but hidden and inert', () => {
    renderPicker();
    const pages = Array.from(document.querySelectorAll<HTMLElement>('[data-page]'));
    // March is page 2, so it alone is free of `inert`. With one neighbour drawn on either side,
    // pages 1 to 3 have content and pages 0, 4 and 5 are empty.
    expect(pages.map((page) => page.hasAttribute('inert'))).toEqual([
      true,
      true,
      false,
      true,
      true,
      true,
    ]);
    // Months further away are not drawn until they come near.
    expect(pages.map((page) => page.childElementCount)).toEqual([0, 1, 1, 1, 0, 0]);
    // Three grids are in the document, but role queries skip the two inside `aria-hidden` pages.
    expect(screen.getAllByRole('grid')).toHaveLength(1);
  });

  test('screen readers meet the left chevron, the right chevron, then the month', () => {
    renderPicker();
    // The selector returns elements in document order, which is the order a screen reader follows.
    // The filter drops the neighbouring months' grids.
    const order = Array.from(document.querySelectorAll('button, [role="grid"]'))
      .filter((element) => element.closest('[aria-hidden="true"]') === null)
      .map((element) => element.getAttribute('aria-label'));
    expect(order).toEqual(['Previous month February 2021', 'Next month April 2021', 'March 2021']);
  });
});

describe('the chevrons', () => {
  test('page one month at a time, tell the reader where they went, and stop at the ends', async () => {
    const user = userEvent.setup();
    renderPicker();
    // The title repeats the label while there is a month to go to; at either end it is left off.
    expect(next()).toHaveAttribute('title', 'Next month April 2021');

    await user.click(next());
    expect(shownMonth()).toBe('April 2021');
    expect(announce).toHaveBeenLastCalledWith('April 2021');
    await user.click(next());
    await user.click(next());
    expect(shownMonth()).toBe('June 2021');
    expect(next()).toBeDisabled();
    expect(next()).not.toHaveAttribute('title');

    // Three presses went from March, page 2, to June, page 5. Five presses back reach January,
    // page 0.
    for (let press = 0; press < 5; press++) await user.click(previous());
    expect(shownMonth()).toBe('January 2021');
    expect(previous()).toBeDisabled();
    expect(announce).toHaveBeenLastCalledWith('January 2021');
    // Three presses forward and five back make eight announcements, one for each page change.
    expect(announce).toHaveBeenCalledTimes(8);
  });

  test('a chevron that disables itself under the keyboard hands focus to the other', async () => {
    const user = userEvent.setup();
    // May is page 4 of 0 to 5, so a single press reaches the last page and disables the button
    // that holds focus. The picker moves focus before the page changes, while the other chevron
    // can still take it.
    renderPicker({ selectedDate: new Date(2021, 4, 5) });
    next().focus();
    await user.keyboard('{Enter}');
    expect(next()).toBeDisabled();
    expect(document.activeElement).toBe(previous());
  });
});

describe('the keyboard', () => {
  test('starts on the selected day and pages the month when the day crosses it', async () => {
    const user = userEvent.setup();
    renderPicker({ selectedDate: new Date(2021, 2, 2), autoFocus: true });
    expect(document.activeElement).toHaveAccessibleName('2, Tuesday, March 2, 2021');
    // From 2 March the two presses go to 1 March and then 28 February. Focus has to land in a
    // different page's grid, which works because just the shown page is told to grab it.
    await user.keyboard('{ArrowLeft}{ArrowLeft}');
    expect(shownMonth()).toBe('February 2021');
    expect(document.activeElement).toHaveAccessibleName('28, Sunday, February 28, 2021');
    // The day of the month is kept on the way: 28 February, 28 March, 28 April.
    await user.keyboard('{PageDown}{PageDown}');
    expect(shownMonth()).toBe('April 2021');
    expect(document.activeElement).toHaveAccessibleName('28, Wednesday, April 28, 2021');
  });

  test('does not move past the bounds, even a week at a time', async () => {
    const user = userEvent.setup();
    renderPicker({ selectedDate: new Date(2021, 0, 12), autoFocus: true });
    // Each target lies before the first date: 5 January, then 9 January, then 10 December. Each is
    // held at 10 January, so the month never changes.
    await user.keyboard('{ArrowUp}{ArrowLeft}{PageUp}');
    expect(shownMonth()).toBe('January 2021');
    expect(document.activeElement).toHaveAccessibleName('10, Sunday, January 10, 2021');
  });

  test('keeps the choice where it was until a day is chosen', async () => {
    const user = userEvent.setup();
    const { onChanged } = renderPicker({ autoFocus: true });
    // From 5 March, a week down is the 12th and one day right is the 13th. These keys move the
    // keyboard's day alone; Space then reports it as the choice.
    await user.keyboard('{ArrowDown}{ArrowRight}');
    expect(onChanged).not.toHaveBeenCalled();
    await user.keyboard(' ');
    expect(onChanged).toHaveBeenCalledWith(new Date(2021, 2, 13));
  });
});

describe('a new choice', () => {
  test('brings its month into view', () => {
    const { rerender } = renderPicker();
    // The picker compares the selected day by its time value and jumps to its month only when that
    // value changes.
    rerender({ selectedDate: new Date(2021, 5, 1) });
    expect(shownMonth()).toBe('June 2021');
    expect(within(screen.getByRole('grid')).getByRole('gridcell', { name: /^1,/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});

describe('today', () => {
  // A plain selector is used rather than a role query, so today is found even on a drawn page that
  // is hidden.
  const todayCell = () =>
    document.querySelector('[aria-current="date"]')?.getAttribute('aria-label');

  test('moves to the new day about one second after midnight, while the view stays open', () => {
    // Only the timeout functions and `Date` are faked; other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2021, 2, 4, 23, 59, 30));
    renderPicker({ lastDate: new Date(2021, 2, 31) });
    expect(todayCell()).toBe('4, Thursday, March 4, 2021');

    // At 23:59:30 the refresh is due in 31 seconds: 30 to midnight and one more. After 30.5
    // seconds it has not fired; the further 0.6 seconds below bring the total to 31.1. `act` lets
    // React apply the state change before the cell is read.
    act(() => {
      vi.advanceTimersByTime(30_500);
    });
    // Past midnight, but not yet the second after it.
    expect(todayCell()).toBe('4, Thursday, March 4, 2021');
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(todayCell()).toBe('5, Friday, March 5, 2021');

    // And again a day later: the timer starts anew each time.
    act(() => {
      // The second timer was set at one second past midnight, so it is due 24 hours later, and the
      // clock is already 0.1 seconds beyond that point.
      vi.advanceTimersByTime(24 * 3_600_000);
    });
    expect(todayCell()).toBe('6, Saturday, March 6, 2021');
  });

  test('is read anew when the page becomes visible again', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2021, 2, 4, 22, 0));
    renderPicker();
    // A phone asleep over midnight: the clock moved on, the timer did not run.
    vi.setSystemTime(new Date(2021, 2, 5, 7, 0));
    // Setting the system time moves the clock without running timers, so the picker still shows
    // the old day.
    expect(todayCell()).toBe('4, Thursday, March 4, 2021');
    act(() => {
      // The handler refreshes only if the document reports itself visible at that moment, then
      // sets the midnight timer anew.
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(todayCell()).toBe('5, Friday, March 5, 2021');
  });

  test('leaves no timer behind when the view goes', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2021, 2, 4, 12, 0));
    // The spies wrap the faked functions, so they must come after `useFakeTimers` and before the
    // render that sets the timer.
    const setTimer = vi.spyOn(globalThis, 'setTimeout');
    const clearTimer = vi.spyOn(globalThis, 'clearTimeout');
    const { unmount } = renderPicker();
    // Other code may set timeouts as well, so the midnight one is recognised by its delay: from
    // noon, 12 hours plus one second.
    const toMidnight = setTimer.mock.calls.findIndex(
      ([, delay]) => delay === 12 * 3_600_000 + 1000,
    );
    expect(toMidnight).toBeGreaterThanOrEqual(0);
    // A spy's results line up with its calls, so the same index gives the handle this call
    // returned. Unmounting must clear that very handle.
    const timer = setTimer.mock.results[toMidnight]?.value as unknown;
    unmount();
    expect(clearTimer).toHaveBeenCalledWith(timer);
  });
});
