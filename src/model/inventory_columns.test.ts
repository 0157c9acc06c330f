/*
 * Checks that a stock summary survives the trip through columns and that reading bytes into
 * columns agrees with the page's direct decoding. Fixed records go through `toColumns` and
 * `fromColumns` and must come back equal; generated replies take both routes, with the direct
 * decoder as the reference for records and error messages. Other cases pin the failure kinds and
 * the errors rebuilt from them, the charset of the bytes, and the guard on incoming messages. All
 * of it runs in one thread, without a worker.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DecodingFailure } from '../platform/http.ts';
import { nearMissList, nearMissObject } from '../test_support/record_arbitraries.ts';
import {
  failureOf,
  fromColumns,
  isInventoryColumns,
  readInventoryReply,
  toColumns,
  type InventoryColumns,
} from './inventory_columns.ts';
import { inventoryFieldsFromJson, ItemList, type InventoryFields } from './item_list.ts';
import { asObject, DecodeError } from './json.ts';

const utf8 = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

/** What the page's own reading makes of a JSON value, or the error it raises. */
function readOnPage(json: unknown): InventoryFields | Error {
  // The error is returned rather than thrown, so that the property below can hold either outcome
  // against the other reader's answer.
  try {
    return inventoryFieldsFromJson(asObject(json, 'The stock summary'));
  } catch (error) {
    if (error instanceof Error) return error;
    throw error;
  }
}

