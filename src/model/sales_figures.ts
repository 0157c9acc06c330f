import { optAmount, type JsonObject } from './json.ts';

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

/** The seven amounts as a record of their own: what company and branch sales both are. */
export abstract class SalesFigures implements SalesAmounts {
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
}
