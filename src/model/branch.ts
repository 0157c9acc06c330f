import type { ScreenContext } from '../platform/context.ts';
import { ApiConfig } from '../res/api_config.ts';
import { ModalUtility } from '../res/modal_utils.tsx';
import { asObject, optInt, optList, optString, type JsonObject } from './json.ts';
import { sessionCall } from './server_request.ts';

export interface BranchFields {
  readonly id?: number | undefined;
  readonly name?: string | undefined;
}

/** One café of the company. */
export class Branch {
  readonly id: number | undefined;
  readonly name: string | undefined;

  /** Stands for all branches together in a branch choice; never sent to the server. */
  static readonly viewAllId = -1;
  static readonly viewAllName = '-View All Branch-';

  constructor(fields: BranchFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
  }

  /** The form nested under "branch" in other records. */
  static fromJson(json: JsonObject): Branch {
    const id = optInt(json, 'id');
    const name = optString(json, 'name');
    return new Branch({ id, name });
  }

  /** The form of the branch list's elements. */
  static fromJsonNamed(json: JsonObject): Branch {
    const id = optInt(json, 'branchId');
    const name = optString(json, 'branchName');
    return new Branch({ id, name });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, name: this.name ?? null };
  }

  /**
   * The company's branches in the server's order, led by the "all branches" entry when
   * `includeAll` is set. Nothing when the server has no list or the session is no longer valid:
   * callers must not mistake that for an empty list.
   */
  static async get(context: ScreenContext, includeAll = false): Promise<Branch[] | undefined> {
    const reply = await sessionCall({
      address: () => ApiConfig.getBranch,
      session: 'userSessionId',
      body: {},
      decode: (json) =>
        optList(asObject(json, 'The branch list'), 'branchList', (element) =>
          Branch.fromJsonNamed(element),
        ),
    });
    if (reply.ok) {
      if (reply.value === undefined) {
        console.log('Branch has no data');
        return undefined;
      }
      const leading = includeAll
        ? [new Branch({ id: Branch.viewAllId, name: Branch.viewAllName })]
        : [];
      return [...leading, ...reply.value];
    }
    if (reply.error.status === 498) {
      ModalUtility.showInvalidSessionModal(context);
      return undefined;
    }
    // Callers read the server's own record of what went wrong.
    throw reply.error;
  }
}
