/*
 * Shows the years as a list box and reports a tapped or keyed year as a full date. The selected
 * year comes from the props, while the year under the keyboard is local state, so arrows choose
 * nothing until Enter or Space. Rows are found by their data-year attribute, both for the opening
 * focus and for later moves.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { localDate, sameDayInYear } from './calendar_arithmetic.ts';
import { defaultLocale, formatYear } from './calendar_labels.ts';
import styles from './year_picker.module.css';

/** Height of one year's row, in CSS pixels. */
export const YEAR_ROW_HEIGHT = 50;

export interface YearPickerProps {
  readonly selectedDate: Date;
  /** Called with the selected month and day in the tapped year (29 February may roll over). */
  readonly onChanged: (date: Date) => void;
  /**
   * Only the years of the two bounds are used, so a reported date can fall outside them and the
   * caller has to clamp it.
   */
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly locale?: string | undefined;
  /** Put the keyboard on the selected year when the list appears. */
  readonly autoFocus?: boolean | undefined;
}

/** The years between the bounds, one row each, opened with the selected year at the top. */
export function YearPicker({
  selectedDate,
  onChanged,
  firstDate,
  lastDate,
  locale = defaultLocale,
  autoFocus = false,
}: YearPickerProps) {
  const firstYear = firstDate.getFullYear();
  // Both end years count, so 2015 to 2026 gives 12 rows. The minimum of 1 keeps the list from
  // being empty if the bounds are reversed.
  const years = Array.from(
    { length: Math.max(1, lastDate.getFullYear() - firstYear + 1) },
    (_, index) => firstYear + index,
  );
  const selectedYear = selectedDate.getFullYear();
  const [focusedYear, setFocusedYear] = useState(selectedYear);
  // If new bounds leave the focused year out, the first row takes over, so Tab can still reach the
  // list.
  const tabStop = years.includes(focusedYear) ? focusedYear : (years[0] ?? selectedYear);
  const list = useRef<HTMLDivElement>(null);

  // Where the list opens; later choices leave the reader's scroll alone.
  const opening = useRef({
    scrollTop: (selectedYear - firstYear) * YEAR_ROW_HEIGHT,
    focusYear: autoFocus ? selectedYear : undefined,
  });
  // A layout effect runs before the browser paints, so the list appears already scrolled; the
  // empty dependency list limits this to mounting. The focus call uses preventScroll to keep the
  // position just set.
  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return;
    const { scrollTop, focusYear } = opening.current;
    element.scrollTop = scrollTop;
    if (focusYear !== undefined) {
      element
        .querySelector<HTMLElement>(`[data-year="${focusYear}"]`)
        ?.focus({ preventScroll: true });
    }
  }, []);

  const moveTo = (year: number) => {
    // Holds at the ends: PageDown from 2024 asks for 2029 and lands on 2026 if that is the last
    // year.
    const target = Math.min(Math.max(year, years[0] ?? year), years.at(-1) ?? year);
    setFocusedYear(target);
    list.current?.querySelector<HTMLElement>(`[data-year="${target}"]`)?.focus();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLElement>, year: number) => {
    const moves: Record<string, number | undefined> = {
      ArrowDown: year + 1,
      ArrowUp: year - 1,
      PageDown: year + 5,
      PageUp: year - 5,
      Home: years[0],
      End: years.at(-1),
    };
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps Space from scrolling the list as well.
      event.preventDefault();
      onChanged(sameDayInYear(selectedDate, year));
      return;
    }
    const target = moves[event.key];
    // Other keys, such as Tab, keep their normal effect.
    if (target === undefined) return;
    event.preventDefault();
    moveTo(target);
  };

  return (
    <div ref={list} className={styles.yearPicker} role="listbox" aria-label="Year">
      {years.map((year) => {
        const selected = year === selectedYear;
        return (
          <div
            key={year}
            role="option"
            className={styles.year}
            data-year={year}
            data-selected={selected ? '' : undefined}
            aria-selected={selected}
            tabIndex={year === tabStop ? 0 : -1}
            onClick={() => {
              onChanged(sameDayInYear(selectedDate, year));
            }}
            onFocus={() => {
              setFocusedYear(year);
            }}
            onKeyDown={(event) => {
              onKeyDown(event, year);
            }}
          >
            {formatYear(localDate(year, 0, 1), locale)}
          </div>
        );
      })}
    </div>
  );
}