describe('a stock summary as columns', () => {
  // The rows press on the marks for absence: NaN for a number, -1 for a category, 0 in `named` for
  // a name. In the second row the names '', none, 'Kape', none give `nameEnds` 0, 0, 4, 4 and
  // `named` 1, 0, 1, 0; the ends alone could not tell the empty name from the missing one. The
  // third row needs ends counted in UTF-16 units, as `slice` counts them: the banana takes two.
  it.each<[string, InventoryFields]>([
    [
      'products with every field',
      {
        itemList: [
          new ItemList({
            productId: 4,
            category: 'FOOD',
            itemName: 'Banana Chips',
            totalQuantity: 120,
          }),
          new ItemList({ productId: 9, category: 'BEVERAGE', itemName: 'Cola', totalQuantity: 0 }),
          new ItemList({ productId: 12, category: 'FOOD', itemName: 'Turon', totalQuantity: -3 }),
        ],
        itemListCount: 3,
        branchCount: 7,
      },
    ],
    [
      'products missing one field or another, an empty name beside a missing one',
      {
        itemList: [
          new ItemList({ itemName: '' }),
          new ItemList({ productId: 0, totalQuantity: 0 }),
          new ItemList({ category: '', itemName: 'Kape' }),
          new ItemList({}),
        ],
      },
    ],
    [
      'names of letters beyond one code unit, and combining marks',
      {
        itemList: [
          new ItemList({ productId: 1, itemName: '🍌 Saging' }),
          new ItemList({ productId: 2, itemName: 'Cafe\u0301 con leche' }),
          new ItemList({ productId: 3, itemName: 'Ñ' }),
        ],
        itemListCount: 3,
      },
    ],
    ['an empty list', { itemList: [], itemListCount: 0, branchCount: 0 }],
    ['no list at all', { itemListCount: 5 }],
  ])('come back as the same records: %s', (_case, fields) => {
    // toEqual treats an undefined property as an absent one. The last row needs that, since
    // `fromColumns` writes `branchCount: undefined` where the input has no such key.
    expect(fromColumns(toColumns(fields))).toEqual(fields);
  });

  it('keep each category once, however many products name it', () => {
    const itemList = Array.from(
      { length: 300 },
      (_, index) => new ItemList({ productId: index, category: ['FOOD', 'OTHERS'][index % 2] }),
    );
    // Two strings serve 300 products, in the order first met; each product holds only 0 or 1 in
    // `categoryOf`.
    expect(toColumns({ itemList }).categories).toEqual(['FOOD', 'OTHERS']);
  });

  it('read any reply as the page reads it: the same records, or a failure of the same kind', () => {
    const row = {
      productId: 'int',
      category: 'text',
      itemName: 'text',
      totalQuantity: 'int',
    } as const;
    // The near misses stay close to the real shape, while `jsonValue` adds bodies that ignore it,
    // such as a bare number or an array.
    const reply = fc.oneof(
      nearMissObject({
        itemList: nearMissList(row),
        itemListCount: 'int',
        branchCount: 'int',
      }),
      fc.jsonValue(),
    );
    fc.assert(
      fc.property(reply, (json) => {
        // Both read the same text: -0, say, is 0 once written out.
        const onPage = readOnPage(JSON.parse(JSON.stringify(json)));
        const answer = readInventoryReply(utf8(json), 'utf-8');
        if (onPage instanceof Error) {
          // The kind can only be 'record' here, because the bytes are always valid JSON in UTF-8.
          // The message must match as well.
          expect(answer).toMatchObject({ failure: 'record', message: onPage.message });
        } else {
          // If the answer holds a failure, the left side is `false`, which equals no record, so an
          // unexpected refusal fails here.
          expect('columns' in answer && fromColumns(answer.columns)).toEqual(onPage);
        }
      }),
    );
  });

  // The kind tells which step refused: 'text' for the charset or the JSON syntax, 'record' for
  // sound JSON of the wrong shape. The byte 0xff never occurs in UTF-8.
  it.each<[string, Uint8Array, string | undefined, 'text' | 'record']>([
    ['text that is not JSON', new TextEncoder().encode('{"itemList": ['), 'utf-8', 'text'],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]), 'utf-8', 'text'],
    ['JSON that is not an object', utf8([1, 2]), 'utf-8', 'record'],
    ['a product of another shape', utf8({ itemList: [{ itemName: 7 }] }), 'utf-8', 'record'],
  ])('fail on %s as the page would', (_case, bytes, charset, kind) => {
    const answer = readInventoryReply(bytes, charset);
    expect(answer).toMatchObject({ failure: kind });
    // Narrows the union for `failureOf`; the expectation above has already failed if there is no
    // failure.
    if (!('failure' in answer)) throw new Error('read, though it should have failed');
    expect(failureOf(answer)).toBeInstanceOf(kind === 'text' ? DecodingFailure : DecodeError);
  });

  it('read a reply in its own charset, Latin-1 when it names none', () => {
    // 0xe9 is é in Latin-1. In UTF-8 it would open a three-byte sequence, which the quote after it
    // cannot continue, so a reader using the wrong charset could not give 'Café'.
    const bytes = new Uint8Array([
      ...new TextEncoder().encode('{"itemList":[{"itemName":"Caf'),
      0xe9,
      ...new TextEncoder().encode('"}]}'),
    ]);
    for (const charset of ['iso-8859-1', undefined]) {
      const answer = readInventoryReply(bytes, charset);
      expect('columns' in answer && fromColumns(answer.columns).itemList).toEqual([
        new ItemList({ itemName: 'Café' }),
      ]);
    }
  });
});

describe('isInventoryColumns', () => {
  // One product, so each typed array has length 1. The rows below change one field of this value
  // at a time.
  const good = toColumns({ itemList: [new ItemList({ productId: 1, itemName: 'Kape' })] });
  const broken: [string, Partial<Record<keyof InventoryColumns, unknown>>][] = [
    ['a column shorter than the others', { quantities: new Float64Array(0) }],
    ['a column of another kind', { categoryOf: new Float64Array(1) }],
    ['names that are not text', { names: ['Kape'] }],
    ['a category that is not text', { categories: [4] }],
    ['a count that is not a whole number', { itemListCount: 1.5 }],
    ['no word on whether a list came', { listed: undefined }],
  ];

  it('takes columns as the reader makes them', () => {
    expect(isInventoryColumns(good)).toBe(true);
  });

  it.each(broken)('refuses %s', (_case, change) => {
    // The spread copies, so `good` stays intact between rows, and it carries over an explicit
    // undefined, which is how `listed` is taken away.
    expect(isInventoryColumns({ ...good, ...change })).toBe(false);
  });
});
