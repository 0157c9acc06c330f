/*
 * Covers the stock summary from both ends: decoding and writing Inventory records, building the
 * filter body, and the whole call made by Inventory.get. Fixed tables pin down single cases, while
 * a property test feeds generated JSON to fromJson and allows just two outcomes, a well-typed
 * record or a DecodeError. The get tests store an owner, register a canned reply, then compare the
 * settled outcome and the dialogs shown on a fake screen.
 */
import fc from 'fast-check';
import { UnreadableReply } from './server_transport.ts';
import { describe, expect, it } from 'vitest';
import { SocketFailure } from '../platform/http.ts';
import { server } from '../test_support/msw_server.ts';
import { Branch } from './branch.ts';
import { ErrorResponse } from './error_response.ts';
import { Inventory, ItemList, type InventoryFilters } from './inventory.ts';
import { DecodeError } from './json.ts';
import { NoSessionFailure } from './server_request.ts';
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

const path = 'branch-inventories/get-stock-summary-per-item';

/**
 * Serves as the reply body and also as the expected output of toJson, so the order of its keys
 * matters: the writing test compares the serialized text.
 */
const twoProducts = {
  itemList: [
    { productId: 4, category: 'FOOD', itemName: 'Banana Chips', totalQuantity: 120 },
    { productId: 9, category: 'BEVERAGE', itemName: 'Cola 330ml Can', totalQuantity: 0 },
  ],
  itemListCount: 2,
  branchCount: 3,
};
/**
 * The decoded form of twoProducts. The second row's total of 0 has to survive decoding as 0, not
 * become an absent value.
 */
const twoProductsRecord = new Inventory({
  itemList: [
    new ItemList({ productId: 4, category: 'FOOD', itemName: 'Banana Chips', totalQuantity: 120 }),
    new ItemList({
      productId: 9,
      category: 'BEVERAGE',
      itemName: 'Cola 330ml Can',
      totalQuantity: 0,
    }),
  ],
  itemListCount: 2,
  branchCount: 3,
});

describe('Inventory decoding', () => {
  // An absent or null list decodes to undefined, but an empty list stays an empty list, so callers
  // can tell "not sent" from "no products". Missing and null fields within a row also become
  // undefined, an empty name is kept as '', and unknown keys are dropped.
  it.each([
    ['every key', twoProducts, twoProductsRecord],
    [
      'no "itemList"',
      { itemListCount: 0, branchCount: 3 },
      new Inventory({ itemListCount: 0, branchCount: 3 }),
    ],
    ['a null "itemList"', { itemList: null, branchCount: 1 }, new Inventory({ branchCount: 1 })],
    ['an empty "itemList"', { itemList: [] }, new Inventory({ itemList: [] })],
    ['no counts', { itemList: [] }, new Inventory({ itemList: [] })],
    ['the empty object', {}, new Inventory()],
    [
      'a row with keys missing or null',
      { itemList: [{ productId: 5, itemName: null }] },
      new Inventory({ itemList: [new ItemList({ productId: 5 })] }),
    ],
    [
      'an empty name and unknown keys',
      { itemList: [{ itemName: '', price: 12.5 }], extra: 'x' },
      new Inventory({ itemList: [new ItemList({ itemName: '' })] }),
    ],
  ])('%s', (_case, json, record) => {
    expect(Inventory.fromJson(json)).toStrictEqual(record);
  });

  // Decoding does not coerce: the text '7' is not read as 7, and 2.5 is not rounded. One bad field
  // in a row fails the whole record instead of dropping that row.
  it.each<[string, Record<string, unknown>]>([
    ['a fractional total', { itemList: [{ totalQuantity: 2.5 }] }],
    ['a text total', { itemList: [{ totalQuantity: '7' }] }],
    ['a text identifier', { itemList: [{ productId: '4' }] }],
    ['a numeric name', { itemList: [{ itemName: 7 }] }],
    ['a list as category', { itemList: [{ category: ['FOOD'] }] }],
    ['a fractional product count', { itemListCount: 2.5 }],
    ['a text branch count', { branchCount: '7' }],
    ['a boolean branch count', { branchCount: true }],
    ['an object as "itemList"', { itemList: { productId: 4 } }],
    ['a row that is not an object', { itemList: [4] }],
  ])('%s fails', (_case, json) => {
    expect(() => Inventory.fromJson(json)).toThrow(DecodeError);
  });

  // Compared as text because toEqual would ignore key order. An absent list loses its key, whereas
  // absent counts and row fields are written as null.
  it('writes the same keys in the same order, leaving out an absent list', () => {
    expect(JSON.stringify(twoProductsRecord.toJson())).toBe(JSON.stringify(twoProducts));
    expect(JSON.stringify(new Inventory({ branchCount: 2 }).toJson())).toBe(
      '{"itemListCount":null,"branchCount":2}',
    );
    expect(JSON.stringify(new ItemList().toJson())).toBe(
      '{"productId":null,"category":null,"itemName":null,"totalQuantity":null}',
    );
  });
});

