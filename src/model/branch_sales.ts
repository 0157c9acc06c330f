import type { ScreenContext } from '../platform/context.ts';
import { isNoReply } from '../platform/http.ts';
import { ApiConfig } from '../res/api_config.ts';
import { ModalUtility } from '../res/modal_utils.tsx';
import {
  readSalesAmounts,
  SalesFigures,
  salesZoneId,
  writeSalesAmounts,
  type SalesAmounts,
} from './sales_figures.ts';
import { describeFailure } from './failures.ts';
import { asObject, optInt, optList, optString, type JsonObject } from './json.ts';
import { sessionCall, type ServerReply } from './server_request.ts';

export interface ShiftsFields {
  readonly cashierUsername?: string | undefined;
  readonly startDateTime?: number | undefined;
  readonly endDateTime?: number | undefined;
}

/** One cashier's shift; times in milliseconds since the Unix epoch. */
export class Shifts implements ShiftsFields {
  readonly cashierUsername: string | undefined;
  readonly startDateTime: number | undefined;
  readonly endDateTime: number | undefined;

  constructor(fields: ShiftsFields = {}) {
    this.cashierUsername = fields.cashierUsername;
    this.startDateTime = fields.startDateTime;
    this.endDateTime = fields.endDateTime;
  }

  static fromJson(json: JsonObject): Shifts {
    const cashierUsername = optString(json, 'cashierUsername');
    const startDateTime = optInt(json, 'startDateTime');
    const endDateTime = optInt(json, 'endDateTime');
    return new Shifts({ cashierUsername, startDateTime, endDateTime });
  }

  toJson(): Record<string, unknown> {
    return {
      cashierUsername: this.cashierUsername ?? null,
      startDateTime: this.startDateTime ?? null,
      endDateTime: this.endDateTime ?? null,
    };
  }
}

export interface BranchSalesFields extends SalesAmounts {
  readonly activeCashier?: string | undefined;
  readonly shifts?: readonly Shifts[] | undefined;
}

/** The first and last instant of a local calendar day, in milliseconds since the Unix epoch. */
export interface DayRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The calendar day of `date` in the device's zone, from 00:00:00.000 to 23:59:59.000: the server
 * expects the last whole second, not the last millisecond.
 */
export function dayRange(date: Date): DayRange {
  const year = date.getFullYear();
  const month = date.getMonth();
  const day = date.getDate();
  return {
    start: new Date(year, month, day, 0, 0, 0, 0).getTime(),
    end: new Date(year, month, day, 23, 59, 59, 0).getTime(),
  };
}

/** One branch's sales of one day, with the shifts worked that day in the server's order. */
export class BranchSales extends SalesFigures implements BranchSalesFields {
  readonly activeCashier: string | undefined;
  readonly shifts: readonly Shifts[] | undefined;

  constructor(fields: BranchSalesFields = {}) {
    super(fields);
    this.activeCashier = fields.activeCashier;
    this.shifts = fields.shifts;
  }

  static fromJson(json: JsonObject): BranchSales {
    const amounts = readSalesAmounts(json);
    const activeCashier = optString(json, 'activeCashier');
    const shifts = optList(json, 'shifts', (element) => Shifts.fromJson(element));
    return new BranchSales({ ...amounts, activeCashier, shifts });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      ...writeSalesAmounts(this),
      activeCashier: this.activeCashier ?? null,
    };
    if (this.shifts !== undefined) json.shifts = this.shifts.map((shift) => shift.toJson());
    return json;
  }

  /**
   * The branch's sales on the local calendar day of `date`. Nothing after an ordinary error
   * reply, so a caller walking the branches knows where to stop; an invalid session or a lost
   * connection fails with text the caller can show.
   */
  static async getOnDate(
    context: ScreenContext,
    { branchId, date }: { branchId: number | undefined; date: Date },
  ): Promise<BranchSales | undefined> {
    const { start, end } = dayRange(date);
    let reply: ServerReply<BranchSales>;
    try {
      reply = await sessionCall({
        address: () => ApiConfig.getBranchSalesApi,
        session: 'userSessionId',
        body: {
          // A branch the server listed without an identifier is asked for as null, not dropped.
          branchId: branchId ?? null,
          startDateTimeEpochMilli: start,
          endDateTimeEpochMilli: end,
          zoneId: salesZoneId,
        },
        decode: (json) => BranchSales.fromJson(asObject(json, 'The branch sales')),
      });
    } catch (error) {
      if (isNoReply(error)) {
        throw new Error(describeFailure(error), { cause: error });
      }
      throw error;
    }
    if (reply.ok) return reply.value;
    if (reply.error.status === 498) {
      ModalUtility.showInvalidSessionModal(context);
      throw new Error(reply.error.message ?? 'Invalid Session ID', { cause: reply.error });
    }
    return undefined;
  }
}
