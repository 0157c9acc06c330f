/*
 * Checks the day bounds dayRange computes while the process runs behind UTC, in a zone whose
 * offset changes during the year. The zone is process-wide state, so it is set as the module
 * loads, before the tests run, and dayRange picks it up through the local Date getters. A table
 * compares the bounds as UTC text, and a last test follows them into the request that
 * BranchSales.getOnDate posts.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { server } from '../test_support/msw_server.ts';
import { BranchSales, dayRange } from './branch_sales.ts';
import { answer, fakeScreen, jsonReply, storeOwner } from '../test_support/service_test_fixture.ts';

const zoneBefore = process.env.TZ;
process.env.TZ = 'America/Los_Angeles';
afterAll(() => {
  process.env.TZ = zoneBefore;
});

function inUtc(date: string): { start: string; end: string } {
  const { start, end } = dayRange(new Date(date));
  return { start: new Date(start).toISOString(), end: new Date(end).toISOString() };
}

// At 23:30 on 5 March it is already 07:30 on the 6th in UTC, so reading UTC date fields would pick
// the wrong day. The range spans 22:59:59 on 10 March and 24:59:59 on 3 November.
describe('the day range in Los Angeles (west of UTC, with daylight saving)', () => {
  it.each([
    [
      '23:30 on 5 March',
      '2024-03-05T23:30:00-08:00',
      '2024-03-05T08:00:00.000Z',
      '2024-03-06T07:59:59.000Z',
    ],
    [
      'its first instant',
      '2024-03-05T00:00:00-08:00',
      '2024-03-05T08:00:00.000Z',
      '2024-03-06T07:59:59.000Z',
    ],
    [
      'summer time',
      '2024-07-04T12:00:00-07:00',
      '2024-07-04T07:00:00.000Z',
      '2024-07-05T06:59:59.000Z',
    ],
    // Days of 23 and 25 hours: the end is the day's own 23:59:59, not the start plus a day.
    [
      'the day clocks go forward',
      '2024-03-10T12:00:00-07:00',
      '2024-03-10T08:00:00.000Z',
      '2024-03-11T06:59:59.000Z',
    ],
    [
      'the day clocks go back',
      '2024-11-03T12:00:00-08:00',
      '2024-11-03T07:00:00.000Z',
      '2024-11-04T07:59:59.000Z',
    ],
  ])('%s', (_case, date, start, end) => {
    expect(inUtc(date)).toEqual({ start, end });
  });

  it('is what the request sends, with Manila still named as the zone', async () => {
    await storeOwner();
    const sent = answer(server, 'sales/get-branch-sales', jsonReply(200, {}));

    await BranchSales.getOnDate(fakeScreen().context, {
      branchId: 3,
      date: new Date('2024-03-05T23:30:00-08:00'),
    });

    expect(sent.map((request) => request.body)).toEqual([
      `{"branchId":3,"startDateTimeEpochMilli":${Date.parse('2024-03-05T08:00:00Z')},` +
        `"endDateTimeEpochMilli":${Date.parse('2024-03-06T07:59:59Z')},"zoneId":"Asia/Manila"}`,
    ]);
  });
});
