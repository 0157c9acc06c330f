/*
 * Covers decoding of a branch's sales for a day and the request made by BranchSales.getOnDate.
 * Decoding cases call fromJson and toJson directly; request cases store an owner, register a
 * reply, and compare the sent body, the result and the dialogs. The time zone is set before any
 * test runs, since the expected day limits are fixed to it. Server errors other than an ended
 * session produce undefined here, while an ended session, a lost connection and an unusable
 * address reject with a readable message.
 */
import { describe, expect, it } from 'vitest';
import { UnreadableReply } from './server_transport.ts';
import { AddressFailure, SocketFailure } from '../platform/http.ts';
import { server } from '../test_support/msw_server.ts';
import { BranchSales, Shifts } from './branch_sales.ts';
import { describeFailure } from './failures.ts';
import { DecodeError } from './json.ts';
import {
  answer,
  apiUrl,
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

// The day range depends on the device's zone; these cases are written for Manila's.
process.env.TZ = 'Asia/Manila';

describe('BranchSales decoding', () => {
  // Undefined and [] are different answers: no list was given, or a list with no shifts in it. In
  // the last row the second shift has no end, which decodes to an undefined endDateTime and not to
  // an error.
  it.each([
    ['no "shifts"', {}, undefined],
    ['null "shifts"', { shifts: null }, undefined],
    ['empty "shifts"', { shifts: [] }, []],
    [
      'two shifts in the server order',
      {
        shifts: [
          { cashierUsername: 'maria', startDateTime: 1709600400000, endDateTime: 1709629200000 },
          { cashierUsername: 'jose', startDateTime: 1709629200000 },
        ],
      },
      [
        new Shifts({
          cashierUsername: 'maria',
          startDateTime: 1709600400000,
          endDateTime: 1709629200000,
        }),
        new Shifts({ cashierUsername: 'jose', startDateTime: 1709629200000 }),
      ],
    ],
  ])('%s', (_case, json, shifts) => {
    expect(BranchSales.fromJson(json).shifts).toStrictEqual(shifts);
  });

  // Compared with toBe, so a null from the server must have become undefined.
  it.each([
    ['present', { activeCashier: 'maria' }, 'maria'],
    ['missing', {}, undefined],
    ['null', { activeCashier: null }, undefined],
  ])('"activeCashier" %s', (_case, json, cashier) => {
    expect(BranchSales.fromJson(json).activeCashier).toBe(cashier);
  });

  // The times must be whole numbers: neither the digits as text nor a value ending in .5 is
  // accepted, and a bad shift fails the whole record.
  it.each<[string, Record<string, unknown>]>([
    ['a numeric cashier', { activeCashier: 7 }],
    ['an object for "shifts"', { shifts: { cashierUsername: 'maria' } }],
    ['a shift that is not an object', { shifts: ['maria'] }],
    ['a numeric shift cashier', { shifts: [{ cashierUsername: 7 }] }],
    ['a text shift start', { shifts: [{ startDateTime: '1709600400000' }] }],
    ['a fractional shift end', { shifts: [{ endDateTime: 1709600400000.5 }] }],
  ])('%s fails', (_case, json) => {
    expect(() => BranchSales.fromJson(json)).toThrow(DecodeError);
  });

  // Amounts are scaled while reading: 5 becomes 0.05. toJson writes that held value and does not
  // turn it back into 5, so its output is not in the form the server sends.
  it('writes the amounts as held and leaves out absent shifts', () => {
    const withoutShifts = BranchSales.fromJson({ totalSales: 5, activeCashier: 'maria' });
    expect(JSON.stringify(withoutShifts.toJson())).toBe(
      '{"totalSales":0.05,"totalCashInDrawer":null,"totalRental":null,"totalFnB":null,' +
        '"totalEshop":null,"totalRefunds":null,"totalTopup":null,"activeCashier":"maria"}',
    );

    // An absent cashier or shift end is written as null, in contrast to an absent shift list,
    // whose key is missing from the text above.
    const withShifts = BranchSales.fromJson({ shifts: [{ cashierUsername: 'jose' }] });
    expect(withShifts.toJson()).toMatchObject({
      activeCashier: null,
      shifts: [{ cashierUsername: 'jose', startDateTime: null, endDateTime: null }],
    });
    // An empty list keeps its key, so it stays distinguishable from no list.
    expect(BranchSales.fromJson({ shifts: [] }).toJson()).toMatchObject({ shifts: [] });
  });
});

const path = 'sales/get-branch-sales';
// 23:30 on 5 March in Manila.
const lateEvening = new Date(Date.UTC(2024, 2, 5, 15, 30));

describe('BranchSales.getOnDate', () => {
  // 23:30 on 5 March in Manila is 15:30 UTC, and the local day runs from 16:00 UTC on 4 March to
  // 15:59:59 UTC on 5 March. Taking the UTC day instead would move both limits by eight hours.
  // Date.UTC counts months from zero, so 2 is March.
  it('asks for the local day of the date, with Manila as the zone', async () => {
    await storeOwner();
    const sent = answer(server, path, jsonReply(200, { totalSales: 123450, shifts: [] }));

    const sales = await BranchSales.getOnDate(fakeScreen().context, {
      branchId: 7,
      date: lateEvening,
    });

    // The reply's 123450 becomes 1234.5, the same division by one hundred as in the decoding test.
    expect(sales).toStrictEqual(new BranchSales({ totalSales: 1234.5, shifts: [] }));
    // The body is compared as text, which fixes the order of its keys too. The end is the last
    // whole second of the day, with no milliseconds added.
    expectOneSessionPost(
      sent,
      apiUrl('ph', path),
      `{"branchId":7,"startDateTimeEpochMilli":${Date.UTC(2024, 2, 4, 16)},` +
        `"endDateTimeEpochMilli":${Date.UTC(2024, 2, 5, 15, 59, 59)},"zoneId":"Asia/Manila"}`,
    );
  });

  it('asks for a branch listed without an identifier as null', async () => {
    await storeOwner();
    const sent = answer(server, path, errorReply(400, 400, 'No branch'));

    // No settle is needed: a server error with status 400 completes with undefined instead of
    // rejecting.
    await BranchSales.getOnDate(fakeScreen().context, { branchId: undefined, date: lateEvening });

    // Parsed first and matched partially, because the day limits are already covered above. The
    // key must be present with null; an undefined value would have disappeared from the JSON.
    expect(sent.map((request) => JSON.parse(request.body) as unknown)).toMatchObject([
      { branchId: null },
    ]);
  });

  // An empty object is a valid record with nothing filled in, which differs from the undefined
  // given for server errors. Here too the body's status counts: HTTP 498 carrying 500 does not
  // open the session dialog.
  it.each([
    ['a record', jsonReply(200, {}), { value: new BranchSales() }, []],
    [
      'HTTP 498 saying 500: nothing, silently',
      errorReply(498, 500, 'Internal error'),
      { value: undefined },
      [],
    ],
    ['status 404: nothing, silently', errorReply(404, 404, 'Not found'), { value: undefined }, []],
    ['an HTML error page', htmlReply(502), failureOf(UnreadableReply), []],
    [
      'a text shift time',
      jsonReply(200, { shifts: [{ endDateTime: 'x' }] }),
      failureOf(UnreadableReply),
      [],
    ],
  ])('%s', async (_case, reply, outcome, dialogs) => {
    await storeOwner();
    answer(server, path, reply);
    const screen = fakeScreen();

    const settled = settle(
      BranchSales.getOnDate(screen.context, { branchId: 7, date: lateEvening }),
    );
    expect(await settled).toStrictEqual(outcome);
    expect(screen.dialogs()).toEqual(dialogs);
  });

  // Unlike Branch.get and BranchInventory.get, which complete with undefined after the dialog,
  // this call also rejects. The second row has a status but no message, so the fixed text takes
  // its place.
  it.each([
    ['the server’s message', errorReply(401, 498, 'Session expired'), 'Session expired'],
    [
      'a fallback when the server gives none',
      jsonReply(401, { status: 498 }),
      'Invalid Session ID',
    ],
  ])('an invalid session opens the dialog, then fails with %s', async (_case, reply, message) => {
    await storeOwner();
    answer(server, path, reply);
    const screen = fakeScreen();

    const settled = await settle(
      BranchSales.getOnDate(screen.context, { branchId: 7, date: lateEvening }),
    );

    expect(screen.dialogs()).toEqual(['invalid session']);
    expect(settled).toStrictEqual(failureOf(Error));
    expect(settled).toMatchObject({ error: { message } });
  });

  // With null as the country no usable address can be formed, so that row fails with
  // AddressFailure whatever reply is registered.
  it.each([
    ['a connection failure', noReply, 'ph', SocketFailure],
    ['an unusable address (no country stored)', noReply, null, AddressFailure],
  ])('%s fails with its description as text', async (_case, reply, country, kind) => {
    await storeOwner(country);
    answer(server, path, reply);
    const screen = fakeScreen();

    const settled = await settle(
      BranchSales.getOnDate(screen.context, { branchId: 7, date: lateEvening }),
    );

    // Fails the test if the call completed after all, and narrows the type so that the lines below
    // can read the error's cause and message.
    if (!('error' in settled) || !(settled.error instanceof Error)) throw new Error('no failure');
    // The caller gets a wrapper: its message is the description, and the original failure remains
    // reachable as its cause.
    expect(settled.error).not.toBeInstanceOf(kind);
    expect(settled.error.cause).toBeInstanceOf(kind);
    expect(settled.error.message).toBe(describeFailure(settled.error.cause));
    // The comparison above would also hold if both texts were empty, so this demands an actual
    // description.
    expect(settled.error.message).not.toBe('');
    expect(screen.dialogs()).toEqual([]);
  });
});
