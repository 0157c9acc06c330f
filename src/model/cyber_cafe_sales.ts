import type { ScreenContext } from '../platform/context.ts';
import { ApiConfig } from '../res/api_config.ts';
import { ModalUtility } from '../res/modal_utils.tsx';
import { asObject, optAmount, type JsonObject } from './json.ts';
import { readStoredAdmin, sessionCall } from './server_request.ts';

/** The server reckons days in the company's home zone, whichever country's server answers. */
export const salesZoneId = 'Asia/Manila';

/** The seven amounts that company and branch sales share, in currency units. */
export interface SalesAmounts {
  readonly totalSales?: number | undefined;
  readonly totalCashInDrawer?: number | undefined;
  readonly totalRental?: number | undefined;
  readonly totalFnB?: number | undefined;
  readonly totalEshop?: number | undefined;
  readonly totalRefunds?: number | undefined;
  readonly totalTopup?: number | undefined;
}

/** Reads the amounts, sent in hundredths, in the order the server documents them. */
export function readSalesAmounts(json: JsonObject): SalesAmounts {
  return {
    totalSales: optAmount(json, 'totalSales'),
    totalCashInDrawer: optAmount(json, 'totalCashInDrawer'),
    totalRental: optAmount(json, 'totalRental'),
    totalFnB: optAmount(json, 'totalFnB'),
    totalEshop: optAmount(json, 'totalEshop'),
    totalRefunds: optAmount(json, 'totalRefunds'),
    totalTopup: optAmount(json, 'totalTopup'),
  };
}

/** The amounts as held, in currency units; an absent amount is written as null. */
export function writeSalesAmounts(amounts: SalesAmounts): Record<string, unknown> {
  return {
    totalSales: amounts.totalSales ?? null,
    totalCashInDrawer: amounts.totalCashInDrawer ?? null,
    totalRental: amounts.totalRental ?? null,
    totalFnB: amounts.totalFnB ?? null,
    totalEshop: amounts.totalEshop ?? null,
    totalRefunds: amounts.totalRefunds ?? null,
    totalTopup: amounts.totalTopup ?? null,
  };
}

/** The company's current sales, summed over all branches. */
export class CyberCafeSales implements SalesAmounts {
  readonly totalSales: number | undefined;
  readonly totalCashInDrawer: number | undefined;
  readonly totalRental: number | undefined;
  readonly totalFnB: number | undefined;
  readonly totalEshop: number | undefined;
  readonly totalRefunds: number | undefined;
  readonly totalTopup: number | undefined;

  constructor(fields: SalesAmounts = {}) {
    this.totalSales = fields.totalSales;
    this.totalCashInDrawer = fields.totalCashInDrawer;
    this.totalRental = fields.totalRental;
    this.totalFnB = fields.totalFnB;
    this.totalEshop = fields.totalEshop;
    this.totalRefunds = fields.totalRefunds;
    this.totalTopup = fields.totalTopup;
  }

  static fromJson(json: JsonObject): CyberCafeSales {
    return new CyberCafeSales(readSalesAmounts(json));
  }

  toJson(): Record<string, unknown> {
    return writeSalesAmounts(this);
  }

  /** The figures as of now; nothing when the session is no longer valid. Callers store them. */
  static async get(context: ScreenContext): Promise<CyberCafeSales | undefined> {
    const admin = await readStoredAdmin();
    const reply = await sessionCall({
      address: () => ApiConfig.getCyberCafeSalesApi,
      session: 'userSessionId',
      body: {
        // Null rather than a silently dropped key, should the stored record lack the company.
        companyId: admin.companyId ?? null,
        dateTimeEpochMilli: Date.now(),
        zoneId: salesZoneId,
      },
      decode: (json) => CyberCafeSales.fromJson(asObject(json, 'The company sales')),
    });
    if (reply.ok) return reply.value;
    if (reply.error.status === 498) {
      ModalUtility.showInvalidSessionModal(context);
      return undefined;
    }
    // Callers read the server's own record of what went wrong.
    throw reply.error;
  }
}
