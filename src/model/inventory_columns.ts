import { DecodingFailure, decodeText, parseJsonText } from '../platform/http.ts';
import { asObject, DecodeError } from './json.ts';
import { inventoryFieldsFromJson, ItemList, type InventoryFields } from './item_list.ts';

/**
 * A stock summary as a few arrays, one value a product in each: what the worker that reads a
 * large reply hands back. Copying 20,000 records from a worker costs the page about what parsing
 * their JSON did; a handful of typed arrays and one string cross at once, and the records are
 * made from them in one pass.
 */
export interface InventoryColumns {
  /** False when the reply had no list at all, as opposed to an empty one. */
  readonly listed: boolean;
  /** NaN where a product has none. */
  readonly productIds: Float64Array<ArrayBuffer>;
  readonly quantities: Float64Array<ArrayBuffer>;
  /** Each category once; a product names its own by place here, -1 for none. */
  readonly categories: readonly string[];
  readonly categoryOf: Int32Array<ArrayBuffer>;
  /** The names one after another; a product's ends where `nameEnds` says. */
  readonly names: string;
  readonly nameEnds: Uint32Array<ArrayBuffer>;
  /** 1 where a product has a name (an empty one included), 0 where it has none. */
  readonly named: Uint8Array<ArrayBuffer>;
  readonly itemListCount: number | undefined;
  readonly branchCount: number | undefined;
}

const none = (value: number | undefined) => value ?? Number.NaN;
const orAbsent = (value: number) => (Number.isNaN(value) ? undefined : value);

export function toColumns(fields: InventoryFields): InventoryColumns {
  const items = fields.itemList ?? [];
  const count = items.length;
  const productIds = new Float64Array(count);
  const quantities = new Float64Array(count);
  const categoryOf = new Int32Array(count);
  const nameEnds = new Uint32Array(count);
  const named = new Uint8Array(count);
  const categories: string[] = [];
  const categoryPlaces = new Map<string, number>();
  const names: string[] = [];
  let end = 0;
  items.forEach((item, index) => {
    productIds[index] = none(item.productId);
    quantities[index] = none(item.totalQuantity);
    const { category, itemName } = item;
    if (category === undefined) {
      categoryOf[index] = -1;
    } else {
      let place = categoryPlaces.get(category);
      if (place === undefined) {
        place = categories.length;
        categories.push(category);
        categoryPlaces.set(category, place);
      }
      categoryOf[index] = place;
    }
    if (itemName !== undefined) {
      named[index] = 1;
      names.push(itemName);
      end += itemName.length;
    }
    nameEnds[index] = end;
  });
  return {
    listed: fields.itemList !== undefined,
    productIds,
    quantities,
    categories,
    categoryOf,
    names: names.join(''),
    nameEnds,
    named,
    itemListCount: fields.itemListCount,
    branchCount: fields.branchCount,
  };
}

export function fromColumns(columns: InventoryColumns): InventoryFields {
  const { productIds, quantities, categories, categoryOf, names, nameEnds, named } = columns;
  const itemList = new Array<ItemList>(productIds.length);
  let start = 0;
  for (let index = 0; index < productIds.length; index += 1) {
    const end = nameEnds[index] ?? start;
    itemList[index] = new ItemList({
      productId: orAbsent(productIds[index] ?? Number.NaN),
      category: categories[categoryOf[index] ?? -1],
      itemName: named[index] === 1 ? names.slice(start, end) : undefined,
      totalQuantity: orAbsent(quantities[index] ?? Number.NaN),
    });
    start = end;
  }
  const fields = { itemListCount: columns.itemListCount, branchCount: columns.branchCount };
  return columns.listed ? { ...fields, itemList } : fields;
}

/** The columns' transferable parts: they move to the page rather than being copied. */
export function buffersOf(columns: InventoryColumns): ArrayBuffer[] {
  return [
    columns.productIds.buffer,
    columns.quantities.buffer,
    columns.categoryOf.buffer,
    columns.nameEnds.buffer,
    columns.named.buffer,
  ];
}

const optionalCount = (value: unknown): value is number | undefined =>
  value === undefined || (typeof value === 'number' && Number.isSafeInteger(value));

/** Whether a message holds columns that agree with each other, as the worker makes them. */
export function isInventoryColumns(value: unknown): value is InventoryColumns {
  if (typeof value !== 'object' || value === null) return false;
  const columns: Partial<Record<keyof InventoryColumns, unknown>> = value;
  const { productIds, quantities, categories, categoryOf, names, nameEnds, named } = columns;
  if (!(productIds instanceof Float64Array)) return false;
  const count = productIds.length;
  const fits = (array: unknown, kind: new (length: number) => { length: number }) =>
    array instanceof kind && array.length === count;
  return (
    typeof columns.listed === 'boolean' &&
    fits(quantities, Float64Array) &&
    fits(categoryOf, Int32Array) &&
    fits(nameEnds, Uint32Array) &&
    fits(named, Uint8Array) &&
    Array.isArray(categories) &&
    categories.every((category) => typeof category === 'string') &&
    typeof names === 'string' &&
    optionalCount(columns.itemListCount) &&
    optionalCount(columns.branchCount)
  );
}

/** What the worker answers for one reply: its columns, or why it could not be read. */
export type ColumnsAnswer =
  | { readonly columns: InventoryColumns }
  | { readonly failure: 'text' | 'record'; readonly message: string };

/**
 * A stock summary's bytes to columns, by the same rules as the page's own reading: its charset,
 * JSON, then the record. A failure keeps its kind, for the page to raise the same error.
 */
export function readInventoryReply(bytes: Uint8Array, charset: string | undefined): ColumnsAnswer {
  try {
    const json = parseJsonText(decodeText(bytes, charset));
    return { columns: toColumns(inventoryFieldsFromJson(asObject(json, 'The stock summary'))) };
  } catch (error) {
    if (error instanceof DecodingFailure) return { failure: 'text', message: error.message };
    if (error instanceof DecodeError) return { failure: 'record', message: error.message };
    throw error;
  }
}

/** The error a failed answer stands for, as the page's own reading would have raised it. */
export function failureOf(answer: { failure: 'text' | 'record'; message: string }): Error {
  return answer.failure === 'text'
    ? new DecodingFailure(answer.message)
    : new DecodeError(answer.message);
}
