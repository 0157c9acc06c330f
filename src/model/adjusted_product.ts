import { optInt, optString, type JsonObject } from './json.ts';

export interface AdjustedProductFields {
  readonly productId?: number | undefined;
  readonly productName?: string | undefined;
  readonly presentQuantity?: number | undefined;
  readonly quantity?: number | undefined;
  readonly adjustedQuantity?: number | undefined;
}

/** One product of an adjustment request: the stock now, the signed change, the stock after. */
export class AdjustedProduct implements AdjustedProductFields {
  readonly productId: number | undefined;
  readonly productName: string | undefined;
  readonly presentQuantity: number | undefined;
  /** Negative lowers the stock; zero or positive raises it. */
  readonly quantity: number | undefined;
  /** As the server computed it; the app never works it out itself. */
  readonly adjustedQuantity: number | undefined;

  constructor(fields: AdjustedProductFields = {}) {
    this.productId = fields.productId;
    this.productName = fields.productName;
    this.presentQuantity = fields.presentQuantity;
    this.quantity = fields.quantity;
    this.adjustedQuantity = fields.adjustedQuantity;
  }

  static fromJson(json: JsonObject): AdjustedProduct {
    const productId = optInt(json, 'productId');
    const productName = optString(json, 'productName');
    const presentQuantity = optInt(json, 'presentQuantity');
    const quantity = optInt(json, 'quantity');
    const adjustedQuantity = optInt(json, 'adjustedQuantity');
    return new AdjustedProduct({
      productId,
      productName,
      presentQuantity,
      quantity,
      adjustedQuantity,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      productId: this.productId ?? null,
      productName: this.productName ?? null,
      presentQuantity: this.presentQuantity ?? null,
      quantity: this.quantity ?? null,
      adjustedQuantity: this.adjustedQuantity ?? null,
    };
  }
}
