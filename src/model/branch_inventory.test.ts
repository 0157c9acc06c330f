/*
 * Exercises BranchInventory from plain decoding up to the full request. One product, held both as
 * JSON and as the matching record, serves as decoder input, expected output and server reply. A
 * property test then feeds fromJson generated input to show that it yields well-typed records or a
 * DecodeError. The request cases store an owner first, then compare what was sent, what came back
 * and which dialogs opened.
 */
import fc from 'fast-check';
import { UnreadableReply } from './server_transport.ts';
import { describe, expect, it } from 'vitest';
import { SocketFailure } from '../platform/http.ts';
import { server } from '../test_support/msw_server.ts';
import { Branch } from './branch.ts';
import { BranchInventory, BranchItemList } from './branch_inventory.ts';
import { ErrorResponse } from './error_response.ts';
import { DecodeError } from './json.ts';
import {
  answer,
  apiUrl,
  errorBody,
  errorReply,
  failureOf,
  fakeScreen,
  htmlReply,
  jsonReply,
  noReply,
  sessionId,
  settle,
  storeOwner,
} from '../test_support/service_test_fixture.ts';
import { nearMissList, nearMissObject } from '../test_support/record_arbitraries.ts';

const path = 'branch-inventories/get-item-stock-summary-per-branch';

/**
 * The key order matters, because the writing test compares this object's serialized text with that
 * of toJson. The totals agree with the rows (50 + 7 = 57, two branches), though decoding does not
 * check that they do.
 */
const colaAtTwo = {
  productId: 42,
  productName: 'Cola 330ml Can',
  category: 'BEVERAGE',
  totalQuantity: 57,
  totalBranchCount: 2,
  itemList: [
    { branch: { id: 3, name: 'Alder' }, itemQuantity: 50 },
    { branch: { id: 8, name: 'Birch' }, itemQuantity: 7 },
  ],
};
const colaRecord = new BranchInventory({
  productId: 42,
  productName: 'Cola 330ml Can',
  category: 'BEVERAGE',
  totalQuantity: 57,
  totalBranchCount: 2,
  itemList: [
    new BranchItemList({ branch: new Branch({ id: 3, name: 'Alder' }), itemQuantity: 50 }),
    new BranchItemList({ branch: new Branch({ id: 8, name: 'Birch' }), itemQuantity: 7 }),
  ],
});

describe('BranchInventory decoding', () => {
  // Absence is kept distinct from emptiness. A null "branch" leaves the row without one, whereas a
  // branch object with unknown keys still yields a Branch, just with no identifier or name.
  it.each([
    ['every key', colaAtTwo, colaRecord],
    ['the empty object', {}, new BranchInventory()],
    ['no "itemList"', { productId: 42 }, new BranchInventory({ productId: 42 })],
    ['a null "itemList"', { itemList: null }, new BranchInventory()],
    [
      'a row whose "branch" is null',
      { itemList: [{ branch: null, itemQuantity: 4 }] },
      new BranchInventory({ itemList: [new BranchItemList({ itemQuantity: 4 })] }),
    ],
    [
      'a branch in the list form is not read as one',
      { itemList: [{ branch: { branchId: 3, branchName: 'Alder' } }] },
      new BranchInventory({ itemList: [new BranchItemList({ branch: new Branch() })] }),
    ],
  ])('%s', (_case, json, record) => {
    expect(BranchInventory.fromJson(json)).toStrictEqual(record);
  });

  // The nested rows show that one bad value deep inside rejects the whole record: a text
  // identifier in a single row's branch makes BranchInventory.fromJson throw, instead of dropping
  // that row.
  it.each<[string, Record<string, unknown>]>([
    ['a fractional total', { totalQuantity: 2.5 }],
    ['a text total', { totalQuantity: '7' }],
    ['a text branch count', { totalBranchCount: '2' }],
    ['a numeric product name', { productName: 42 }],
    ['a fractional quantity at a branch', { itemList: [{ itemQuantity: 2.5 }] }],
    ['a text quantity at a branch', { itemList: [{ itemQuantity: '7' }] }],
    ['a branch that is text', { itemList: [{ branch: 'Alder' }] }],
    ['a branch with a text identifier', { itemList: [{ branch: { id: '3' } }] }],
  ])('%s fails', (_case, json) => {
    expect(() => BranchInventory.fromJson(json)).toThrow(DecodeError);
  });

  it('writes the same keys in the same order, leaving out an absent list or branch', () => {
    // Compared as text because an object comparison would not notice keys written in a different
    // order.
    expect(JSON.stringify(colaRecord.toJson())).toBe(JSON.stringify(colaAtTwo));
    // Two conventions meet here: absent plain fields are written as null, while an absent
    // "itemList" has no key at all.
    expect(JSON.stringify(new BranchInventory({ productId: 1 }).toJson())).toBe(
      '{"productId":1,"productName":null,"category":null,"totalQuantity":null,"totalBranchCount":null}',
    );
    expect(JSON.stringify(new BranchItemList({ itemQuantity: 3 }).toJson())).toBe(
      '{"itemQuantity":3}',
    );
  });
});

/**
 * null fails this check on purpose: a decoded record must represent absence as undefined, so a
 * null carried over from the JSON would be caught.
 */
