/*
 * Checks the occupancy record from both ends: decoding and encoding on plain objects, then the
 * whole request against a mocked server. The request tests sign in an owner, register a reply for
 * the one path, make the call with a fake screen, and then compare the outcome, the dialogs opened
 * and the lines written to the console. One shared reply and its matching record serve both
 * halves, so a field added to the record belongs in both constants.
 */
import { describe, expect, it } from 'vitest';
import { UnreadableReply } from './server_transport.ts';
import { SocketFailure } from '../platform/http.ts';
import { server } from '../test_support/msw_server.ts';
import { describeFailure } from './failures.ts';
import { DecodeError } from './json.ts';
import { BreakdownList, Occupancy } from './occupancy.ts';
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
  sessionId,
  settle,
  storeOwner,
  watchConsole,
} from '../test_support/service_test_fixture.ts';

/**
 * The key order matters here: the encoding test compares this object's JSON text with that of
 * `toJson`, so moving a key fails it.
 */
const fullReply = {
  breakdownList: [
    { stationType: 'REGULAR', occupiedSeats: 12, totalSeats: 20 },
    { stationType: 'VIP', occupiedSeats: 4, totalSeats: 4 },
  ],
  totalOccupied: 16,
  totalStations: 24,
  activeCashierUsername: 'maria',
};
const fullRecord = new Occupancy({
  breakdownList: [
    new BreakdownList({ stationType: 'REGULAR', occupiedSeats: 12, totalSeats: 20 }),
    new BreakdownList({ stationType: 'VIP', occupiedSeats: 4, totalSeats: 4 }),
  ],
  totalOccupied: 16,
  totalStations: 24,
  activeCashierUsername: 'maria',
});

describe('Occupancy decoding', () => {
  it.each([
    ['every key', fullReply, fullRecord],
    ['no "breakdownList"', { totalOccupied: 0 }, new Occupancy({ totalOccupied: 0 })],
    ['a null "breakdownList"', { breakdownList: null }, new Occupancy()],
    ['an empty "breakdownList"', { breakdownList: [] }, new Occupancy({ breakdownList: [] })],
    ['no cashier', { totalStations: 24 }, new Occupancy({ totalStations: 24 })],
    [
      'a row with keys missing or null',
      { breakdownList: [{ stationType: 'PREMIUM', totalSeats: null }] },
      new Occupancy({ breakdownList: [new BreakdownList({ stationType: 'PREMIUM' })] }),
    ],
  ])('%s', (_case, json, record) => {
    // Strict equality also compares classes and undefined fields, so rows must be real
    // `BreakdownList` instances, and an absent list (undefined) cannot pass for an empty one.
    expect(Occupancy.fromJson(json)).toStrictEqual(record);
  });

  // Each row breaks a single field and leaves the others out. Absent fields are allowed, so the
  // failure can only come from the field named in the title.
  it.each<[string, Record<string, unknown>]>([
    ['a text count', { totalOccupied: '5' }],
    ['a fractional count', { totalStations: 24.5 }],
    ['a numeric cashier', { activeCashierUsername: 7 }],
    ['an object for "breakdownList"', { breakdownList: { stationType: 'VIP' } }],
    ['a row that is not an object', { breakdownList: ['VIP'] }],
    ['a numeric station type', { breakdownList: [{ stationType: 1 }] }],
    ['a text seat count', { breakdownList: [{ occupiedSeats: '4' }] }],
    ['a fractional seat count', { breakdownList: [{ totalSeats: 4.5 }] }],
  ])('%s fails', (_case, json) => {
    expect(() => Occupancy.fromJson(json)).toThrow(DecodeError);
  });

  it('writes the same keys in the same order, leaving out an absent list', () => {
    // Compared as text because object equality would ignore the order of the keys.
    expect(JSON.stringify(fullRecord.toJson())).toBe(JSON.stringify(fullReply));
    // An absent count or cashier is written as null, while an absent list has no key at all.
    expect(JSON.stringify(new Occupancy({ totalOccupied: 3 }).toJson())).toBe(
      '{"totalOccupied":3,"totalStations":null,"activeCashierUsername":null}',
    );
    // An empty list is not an absent one: its key must still be written.
    expect(new Occupancy({ breakdownList: [] }).toJson()).toMatchObject({ breakdownList: [] });
  });
});