/**
 * Null does not pass, since Number.isInteger(null) is false; a decoded record must hold undefined
 * for a value that was sent as null.
 */
const isOptionalInt = (value: unknown) => value === undefined || Number.isInteger(value);
const isOptionalText = (value: unknown) => value === undefined || typeof value === 'string';

/**
 * The instance check throws first for a row of another kind, so the cast below it is reached with
 * a real ItemList.
 */
function expectItemList(row: unknown): void {
  expect(row).toBeInstanceOf(ItemList);
  const item = row as ItemList;
  expect(isOptionalInt(item.productId)).toBe(true);
  expect(isOptionalText(item.category)).toBe(true);
  expect(isOptionalText(item.itemName)).toBe(true);
  expect(isOptionalInt(item.totalQuantity)).toBe(true);
}

describe('Inventory.fromJson on any input', () => {
  const itemRow = {
    productId: 'int',
    category: 'text',
    itemName: 'text',
    totalQuantity: 'int',
  } as const;
  // Free-form dictionaries rarely hit the real key names, so they mostly exercise unknown keys.
  // The second generator is given the declared keys and their kinds, to reach the field checks
  // themselves.
  const summaryInput = fc.oneof(
    fc.dictionary(fc.string(), fc.jsonValue()),
    nearMissObject({ itemList: nearMissList(itemRow), itemListCount: 'int', branchCount: 'int' }),
  );

  it('gives a record of the declared types or fails with a DecodeError, nothing else', () => {
    fc.assert(
      fc.property(summaryInput, (json) => {
        let record: Inventory;
        try {
          record = Inventory.fromJson(json);
        } catch (error) {
          // A rejected input counts as a pass provided the error is a DecodeError; a TypeError,
          // for instance, would fail the property. Returning here skips the checks below, which
          // need a decoded record.
          expect(error).toBeInstanceOf(DecodeError);
          return;
        }
        expect(isOptionalInt(record.itemListCount)).toBe(true);
        expect(isOptionalInt(record.branchCount)).toBe(true);
        // An undefined list is legitimate and skips the row checks; a list that is present has its
        // rows checked one by one.
        if (record.itemList !== undefined) {
          expect(Array.isArray(record.itemList)).toBe(true);
          record.itemList.forEach(expectItemList);
        }
        // What was read is what would be written back.
        expect(Inventory.fromJson(record.toJson())).toStrictEqual(record);
      }),
      { numRuns: 500 },
    );
  });
});

describe('Inventory.requestBody', () => {
  // An empty name turns into null, while blanks and surrounding spaces are sent unchanged. The
  // last row lists its filters in reverse, yet the body keeps the order branchId, itemName,
  // category.
  it.each<[string, InventoryFilters, string]>([
    ['no filters', {}, '{"branchId":null,"itemName":null,"category":null}'],
    [
      'an empty name is no filter',
      { itemName: '' },
      '{"branchId":null,"itemName":null,"category":null}',
    ],
    [
      'a name of blanks goes as typed',
      { itemName: '  ' },
      '{"branchId":null,"itemName":"  ","category":null}',
    ],
    [
      'a name is not trimmed',
      { itemName: ' Cola ' },
      '{"branchId":null,"itemName":" Cola ","category":null}',
    ],
    [
      'a branch goes by its identifier only',
      { branch: new Branch({ id: 12, name: 'Cubao' }) },
      '{"branchId":12,"itemName":null,"category":null}',
    ],
    [
      'a branch without an identifier',
      { branch: new Branch({ name: 'Cubao' }) },
      '{"branchId":null,"itemName":null,"category":null}',
    ],
    [
      'all three, in key order',
      { category: 'FOOD', itemName: 'chip', branch: new Branch({ id: 3 }) },
      '{"branchId":3,"itemName":"chip","category":"FOOD"}',
    ],
  ])('%s', (_case, filters, body) => {
    // Serializing shows that unused filters are really null: JSON.stringify would drop a key whose
    // value is undefined.
    expect(JSON.stringify(Inventory.requestBody(filters))).toBe(body);
  });
});

