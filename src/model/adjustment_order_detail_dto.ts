import type { ScreenContext } from '../platform/context.ts';
import { ApiConfig } from '../res/api_config.ts';
import { ModalUtility } from '../res/modal_utils.tsx';
import { AdjustedProduct } from './adjusted_product.ts';
import { approvalInvalidSessionCode, InvalidSessionFailure } from './approval_failures.ts';
import { Branch } from './branch.ts';
import type { ErrorResponse } from './error_response.ts';
import { asObject, optInt, optList, optObject, optString, type JsonObject } from './json.ts';
import { sessionCall } from './server_request.ts';

export interface AdjustmentOrderDetailDtoFields {
  readonly adjustmentOrderid?: number | undefined;
  readonly submittedDateTime?: string | undefined;
  readonly epochSubmittedDateTime?: number | undefined;
  readonly branch?: Branch | undefined;
  readonly submittedBy?: string | undefined;
  readonly adjustmentReason?: string | undefined;
  readonly adjustedProduct?: readonly AdjustedProduct[] | undefined;
}

/** A branch's request to change the recorded stock of some products; a list row or the details. */
export class AdjustmentOrderDetailDto implements AdjustmentOrderDetailDtoFields {
  readonly adjustmentOrderid: number | undefined;
  readonly submittedDateTime: string | undefined;
  readonly epochSubmittedDateTime: number | undefined;
  readonly branch: Branch | undefined;
  readonly submittedBy: string | undefined;
  readonly adjustmentReason: string | undefined;
  /** Only the details reply carries the products; absent, not empty, when it has none. */
  readonly adjustedProduct: readonly AdjustedProduct[] | undefined;

  constructor(fields: AdjustmentOrderDetailDtoFields = {}) {
    this.adjustmentOrderid = fields.adjustmentOrderid;
    this.submittedDateTime = fields.submittedDateTime;
    this.epochSubmittedDateTime = fields.epochSubmittedDateTime;
    this.branch = fields.branch;
    this.submittedBy = fields.submittedBy;
    this.adjustmentReason = fields.adjustmentReason;
    this.adjustedProduct = fields.adjustedProduct;
  }

  static fromJson(json: JsonObject): AdjustmentOrderDetailDto {
    const adjustmentOrderid = optInt(json, 'adjustmentOrderid');
    const submittedDateTime = optString(json, 'submittedDateTime');
    const epochSubmittedDateTime = optInt(json, 'epochSubmittedDateTime');
    const branch = optObject(json, 'branch', (value) => Branch.fromJson(value));
    const submittedBy = optString(json, 'submittedBy');
    const adjustmentReason = optString(json, 'adjustmentReason');
    const adjustedProduct = optList(json, 'adjustedProduct', (element) =>
      AdjustedProduct.fromJson(element),
    );
    return new AdjustmentOrderDetailDto({
      adjustmentOrderid,
      submittedDateTime,
      epochSubmittedDateTime,
      branch,
      submittedBy,
      adjustmentReason,
      adjustedProduct,
    });
  }

  /** The decoded body of a details reply, which must be a JSON object. */
  static fromBody(body: unknown): AdjustmentOrderDetailDto {
    return AdjustmentOrderDetailDto.fromJson(asObject(body, 'The adjustment request'));
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      adjustmentOrderid: this.adjustmentOrderid ?? null,
      submittedDateTime: this.submittedDateTime ?? null,
      epochSubmittedDateTime: this.epochSubmittedDateTime ?? null,
    };
    if (this.branch !== undefined) json.branch = this.branch.toJson();
    json.submittedBy = this.submittedBy ?? null;
    json.adjustmentReason = this.adjustmentReason ?? null;
    if (this.adjustedProduct !== undefined) {
      json.adjustedProduct = this.adjustedProduct.map((line) => line.toJson());
    }
    return json;
  }

  /**
   * The request with its products. Nothing after an invalid session (its dialog is then on
   * screen); a refusal fails with the server's error reply and shows nothing.
   */
  static async get(
    context: ScreenContext,
    adjustmentOrderid: number | undefined,
  ): Promise<AdjustmentOrderDetailDto | undefined> {
    const reply = await sessionCall({
      address: () => ApiConfig.getInventoryAdjustDetailsApi,
      session: 'ownerAppSession',
      // The identifier alone, as a bare number; a row without one is asked for as null.
      body: adjustmentOrderid ?? null,
      decode: (json) => AdjustmentOrderDetailDto.fromBody(json),
    });
    if (reply.ok) return reply.value;
    if (reply.error.status === approvalInvalidSessionCode) {
      ModalUtility.showInvalidSessionModal(context);
      return undefined;
    }
    throw reply.error;
  }

  /** Nothing when the server accepted the approval; its error reply when it refused. */
  static approve(
    context: ScreenContext,
    order: AdjustmentOrderDetailDto,
  ): Promise<ErrorResponse | undefined> {
    return AdjustmentOrderDetailDto.process(context, {
      orderAdjustmentId: order.adjustmentOrderid ?? null,
      action: 'APPROVE',
    });
  }

  /** As `approve`; the reason goes out exactly as typed, spaces and line breaks included. */
  static reject(
    context: ScreenContext,
    order: AdjustmentOrderDetailDto,
    rejectReason: string,
  ): Promise<ErrorResponse | undefined> {
    return AdjustmentOrderDetailDto.process(context, {
      orderAdjustmentId: order.adjustmentOrderid ?? null,
      action: 'REJECT',
      rejectReason,
    });
  }

  /**
   * Sends one decision. A 200 is an acceptance whatever its body; after an invalid session the
   * operation fails, so that no screen can report the request as decided.
   */
  private static async process(
    context: ScreenContext,
    decision: Record<string, unknown>,
  ): Promise<ErrorResponse | undefined> {
    const reply = await sessionCall({
      address: () => ApiConfig.processInventoryAdjustRequestApi,
      session: 'ownerAppSession',
      body: decision,
      decision: true,
    });
    if (reply.ok) return undefined;
    if (reply.error.status === approvalInvalidSessionCode) {
      ModalUtility.showInvalidSessionModal(context);
      throw new InvalidSessionFailure(reply.error);
    }
    return reply.error;
  }
}
