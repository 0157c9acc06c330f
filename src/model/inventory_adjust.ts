import type { ScreenContext } from '../platform/context.ts';
import { ApiConfig } from '../res/api_config.ts';
import { ModalUtility } from '../res/modal_utils.tsx';
import { AdjustmentOrderDetailDto } from './adjustment_order_detail_dto.ts';
import { approvalInvalidSessionCode, InvalidSessionFailure } from './approval_failures.ts';
import { asObject, optInt, optList, type JsonObject } from './json.ts';
import { showPendingBadge } from './pending_badge.ts';
import { InventoryAdjustProvider } from './providers/inventory_adjust_provider.ts';
import { sessionCall } from './server_request.ts';

export interface InventoryAdjustFields {
  readonly adjustmentOrderDetailDto?: readonly AdjustmentOrderDetailDto[] | undefined;
  readonly totalResult?: number | undefined;
}

/** The company's pending stock-adjustment requests, and how many the server counts. */
export class InventoryAdjust implements InventoryAdjustFields {
  /** In the server's order; absent (not empty) when the reply has no list. */
  readonly adjustmentOrderDetailDto: readonly AdjustmentOrderDetailDto[] | undefined;
  readonly totalResult: number | undefined;

  constructor(fields: InventoryAdjustFields = {}) {
    this.adjustmentOrderDetailDto = fields.adjustmentOrderDetailDto;
    this.totalResult = fields.totalResult;
  }

  static fromJson(json: JsonObject): InventoryAdjust {
    const adjustmentOrderDetailDto = optList(json, 'adjustmentOrderDetailDto', (element) =>
      AdjustmentOrderDetailDto.fromJson(element),
    );
    const totalResult = optInt(json, 'totalResult');
    return new InventoryAdjust({ adjustmentOrderDetailDto, totalResult });
  }

  /** The decoded body of a list reply, which must be a JSON object. */
  static fromBody(body: unknown): InventoryAdjust {
    return InventoryAdjust.fromJson(asObject(body, 'The adjustment request list'));
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.adjustmentOrderDetailDto !== undefined) {
      json.adjustmentOrderDetailDto = this.adjustmentOrderDetailDto.map((order) => order.toJson());
    }
    json.totalResult = this.totalResult ?? null;
    return json;
  }

  /**
   * Fetches the pending list into `InventoryAdjustProvider`. An invalid session shows its dialog
   * and fails with the reply's message; a refusal shows the message and fails with the error
   * reply. A failed fetch leaves the holder as it was.
   */
  static async get(context: ScreenContext): Promise<void> {
    const holder = context.read(InventoryAdjustProvider);
    const emptied = holder.emptied;
    const reply = await sessionCall({
      address: () => ApiConfig.getInventoryAdjustApi,
      session: 'ownerAppSession',
      body: {},
      decode: (json) => InventoryAdjust.fromBody(json),
    });
    if (reply.ok) {
      // The holder outlives the screen: a reply that comes after the tab was left still fills
      // it, so the next visit shows the list at once instead of waiting for it again.
      if (holder.emptied === emptied) {
        holder.update(reply.value);
        showPendingBadge(context);
      }
      return;
    }
    if (reply.error.status === approvalInvalidSessionCode) {
      ModalUtility.showInvalidSessionModal(context);
      throw new InvalidSessionFailure(reply.error);
    }
    ModalUtility.showMessageDialog(context, reply.error.message);
    throw reply.error;
  }
}