describe('Inventory.get', () => {
  it('posts the filters with the owner-app session header and decodes the reply', async () => {
    await storeOwner();
    const sent = answer(server, path, jsonReply(200, twoProducts));

    const filters: InventoryFilters = {
      branch: new Branch({ id: 7 }),
      category: 'BEVERAGE',
      itemName: 'co',
    };
    expect(await Inventory.get(fakeScreen().context, filters)).toStrictEqual(twoProductsRecord);
    // Matching the entire list checks the method, address, headers and body, and also that exactly
    // one request went out.
    expect(sent).toEqual([
      {
        method: 'POST',
        url: apiUrl('ph', path),
        headers: {
          'content-type': 'application/json; charset=utf-8',
          accept: 'application/json',
          ownerappsession: sessionId,
        },
        body: '{"branchId":7,"itemName":"co","category":"BEVERAGE"}',
      },
    ]);
  });

  // The filters argument is left out here, so this covers its default; the empty reply object
  // still decodes to a record rather than undefined.
  it('asks with no filters as three nulls', async () => {
    await storeOwner();
    const sent = answer(server, path, jsonReply(200, {}));

    expect(await Inventory.get(fakeScreen().context)).toStrictEqual(new Inventory());
    expect(sent.map((request) => request.body)).toEqual([
      '{"branchId":null,"itemName":null,"category":null}',
    ]);
  });

  // For this call a body status of 404 marks the ended session, unlike the sales calls, where 498
  // does. The first two rows share HTTP 401 and the same message, so the differing outcomes come
  // from the body's status: 404 opens the dialog and resolves to undefined, 498 rejects with the
  // ErrorResponse and opens none.
  it.each([
    [
      '"status" 404 means the session has ended',
      errorReply(401, 404, 'Session expired'),
      { value: undefined },
      ['invalid session'],
    ],
    [
      '"status" 498 is an ordinary error here',
      errorReply(401, 498, 'Session expired'),
      { error: ErrorResponse.fromJson(errorBody(498, 'Session expired')) },
      [],
    ],
    [
      'another error reply is raised as it came',
      errorReply(400, 400, 'Unknown branch'),
      { error: ErrorResponse.fromJson(errorBody(400, 'Unknown branch')) },
      [],
    ],
    ['a lost connection', noReply, failureOf(SocketFailure), []],
    ['an HTML error page', htmlReply(502), failureOf(UnreadableReply), []],
    [
      'a fractional total',
      jsonReply(200, { itemList: [{ totalQuantity: 2.5 }] }),
      failureOf(UnreadableReply),
      [],
    ],
    [
      'a text total',
      jsonReply(200, { itemList: [{ totalQuantity: '7' }] }),
      failureOf(UnreadableReply),
      [],
    ],
    [
      'a reply that is not an object',
      jsonReply(200, [twoProducts]),
      failureOf(UnreadableReply),
      [],
    ],
  ])('%s', async (_case, reply, outcome, dialogs) => {
    await storeOwner();
    answer(server, path, reply);
    const screen = fakeScreen();

    // The call is settled before the dialogs are read, so a dialog opened while the reply was
    // being handled is already recorded.
    expect(await settle(Inventory.get(screen.context))).toStrictEqual(outcome);
    expect(screen.dialogs()).toEqual(dialogs);
  });

  // A valid reply is registered, so a request sent by mistake would be recorded and would break
  // the empty-list check.
  it('fails before sending anything when no owner is stored', async () => {
    const sent = answer(server, path, jsonReply(200, twoProducts));

    await expect(Inventory.get(fakeScreen().context)).rejects.toThrow(NoSessionFailure);
    expect(sent).toEqual([]);
  });
});
