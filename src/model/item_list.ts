import { optInt, optList, optString, type JsonObject } from './json.ts';

/*
 * The stock summary's records alone, with nothing of the screens or the network: the reply's
 * decoder also runs in a worker, which must not load the app.
 */

export interface ItemListFields {
  readonly productId?: number | undefined;
  readonly category?: string | undefined;
  readonly itemName?: string | undefined;
  readonly totalQuantity?: number | undefined;
}

/** One product with its stock summed over the branches the summary covers. */
export class ItemList implements ItemListFields {
  readonly productId: number | undefined;
  readonly category: string | undefined;
  readonly itemName: string | undefined;
  readonly totalQuantity: number | undefined;

  constructor(fields: ItemListFields = {}) {
    this.productId = fields.productId;
    this.category = fields.category;
    this.itemName = fields.itemName;
    this.totalQuantity = fields.totalQuantity;
  }

  static fromJson(json: JsonObject): ItemList {
    const productId = optInt(json, 'productId');
    const category = optString(json, 'category');
    const itemName = optString(json, 'itemName');
    const totalQuantity = optInt(json, 'totalQuantity');
    return new ItemList({ productId, category, itemName, totalQuantity });
  }

  toJson(): Record<string, unknown> {
    return {
      productId: this.productId ?? null,
      category: this.category ?? null,
      itemName: this.itemName ?? null,
      totalQuantity: this.totalQuantity ?? null,
    };
  }
}

export interface InventoryFields {
  readonly itemList?: readonly ItemList[] | undefined;
  readonly itemListCount?: number | undefined;
  readonly branchCount?: number | undefined;
}

/** The fields of a stock summary as its JSON gives them. */
export function inventoryFieldsFromJson(json: JsonObject): InventoryFields {
  const itemList = optList(json, 'itemList', (element) => ItemList.fromJson(element));
  const itemListCount = optInt(json, 'itemListCount');
  const branchCount = optInt(json, 'branchCount');
  return { itemList, itemListCount, branchCount };
}
