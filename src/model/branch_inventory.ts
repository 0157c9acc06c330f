/*
 * Models the stock of one product across branches and fetches it from the server.
 * BranchInventory.get sends the request through sessionCall, whose decode callback builds the
 * record from the inside out: Branch within BranchItemList within BranchInventory. Field names
 * equal the JSON keys, and toJson reverses the decoding. The instances hold no shared state, and
 * their fields are read-only.
 */
import type { ScreenContext } from '../platform/context.ts';
import { ApiConfig } from '../res/api_config.ts';
import { ModalUtility } from '../res/modal_utils.tsx';
import { Branch } from './branch.ts';
import { asObject, optInt, optList, optObject, optString, type JsonObject } from './json.ts';
import { sessionCall } from './server_request.ts';

/**
 * Both fields may be absent, and each accepts an explicit undefined, so fromJson can pass its
 * decoded values on without filtering them.
 */
export interface BranchItemListFields {
  readonly branch?: Branch | undefined;
  readonly itemQuantity?: number | undefined;
}

/** One branch's stock of a product. */
export class BranchItemList implements BranchItemListFields {
  /**
   * Undefined when the row had no branch or a null one; a branch object lacking both keys gives a
   * Branch with empty fields instead.
   */
  readonly branch: Branch | undefined;
  readonly itemQuantity: number | undefined;

  constructor(fields: BranchItemListFields = {}) {
    this.branch = fields.branch;
    this.itemQuantity = fields.itemQuantity;
  }

  /** The branch comes nested as "id" and "name", not in the branch list's form. */
  static fromJson(json: JsonObject): BranchItemList {
    // A value that is present but not an object, such as the text 'Alder', throws a DecodeError,
    // which also fails the record containing this row.
    const branch = optObject(json, 'branch', (value) => Branch.fromJson(value));
    const itemQuantity = optInt(json, 'itemQuantity');
    return new BranchItemList({ branch, itemQuantity });
  }

  toJson(): Record<string, unknown> {
    // Built step by step so that "branch" comes first when present and is left out entirely when
    // not, whereas "itemQuantity" is always written, as null if need be.
    const json: Record<string, unknown> = {};
    if (this.branch !== undefined) json.branch = this.branch.toJson();
    json.itemQuantity = this.itemQuantity ?? null;
    return json;
  }
}

export interface BranchInventoryFields {
  readonly productId?: number | undefined;
  readonly productName?: string | undefined;
  readonly category?: string | undefined;
  readonly totalQuantity?: number | undefined;
  readonly totalBranchCount?: number | undefined;
  /**
   * Undefined means the server gave no list; an empty array means it gave one without rows.
   */
  readonly itemList?: readonly BranchItemList[] | undefined;
}

/** One product with its stock at each branch. */
export class BranchInventory implements BranchInventoryFields {
  readonly productId: number | undefined;
  readonly productName: string | undefined;
  readonly category: string | undefined;
  /**
   * Taken from the reply as it stands. Neither total is computed from itemList or compared with
   * it, so code that changes the rows must supply matching totals itself.
   */
  readonly totalQuantity: number | undefined;
  readonly totalBranchCount: number | undefined;
  readonly itemList: readonly BranchItemList[] | undefined;

  constructor(fields: BranchInventoryFields = {}) {
    this.productId = fields.productId;
    this.productName = fields.productName;
    this.category = fields.category;
    this.totalQuantity = fields.totalQuantity;
    this.totalBranchCount = fields.totalBranchCount;
    // The array is stored without copying, so whoever passes it in should not modify it
    // afterwards.
    this.itemList = fields.itemList;
  }

  static fromJson(json: JsonObject): BranchInventory {
    const productId = optInt(json, 'productId');
    const productName = optString(json, 'productName');
    const category = optString(json, 'category');
    const totalQuantity = optInt(json, 'totalQuantity');
    const totalBranchCount = optInt(json, 'totalBranchCount');
    // Rows keep the server's order, and a single malformed one makes the whole decoding fail.
    const itemList = optList(json, 'itemList', (element) => BranchItemList.fromJson(element));
    return new BranchInventory({
      productId,
      productName,
      category,
      totalQuantity,
      totalBranchCount,
      itemList,
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      productId: this.productId ?? null,
      productName: this.productName ?? null,
      category: this.category ?? null,
      totalQuantity: this.totalQuantity ?? null,
      totalBranchCount: this.totalBranchCount ?? null,
    };
    // Tests for undefined and not for length, so an empty list is still written as [] and survives
    // a round trip.
    if (this.itemList !== undefined) json.itemList = this.itemList.map((row) => row.toJson());
    return json;
  }

  /**
   * One product's stock at each branch. The body is the bare identifier; a row that came without
   * one is asked about as null, so the server's own error reply says what is wrong. Nothing when
   * the session has ended, which this endpoint reports with 498; every other error is raised.
   */
  static async get(
    context: ScreenContext,
    productId: number | undefined,
  ): Promise<BranchInventory | undefined> {
    // The result is either ok with the decoded record or not ok with the server's error record.
    // Connection failures and unreadable replies appear in neither branch below; they reject this
    // await and go straight to the caller.
    const reply = await sessionCall({
      address: () => ApiConfig.getBranchInventory,
      session: 'ownerAppSession',
      body: productId ?? null,
      decode: (json) => BranchInventory.fromJson(asObject(json, 'The stock per branch')),
    });
    // An empty JSON object still counts as success and gives a record with every field undefined,
    // so a defined result does not guarantee an itemList.
    if (reply.ok) return reply.value;
    // This status is read from the error record: HTTP 401 whose body says 498 enters here.
    if (reply.error.status === 498) {
      ModalUtility.showInvalidSessionModal(context);
      return undefined;
    }
    // The record is thrown as received, so callers can inspect its status and message.
    throw reply.error;
  }
}
