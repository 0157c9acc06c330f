/*
 * Feeds random input to the record readers and checks each answer against a short description of
 * the record, its Shape. The table families pairs readers with shapes, inputs makes values near a
 * shape or far from it, and expectReaderContract decodes one and judges the result. fitsShape
 * judges the input by its JSON keys, hasFieldTypes the record by its field names, so a reader that
 * is too strict, too lax or throws another kind of error fails. A further reader is covered by
 * adding a row.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Admin } from './admin.ts';
import { Branch } from './branch.ts';
import { BranchSales } from './branch_sales.ts';
import { CyberCafeSales } from './cyber_cafe_sales.ts';
import { ErrorResponse } from './error_response.ts';
import { DecodeError, isJsonObject, type JsonObject } from './json.ts';
import { Occupancy } from './occupancy.ts';

/**
 * Every record reader, fed anything at all, either gives a record whose fields have their
 * declared types or fails with the app's own decoding failure, never anything else; and it fails
 * exactly when some key holds a value of the wrong type.
 */

type Kind = 'string' | 'int' | 'amount' | { readonly listOf: Shape };

/** A record's JSON keys, the fields they fill, and what each must hold. */
type Shape = readonly (readonly [jsonKey: string, field: string, kind: Kind])[];

/** Values that catch readers out: near the limits of a number, of the wrong type, or empty. */
const awkward = fc.constantFrom<unknown>(
  2 ** 53,
  2 ** 53 + 2,
  -(2 ** 53) - 2,
  Number.MAX_SAFE_INTEGER,
  Infinity,
  -Infinity,
  NaN,
  1e300,
  -0,
  0.5,
  '',
  '7',
  true,
  [],
  {},
);

/**
 * Plain integers, doubles and strings are drawn on their own too, so that a key often gets a
 * fitting value and readers succeed as well as fail.
 */
const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue(),
  awkward,
  fc.integer(),
  fc.double(),
  fc.string(),
);

/** Objects built from the shape's own keys, each key present or not, holding any value. */
function nearMiss(shape: Shape, depth = 0): fc.Arbitrary<Record<string, unknown>> {
  const entries = shape.map(([key, , kind]) => {
    // A list key draws either up to three near misses of its item shape or any value; from depth 2
    // on it draws just any value, which bounds the nesting.
    const value =
      typeof kind === 'object' && depth < 2
        ? fc.oneof(fc.array(nearMiss(kind.listOf, depth + 1), { maxLength: 3 }), anyValue)
        : anyValue;
    return [key, value] as const;
  });
  return fc.record(Object.fromEntries(entries), { requiredKeys: [] });
}

function inputs(shape: Shape): fc.Arbitrary<unknown> {
  return fc.oneof(nearMiss(shape), fc.dictionary(fc.string(), fc.jsonValue()), fc.jsonValue());
}

function fits(value: unknown, kind: Kind): boolean {
  // Absent and null fit any kind, since no key is required. Below, 2 ** 53 fails as an int, being
  // one past the largest safe integer, yet passes as an amount, which need only be finite.
  if (value === undefined || value === null) return true;
  if (kind === 'string') return typeof value === 'string';
  if (kind === 'int') return Number.isSafeInteger(value);
  if (kind === 'amount') return typeof value === 'number' && Number.isFinite(value);
  // One unfit item makes the whole list unfit, while an empty list fits.
  return (
    Array.isArray(value) &&
    value.every((item) => isJsonObject(item) && fitsShape(item, kind.listOf))
  );
}

function fitsShape(json: JsonObject, shape: Shape): boolean {
  // Walks the shape and not the object, so an unknown key is no reason to refuse the input.
  return shape.every(([key, , kind]) => fits(json[key], kind));
}

