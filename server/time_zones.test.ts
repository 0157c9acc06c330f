/*
 * Checks the calendar arithmetic of time_zones.ts against instants worked out by hand in UTC,
 * among them a day of 23 hours. The formatter cache is shared by the whole module, so its sizes in
 * the last test also count the zones used by the tests before it.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  isKnownTimeZone,
  localDateKey,
  localMinuteOfDay,
  startOfLocalDay,
  timeZoneCacheSizes,
  zonedInstant,
} from './time_zones.ts';

describe('time zones', () => {
  it.each([
    ['Asia/Manila', '2025-03-05', Date.UTC(2025, 2, 4, 16)],
    ['Asia/Jakarta', '2025-03-05', Date.UTC(2025, 2, 4, 17)],
    // A day of 23 hours: the clocks go forward at 02:00.
    ['America/New_York', '2025-03-09', Date.UTC(2025, 2, 9, 5)],
  ])('finds local midnight in %s', (zone, day, midnight) => {
    expect(zonedInstant(day, 0, zone)).toBe(midnight);
    // Twenty hours on is still the same local day, even in New York, where it is 21:00 because the
    // clocks skipped an hour.
    expect(startOfLocalDay(midnight + 3_600_000 * 20, zone)).toBe(midnight);
    expect(localDateKey(midnight, zone)).toBe(day);
    expect(localDateKey(midnight - 1, zone)).toBe(addDays(day, -1));
  });

  it('lands on the right wall-clock time after a clock change', () => {
    const afternoon = zonedInstant('2025-03-09', 15 * 60, 'America/New_York');
    // 15:00 is four hours behind UTC by then; adding 15 hours to midnight at 05:00 UTC would give
    // 20:00 UTC, an hour late.
    expect(afternoon).toBe(Date.UTC(2025, 2, 9, 19));
    expect(localMinuteOfDay(afternoon, 'America/New_York')).toBe(15 * 60);
  });

  it('counts days across month and year ends', () => {
    expect(addDays('2025-01-03', -6)).toBe('2024-12-28');
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29');
  });

  it('knows real zones only', () => {
    expect(isKnownTimeZone('Asia/Kuala_Lumpur')).toBe(true);
    expect(isKnownTimeZone('Mars/Olympus')).toBe(false);
    expect(isKnownTimeZone('')).toBe(false);
  });

  it('keeps a bounded cache however many spellings of a zone it is sent', () => {
    const zone = 'America/Argentina/ComodRivadavia';
    // 23:30 on 4 March in Argentina, so a date taken in UTC would differ.
    const instant = Date.UTC(2025, 2, 5, 2, 30);
    const expected = localDateKey(instant, zone);
    // Each bit of n turns one letter to upper case: thousands of spellings of one zone.
    const spelling = (n: number) =>
      zone
        .toLowerCase()
        .replace(/./g, (char, at: number) => ((n >> (at % 30)) & 1 ? char.toUpperCase() : char));
    // Bit 7 falls on the slash and changes nothing, so 6000 rounds give 3056 distinct spellings,
    // still well over the bound of 2000.
    for (let n = 0; n < 6000; n++) {
      expect(localDateKey(instant, spelling(n))).toBe(expected);
    }
    const sizes = timeZoneCacheSizes();
    expect(sizes.spellings).toBeLessThanOrEqual(2000);
    expect(sizes.formatters).toBeLessThan(10);
    expect(isKnownTimeZone('mars/olympus')).toBe(false);
    expect(isKnownTimeZone('ASIA/MANILA')).toBe(true);
  });
});
