import { useEffect, useRef } from 'react';
import type { KeyboardEvent } from 'react';
import {
  addDays,
  addMonthsKeepingDay,
  clampToEnabledDays,
  dayGridCells,
  isDayEnabled,
  isSameDay,
  localDate,
} from './calendar_arithmetic.ts';
import {
  dayCellLabel,
  dayHeaders,
  defaultLocale,
  formatDayNumber,
  formatMonthYear,
} from './calendar_labels.ts';
import styles from './day_picker.module.css';

export type TextDirection = 'ltr' | 'rtl';

export interface DayPickerProps {
  /** The chosen day, drawn as selected. */
  readonly selectedDate: Date;
  /** Today, drawn as today. */
  readonly currentDate: Date;
  /** Called with the tapped day at local midnight. */
  readonly onChanged: (day: Date) => void;
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** The month shown; its day is ignored. */
  readonly displayedMonth: Date;
  readonly locale?: string | undefined;
  /** Which way the columns run, and so which way the left and right arrow keys go. */
  readonly direction?: TextDirection | undefined;
  /** The day the keyboard is on, when it lies in this month. */
  readonly focusedDay?: Date | undefined;
  /** Move the browser's focus onto `focusedDay` now (after a key moved it). */
  readonly grabFocus?: boolean | undefined;
  /**
   * The keyboard moved to `day` (already within the bounds), or a cell took focus (`grab`
   * false); the owner keeps the day and pages to its month.
   */
  readonly onFocusDay?: ((day: Date, grab: boolean) => void) | undefined;
  /** Enter on an enabled day: choose it and be done. */
  readonly onSubmitted?: ((day: Date) => void) | undefined;
}

type DayLook = 'selected' | 'disabled' | 'today' | 'plain';

function lookOf(day: Date, enabled: boolean, selectedDate: Date, currentDate: Date): DayLook {
  if (isSameDay(day, selectedDate)) return 'selected';
  if (!enabled) return 'disabled';
  if (isSameDay(day, currentDate)) return 'today';
  return 'plain';
}

/**
 * Where an arrow, Home/End or Page key takes the keyboard from `day`, before the bounds apply;
 * undefined for any other key.
 */
export function keyboardTarget(key: string, day: Date, direction: TextDirection): Date | undefined {
  const forward = direction === 'rtl' ? -1 : 1;
  switch (key) {
    case 'ArrowRight':
      return addDays(day, forward);
    case 'ArrowLeft':
      return addDays(day, -forward);
    case 'ArrowDown':
      return addDays(day, 7);
    case 'ArrowUp':
      return addDays(day, -7);
    case 'Home':
      return addDays(day, -day.getDay());
    case 'End':
      return addDays(day, 6 - day.getDay());
    case 'PageDown':
      return addMonthsKeepingDay(day, 1);
    case 'PageUp':
      return addMonthsKeepingDay(day, -1);
    default:
      return undefined;
  }
}

/** Scrolls `scroller` up or down just enough to show all of `cell`. */
function revealVertically(cell: HTMLElement, scroller: HTMLElement | null): void {
  if (scroller === null) return;
  const shown = scroller.getBoundingClientRect();
  const box = cell.getBoundingClientRect();
  if (box.bottom > shown.bottom) scroller.scrollTop += box.bottom - shown.bottom;
  else if (box.top < shown.top) scroller.scrollTop -= shown.top - box.top;
}

