/*
 * Pins down how Branch reads its two JSON shapes, writes one of them back, and fetches the
 * company's list through Branch.get. The decoding cases are pure calls; the fetching cases store
 * an owner, register a reply for the path, make the call, and then look at the result, the
 * recorded requests, the console and the dialogs. The owner has to be stored before the call,
 * because the session and the country are taken from it. The outcomes to keep apart are a list
 * (perhaps empty), undefined, and a rejection.
 */
import { describe, expect, it } from 'vitest';
import { UnreadableReply } from './server_transport.ts';
import { SocketFailure } from '../platform/http.ts';
import { server } from '../test_support/msw_server.ts';
import { Branch } from './branch.ts';
import { ErrorResponse } from './error_response.ts';
import { DecodeError } from './json.ts';
import { NoSessionFailure } from './server_request.ts';
import {
  answer,
  apiUrl,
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
  watchConsole,
} from '../test_support/service_test_fixture.ts';

const path = 'branch/get-branches';

describe('Branch decoding', () => {
  // A missing key and a null one both end up as undefined. The last row guards against mixing the
  // two shapes: "branchId" and "branchName" are ignored here, giving a Branch with neither field
  // instead of an error.
  it.each([
    ['both keys', { id: 3, name: 'Makati' }, { id: 3, name: 'Makati' }],
    ['missing keys', {}, { id: undefined, name: undefined }],
    ['null keys', { id: null, name: null }, { id: undefined, name: undefined }],
    ['the list form is not read', { branchId: 3, branchName: 'Makati' }, {}],
  ])('fromJson reads "id" and "name": %s', (_case, json, fields) => {
    // The strict comparison also checks the class, so a plain object with the same fields would
    // not pass. Rows whose expected fields are {} still match, because the constructor assigns
    // both properties even when they are undefined.
    expect(Branch.fromJson(json)).toStrictEqual(new Branch(fields));
  });

  // The mirror image of the cases above: the same two fields under the longer keys, with "id" and
  // "name" now being the ones ignored.
  it.each([
    ['both keys', { branchId: 7, branchName: 'Cubao' }, { id: 7, name: 'Cubao' }],
    ['missing name', { branchId: 7 }, { id: 7 }],
    ['null id', { branchId: null, branchName: 'Cubao' }, { name: 'Cubao' }],
    ['the nested form is not read', { id: 7, name: 'Cubao' }, {}],
  ])('fromJsonNamed reads "branchId" and "branchName": %s', (_case, json, fields) => {
    expect(Branch.fromJsonNamed(json)).toStrictEqual(new Branch(fields));
  });

  // Absent is acceptable but wrongly typed is not: '3' is not converted to 3, and 3.5 is refused
  // although it is a number. Each row holds a function so that the decoder runs inside the
  // assertion, where its exception can be caught.
  it.each([
    ['text id', () => Branch.fromJson({ id: '3' })],
    ['fractional id', () => Branch.fromJson({ id: 3.5 })],
    ['numeric name', () => Branch.fromJson({ id: 3, name: 3 })],
    ['text branchId', () => Branch.fromJsonNamed({ branchId: '7' })],
    ['list as branchName', () => Branch.fromJsonNamed({ branchName: ['Cubao'] })],
  ])('a value of the wrong type fails: %s', (_case, decode) => {
    expect(decode).toThrow(DecodeError);
  });

  it('writes the nested form, absent fields as null', () => {
    // Comparing the serialized text fixes the key order as well as the values.
    expect(JSON.stringify(new Branch({ id: 3, name: 'Makati' }).toJson())).toBe(
      '{"id":3,"name":"Makati"}',
    );
    // Absent fields are written as explicit nulls; left undefined, they would vanish from the JSON
    // text.
    expect(new Branch().toJson()).toEqual({ id: null, name: null });
    const branch = new Branch({ id: 9, name: 'Pasig' });
    // toJson pairs with fromJson, not with fromJsonNamed, which would find neither of its keys in
    // this output.
    expect(Branch.fromJson(branch.toJson())).toStrictEqual(branch);
  });
});

/**
 * The identifiers 12, 3, 7 are in neither ascending nor descending order, so sorting by identifier
 * would show up in the comparison. "companyName" is an extra key that the decoder leaves unread.
 */
const threeBranches = {
  branchList: [
    { branchId: 12, branchName: 'Quezon Ave' },
    { branchId: 3, branchName: 'Makati' },
    { branchId: 7, branchName: 'Cubao' },
  ],
  companyName: 'ignored',
};
const inServerOrder = [
  new Branch({ id: 12, name: 'Quezon Ave' }),
  new Branch({ id: 3, name: 'Makati' }),
  new Branch({ id: 7, name: 'Cubao' }),
];
/**
 * Written with literal values instead of Branch.viewAllId and Branch.viewAllName, so changing
 * either constant makes the cases below fail.
 */
const viewAll = new Branch({ id: -1, name: '-View All Branch-' });

