import type { ScreenContext } from '../platform/context.ts';
import { ApiConfig } from '../res/api_config.ts';
import { ModalUtility } from '../res/modal_utils.tsx';
import type { Branch } from './branch.ts';
import { asObject, type JsonObject } from './json.ts';
import { inventoryFieldsFromJson, type InventoryFields, type ItemList } from './item_list.ts';
import { readInventoryOffThread } from './inventory_off_thread.ts';
import { sessionCall } from './server_request.ts';

export { ItemList, type InventoryFields, type ItemListFields } from './item_list.ts';

/** The category words the server filters by. */
export type InventoryCategory = 'FOOD' | 'BEVERAGE' | 'OTHERS';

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
    return new Inventory(inventoryFieldsFromJson(json));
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
      decodeOffThread: async (large) => {
        const read = await readInventoryOffThread(large);
        return read === undefined ? undefined : { value: new Inventory(read.value) };
      },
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
