/*
 * Checks the exact en-US wording of the calendar's texts, then month and weekday names in German
 * and the fallback for locale tags.
 */
import { describe, expect, test } from 'vitest';
import { format } from 'date-fns';
import { addDays } from './calendar_arithmetic.ts';
import {
  dayCellLabel,
  formatFullDate,
  formatHeaderDate,
  formatMonthYear,
  formatYear,
  resolveLocale,
} from './calendar_labels.ts';

/**
 * The month is zero-based, so 2 is March.
 */
const friday = new Date(2021, 2, 5, 15, 42);

describe('en-US texts', () => {
  test.each([
    ['month and year', formatMonthYear, 'March 2021'],
    ['year', formatYear, '2021'],
    ['full date', formatFullDate, 'Friday, March 5, 2021'],
    ['header date', formatHeaderDate, 'Mar 05, Fri'],
    ['day cell', dayCellLabel, '5, Friday, March 5, 2021'],
  ])('%s', (_, write, expected) => {
    expect(write(friday, 'en-US')).toBe(expected);
  });

  // date-fns serves as an independent reference for the pattern, and 366 days from 1 January 2024
  // cover every month, weekday and padded day number.
  test('the header date is "MMM dd, EEE" on every day of a leap year', () => {
    for (let index = 0; index < 366; index++) {
      const day = addDays(new Date(2024, 0, 1), index);
      expect(formatHeaderDate(day, 'en-US')).toBe(format(day, 'MMM dd, EEE'));
    }
  });
});

describe('other locales', () => {
  test('write their own month and weekday names', () => {
    expect(formatMonthYear(friday, 'de-DE')).toBe('März 2021');
    // Abbreviations differ between releases of the platform's locale data; the names do not.
    expect(formatHeaderDate(friday, 'de-DE')).toMatch(/^Mär\S* 05, Fr/);
  });

  // A well-formed tag is only put into canonical case, whereas a malformed one makes `Intl` throw,
  // which resolves to en-US.
  test.each([
    [undefined, 'en-US'],
    ['de-de', 'de-DE'],
    ['not a locale!', 'en-US'],
  ])('%s is read as %s', (given, expected) => {
    expect(resolveLocale(given)).toBe(expected);
  });
});
