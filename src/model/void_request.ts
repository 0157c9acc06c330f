import type { ScreenContext } from '../platform/context.ts';
import { ApiConfig } from '../res/api_config.ts';
import { ModalUtility } from '../res/modal_utils.tsx';
import { approvalInvalidSessionCode, InvalidSessionFailure } from './approval_failures.ts';
import { asObject, optInt, optList, type JsonObject } from './json.ts';
import { PendingVoidRequest } from './pending_void_request.ts';
import { showPendingBadge } from './pending_badge.ts';
import { VoidApprovalProvider } from './providers/void_approval_provider.ts';
import { sessionCall } from './server_request.ts';

export interface VoidRequestFields {
  readonly pendingVoidRequest?: readonly PendingVoidRequest[] | undefined;
  readonly totalResult?: number | undefined;
}

/** The company's pending void requests, and how many the server counts. */
export class VoidRequest implements VoidRequestFields {
  /** In the server's order; absent (not empty) when the reply has no list. */
  readonly pendingVoidRequest: readonly PendingVoidRequest[] | undefined;
  readonly totalResult: number | undefined;

  constructor(fields: VoidRequestFields = {}) {
    this.pendingVoidRequest = fields.pendingVoidRequest;
    this.totalResult = fields.totalResult;
  }

  static fromJson(json: JsonObject): VoidRequest {
    const pendingVoidRequest = optList(json, 'pendingVoidRequest', (element) =>
      PendingVoidRequest.fromJson(element),
    );
    const totalResult = optInt(json, 'totalResult');
    return new VoidRequest({ pendingVoidRequest, totalResult });
  }

  /** The decoded body of a list reply, which must be a JSON object. */
  static fromBody(body: unknown): VoidRequest {
    return VoidRequest.fromJson(asObject(body, 'The void request list'));
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.pendingVoidRequest !== undefined) {
      json.pendingVoidRequest = this.pendingVoidRequest.map((request) => request.toJson());
    }
    json.totalResult = this.totalResult ?? null;
    return json;
  }

  /**
   * Fetches the pending list into `VoidApprovalProvider`. An invalid session or a refusal shows
   * its dialog, then fails with the reply's message; a failed fetch leaves the holder as it was.
   */
  static async get(context: ScreenContext): Promise<void> {
    const holder = context.read(VoidApprovalProvider);
    const emptied = holder.emptied;
    const reply = await sessionCall({
      address: () => ApiConfig.getVoidRequestApi,
      session: 'ownerAppSession',
      body: {},
      decode: (json) => VoidRequest.fromBody(json),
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
    throw new Error(reply.error.message ?? 'The server refused the request', {
      cause: reply.error,
    });
  }
}
