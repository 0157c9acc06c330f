/*
 * Renders a single month grid with spy callbacks and checks what its cells say, how they look and
 * how they answer taps and keys. `keyboardTarget` is also called directly, since it needs no
 * rendering. Unless a test overrides them, the bounds run from 27 February to 5 March 2021, so in
 * the March grid the days 1 to 5 react and the rest do not. The grid keeps no day of its own:
 * tests see a move or a choice through the spies, and pass new props to see its effect.
 */
import { describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DayPicker, keyboardTarget, type DayPickerProps } from './day_picker.tsx';

// Seven choosable days: local midnight six days before 5 March 2021 up to a moment that day.
const firstDate = new Date(2021, 1, 27);
const lastDate = new Date(2021, 2, 5, 15, 42);

/**
 * The overrides are spread last, so a test names just the props it cares about. By default the
 * selected day and today are both 5 March, and the displayed month is given as the 17th because
 * its day must not matter.
 */
function renderMonth(props: Partial<DayPickerProps> = {}) {
  const onChanged = vi.fn();
  const onFocusDay = vi.fn();
  const onSubmitted = vi.fn();
  render(
    <DayPicker
      selectedDate={new Date(2021, 2, 5)}
      currentDate={new Date(2021, 2, 5, 15, 42)}
      onChanged={onChanged}
      firstDate={firstDate}
      lastDate={lastDate}
      displayedMonth={new Date(2021, 2, 17)}
      onFocusDay={onFocusDay}
      onSubmitted={onSubmitted}
      {...props}
    />,
  );
  // `getByRole` throws unless exactly one grid is present, so a test that renders twice must clean
  // up in between.
  return { onChanged, onFocusDay, onSubmitted, grid: screen.getByRole('grid') };
}

/**
 * Accessible names begin with the day number and a comma, as in "5, Friday, March 5, 2021". The
 * anchor and the comma keep 1 from matching 10 to 19 or 21.
 */
const cell = (day: number) => screen.getByRole('gridcell', { name: new RegExp(`^${day}, `) });
const lookOf = (day: number) => cell(day).dataset.look;

describe('the grid', () => {
  test('is named by its month; the title and the weekday headers are hidden from screen readers', () => {
    const { grid } = renderMonth();
    expect(grid).toHaveAccessibleName('March 2021');
    // Role queries skip hidden elements, so the header row has to be found by selector.
    const headers = grid.querySelector('[role="row"][aria-hidden="true"]');
    expect(headers?.textContent).toBe('SMTWTFS');
    expect(screen.getByText('March 2021')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.queryByRole('columnheader')).not.toBeInTheDocument();
  });

  // The count of empty cells is the weekday of the 1st, with Sunday as 0. The two Februaries cover
  // the century rule: 2000 is a leap year, 2100 is not.
  test.each([
    ['August 2021, from a Sunday', new Date(2021, 7, 1), 0, 31],
    ['May 2021, from a Saturday', new Date(2021, 4, 1), 6, 31],
    ['February 2000', new Date(2000, 1, 1), 2, 29],
    ['February 2100', new Date(2100, 1, 1), 1, 28],
  ])('%s: %i empty cells, then %i days in order', (_, month, blanks, days) => {
    renderMonth({ displayedMonth: month });
    // The hidden weekday row is left out of this query, so the first entry is the first week of
    // days.
    const weeks = within(screen.getByRole('grid')).getAllByRole('row');
    const firstWeek = Array.from(weeks[0]!.children);
    // Blank cells carry no role, so the index of the first `gridcell` equals the number of blanks
    // before it.
    expect(firstWeek.findIndex((child) => child.getAttribute('role') === 'gridcell')).toBe(blanks);
    const numbers = screen.getAllByRole('gridcell').map((day) => Number(day.textContent));
    expect(numbers).toEqual(Array.from({ length: days }, (_, index) => index + 1));
  });

  test('a cell reads its number and its full date, and says which is selected and which is today', () => {
    // Today is moved off the selected day, so that the two marks land on different cells.
    renderMonth({ currentDate: new Date(2021, 2, 3) });
    expect(cell(5)).toHaveAccessibleName('5, Friday, March 5, 2021');
    expect(cell(5)).toHaveAttribute('aria-selected', 'true');
    expect(cell(4)).toHaveAttribute('aria-selected', 'false');
    expect(cell(3)).toHaveAttribute('aria-current', 'date');
    expect(cell(10)).toHaveAttribute('aria-disabled', 'true');
  });
});

describe('the look of a day', () => {
  // The cases pin the order of precedence: selected wins over disabled, and disabled wins over
  // today.
  test.each([
    ['the selected day', { selected: 5, today: 3 }, 5, 'selected'],
    ['today when selected: in the circle', { selected: 3, today: 3 }, 3, 'selected'],
    ['a selected day outside the bounds', { selected: 10, today: 3 }, 10, 'selected'],
    ['today', { selected: 5, today: 3 }, 3, 'today'],
    ['today outside the bounds', { selected: 5, today: 10 }, 10, 'disabled'],
    ['a day before the first date', { selected: 5, today: 3 }, 26, 'disabled'],
    ['any other day in the bounds', { selected: 5, today: 3 }, 4, 'plain'],
  ])('%s', (_, { selected, today }, day, look) => {
    // Numbers above 20 mean February and the others March, so 26 becomes 26 February, the day just
    // before the first date. The displayed month follows the day under test.
    const month = (number: number) => new Date(2021, number > 20 ? 1 : 2, number);
    renderMonth({
      selectedDate: month(selected),
      currentDate: month(today),
      displayedMonth: month(day),
    });
    expect(lookOf(day)).toBe(look);
  });
});

