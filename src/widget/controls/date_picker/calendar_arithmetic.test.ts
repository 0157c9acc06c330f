/*
 * Pins down the date picker's calendar rules using dates written as text: one helper turns the
 * text into a local date, the function under test runs, and a second helper turns the result back
 * into text for comparison. The groups go from month arithmetic and grid layout to the choosable
 * bounds, year changes and the midnight timer. Most run in whatever time zone the machine has,
 * while the last group switches the process to a zone with clock changes.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  addDays,
  addMonthsKeepingDay,
  addMonthsToMonthDate,
  clampToBounds,
  clampToEnabledDays,
  computeFirstDayOffset,
  dayGridCells,
  daysInMonth,
  delayToMidnightRefresh,
  firstEnabledDay,
  isDayEnabled,
  lastEnabledDay,
  localDate,
  monthDelta,
  sameDayInYear,
} from './calendar_arithmetic.ts';

/** A local date written as "yyyy-mm-dd" (months from 1), or with " hh:mm" after it. */
function at(text: string): Date {
  // The defaults fill in whatever the text leaves out, so "2021-03-05" alone means midnight.
  const [date = '', time = '00:00'] = text.split(' ');
  const [year = 0, month = 1, day = 1] = date.split('-').map(Number);
  const [hours = 0, minutes = 0] = time.split(':').map(Number);
  // Seconds and milliseconds stay at zero because `localDate` starts from a midnight, which lets
  // the tests compare exact instants and delays.
  const value = localDate(year, month - 1, day);
  value.setHours(hours, minutes);
  return value;
}

/**
 * The time is written only when it is not midnight, so an expected value such as "2021-03-05" also
 * asserts that the result lies at 00:00.
 */