/** One month as a Sunday-first grid of days; days outside the bounds are drawn but do not react. */
export function DayPicker({
  selectedDate,
  currentDate,
  onChanged,
  firstDate,
  lastDate,
  displayedMonth,
  locale = defaultLocale,
  direction = 'ltr',
  focusedDay,
  grabFocus = false,
  onFocusDay,
  onSubmitted,
}: DayPickerProps) {
  const year = displayedMonth.getFullYear();
  const monthIndex = displayedMonth.getMonth();
  const inMonth = (day: Date | undefined): day is Date =>
    day?.getFullYear() === year && day.getMonth() === monthIndex;

  const days = dayGridCells(year, monthIndex + 1).map((number) => {
    if (number === null) return null;
    const day = localDate(year, monthIndex, number);
    return { day, enabled: isDayEnabled(day, firstDate, lastDate) };
  });
  const enabledDay = (candidate: Date | undefined): Date | undefined =>
    inMonth(candidate) && isDayEnabled(candidate, firstDate, lastDate) ? candidate : undefined;
  // The one cell Tab reaches: where the keyboard was, else the choice, else today, else the
  // first day that can be chosen.
  const tabStop =
    enabledDay(focusedDay) ??
    enabledDay(selectedDate) ??
    enabledDay(currentDate) ??
    days.find((cell) => cell?.enabled === true)?.day;

  const root = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  const focusedTime = inMonth(focusedDay) ? focusedDay.getTime() : undefined;
  useEffect(() => {
    if (!grabFocus || focusedTime === undefined) return;
    const cell = grid.current?.querySelector<HTMLElement>(`[data-day="${focusedTime}"]`) ?? null;
    if (cell === null) return;
    // The browser's own scrolling on focus would also shift the pages sideways under the
    // carousel; only the month's own vertical scroll (in a squeezed view) may follow the key.
    cell.focus({ preventScroll: true });
    revealVertically(cell, root.current?.parentElement ?? null);
  }, [grabFocus, focusedTime]);

  const onKeyDown = (event: KeyboardEvent<HTMLElement>, day: Date) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      if (!isDayEnabled(day, firstDate, lastDate)) return;
      if (event.key === 'Enter' && onSubmitted !== undefined) onSubmitted(day);
      else onChanged(day);
      return;
    }
    const target = keyboardTarget(event.key, day, direction);
    if (target === undefined) return;
    event.preventDefault();
    const next = clampToEnabledDays(target, firstDate, lastDate);
    if (next !== undefined) onFocusDay?.(next, true);
  };

  const monthYear = formatMonthYear(displayedMonth, locale);
  const weeks: (typeof days)[] = [];
  for (let start = 0; start < days.length; start += 7) weeks.push(days.slice(start, start + 7));

  return (
    <div ref={root} className={styles.dayPicker}>
      <div className={styles.title} aria-hidden="true">
        {monthYear}
      </div>
      <div ref={grid} className={styles.grid} role="grid" aria-label={monthYear}>
        <div className={styles.row} role="row" aria-hidden="true">
          {dayHeaders.map((header, index) => (
            <span key={index} className={`${styles.cell} ${styles.header}`}>
              {header}
            </span>
          ))}
        </div>
        {weeks.map((week, weekIndex) => (
          <div key={weekIndex} className={styles.row} role="row">
            {week.map((cell, index) => {
              if (cell === null) return <div key={`blank${index}`} className={styles.cell} />;
              const { day, enabled } = cell;
              const look = lookOf(day, enabled, selectedDate, currentDate);
              const isTabStop = tabStop !== undefined && isSameDay(day, tabStop);
              return (
                <div
                  key={day.getTime()}
                  role="gridcell"
                  className={`${styles.cell} ${styles.day}`}
                  data-look={look}
                  data-day={day.getTime()}
                  aria-label={dayCellLabel(day, locale)}
                  aria-selected={look === 'selected'}
                  aria-disabled={enabled ? undefined : true}
                  aria-current={isSameDay(day, currentDate) ? 'date' : undefined}
                  tabIndex={enabled ? (isTabStop ? 0 : -1) : undefined}
                  onClick={
                    enabled
                      ? () => {
                          onChanged(day);
                        }
                      : undefined
                  }
                  onFocus={
                    enabled
                      ? () => {
                          onFocusDay?.(day, false);
                        }
                      : undefined
                  }
                  onKeyDown={(event) => {
                    onKeyDown(event, day);
                  }}
                >
                  <span className={styles.number}>{formatDayNumber(day.getDate(), locale)}</span>
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