const path = 'occupancy/get-branch-occupancy';

describe('Occupancy.getBranchOccupancy', () => {
  it('asks for the one branch with the session', async () => {
    await storeOwner();
    const sent = answer(server, path, jsonReply(200, fullReply));

    // The reply must be awaited before `sent` is examined, since the request goes out during the
    // call.
    expect(await Occupancy.getBranchOccupancy(fakeScreen().context, 7)).toStrictEqual(fullRecord);
    expectOneSessionPost(sent, apiUrl('ph', path), '{"branchId":7}');
  });

  it('asks for a branch listed without an identifier as null', async () => {
    await storeOwner();
    const sent = answer(server, path, jsonReply(200, {}));

    await Occupancy.getBranchOccupancy(fakeScreen().context, undefined);

    // JSON.stringify would drop an undefined `branchId` and leave `{}`; the explicit null keeps
    // the key in the body.
    expect(sent.map((request) => request.body)).toEqual(['{"branchId":null}']);
  });

  // The status inside the error body picks the dialog, not the HTTP status. HTTP 401 carrying 498
  // opens the invalid session dialog, while HTTP 498 carrying 500 shows its message. Both complete
  // with undefined. A reply that cannot be read fails instead and opens no dialog.
  it.each([
    ['a record', jsonReply(200, fullReply), { value: fullRecord }, []],
    [
      'HTTP 401 saying 498: invalid session',
      errorReply(401, 498, 'Session expired'),
      { value: undefined },
      ['invalid session'],
    ],
    [
      'HTTP 498 saying 500: its message in a dialog',
      errorReply(498, 500, 'Branch is offline'),
      { value: undefined },
      ['message: Branch is offline'],
    ],
    [
      'status 404: its message in a dialog',
      errorReply(404, 404, 'No such branch'),
      { value: undefined },
      ['message: No such branch'],
    ],
    ['an HTML error page', htmlReply(502), failureOf(UnreadableReply), []],
    ['a text count', jsonReply(200, { totalOccupied: '5' }), failureOf(UnreadableReply), []],
  ])('%s', async (_case, reply, outcome, dialogs) => {
    await storeOwner();
    answer(server, path, reply);
    // Watching starts before the call so that no line written during it is missed; these outcomes
    // must all leave the console empty.
    const console = watchConsole();
    const screen = fakeScreen();

    // `settle` gives a failure back as a value, which lets one assertion cover the rows that
    // complete and those that fail.
    expect(await settle(Occupancy.getBranchOccupancy(screen.context, 7))).toStrictEqual(outcome);
    expect(screen.dialogs()).toEqual(dialogs);
    expect(console.lines()).toEqual([]);
  });

  it('writes a lost connection to the console, without the session, and fails', async () => {
    await storeOwner();
    answer(server, path, noReply);
    const console = watchConsole();
    const screen = fakeScreen();

    const settled = await settle(Occupancy.getBranchOccupancy(screen.context, 7));

    expect(settled).toStrictEqual(failureOf(SocketFailure));
    // Narrows the settled result to its error; had the call completed, this would be undefined and
    // the comparison below would not be met by a real failure's description.
    const failure = 'error' in settled ? settled.error : undefined;
    // Exact equality means one line and nothing beside the description.
    expect(console.lines()).toEqual([describeFailure(failure)]);
    expect(console.lines().join('\n')).not.toContain(sessionId);
    expect(screen.dialogs()).toEqual([]);
  });

  it('opens one dialog per failing branch, each over the last', async () => {
    await storeOwner();
    answer(server, path, errorReply(500, 500, 'Branch is offline'));
    const screen = fakeScreen();

    // The calls run one after another, as a caller walking the branches would make them. The
    // second is reached only because the first completes with undefined instead of throwing.
    for (const branchId of [3, 7]) {
      expect(await Occupancy.getBranchOccupancy(screen.context, branchId)).toBeUndefined();
    }

    expect(screen.dialogs()).toEqual(['message: Branch is offline', 'message: Branch is offline']);
  });
});
