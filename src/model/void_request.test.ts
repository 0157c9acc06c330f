/*
 * Covers how a void request list is read from JSON and written back. Fixed cases pin the accepted
 * shapes, the refused ones and the order of the keys written. A property test then feeds in
 * generated bodies, to show that decoding ends either in a well-typed record or in a
 * `DecodeError`. `fullRow` serves the fixed cases, while `rowFields` and `wellTypedRow` describe
 * the same row for the generated ones, so a new field has to be added to all three.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  anyReplyBody,
  isOptionalInt,
  isOptionalString,
  type FieldKind,
} from '../test_support/near_miss_json.ts';
import { Branch } from './branch.ts';
import { DecodeError } from './json.ts';
import { PendingVoidRequest } from './pending_void_request.ts';
import { VoidRequest } from './void_request.ts';

/**
 * The keys stand in the order `toJson` writes them, because one test compares the two as text. The
 * two times agree: 1583399220000 is 09:07 UTC, which is 17:07 at UTC+8.
 */
const fullRow = {
  salesAdjustmentId: 57,
  transactionType: 'RENTAL',
  submittedDateTime: '2020-03-05 17:07',
  epochSubmittedDateTime: 1583399220000,
  branch: { id: 3, name: 'Makati' },
  submittedBy: 'Ana Cruz',
  amount: '1,250.00',
  reason: 'Keyed twice',
  customerUsername: 'juan',
  transactionRefNo: 'PH003-0042',
};

describe('PendingVoidRequest and VoidRequest decoding', () => {
  it.each([
    [
      'every key',
      { pendingVoidRequest: [fullRow], totalResult: 5 },
      new VoidRequest({
        pendingVoidRequest: [
          new PendingVoidRequest({ ...fullRow, branch: new Branch({ id: 3, name: 'Makati' }) }),
        ],
        totalResult: 5,
      }),
    ],
    ['no list: absent, not empty', { totalResult: 0 }, new VoidRequest({ totalResult: 0 })],
    ['a null list', { pendingVoidRequest: null }, new VoidRequest()],
    [
      'an empty list',
      { pendingVoidRequest: [], totalResult: 0 },
      new VoidRequest({ pendingVoidRequest: [], totalResult: 0 }),
    ],
    [
      'a row with nulls and no branch',
      { pendingVoidRequest: [{ salesAdjustmentId: 1, amount: null, branch: null }] },
      new VoidRequest({ pendingVoidRequest: [new PendingVoidRequest({ salesAdjustmentId: 1 })] }),
    ],
  ])('%s', (_case, json, record) => {
    // `toStrictEqual` also compares classes and undefined properties, so a plain object in place
    // of a `Branch`, or an empty list in place of an absent one, would fail.
    expect(VoidRequest.fromBody(json)).toStrictEqual(record);
  });

  it('keeps the amount exactly as the server wrote it', () => {
    // The spaces and the comma must survive: the amount is text to the model, not a number to be
    // parsed.
    expect(PendingVoidRequest.fromJson({ amount: ' 1,250.00 ' }).amount).toBe(' 1,250.00 ');
  });

  it.each<[string, unknown]>([
    ['a fractional count', { totalResult: 5.5 }],
    ['a text count', { totalResult: '5' }],
    ['an object for the list', { pendingVoidRequest: { salesAdjustmentId: 1 } }],
    ['a row that is a number', { pendingVoidRequest: [57] }],
    ['a text identifier', { pendingVoidRequest: [{ salesAdjustmentId: '57' }] }],
    ['a fractional instant', { pendingVoidRequest: [{ epochSubmittedDateTime: 1.5 }] }],
    ['a numeric amount', { pendingVoidRequest: [{ amount: 1250 }] }],
    ['a text branch', { pendingVoidRequest: [{ branch: 'Makati' }] }],
    ['a reply that is a list', [fullRow]],
  ])('%s fails', (_case, json) => {
    // One wrong field deep in a row fails the whole reply; the row is neither skipped nor read in
    // part.
    expect(() => VoidRequest.fromBody(json)).toThrow(DecodeError);
  });

  it('writes the same keys in the same order, leaving out an absent branch and list', () => {
    const row = PendingVoidRequest.fromJson(fullRow);
    // Comparing the serialized text rather than the objects is what makes key order count.
    expect(JSON.stringify(row.toJson())).toBe(JSON.stringify(fullRow));
    expect(Object.keys(new PendingVoidRequest().toJson())).not.toContain('branch');
    expect(JSON.stringify(new VoidRequest({ totalResult: 2 }).toJson())).toBe('{"totalResult":2}');
    // With no count, `toJson` writes `totalResult` as null, and reading it back must give
    // undefined again for the two records to be equal.
    expect(
      VoidRequest.fromBody(new VoidRequest({ pendingVoidRequest: [row] }).toJson()),
    ).toStrictEqual(new VoidRequest({ pendingVoidRequest: [row] }));
  });
});

/**
 * Tells the generator what type each key should have. The keys must match those that
 * `PendingVoidRequest` reads, or the generated bodies would miss the field in question.
 */
const rowFields: Record<string, FieldKind> = {
  salesAdjustmentId: 'int',
  transactionType: 'string',
  submittedDateTime: 'string',
  epochSubmittedDateTime: 'int',
  branch: { object: { id: 'int', name: 'string' } },
  submittedBy: 'string',
  amount: 'string',
  reason: 'string',
  customerUsername: 'string',
  transactionRefNo: 'string',
};

/**
 * Takes `unknown` and tests at run time, since the declared types would hide a wrong value that
 * the decoder let through.
 */
function wellTypedRow(row: unknown): boolean {
  if (!(row instanceof PendingVoidRequest)) return false;
  const { branch } = row;
  return (
    isOptionalInt(row.salesAdjustmentId) &&
    isOptionalInt(row.epochSubmittedDateTime) &&
    [
      row.transactionType,
      row.submittedDateTime,
      row.submittedBy,
      row.amount,
      row.reason,
      row.customerUsername,
      row.transactionRefNo,
    ].every(isOptionalString) &&
    (branch === undefined ||
      (branch instanceof Branch && isOptionalInt(branch.id) && isOptionalString(branch.name)))
  );
}

it('reads any reply into a well-typed list or fails with a DecodeError, nothing else', () => {
  const body = anyReplyBody({ pendingVoidRequest: { list: rowFields }, totalResult: 'int' });
  fc.assert(
    fc.property(body, (json) => {
      let record: VoidRequest;
      try {
        record = VoidRequest.fromBody(json);
      } catch (error) {
        // Returning false fails the property, so a `TypeError` from an unguarded access is
        // reported along with the body that caused it.
        return error instanceof DecodeError;
      }
      // An absent list is a valid result; a present one must be a real array whose rows all pass.
      const rows = record.pendingVoidRequest;
      return (
        isOptionalInt(record.totalResult) &&
        (rows === undefined || (Array.isArray(rows) && rows.every(wellTypedRow)))
      );
    }),
    { numRuns: 500 },
  );
});
