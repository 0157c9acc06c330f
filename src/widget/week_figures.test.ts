/*
 * Checks the week's dates, its comparisons and their printed form. `compareWeek` results go
 * through `formatChange` before being compared, so a row covers both the arithmetic and the
 * rounding to one decimal, with "–" standing for an absent figure.
 */
import { describe, expect, it } from 'vitest';
import { compareWeek, formatChange, weekDays } from './week_figures.ts';

describe('weekDays', () => {
  // On 3 January the oldest day is numbered 3 - 6 = -3, which the constructor carries back to 28
  // December.
  it.each<[string, Date, string, string]>([
    ['within a month', new Date(2026, 11, 20, 19, 30), '2026-12-14', '2026-12-20'],
    ['across a year end', new Date(2027, 0, 3, 0, 5), '2026-12-28', '2027-01-03'],
    ['across a leap day', new Date(2028, 2, 2, 12), '2028-02-25', '2028-03-02'],
  ])('%s', (_, now, first, last) => {
    const days = weekDays(now);
    // Built from local parts, because `toISOString` would give the UTC date, which can be a day
    // off from local midnight.
    const text = (day: Date) =>
      `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    expect(days).toHaveLength(7);
    expect([text(days[0] ?? now), text(days[6] ?? now)]).toEqual([first, last]);
    expect(days.every((day) => day.getHours() === 0 && day.getMinutes() === 0)).toBe(true);
  });
});

describe('compareWeek', () => {
  type Row = [string, (number | undefined)[], string, string, number | undefined];
  // Totals run oldest first, so index 6 is today, and ties for best go to the earliest day. In the
  // first row the sum is 750, so today against the mean is (7 × 150 - 750) / 750 = +40.0%.
  it.each<Row>([
    ['a rising today', [100, 100, 100, 100, 100, 100, 150], '+50.0%', '+40.0%', 6],
    ['a falling today', [200, 200, 200, 200, 200, 200, 100], '-50.0%', '-46.2%', 0],
    ['no change reads unsigned', [70, 70, 70, 70, 70, 70, 70], '0.0%', '0.0%', 0],
    ['a zero yesterday gives no ratio', [10, 10, 10, 10, 10, 0, 10], '–', '+16.7%', 0],
    [
      'a day still out leaves the average open',
      [10, undefined, 10, 10, 10, 10, 12],
      '+20.0%',
      '–',
      6,
    ],
    ['a failed today leaves both open', [10, 20, 30, 40, 50, 60, undefined], '–', '–', 5],
    ['an all-zero week', [0, 0, 0, 0, 0, 0, 0], '–', '–', 0],
    [
      'a loss yesterday still reads up for a gain',
      [1, 1, 1, 1, 1, -50, 50],
      '+200.0%',
      '+6900.0%',
      6,
    ],
    ['cents compared exactly', [0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.3], '+200.0%', '+133.3%', 6],
    [
      'nothing loaded',
      [undefined, undefined, undefined, undefined, undefined, undefined, undefined],
      '–',
      '–',
      undefined,
    ],
  ])('%s', (_, totals, vsYesterday, vsAverage, best) => {
    const week = compareWeek(totals);
    expect([formatChange(week.vsYesterday), formatChange(week.vsAverage), week.best]).toEqual([
      vsYesterday,
      vsAverage,
      best,
    ]);
  });

  it('gives the mean of a complete week only', () => {
    // The mean is not rounded to cents: 28.5 / 7 is about 4.0714.
    expect(compareWeek([1, 2, 3, 4, 5, 6, 7.5]).average).toBeCloseTo(28.5 / 7, 10);
    expect(compareWeek([1, 2, 3, 4, 5, 6, undefined]).average).toBeUndefined();
  });
});
