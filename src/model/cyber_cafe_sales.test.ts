/*
 * Covers how sales amounts are decoded and written, and how CyberCafeSales.get turns a reply into
 * a record, a dialog or a failure. The amount tests run against both sales records, since they
 * share one set of keys. The request tests store an owner first, register a canned reply, then
 * call get with a fake screen whose dialogs can be read afterwards.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { UnreadableReply } from './server_transport.ts';
import { SocketFailure } from '../platform/http.ts';
import { server } from '../test_support/msw_server.ts';
import { BranchSales } from './branch_sales.ts';
import { CyberCafeSales } from './cyber_cafe_sales.ts';
import type { SalesAmounts } from './sales_figures.ts';
import { ErrorResponse } from './error_response.ts';
import { DecodeError, type JsonObject } from './json.ts';
import { NoSessionFailure } from './server_request.ts';
import {
  answer,
  apiUrl,
  companyId,
  errorBody,
  errorReply,
  expectOneSessionPost,
  failureOf,
  fakeScreen,
  htmlReply,
  jsonReply,
  noReply,
  settle,
  storeOwner,
} from '../test_support/service_test_fixture.ts';

const amountKeys = [
  'totalSales',
  'totalCashInDrawer',
  'totalRental',
  'totalFnB',
  'totalEshop',
  'totalRefunds',
  'totalTopup',
] as const;

// Both sales records carry the same seven amounts under the same keys.
describe.each<[string, (json: JsonObject) => SalesAmounts]>([
  ['CyberCafeSales', (json) => CyberCafeSales.fromJson(json)],
  ['BranchSales', (json) => BranchSales.fromJson(json)],
])('%s amounts', (_record, fromJson) => {
  // The keys get 100, 200 and so on up to 700, so two swapped fields would show up as numbers out
  // of order.
  it('reads each key into its own field, in currency units', () => {
    const json = Object.fromEntries(amountKeys.map((key, index) => [key, (index + 1) * 100]));
    const sales = fromJson(json);
    expect(amountKeys.map((key) => sales[key])).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  // The wire carries whole hundredths: 123450 becomes 1234.5. Negative amounts are accepted, and
  // zero stays 0 rather than turning into an absent value.
  it.each([
    [123450, 1234.5],
    [5, 0.05],
    [0, 0],
    [-1250, -12.5],
    [123456789, 1234567.89],
    [null, undefined],
    [undefined, undefined],
  ])('%s hundredths are %s', (sent, held) => {
    // The undefined row leaves the key out altogether, so a missing key and an explicit null are
    // both shown to read as undefined.
    const json = sent === undefined ? {} : { totalRefunds: sent };
    expect(fromJson(json).totalRefunds).toBe(held);
  });

  it.each<[string, unknown]>([
    ['text', '100'],
    ['a boolean', true],
    ['an array', [100]],
    ['an object', { value: 100 }],
  ])('an amount given as %s fails', (_case, sent) => {
    expect(() => fromJson({ totalSales: sent })).toThrow(DecodeError);
  });
});

describe('CyberCafeSales.toJson', () => {
  // Writing does not undo the reading: 123450 hundredths go in and 1234.5 comes out, because
  // toJson writes the held currency units without scaling them back.
  it('writes the amounts as held, in order, absent ones as null', () => {
    const sales = CyberCafeSales.fromJson({ totalSales: 123450, totalFnB: 5, totalTopup: null });
    expect(JSON.stringify(sales.toJson())).toBe(
      '{"totalSales":1234.5,"totalCashInDrawer":null,"totalRental":null,"totalFnB":0.05,' +
        '"totalEshop":null,"totalRefunds":null,"totalTopup":null}',
    );
  });
});

const path = 'sales/get-cybercafe-sales';
const now = Date.UTC(2024, 2, 5, 13, 5, 0);

/**
 * Replaces just Date.now, which get reads for its timestamp; new Date() still follows the real
 * clock. Restoring through onTestFinished also happens when the test fails, so the fixed time does
 * not leak into later tests.
 */
function fixClock(): void {
  const spy = vi.spyOn(Date, 'now').mockReturnValue(now);
  onTestFinished(() => {
    spy.mockRestore();
  });
}

describe('CyberCafeSales.get', () => {
  it('asks for the company as of now, always in Manila’s zone', async () => {
    // Another country's server: the zone sent stays the same.
    await storeOwner('id');
    fixClock();
    const sent = answer(server, path, jsonReply(200, { totalSales: 123450 }), 'id');

    expect(await CyberCafeSales.get(fakeScreen().context)).toStrictEqual(
      new CyberCafeSales({ totalSales: 1234.5 }),
    );
    expectOneSessionPost(
      sent,
      apiUrl('id', path),
      `{"companyId":${companyId},"dateTimeEpochMilli":${now},"zoneId":"Asia/Manila"}`,
    );
  });

  // The status inside the body decides, not the HTTP status: 401 with 498 in the body opens the
  // dialog and resolves to undefined, while HTTP 498 with 500 in the body rejects with the
  // ErrorResponse and shows no dialog. An amount of the wrong type surfaces here as
  // UnreadableReply, though fromJson called directly throws DecodeError.
  it.each([
    [
      'a record',
      jsonReply(200, { totalSales: 500, extra: 'ignored' }),
      { value: new CyberCafeSales({ totalSales: 5 }) },
      [],
    ],
    [
      'HTTP 401 saying 498: invalid session',
      errorReply(401, 498, 'Session expired'),
      { value: undefined },
      ['invalid session'],
    ],
    [
      'HTTP 498 saying 500: an ordinary error',
      errorReply(498, 500, 'Internal error'),
      { error: ErrorResponse.fromJson(errorBody(500, 'Internal error')) },
      [],
    ],
    ['connection failure', noReply, failureOf(SocketFailure), []],
    ['an HTML error page', htmlReply(502), failureOf(UnreadableReply), []],
    ['a text amount', jsonReply(200, { totalSales: '500' }), failureOf(UnreadableReply), []],
    [
      'an array for a record',
      jsonReply(200, [{ totalSales: 500 }]),
      failureOf(UnreadableReply),
      [],
    ],
  ])('%s', async (_case, reply, outcome, dialogs) => {
    await storeOwner();
    answer(server, path, reply);
    const screen = fakeScreen();

    expect(await settle(CyberCafeSales.get(screen.context))).toStrictEqual(outcome);
    expect(screen.dialogs()).toEqual(dialogs);
  });

  // The rejection alone would not show when the call failed; the empty list of sent requests does.
  it('fails before sending anything when no owner is stored', async () => {
    const sent = answer(server, path, jsonReply(200, {}));

    await expect(CyberCafeSales.get(fakeScreen().context)).rejects.toThrow(NoSessionFailure);
    expect(sent).toEqual([]);
  });
});
