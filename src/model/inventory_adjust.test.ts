/*
 * Checks how replies about stock-adjustment requests become records and go back to JSON, first
 * with fixed examples and then with generated bodies. The examples pin the order of product lines,
 * the difference between an absent list and an empty one, the exact key spelling and the refusal
 * of wrongly typed values. The generated run gives each body to both the list decoder and the
 * detail decoder and accepts two outcomes: a record whose fields have their declared types, or a
 * DecodeError.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  anyReplyBody,
  isOptionalInt,
  isOptionalString,
  type FieldKind,
} from '../test_support/near_miss_json.ts';
import { AdjustedProduct } from './adjusted_product.ts';
import { AdjustmentOrderDetailDto } from './adjustment_order_detail_dto.ts';
import { Branch } from './branch.ts';
import { InventoryAdjust } from './inventory_adjust.ts';
import { DecodeError } from './json.ts';

/**
 * A decrease, no change and an increase from zero stock. In each line presentQuantity plus
 * quantity gives adjustedQuantity, as in 10 + (-3) = 7.
 */
const lines = [
  { productId: 1, productName: 'Cola', presentQuantity: 10, quantity: -3, adjustedQuantity: 7 },
  { productId: 2, productName: 'Chips', presentQuantity: 4, quantity: 0, adjustedQuantity: 4 },
  { productId: 3, productName: 'Water', presentQuantity: 0, quantity: 7, adjustedQuantity: 7 },
];
/**
 * The keys stand in the order `toJson` writes them, because a test below compares the two as JSON
 * text; moving one here breaks it. The two times agree at an offset of eight hours: the epoch
 * milliseconds fall at 09:07 UTC, the text says 17:07.
 */
const fullOrder = {
  adjustmentOrderid: 12,
  submittedDateTime: '2020-03-05 17:07',
  epochSubmittedDateTime: 1583399220000,
  branch: { id: 3, name: 'Makati' },
  submittedBy: 'Ana Cruz',
  adjustmentReason: 'Count after delivery',
  adjustedProduct: lines,
};

describe('InventoryAdjust, AdjustmentOrderDetailDto and AdjustedProduct decoding', () => {
  it('reads three product lines in the order received, with their signed changes', () => {
    const order = AdjustmentOrderDetailDto.fromBody(fullOrder);
    // toStrictEqual compares classes too, so a plain object left where a Branch or an
    // AdjustedProduct belongs would fail.
    expect(order).toStrictEqual(
      new AdjustmentOrderDetailDto({
        ...fullOrder,
        branch: new Branch({ id: 3, name: 'Makati' }),
        adjustedProduct: lines.map((line) => new AdjustedProduct(line)),
      }),
    );
    expect(order.adjustedProduct?.map((line) => line.quantity)).toEqual([-3, 0, 7]);
  });

  // A decoder that filled in [] for an absent list would fail the first and last rows; one that
  // dropped an empty list would fail the middle one.
  it.each([
    ['no list: absent, not empty', { totalResult: 0 }, new InventoryAdjust({ totalResult: 0 })],
    [
      'an empty list',
      { adjustmentOrderDetailDto: [], totalResult: 0 },
      new InventoryAdjust({ adjustmentOrderDetailDto: [], totalResult: 0 }),
    ],
    [
      'a row without products: absent, not empty',
      { adjustmentOrderDetailDto: [{ adjustmentOrderid: 4 }] },
      new InventoryAdjust({
        adjustmentOrderDetailDto: [new AdjustmentOrderDetailDto({ adjustmentOrderid: 4 })],
      }),
    ],
  ])('%s', (_case, json, record) => {
    expect(InventoryAdjust.fromBody(json)).toStrictEqual(record);
  });

  // Each body is wrong in one place, from the top level down to a product line, so an error raised
  // deep inside must come out through `fromBody`. Nothing is coerced: '12' does not become 12, and
  // -0.5 is not rounded.
  it.each<[string, unknown]>([
    ['a fractional count', { totalResult: 1.5 }],
    ['a text identifier', { adjustmentOrderDetailDto: [{ adjustmentOrderid: '12' }] }],
    [
      'a fractional quantity',
      { adjustmentOrderDetailDto: [{ adjustedProduct: [{ quantity: -0.5 }] }] },
    ],
    [
      'a text stock',
      { adjustmentOrderDetailDto: [{ adjustedProduct: [{ presentQuantity: '4' }] }] },
    ],
    ['products that are an object', { adjustmentOrderDetailDto: [{ adjustedProduct: {} }] }],
  ])('%s fails', (_case, json) => {
    expect(() => InventoryAdjust.fromBody(json)).toThrow(DecodeError);
  });

  // With a capital "I" the 12 is ignored without an error and the field stays undefined, so a
  // renamed key would go unnoticed at run time.
  it('reads the key "adjustmentOrderid" only, with its lower-case "id"', () => {
    expect(AdjustmentOrderDetailDto.fromJson({ adjustmentOrderId: 12 }).adjustmentOrderid).toBe(
      undefined,
    );
  });

  it('writes the same keys in the same order, leaving out absent branch and lists', () => {
    // Compared as text because object equality pays no heed to key order.
    expect(JSON.stringify(AdjustmentOrderDetailDto.fromBody(fullOrder).toJson())).toBe(
      JSON.stringify(fullOrder),
    );
    // Object.keys lists a key whatever its value, while JSON text would drop one set to undefined.
    expect(Object.keys(new AdjustmentOrderDetailDto().toJson())).toEqual([
      'adjustmentOrderid',
      'submittedDateTime',
      'epochSubmittedDateTime',
      'submittedBy',
      'adjustmentReason',
    ]);
    expect(JSON.stringify(new InventoryAdjust().toJson())).toBe('{"totalResult":null}');
  });
});