function show(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return date.getHours() === 0 && date.getMinutes() === 0
    ? day
    : `${day} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

describe('month arithmetic', () => {
  // Days of the month play no part: 31 March to 1 April is one page though a single day passes.
  // June 2019 to April 2023 is 4 * 12 + 3 - 5 = 46.
  test.each([
    ['2021-03-05', '2021-03-31', 0],
    ['2021-03-31', '2021-04-01', 1],
    ['2020-12-28', '2021-01-03', 1],
    ['2019-06-10', '2023-04-20', 46],
    ['2021-04-01', '2021-03-31', -1],
  ])('from %s to %s is %i months', (start, end, months) => {
    expect(monthDelta(at(start), at(end))).toBe(months);
  });

  // Month indexes outside 0 to 11 carry into the year: December is index 11, and 11 + 25 = 36 is
  // three whole years on, January 2024.
  test.each([
    ['2021-03-05', 0, '2021-03-01'],
    ['2021-03-05', 9, '2021-12-01'],
    ['2021-03-05', 10, '2022-01-01'],
    ['2021-03-05', 12, '2022-03-01'],
    ['2021-12-31', 25, '2024-01-01'],
    // Going back stays in the past: the month before the first page is the previous month.
    ['2021-03-05', -1, '2021-02-01'],
    ['2021-01-15', -1, '2020-12-01'],
    ['2021-03-05', -15, '2019-12-01'],
  ])('%s plus %i months is the month of %s', (month, count, expected) => {
    expect(show(addMonthsToMonthDate(at(month), count))).toBe(expected);
  });

  // The two functions must stay inverses, so that a page number leads to a month and the month
  // back to the same page. The start has a day and a time to show that neither leaks into the
  // result.
  test('adding back the delta between two months lands on the later month', () => {
    const first = at('2019-06-10 08:15');
    for (let page = 0; page < 60; page++) {
      const month = addMonthsToMonthDate(first, page);
      expect(monthDelta(first, month)).toBe(page);
      expect(month.getDate()).toBe(1);
    }
  });

  // The target month is found from its first day and the day number limited afterwards. Moving 31
  // March 2021 directly to February would roll over into March again; here min(31, 28) gives the
  // 28th.
  test.each([
    ['2021-03-31', -1, '2021-02-28'],
    ['2024-03-31', -1, '2024-02-29'],
    ['2021-01-31', 1, '2021-02-28'],
    ['2021-12-15', 1, '2022-01-15'],
  ])('%s moved by %i months keeps its day where the month has it: %s', (day, count, expected) => {
    expect(show(addMonthsKeepingDay(at(day), count))).toBe(expected);
  });
});

describe('days in a month', () => {
  // 1900 and 2100 divide by 100 but not by 400, so they are common years, while 2000 is a leap
  // year.
  test.each([
    [2000, 29],
    [2100, 28],
    [2024, 29],
    [2023, 28],
    [1900, 28],
  ])('February %i has %i days', (year, days) => {
    expect(daysInMonth(year, 2)).toBe(days);
  });

  test('the other months have 31, 30, 31, 30, 31, 31, 30, 31, 30, 31 from March and 31 in January', () => {
    const lengths = [1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((month) => daysInMonth(2021, month));
    expect(lengths).toEqual([31, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]);
  });

  test('agrees with the platform calendar over three centuries of months', () => {
    // From 1900: Manila's calendar itself skipped 31 December 1844.
    for (let year = 1900; year <= 2200; year++) {
      for (let month = 1; month <= 12; month++) {
        // `localDate` takes a zero-based month, so the one-based `month` already points at the
        // following month, and day 0 of that is the last day of the month meant.
        expect(daysInMonth(year, month)).toBe(localDate(year, month, 0).getDate());
      }
    }
  });

  // Month 13 reads past the end of the lengths table, and the undefined found there becomes the
  // error.
  test('a month that does not exist is refused', () => {
    expect(() => daysInMonth(2021, 13)).toThrow(RangeError);
  });
});

describe('the grid of a month', () => {
  test.each([
    // [year, month, weekday of the first (Sunday 0), days]
    [2021, 8, 0, 31], // 1 August 2021 is a Sunday
    [2021, 5, 6, 31], // 1 May 2021 is a Saturday
    [2021, 3, 1, 31], // a Monday
    [2000, 2, 2, 29], // a Tuesday, in a leap year divisible by 400
    [2100, 2, 1, 28], // a Monday, in a year divisible by 100 only
    [2024, 2, 4, 29], // a Thursday
  ])('%i-%i starts with %i empty cells and has %i days', (year, month, offset, days) => {
    expect(computeFirstDayOffset(year, month)).toBe(offset);
    const cells = dayGridCells(year, month);
    expect(cells.slice(0, offset)).toEqual(Array.from({ length: offset }, () => null));
    expect(cells.slice(offset)).toEqual(Array.from({ length: days }, (_, index) => index + 1));
  });

  // The longest case is six empty cells followed by 31 days, 37 cells in all, which fits in six
  // rows of seven.
  test('no month needs more than six weeks', () => {
    for (let month = 1; month <= 12; month++) {
      expect(dayGridCells(2021, month).length).toBeLessThanOrEqual(42);
    }
  });
});

describe('the bounds', () => {
  // Six days before 5 March at midnight, to the present moment on 5 March.
  const first = at('2021-02-27');
  const last = at('2021-03-05 15:42');

  test.each([
    ['2021-02-26', false],
    ['2021-02-27', true],
    ['2021-03-01', true],
    ['2021-03-05', true],
    ['2021-03-06', false],
  ])('the day %s can be chosen: %s', (day, enabled) => {
    // The day is compared as its midnight, so 5 March passes against a last date of 15:42, and 6
    // March at 00:00 is already too late.
    expect(isDayEnabled(at(day), first, last)).toBe(enabled);
  });

  // The 40 candidates run from 10 February to 21 March, well past both bounds, so a stray day on
  // either side would show up.
  test('the seven days from a midnight to the present moment can be chosen, and no other', () => {
    const days = Array.from({ length: 40 }, (_, index) => addDays(at('2021-02-10'), index));
    expect(days.filter((day) => isDayEnabled(day, first, last)).map(show)).toEqual([
      '2021-02-27',
      '2021-02-28',
      '2021-03-01',
      '2021-03-02',
      '2021-03-03',
      '2021-03-04',
      '2021-03-05',
    ]);
  });

  // With a first date of 08:15, the midnight of 27 February lies before the bound, so the first
  // choosable day moves on to the 28th.
  test('bounds are exact instants: a first date after midnight shuts out its own day', () => {
    const later = at('2021-02-27 08:15');
    expect(isDayEnabled(at('2021-02-27'), later, last)).toBe(false);
    expect(show(firstEnabledDay(later))).toBe('2021-02-28');
    expect(show(firstEnabledDay(first))).toBe('2021-02-27');
    expect(show(lastEnabledDay(last))).toBe('2021-03-05');
  });

  test.each([
    ['2021-02-20 09:00', '2021-02-27'],
    ['2021-03-06', '2021-03-05 15:42'],
    ['2021-03-02 13:13', '2021-03-02 13:13'],
  ])('%s clamped into the bounds is %s', (date, expected) => {
    expect(show(clampToBounds(at(date), first, last))).toBe(expected);
  });

  // Both comparisons are inclusive, so a midnight equal to the bound still counts. That is also
  // why two equal midnight bounds leave one day rather than none.
  test('a last date exactly at midnight keeps its own day, and no later one', () => {
    const lastMidnight = at('2021-03-05');
    expect(isDayEnabled(at('2021-03-05'), first, lastMidnight)).toBe(true);
    expect(isDayEnabled(at('2021-03-06'), first, lastMidnight)).toBe(false);
    expect(show(lastEnabledDay(lastMidnight))).toBe('2021-03-05');
    expect(show(clampToEnabledDays(at('2021-03-09'), first, lastMidnight)!)).toBe('2021-03-05');
    // A single choosable day, midnight to the same midnight.
    expect(show(clampToEnabledDays(at('2021-03-01'), lastMidnight, lastMidnight)!)).toBe(
      '2021-03-05',
    );
  });

  // `toBe` compares identity here: the very `Date` object passed as the bound comes back, not a
  // copy of it.
  test('a clamp hands back the bound itself, with its time of day', () => {
    expect(clampToBounds(at('2000-01-01'), first, last)).toBe(first);
    expect(clampToBounds(at('2100-01-01'), first, last)).toBe(last);
  });

  // Unlike `clampToBounds`, this stops at a midnight: 9 March becomes 5 March at 00:00, not the
  // last date's 15:42.
  test.each([
    ['2021-02-20', '2021-02-27'],
    ['2021-03-09', '2021-03-05'],
    ['2021-03-01', '2021-03-01'],
  ])('the keyboard moved to %s stops at %s', (moved, expected) => {
    expect(show(clampToEnabledDays(at(moved), first, last)!)).toBe(expected);
  });

  // The first choosable midnight after 08:00 is 6 March and the last before 17:00 is 5 March; the
  // range is inverted, so the result is undefined.
  test('bounds within one day but after its midnight leave nothing to move to', () => {
    expect(
      clampToEnabledDays(at('2021-03-05'), at('2021-03-05 08:00'), at('2021-03-05 17:00')),
    ).toBeUndefined();
  });
});

describe('a year chosen from the list', () => {
  // A time of day is dropped, and 29 February rolls over to 1 March in a year without it.
  test.each([
    ['2021-08-01', 2019, '2019-08-01'],
    ['2020-02-29', 2021, '2021-03-01'],
    ['2020-02-29', 2024, '2024-02-29'],
    ['2021-03-05 15:42', 2022, '2022-03-05'],
  ])('%s in %i is %s at midnight', (selected, year, expected) => {
    expect(show(sameDayInYear(at(selected), year))).toBe(expected);
  });
});

describe('the midnight refresh', () => {
  // From 23:59 there are 60,000 ms left to midnight, and the extra second makes 61,000.
  test.each([
    ['2021-03-05 23:59', 61_000],
    ['2021-03-05 00:00', 86_401_000],
    ['2021-12-31 12:00', 43_201_000],
  ])('from %s it waits %i ms: one second past the next midnight', (now, delay) => {
    expect(delayToMidnightRefresh(at(now))).toBe(delay);
  });
});

// The `Date` constructor would read year 42 as 1942; `localDate` sets the year separately to avoid
// that.
describe('local dates', () => {
  test('years below 100 stay where they are', () => {
    expect(localDate(42, 0, 1).getFullYear()).toBe(42);
    expect(sameDayInYear(at('2021-06-01'), 99).getFullYear()).toBe(99);
  });
});

describe('where clocks change', () => {
  const zoneBefore = process.env.TZ;
  // The zone is set in a hook because a describe body runs while tests are being collected, which
  // would change it for the groups above too. The tables below hold text for the same reason:
  // their dates are built once the zone is in place.
  beforeAll(() => {
    // New York springs forward at 2:00 on 14 March 2021 and falls back on 7 November.
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    process.env.TZ = zoneBefore;
  });

  // Adding a fixed 24 hours would miss: 7 November lasts 25 hours, so it would end at 23:00 on the
  // same day.
  test('a day later is the next midnight, however long the day was', () => {
    expect(show(addDays(at('2021-03-13'), 1))).toBe('2021-03-14');
    expect(show(addDays(at('2021-03-14'), 1))).toBe('2021-03-15');
    expect(show(addDays(at('2021-11-07'), 1))).toBe('2021-11-08');
  });

  // The day the clocks go forward has 23 hours and the day they go back has 25; the extra 1000 ms
  // is the second past midnight.
  test.each([
    ['2021-03-14 00:00', 23 * 3_600_000 + 1000],
    ['2021-11-07 00:00', 25 * 3_600_000 + 1000],
  ])('from %s the refresh waits until just past the real next midnight', (now, delay) => {
    expect(delayToMidnightRefresh(at(now))).toBe(delay);
  });
});
