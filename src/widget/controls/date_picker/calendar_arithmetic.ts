/**
 * Calendar arithmetic of the date picker, on local dates. Months are counted 1 to 12 where a
 * function takes a month number; `Date` values carry their own zero-based month.
 */

/** A local date that also works for years 0 to 99, which `new Date(y, m, d)` moves to 19xx. */
export function localDate(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  return date;
}

/** Local midnight of the day `date` falls on. */
export function startOfDay(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The same local day `days` later (or earlier); midnight to midnight, whatever DST does. */
export function addDays(day: Date, days: number): Date {
  return localDate(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** How many month pages lie from the month of `startDate` to the month of `endDate`. */
export function monthDelta(startDate: Date, endDate: Date): number {
  return (
    (endDate.getFullYear() - startDate.getFullYear()) * 12 +
    endDate.getMonth() -
    startDate.getMonth()
  );
}

/**
 * The first day of the month `monthsToAdd` months after the month of `monthDate`. A negative
 * count goes back: March less one month is February of the same year, not of the next.
 */
export function addMonthsToMonthDate(monthDate: Date, monthsToAdd: number): Date {
  return localDate(monthDate.getFullYear(), monthDate.getMonth() + monthsToAdd, 1);
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const daysInMonths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

/** Days in `month` (1 to 12) of `year`. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  const days = daysInMonths[month - 1];
  if (days === undefined) throw new RangeError(`There is no month ${month}`);
  return days;
}

/** Weekday of the first of `month` (1 to 12), Sunday 0 to Saturday 6: the empty cells before it. */
export function computeFirstDayOffset(year: number, month: number): number {
  return localDate(year, month - 1, 1).getDay();
}

/**
 * The cells of a month's grid after the weekday headers: `null` for each empty cell before the
 * first, then the day numbers. The week starts on Sunday whatever the locale.
 */
export function dayGridCells(year: number, month: number): (number | null)[] {
  const blanks: null[] = Array.from({ length: computeFirstDayOffset(year, month) }, () => null);
  const days = Array.from({ length: daysInMonth(year, month) }, (_, index) => index + 1);
  return [...blanks, ...days];
}

/** Whether the day at local midnight `day` may be chosen; the bounds are exact instants. */
export function isDayEnabled(day: Date, firstDate: Date, lastDate: Date): boolean {
  const time = day.getTime();
  return time >= firstDate.getTime() && time <= lastDate.getTime();
}

/** The earliest local midnight at or after `firstDate`: the first day that can be chosen. */
export function firstEnabledDay(firstDate: Date): Date {
  const day = startOfDay(firstDate);
  return day.getTime() < firstDate.getTime() ? addDays(day, 1) : day;
}

/** The latest local midnight at or before `lastDate`: the last day that can be chosen. */
export function lastEnabledDay(lastDate: Date): Date {
  return startOfDay(lastDate);
}

/** `date` moved into the bounds: before them it becomes `firstDate`, after them `lastDate`. */
export function clampToBounds(date: Date, firstDate: Date, lastDate: Date): Date {
  if (date.getTime() < firstDate.getTime()) return firstDate;
  if (date.getTime() > lastDate.getTime()) return lastDate;
  return date;
}

/**
 * The day `moved` clamped to the days that can be chosen; undefined when none can (bounds that
 * hold no local midnight).
 */
export function clampToEnabledDays(moved: Date, firstDate: Date, lastDate: Date): Date | undefined {
  const first = firstEnabledDay(firstDate);
  const last = lastEnabledDay(lastDate);
  if (first.getTime() > last.getTime()) return undefined;
  return clampToBounds(startOfDay(moved), first, last);
}

/**
 * The local midnight of `year` with the month and day of `selectedDate`. A day the month lacks
 * in that year rolls over: 29 February becomes 1 March.
 */
export function sameDayInYear(selectedDate: Date, year: number): Date {
  return localDate(year, selectedDate.getMonth(), selectedDate.getDate());
}

/** The same day number `months` months away, kept within that month (31 March less one: 28 or 29 February). */
export function addMonthsKeepingDay(day: Date, months: number): Date {
  const month = addMonthsToMonthDate(day, months);
  const lastDay = daysInMonth(month.getFullYear(), month.getMonth() + 1);
  return localDate(month.getFullYear(), month.getMonth(), Math.min(day.getDate(), lastDay));
}

/** Milliseconds from `now` to one second past the next local midnight. */
export function delayToMidnightRefresh(now: Date): number {
  return addDays(startOfDay(now), 1).getTime() + 1000 - now.getTime();
}