const productFields: Record<string, FieldKind> = {
  productId: 'int',
  productName: 'string',
  presentQuantity: 'int',
  quantity: 'int',
  adjustedQuantity: 'int',
};
const orderFields: Record<string, FieldKind> = {
  adjustmentOrderid: 'int',
  submittedDateTime: 'string',
  epochSubmittedDateTime: 'int',
  branch: { object: { id: 'int', name: 'string' } },
  submittedBy: 'string',
  adjustmentReason: 'string',
  adjustedProduct: { list: productFields },
};

/**
 * Takes `unknown` so that the check is made on the values themselves: a decoder could let a string
 * through while its type still says number. The fields are named by hand, so a new one goes
 * unchecked until it is added here.
 */
function wellTypedLine(line: unknown): boolean {
  return (
    line instanceof AdjustedProduct &&
    [line.productId, line.presentQuantity, line.quantity, line.adjustedQuantity].every(
      isOptionalInt,
    ) &&
    isOptionalString(line.productName)
  );
}

/**
 * An absent branch or list passes, and so does an empty list, since `every` is true of no
 * elements.
 */
function wellTypedOrder(order: unknown): boolean {
  if (!(order instanceof AdjustmentOrderDetailDto)) return false;
  const { branch, adjustedProduct } = order;
  return (
    isOptionalInt(order.adjustmentOrderid) &&
    isOptionalInt(order.epochSubmittedDateTime) &&
    [order.submittedDateTime, order.submittedBy, order.adjustmentReason].every(isOptionalString) &&
    (branch === undefined ||
      (branch instanceof Branch && isOptionalInt(branch.id) && isOptionalString(branch.name))) &&
    (adjustedProduct === undefined ||
      (Array.isArray(adjustedProduct) && adjustedProduct.every(wellTypedLine)))
  );
}

it('reads any reply into well-typed records or fails with a DecodeError, nothing else', () => {
  const body = anyReplyBody({
    adjustmentOrderDetailDto: { list: orderFields },
    totalResult: 'int',
  });
  // Bodies shaped as a list and as a single order are mixed, and both decoders get each one, so
  // each also meets the shape meant for the other.
  fc.assert(
    fc.property(fc.oneof(body, anyReplyBody(orderFields)), (json) => {
      let list: InventoryAdjust;
      let details: AdjustmentOrderDetailDto;
      try {
        list = InventoryAdjust.fromBody(json);
      } catch (error) {
        // Returning false fails the property, so a TypeError from reading a malformed body counts
        // as a defect and not as a refusal.
        if (!(error instanceof DecodeError)) return false;
        // A DecodeError is an accepted outcome. The empty record lets the run go on, so the detail
        // decoder still gets the same body.
        list = new InventoryAdjust();
      }
      try {
        details = AdjustmentOrderDetailDto.fromBody(json);
      } catch (error) {
        if (!(error instanceof DecodeError)) return false;
        details = new AdjustmentOrderDetailDto();
      }
      const rows = list.adjustmentOrderDetailDto;
      return (
        isOptionalInt(list.totalResult) &&
        (rows === undefined || (Array.isArray(rows) && rows.every(wellTypedOrder))) &&
        wellTypedOrder(details)
      );
    }),
    { numRuns: 500 },
  );
});