function hasFieldTypes(record: unknown, shape: Shape): boolean {
  if (typeof record !== 'object' || record === null) return false;
  const fields: Record<string, unknown> = { ...record };
  return shape.every(([, field, kind]) => {
    const value = fields[field];
    // Unlike fits, this accepts undefined but not null: a reader has to turn a null in the JSON
    // into an absent field.
    if (value === undefined) return true;
    if (kind === 'string') return typeof value === 'string';
    if (kind === 'int') return Number.isSafeInteger(value);
    if (kind === 'amount') return typeof value === 'number' && Number.isFinite(value);
    return Array.isArray(value) && value.every((item) => hasFieldTypes(item, kind.listOf));
  });
}

/** Decodes `input` as the app does (a non-object is refused before any reader runs). */
function expectReaderContract(
  input: unknown,
  shape: Shape,
  decode: (json: JsonObject) => unknown,
): void {
  if (!isJsonObject(input)) return;
  let record: unknown;
  try {
    record = decode(input);
  } catch (failure) {
    expect(failure).toBeInstanceOf(DecodeError);
    // A refusal is right only if the input really breaks the shape. The return then keeps the
    // checks for a decoded record from running without one.
    expect(fitsShape(input, shape)).toBe(false);
    return;
  }
  expect(fitsShape(input, shape)).toBe(true);
  expect(hasFieldTypes(record, shape)).toBe(true);
}

/**
 * These three serve fields named like their JSON keys; where the names differ, as branchId and id
 * do, the triple is written out. Without as const the type would widen to an array of strings,
 * which is no Shape entry.
 */
const text = (key: string) => [key, key, 'string'] as const;
const integer = (key: string) => [key, key, 'int'] as const;
const amount = (key: string) => [key, key, 'amount'] as const;

const salesAmounts: Shape = [
  'totalSales',
  'totalCashInDrawer',
  'totalRental',
  'totalFnB',
  'totalEshop',
  'totalRefunds',
  'totalTopup',
].map(amount);

const families: readonly (readonly [string, Shape, (json: JsonObject) => unknown])[] = [
  [
    'Admin',
    [
      text('userSessionId'),
      text('firstname'),
      text('lastname'),
      integer('companyId'),
      text('companyName'),
      text('companyLogoLink'),
    ],
    (json) => Admin.fromJson(json),
  ],
  [
    'ErrorResponse',
    [text('timestamp'), integer('status'), text('error'), text('message'), text('path')],
    (json) => ErrorResponse.fromJson(json),
  ],
  ['Branch, nested form', [integer('id'), text('name')], (json) => Branch.fromJson(json)],
  [
    'Branch, list form',
    [
      ['branchId', 'id', 'int'],
      ['branchName', 'name', 'string'],
    ],
    (json) => Branch.fromJsonNamed(json),
  ],
  ['CyberCafeSales', salesAmounts, (json) => CyberCafeSales.fromJson(json)],
  [
    'BranchSales',
    [
      ...salesAmounts,
      text('activeCashier'),
      [
        'shifts',
        'shifts',
        {
          listOf: [text('cashierUsername'), integer('startDateTime'), integer('endDateTime')],
        },
      ],
    ],
    (json) => BranchSales.fromJson(json),
  ],
  [
    'Occupancy',
    [
      [
        'breakdownList',
        'breakdownList',
        { listOf: [text('stationType'), integer('occupiedSeats'), integer('totalSeats')] },
      ],
      integer('totalOccupied'),
      integer('totalStations'),
      text('activeCashierUsername'),
    ],
    (json) => Occupancy.fromJson(json),
  ],
];

describe('record readers, fed anything', () => {
  it.each(families)(
    '%s gives a well-typed record or a decoding failure',
    (_family, shape, decode) => {
      // Each row gets 300 inputs; when one fails, fast-check shrinks it and reports the smallest
      // failing input it found.
      fc.assert(
        fc.property(inputs(shape), (input) => {
          expectReaderContract(input, shape, decode);
        }),
        { numRuns: 300 },
      );
    },
  );
});
