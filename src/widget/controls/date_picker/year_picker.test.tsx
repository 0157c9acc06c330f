/*
 * Renders the year list by itself, with a mock as its callback, and checks the rows, the opening
 * scroll, the reported dates and the keyboard. Unless a test overrides them, renderYears gives
 * bounds from 2015 to 2026 and a selected 29 February 2020, from which the expected positions and
 * leap-day results follow.
 */
import { describe, expect, test, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { YearPicker, type YearPickerProps } from './year_picker.tsx';

function renderYears(props: Partial<YearPickerProps> = {}) {
  const onChanged = vi.fn();
  render(
    <YearPicker
      selectedDate={new Date(2020, 1, 29)}
      onChanged={onChanged}
      firstDate={new Date(2015, 5, 10, 8, 15)}
      lastDate={new Date(2026, 0, 3, 17, 30)}
      {...props}
    />,
  );
  return { onChanged, list: screen.getByRole('listbox', { name: 'Year' }) };
}

const years = () => screen.getAllByRole('option').map((option) => option.textContent);

describe('YearPicker', () => {
  test('lists every year of the bounds in order and marks the selected one', () => {
    renderYears();
    // 2026 - 2015 + 1 = 12 rows: a year counts even if the bounds cover just its first three days.
    expect(years()).toEqual(Array.from({ length: 12 }, (_, index) => String(2015 + index)));
    const selected = screen.getAllByRole('option', { selected: true });
    expect(selected.map((option) => option.textContent)).toEqual(['2020']);
  });

  test('bounds within one year give one row', () => {
    renderYears({
      selectedDate: new Date(2021, 2, 5),
      firstDate: new Date(2021, 1, 27),
      lastDate: new Date(2021, 2, 5, 15, 0),
    });
    expect(years()).toEqual(['2021']);
  });

  test('opens scrolled so that the selected year is the first row, 50 per row', () => {
    const { list } = renderYears();
    // 2020 has index 5 in a list starting at 2015, so 250 pixels lie above it.
    expect(list.scrollTop).toBe(5 * 50);
  });

  // The 2015 row expects 1 March although the first date is 10 June 2015: the list reports the
  // date without clamping it.
  test.each([
    ['2021', new Date(2021, 2, 1)],
    ['2024', new Date(2024, 1, 29)],
    ['2015', new Date(2015, 2, 1)],
  ])(
    'tapping %s gives 29 February in that year, rolled over where it lacks one',
    async (year, expected) => {
      const user = userEvent.setup();
      const { onChanged } = renderYears();
      await user.click(screen.getByRole('option', { name: year }));
      expect(onChanged).toHaveBeenCalledWith(expected);
    },
  );

  test('by keyboard: starts on the selected year, arrows move, Enter picks, and the ends hold', async () => {
    const user = userEvent.setup();
    const { onChanged } = renderYears({ autoFocus: true });
    expect(document.activeElement).toHaveTextContent('2020');
    // Goes 2021, 2022, then back to 2021.
    await user.keyboard('{ArrowDown}{ArrowDown}{ArrowUp}');
    expect(document.activeElement).toHaveTextContent('2021');
    expect(onChanged).not.toHaveBeenCalled();
    await user.keyboard('{Enter}');
    expect(onChanged).toHaveBeenCalledWith(new Date(2021, 2, 1));
    // ArrowDown asks for 2027, past the last row, and stays on 2026.
    await user.keyboard('{End}{ArrowDown}');
    expect(document.activeElement).toHaveTextContent('2026');
    await user.keyboard('{Home}{ArrowUp}');
    expect(document.activeElement).toHaveTextContent('2015');
    // Only one row is a Tab stop at a time, and it follows the focus.
    const reachable = screen.getAllByRole('option').filter((option) => option.tabIndex === 0);
    expect(reachable.map((option) => option.textContent)).toEqual(['2015']);
  });
});
