import type { ScreenContext } from '../platform/context.ts';
import { ApiConfig } from '../res/api_config.ts';
import { ModalUtility } from '../res/modal_utils.tsx';
import type { Branch } from './branch.ts';
import { asObject, optInt, optList, optString, type JsonObject } from './json.ts';
import { sessionCall } from './server_request.ts';

/** The category words the server filters by. */
export type InventoryCategory = 'FOOD' | 'BEVERAGE' | 'OTHERS';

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

/** The filters of a stock summary; each one left out means "all". */
export interface InventoryFilters {
  readonly branch?: Branch | undefined;
  readonly category?: InventoryCategory | undefined;
  /** A fragment of a product name, sent as typed; an empty one is no filter. */
  readonly itemName?: string | undefined;
}

/** The stock of every product, summed over the branches, as the server narrowed it. */
export class Inventory implements InventoryFields {
  readonly itemList: readonly ItemList[] | undefined;
  readonly itemListCount: number | undefined;
  readonly branchCount: number | undefined;

  constructor(fields: InventoryFields = {}) {
    this.itemList = fields.itemList;
    this.itemListCount = fields.itemListCount;
    this.branchCount = fields.branchCount;
  }

  static fromJson(json: JsonObject): Inventory {
    const itemList = optList(json, 'itemList', (element) => ItemList.fromJson(element));
    const itemListCount = optInt(json, 'itemListCount');
    const branchCount = optInt(json, 'branchCount');
    return new Inventory({ itemList, itemListCount, branchCount });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.itemList !== undefined) json.itemList = this.itemList.map((row) => row.toJson());
    json.itemListCount = this.itemListCount ?? null;
    json.branchCount = this.branchCount ?? null;
    return json;
  }

  /**
   * The request body: all three keys, in this order, nulls included. The name goes as typed
   * (blanks are a fragment like any other); only an empty one means no name filter.
   */
  static requestBody(filters: InventoryFilters): Record<string, unknown> {
    const { branch, category, itemName } = filters;
    return {
      branchId: branch?.id ?? null,
      itemName: itemName === undefined || itemName === '' ? null : itemName,
      category: category ?? null,
    };
  }

  /**
   * The stock summary for the given filters. Nothing when the server reports the session as
   * ended (this endpoint says so with 404); any other error reply is raised as it came.
   */
  static async get(
    context: ScreenContext,
    filters: InventoryFilters = {},
  ): Promise<Inventory | undefined> {
    const reply = await sessionCall({
      address: () => ApiConfig.getInventory,
      session: 'ownerAppSession',
      body: Inventory.requestBody(filters),
      decode: (json) => Inventory.fromJson(asObject(json, 'The stock summary')),
    });
    if (reply.ok) return reply.value;
    if (reply.error.status === 404) {
      ModalUtility.showInvalidSessionModal(context);
      return undefined;
    }
    // Callers read the server's own record of what went wrong.
    throw reply.error;
  }
}
