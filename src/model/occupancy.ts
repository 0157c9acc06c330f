import type { ScreenContext } from '../platform/context.ts';
import { isNoReply } from '../platform/http.ts';
import { ApiConfig } from '../res/api_config.ts';
import { ModalUtility } from '../res/modal_utils.tsx';
import { describeFailure } from './failures.ts';
import { asObject, optInt, optList, optString, type JsonObject } from './json.ts';
import { sessionCall, type ServerReply } from './server_request.ts';

export interface BreakdownListFields {
  readonly stationType?: string | undefined;
  readonly occupiedSeats?: number | undefined;
  readonly totalSeats?: number | undefined;
}

/** The stations of one type at a branch. */
export class BreakdownList implements BreakdownListFields {
  readonly stationType: string | undefined;
  readonly occupiedSeats: number | undefined;
  readonly totalSeats: number | undefined;

  constructor(fields: BreakdownListFields = {}) {
    this.stationType = fields.stationType;
    this.occupiedSeats = fields.occupiedSeats;
    this.totalSeats = fields.totalSeats;
  }

  static fromJson(json: JsonObject): BreakdownList {
    const stationType = optString(json, 'stationType');
    const occupiedSeats = optInt(json, 'occupiedSeats');
    const totalSeats = optInt(json, 'totalSeats');
    return new BreakdownList({ stationType, occupiedSeats, totalSeats });
  }

  toJson(): Record<string, unknown> {
    return {
      stationType: this.stationType ?? null,
      occupiedSeats: this.occupiedSeats ?? null,
      totalSeats: this.totalSeats ?? null,
    };
  }
}

export interface OccupancyFields {
  readonly breakdownList?: readonly BreakdownList[] | undefined;
  readonly totalOccupied?: number | undefined;
  readonly totalStations?: number | undefined;
  readonly activeCashierUsername?: string | undefined;
}

/** One branch's stations in use at the moment of asking, and its cashier on duty. */
export class Occupancy implements OccupancyFields {
  readonly breakdownList: readonly BreakdownList[] | undefined;
  readonly totalOccupied: number | undefined;
  readonly totalStations: number | undefined;
  readonly activeCashierUsername: string | undefined;

  constructor(fields: OccupancyFields = {}) {
    this.breakdownList = fields.breakdownList;
    this.totalOccupied = fields.totalOccupied;
    this.totalStations = fields.totalStations;
    this.activeCashierUsername = fields.activeCashierUsername;
  }

  static fromJson(json: JsonObject): Occupancy {
    const breakdownList = optList(json, 'breakdownList', (element) =>
      BreakdownList.fromJson(element),
    );
    const totalOccupied = optInt(json, 'totalOccupied');
    const totalStations = optInt(json, 'totalStations');
    const activeCashierUsername = optString(json, 'activeCashierUsername');
    return new Occupancy({ breakdownList, totalOccupied, totalStations, activeCashierUsername });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.breakdownList !== undefined) {
      json.breakdownList = this.breakdownList.map((row) => row.toJson());
    }
    json.totalOccupied = this.totalOccupied ?? null;
    json.totalStations = this.totalStations ?? null;
    json.activeCashierUsername = this.activeCashierUsername ?? null;
    return json;
  }

  /**
   * The branch's occupancy now. Every error reply is shown here and completes with nothing, so a
   * caller walking the branches goes on to the next one; only a lost connection fails.
   */
  static async getBranchOccupancy(
    context: ScreenContext,
    branchId: number | undefined,
  ): Promise<Occupancy | undefined> {
    let reply: ServerReply<Occupancy>;
    try {
      reply = await sessionCall({
        address: () => ApiConfig.getBranchOccupancy,
        session: 'userSessionId',
        // A branch the server listed without an identifier is asked for as null, not dropped.
        body: { branchId: branchId ?? null },
        decode: (json) => Occupancy.fromJson(asObject(json, 'The branch occupancy')),
      });
    } catch (error) {
      // The description names what failed, never the request, so no session can leak here.
      if (isNoReply(error)) {
        console.log(describeFailure(error));
      }
      throw error;
    }
    if (reply.ok) return reply.value;
    if (reply.error.status === 498) {
      ModalUtility.showInvalidSessionModal(context);
      return undefined;
    }
    ModalUtility.showMessageDialog(context, reply.error.message);
    return undefined;
  }
}