describe('tapping', () => {
  test('exactly the seven days from the first date to the last can be chosen', async () => {
    const user = userEvent.setup();
    const chosen: string[] = [];
    for (const month of [new Date(2021, 1, 1), new Date(2021, 2, 1)]) {
      const { onChanged } = renderMonth({ displayedMonth: month });
      // Every cell is clicked, including the disabled ones, so the spy's calls show exactly which
      // days react.
      for (const day of screen.getAllByRole('gridcell')) await user.click(day);
      chosen.push(...onChanged.mock.calls.map(([date]) => (date as Date).toDateString()));
      // Without this the second month would be rendered beside the first and the lookup of the
      // single grid would throw.
      cleanup();
    }
    expect(chosen).toEqual([
      'Sat Feb 27 2021',
      'Sun Feb 28 2021',
      'Mon Mar 01 2021',
      'Tue Mar 02 2021',
      'Wed Mar 03 2021',
      'Thu Mar 04 2021',
      'Fri Mar 05 2021',
    ]);
  });

  test('gives the day at local midnight', async () => {
    const user = userEvent.setup();
    const { onChanged } = renderMonth();
    await user.click(cell(5));
    // Dates are compared by their time value, so a result carrying the 15:42 of the last date
    // would fail here.
    expect(onChanged).toHaveBeenCalledWith(new Date(2021, 2, 5));
  });
});

describe('the keyboard', () => {
  const wednesday = new Date(2021, 2, 10);
  // 10 March 2021 has weekday 3, so Home gives 10 - 3 = 7 and End gives 10 + 6 - 3 = 13.
  // Right-to-left swaps the left and right arrows.
  test.each([
    ['ArrowRight', 'ltr', 11],
    ['ArrowLeft', 'ltr', 9],
    ['ArrowRight', 'rtl', 9],
    ['ArrowLeft', 'rtl', 11],
    ['ArrowDown', 'ltr', 17],
    ['ArrowUp', 'ltr', 3],
    ['Home', 'ltr', 7],
    ['End', 'ltr', 13],
  ] as const)('%s (%s) moves from Wednesday 10 March to %i March', (key, direction, expected) => {
    expect(keyboardTarget(key, wednesday, direction)).toEqual(new Date(2021, 2, expected));
  });

  // The Page keys keep the day where they can and otherwise fall back to the month's last one, so
  // 31 January goes to 28 February. Arrows count plain days: 29 March plus 7 is 5 April.
  test.each([
    ['PageDown', new Date(2021, 0, 31), new Date(2021, 1, 28)],
    ['PageUp', new Date(2021, 2, 31), new Date(2021, 1, 28)],
    ['ArrowDown', new Date(2021, 2, 29), new Date(2021, 3, 5)],
    ['ArrowLeft', new Date(2021, 2, 1), new Date(2021, 1, 28)],
  ])('%s from %s leaves the month for %s', (key, from, expected) => {
    expect(keyboardTarget(key, from, 'ltr')).toEqual(expected);
  });

  test('other keys are not the calendar’s', () => {
    // An undefined target makes the cell's handler return before `preventDefault`, which leaves
    // Tab to the browser.
    expect(keyboardTarget('a', wednesday, 'ltr')).toBeUndefined();
    expect(keyboardTarget('Tab', wednesday, 'ltr')).toBeUndefined();
  });

  test('Tab reaches one day only: the selected one', () => {
    renderMonth();
    const reachable = screen.getAllByRole('gridcell').filter((day) => day.tabIndex === 0);
    expect(reachable).toEqual([cell(5)]);
  });

  test('a move stops at the bounds and is handed up for the owner to follow', () => {
    const { onFocusDay, onChanged } = renderMonth();
    // A week before 2 March is 23 February, which is held at the first date, 27 February. Below, 4
    // March plus 7 is the 11th, held at 5 March. The `true` asks the owner to move the browser's
    // focus too.
    fireEvent.keyDown(cell(2), { key: 'ArrowUp' });
    expect(onFocusDay).toHaveBeenLastCalledWith(new Date(2021, 1, 27), true);
    fireEvent.keyDown(cell(4), { key: 'ArrowDown' });
    expect(onFocusDay).toHaveBeenLastCalledWith(new Date(2021, 2, 5), true);
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('a day moved to is focused when the owner says so', () => {
    // `focusedDay` comes before the selected day when the tab stop is picked, so cell 3 takes it
    // over from cell 5.
    renderMonth({ focusedDay: new Date(2021, 2, 3), grabFocus: true });
    expect(document.activeElement).toBe(cell(3));
    expect(cell(3).tabIndex).toBe(0);
  });

  test('Space chooses the day, Enter chooses it and is done; days that cannot be chosen ignore both', () => {
    const { onChanged, onSubmitted } = renderMonth();
    fireEvent.keyDown(cell(3), { key: ' ' });
    expect(onChanged).toHaveBeenCalledWith(new Date(2021, 2, 3));
    fireEvent.keyDown(cell(4), { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith(new Date(2021, 2, 4));
    // A disabled cell still has its key handler; the bounds check inside it is what stops the
    // 20th.
    fireEvent.keyDown(cell(20), { key: 'Enter' });
    fireEvent.keyDown(cell(20), { key: ' ' });
    // One call each also proves that Enter went to `onSubmitted` alone and did not report the
    // choice a second time through `onChanged`.
    expect(onChanged).toHaveBeenCalledOnce();
    expect(onSubmitted).toHaveBeenCalledOnce();
  });
});
