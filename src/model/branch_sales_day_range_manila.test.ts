/*
 * Checks dayRange in a zone ahead of UTC, where a local day begins at 16:00 UTC on the previous
 * date; the zone is set as the module loads, before the tests call dayRange.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { dayRange } from './branch_sales.ts';

const zoneBefore = process.env.TZ;
process.env.TZ = 'Asia/Manila';
afterAll(() => {
  process.env.TZ = zoneBefore;
});

function inUtc(date: string): { start: string; end: string } {
  const { start, end } = dayRange(new Date(date));
  return { start: new Date(start).toISOString(), end: new Date(end).toISOString() };
}

// 07:00 on the 5th is 23:00 UTC on the 4th, yet the range is that of the 5th. The last
// millisecond, 23:59:59.999, lies after the range's own end of 23:59:59.000 and still yields that
// day.
describe('the day range in Manila (UTC+8, no daylight saving)', () => {
  it.each([
    [
      '23:30 on 5 March',
      '2024-03-05T23:30:00+08:00',
      '2024-03-04T16:00:00.000Z',
      '2024-03-05T15:59:59.000Z',
    ],
    [
      'its first instant',
      '2024-03-05T00:00:00.000+08:00',
      '2024-03-04T16:00:00.000Z',
      '2024-03-05T15:59:59.000Z',
    ],
    [
      'its last millisecond',
      '2024-03-05T23:59:59.999+08:00',
      '2024-03-04T16:00:00.000Z',
      '2024-03-05T15:59:59.000Z',
    ],
    [
      '07:00, still the 4th in UTC',
      '2024-03-05T07:00:00+08:00',
      '2024-03-04T16:00:00.000Z',
      '2024-03-05T15:59:59.000Z',
    ],
    [
      'a leap day',
      '2024-02-29T12:00:00+08:00',
      '2024-02-28T16:00:00.000Z',
      '2024-02-29T15:59:59.000Z',
    ],
    [
      'new year’s eve',
      '2024-12-31T20:00:00+08:00',
      '2024-12-30T16:00:00.000Z',
      '2024-12-31T15:59:59.000Z',
    ],
  ])('%s', (_case, date, start, end) => {
    expect(inUtc(date)).toEqual({ start, end });
  });
});