describe('Branch.get', () => {
  it('posts an empty object with the session and keeps the server order', async () => {
    await storeOwner();
    // The returned list fills as requests arrive, which is why it is inspected after the call has
    // finished.
    const sent = answer(server, path, jsonReply(200, threeBranches));
    const screen = fakeScreen();

    expect(await Branch.get(screen.context)).toStrictEqual(inServerOrder);
    expectOneSessionPost(sent, apiUrl('ph', path), '{}');
    expect(screen.dialogs()).toEqual([]);
  });

  // The address is handed to sessionCall as a function, so it is worked out during the call. With
  // 'my' stored, the request must go to that country's address, not to the 'ph' one used above.
  it('follows the country stored at the moment of the call', async () => {
    await storeOwner('my');
    const sent = answer(server, path, jsonReply(200, { branchList: [] }), 'my');

    expect(await Branch.get(fakeScreen().context)).toEqual([]);
    expect(sent.map((request) => request.url)).toEqual([apiUrl('my', path)]);
  });

  // The boolean is includeAll. For an empty list it makes the difference between [] and a single
  // entry with identifier -1. Incomplete and repeated elements pass through untouched: two rows
  // with branchId 5 give two branches.
  it.each([
    ['three branches', threeBranches, false, inServerOrder],
    ['three branches, all first', threeBranches, true, [viewAll, ...inServerOrder]],
    ['an empty list', { branchList: [] }, false, []],
    ['an empty list, all first', { branchList: [] }, true, [viewAll]],
    [
      'an element without a name',
      { branchList: [{ branchId: 5 }] },
      false,
      [new Branch({ id: 5 })],
    ],
    [
      'duplicates are kept',
      { branchList: [{ branchId: 5 }, { branchId: 5 }] },
      false,
      [new Branch({ id: 5 }), new Branch({ id: 5 })],
    ],
  ])('a list reply: %s', async (_case, body, includeAll, expected) => {
    await storeOwner();
    answer(server, path, jsonReply(200, body));
    // This local name hides the global console within the test. The empty output expected below
    // shows that an empty list is not reported as missing data.
    const console = watchConsole();

    expect(await Branch.get(fakeScreen().context, includeAll)).toStrictEqual(expected);
    expect(console.lines()).toEqual([]);
  });

  // A missing or null list gives undefined even with includeAll set. Returning the "all branches"
  // entry alone would make this look like a company with an empty list.
  it.each([
    ['no "branchList"', {}, false],
    ['no "branchList", all first', {}, true],
    ['a null "branchList"', { branchList: null }, false],
    ['a null "branchList", all first', { branchList: null }, true],
  ])('%s completes with nothing and says so on the console', async (_case, body, includeAll) => {
    await storeOwner();
    answer(server, path, jsonReply(200, body));
    const console = watchConsole();
    const screen = fakeScreen();

    // settle turns the promise into { value } or { error }, so completing with undefined can be
    // told apart from failing.
    expect(await settle(Branch.get(screen.context, includeAll))).toEqual({ value: undefined });
    expect(console.lines()).toEqual(['Branch has no data']);
    expect(screen.dialogs()).toEqual([]);
  });

  // What decides is the "status" inside the reply body, not the HTTP status. HTTP 401 carrying 498
  // opens the dialog and gives undefined, while HTTP 498 carrying 500 is thrown as the server's
  // error record. Replies that cannot be decoded, including a 200 with a text branchId, surface as
  // UnreadableReply and not as the DecodeError seen in the direct decoding cases.
  it.each([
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
    [
      'status 404 is not this endpoint’s code',
      errorReply(404, 404, 'Not found'),
      { error: ErrorResponse.fromJson(errorBody(404, 'Not found')) },
      [],
    ],
    ['connection failure', noReply, failureOf(SocketFailure), []],
    ['an HTML error page', htmlReply(502), failureOf(UnreadableReply), []],
    ['an HTML page with 200', htmlReply(200), failureOf(UnreadableReply), []],
    [
      'a text branchId',
      jsonReply(200, { branchList: [{ branchId: '7' }] }),
      failureOf(UnreadableReply),
      [],
    ],
    [
      'an object as branchList',
      jsonReply(200, { branchList: { branchId: 7 } }),
      failureOf(UnreadableReply),
      [],
    ],
    [
      'an error reply with a text status',
      jsonReply(500, { status: '498' }),
      failureOf(UnreadableReply),
      [],
    ],
  ])('%s', async (_case, reply, outcome, dialogs) => {
    await storeOwner();
    answer(server, path, reply);
    const screen = fakeScreen();

    expect(await settle(Branch.get(screen.context))).toStrictEqual(outcome);
    // Checked for the failures too: they must reach the caller without a dialog having been opened
    // here.
    expect(screen.dialogs()).toEqual(dialogs);
  });

  it('fails before sending anything when no owner is stored', async () => {
    // No owner is stored in this case. The reply is registered all the same, so that a request
    // sent by mistake would be recorded and break the last assertion.
    const sent = answer(server, path, jsonReply(200, threeBranches));

    await expect(Branch.get(fakeScreen().context)).rejects.toThrow(NoSessionFailure);
    expect(sent).toEqual([]);
  });
});
