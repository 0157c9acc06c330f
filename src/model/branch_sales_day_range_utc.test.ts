/*
 * Checks dayRange where local and UTC days coincide, so the bounds are midnight and 23:59:59 of
 * the date as written. The zone is set as the module loads, before the tests run. The final test
 * goes through BranchSales.getOnDate and shows that the device's zone decides the bounds while the
 * zone name in the body stays fixed.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { server } from '../test_support/msw_server.ts';
import { BranchSales, dayRange } from './branch_sales.ts';
import { answer, fakeScreen, jsonReply, storeOwner } from '../test_support/service_test_fixture.ts';

const zoneBefore = process.env.TZ;
process.env.TZ = 'UTC';
afterAll(() => {
  process.env.TZ = zoneBefore;
});

function inUtc(date: string): { start: string; end: string } {
  const { start, end } = dayRange(new Date(date));
  return { start: new Date(start).toISOString(), end: new Date(end).toISOString() };
}

describe('the day range in UTC', () => {
  it.each([
    [
      '23:30 on 5 March',
      '2024-03-05T23:30:00Z',
      '2024-03-05T00:00:00.000Z',
      '2024-03-05T23:59:59.000Z',
    ],
    [
      'its last millisecond',
      '2024-03-05T23:59:59.999Z',
      '2024-03-05T00:00:00.000Z',
      '2024-03-05T23:59:59.000Z',
    ],
    [
      'already the 6th in Manila',
      '2024-03-05T20:00:00Z',
      '2024-03-05T00:00:00.000Z',
      '2024-03-05T23:59:59.000Z',
    ],
    [
      'new year’s eve',
      '2024-12-31T12:00:00Z',
      '2024-12-31T00:00:00.000Z',
      '2024-12-31T23:59:59.000Z',
    ],
  ])('%s', (_case, date, start, end) => {
    expect(inUtc(date)).toEqual({ start, end });
  });

  // 20:00 UTC on the 5th is 04:00 on the 6th in Manila, so a day taken from the zone named in the
  // body would give other bounds than the ones expected here.
  it('is what the request sends, with Manila still named as the zone', async () => {
    await storeOwner();
    const sent = answer(server, 'sales/get-branch-sales', jsonReply(200, {}));

    await BranchSales.getOnDate(fakeScreen().context, {
      branchId: 3,
      date: new Date('2024-03-05T20:00:00Z'),
    });

    expect(sent.map((request) => request.body)).toEqual([
      `{"branchId":3,"startDateTimeEpochMilli":${Date.parse('2024-03-05T00:00:00Z')},` +
        `"endDateTimeEpochMilli":${Date.parse('2024-03-05T23:59:59Z')},"zoneId":"Asia/Manila"}`,
    ]);
  });
});