const isOptionalInt = (value: unknown) => value === undefined || Number.isInteger(value);
const isOptionalText = (value: unknown) => value === undefined || typeof value === 'string';

describe('BranchInventory.fromJson on any input', () => {
  // The const assertion keeps 'int' and 'text' as literal types instead of widening them to
  // string.
  const row = { branch: nearMissObject({ id: 'int', name: 'text' }), itemQuantity: 'int' } as const;
  // Arbitrary dictionaries seldom contain the keys that fromJson reads, so the second source is
  // built around those keys to get past the outermost object.
  const input = fc.oneof(
    fc.dictionary(fc.string(), fc.jsonValue()),
    nearMissObject({
      productId: 'int',
      productName: 'text',
      category: 'text',
      totalQuantity: 'int',
      totalBranchCount: 'int',
      itemList: nearMissList(row),
    }),
  );

  it('gives a record of the declared types or fails with a DecodeError, nothing else', () => {
    fc.assert(
      fc.property(input, (json) => {
        let record: BranchInventory;
        // The try covers just the decoding. Were the assertions below inside it, their own
        // failures would land in the catch and be judged as decoding errors.
        try {
          record = BranchInventory.fromJson(json);
        } catch (error) {
          // Refusing the input is a valid result and ends this run. Any other exception, such as a
          // TypeError from reading a property of null, fails here.
          expect(error).toBeInstanceOf(DecodeError);
          return;
        }
        expect(isOptionalInt(record.productId)).toBe(true);
        expect(isOptionalText(record.productName)).toBe(true);
        expect(isOptionalText(record.category)).toBe(true);
        expect(isOptionalInt(record.totalQuantity)).toBe(true);
        expect(isOptionalInt(record.totalBranchCount)).toBe(true);
        // A record without a list is legitimate, so the fallback simply skips the row checks.
        for (const entry of record.itemList ?? []) {
          expect(entry).toBeInstanceOf(BranchItemList);
          expect(isOptionalInt(entry.itemQuantity)).toBe(true);
          if (entry.branch !== undefined) {
            expect(entry.branch).toBeInstanceOf(Branch);
            expect(isOptionalInt(entry.branch.id)).toBe(true);
            expect(isOptionalText(entry.branch.name)).toBe(true);
          }
        }
        // The round trip holds although toJson writes some absent fields as null and omits others,
        // since fromJson reads both as undefined. Strict equality also tells a missing list from
        // an empty one.
        expect(BranchInventory.fromJson(record.toJson())).toStrictEqual(record);
      }),
      { numRuns: 500 },
    );
  });
});

describe('BranchInventory.get', () => {
  // The body is the JSON number 42 itself, not an object around it. Comparing the full array also
  // proves that exactly one request went out, and listing the headers completely means an
  // additional one would be noticed.
  it('posts the bare product identifier with the owner-app session header', async () => {
    await storeOwner();
    const sent = answer(server, path, jsonReply(200, colaAtTwo));

    expect(await BranchInventory.get(fakeScreen().context, 42)).toStrictEqual(colaRecord);
    expect(sent).toEqual([
      {
        method: 'POST',
        url: apiUrl('ph', path),
        headers: {
          'content-type': 'application/json; charset=utf-8',
          accept: 'application/json',
          ownerappsession: sessionId,
        },
        body: '42',
      },
    ]);
  });

  it('asks about a row without an identifier as null', async () => {
    await storeOwner();
    const sent = answer(server, path, errorReply(400, 400, 'No such product'));

    // The server's 400 makes this call reject; settle absorbs that, because the case is about the
    // body that was sent.
    await settle(BranchInventory.get(fakeScreen().context, undefined));
    // JSON has no undefined, so the missing identifier has to become null to give the request a
    // body.
    expect(sent.map((request) => request.body)).toEqual(['null']);
  });

  // The first two rows share HTTP 401 and the same message and differ in the body's "status"
  // alone: 498 opens the dialog and gives undefined, 404 is thrown as the server's record.
  it.each([
    [
      '"status" 498 means the session has ended',
      errorReply(401, 498, 'Session expired'),
      { value: undefined },
      ['invalid session'],
    ],
    [
      '"status" 404 is an ordinary error here',
      errorReply(401, 404, 'Session expired'),
      { error: ErrorResponse.fromJson(errorBody(404, 'Session expired')) },
      [],
    ],
    [
      'another error reply is raised as it came',
      errorReply(400, 400, 'There is no product 42'),
      { error: ErrorResponse.fromJson(errorBody(400, 'There is no product 42')) },
      [],
    ],
    ['a lost connection', noReply, failureOf(SocketFailure), []],
    ['an HTML error page', htmlReply(502), failureOf(UnreadableReply), []],
    [
      'a text quantity',
      jsonReply(200, { itemList: [{ itemQuantity: '7' }] }),
      failureOf(UnreadableReply),
      [],
    ],
  ])('%s', async (_case, reply, outcome, dialogs) => {
    await storeOwner();
    answer(server, path, reply);
    const screen = fakeScreen();

    // The strict comparison covers the content of a thrown ErrorResponse as well, so its status
    // and message must arrive unchanged.
    expect(await settle(BranchInventory.get(screen.context, 42))).toStrictEqual(outcome);
    expect(screen.dialogs()).toEqual(dialogs);
  });
});
