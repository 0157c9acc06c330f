import type { ScreenContext } from '../platform/context.ts';
import { ApiConfig } from '../res/api_config.ts';
import { ModalUtility } from '../res/modal_utils.tsx';
import { approvalInvalidSessionCode, InvalidSessionFailure } from './approval_failures.ts';
import { Branch } from './branch.ts';
import type { ErrorResponse } from './error_response.ts';
import { asObject, optInt, optObject, optString, type JsonObject } from './json.ts';
import { sessionCall } from './server_request.ts';

export interface PendingVoidRequestFields {
  readonly salesAdjustmentId?: number | undefined;
  readonly transactionType?: string | undefined;
  readonly submittedDateTime?: string | undefined;
  readonly epochSubmittedDateTime?: number | undefined;
  readonly branch?: Branch | undefined;
  readonly submittedBy?: string | undefined;
  readonly amount?: string | undefined;
  readonly reason?: string | undefined;
  readonly customerUsername?: string | undefined;
  readonly transactionRefNo?: string | undefined;
}

/** A branch's request to void one completed sale, waiting for the owner's decision. */
export class PendingVoidRequest implements PendingVoidRequestFields {
  readonly salesAdjustmentId: number | undefined;
  readonly transactionType: string | undefined;
  readonly submittedDateTime: string | undefined;
  readonly epochSubmittedDateTime: number | undefined;
  readonly branch: Branch | undefined;
  readonly submittedBy: string | undefined;
  /** Shown exactly as the server wrote it: it is text, not a figure to reformat. */
  readonly amount: string | undefined;
  readonly reason: string | undefined;
  readonly customerUsername: string | undefined;
  readonly transactionRefNo: string | undefined;

  constructor(fields: PendingVoidRequestFields = {}) {
    this.salesAdjustmentId = fields.salesAdjustmentId;
    this.transactionType = fields.transactionType;
    this.submittedDateTime = fields.submittedDateTime;
    this.epochSubmittedDateTime = fields.epochSubmittedDateTime;
    this.branch = fields.branch;
    this.submittedBy = fields.submittedBy;
    this.amount = fields.amount;
    this.reason = fields.reason;
    this.customerUsername = fields.customerUsername;
    this.transactionRefNo = fields.transactionRefNo;
  }

  static fromJson(json: JsonObject): PendingVoidRequest {
    const salesAdjustmentId = optInt(json, 'salesAdjustmentId');
    const transactionType = optString(json, 'transactionType');
    const submittedDateTime = optString(json, 'submittedDateTime');
    const epochSubmittedDateTime = optInt(json, 'epochSubmittedDateTime');
    const branch = optObject(json, 'branch', (value) => Branch.fromJson(value));
    const submittedBy = optString(json, 'submittedBy');
    const amount = optString(json, 'amount');
    const reason = optString(json, 'reason');
    const customerUsername = optString(json, 'customerUsername');
    const transactionRefNo = optString(json, 'transactionRefNo');
    return new PendingVoidRequest({
      salesAdjustmentId,
      transactionType,
      submittedDateTime,
      epochSubmittedDateTime,
      branch,
      submittedBy,
      amount,
      reason,
      customerUsername,
      transactionRefNo,
    });
  }

  /** The decoded body of a details reply, which must be a JSON object. */
  static fromBody(body: unknown): PendingVoidRequest {
    return PendingVoidRequest.fromJson(asObject(body, 'The void request'));
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      salesAdjustmentId: this.salesAdjustmentId ?? null,
      transactionType: this.transactionType ?? null,
      submittedDateTime: this.submittedDateTime ?? null,
      epochSubmittedDateTime: this.epochSubmittedDateTime ?? null,
    };
    if (this.branch !== undefined) json.branch = this.branch.toJson();
    json.submittedBy = this.submittedBy ?? null;
    json.amount = this.amount ?? null;
    json.reason = this.reason ?? null;
    json.customerUsername = this.customerUsername ?? null;
    json.transactionRefNo = this.transactionRefNo ?? null;
    return json;
  }

  /**
   * The request as the server has it now. Nothing after an invalid session (its dialog is then
   * on screen); a refusal fails with the server's error reply and shows nothing.
   */
  static async get(
    context: ScreenContext,
    salesAdjustmentId: number | undefined,
  ): Promise<PendingVoidRequest | undefined> {
    const reply = await sessionCall({
      address: () => ApiConfig.getVoidRequestDetailsApi,
      session: 'ownerAppSession',
      // The identifier alone, as a bare number; a row without one is asked for as null.
      body: salesAdjustmentId ?? null,
      decode: (json) => PendingVoidRequest.fromBody(json),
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
    request: PendingVoidRequest,
  ): Promise<ErrorResponse | undefined> {
    return PendingVoidRequest.process(context, {
      transactionRefNo: request.transactionRefNo ?? null,
      salesAdjustmentId: request.salesAdjustmentId ?? null,
      action: 'APPROVE',
    });
  }

  /** As `approve`; the reason goes out exactly as typed, spaces and line breaks included. */
  static reject(
    context: ScreenContext,
    request: PendingVoidRequest,
    rejectReason: string,
  ): Promise<ErrorResponse | undefined> {
    return PendingVoidRequest.process(context, {
      transactionRefNo: request.transactionRefNo ?? null,
      salesAdjustmentId: request.salesAdjustmentId ?? null,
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
      address: () => ApiConfig.processVoidRequestApi,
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
