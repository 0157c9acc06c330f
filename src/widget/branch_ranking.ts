import type { BranchOccupancyRelation } from '../model/relations/branch_occupancy_relation.ts';
import type { BranchSalesRelation } from '../model/relations/branch_sales_relation.ts';

/** Shown for a share that cannot be had: a zero sum, or a branch that reported nothing. */
export const noShare = '–';

/** Amounts travel as hundredths; whole cents keep the sums and shares free of float dust. */
function cents(amount: number | undefined): number {
  return Math.round((amount ?? 0) * 100);
}

/** `part / whole` in tenths of a percent, halves away from zero; nothing for a zero whole. */
export function percentTenths(part: number, whole: number): number | undefined {
  if (whole === 0) return undefined;
  const tenths = (part * 1000) / whole;
  return Math.sign(tenths) * Math.round(Math.abs(tenths));
}

/** Tenths of a percent as one decimal and a percent sign, such as 33.3%; "–" for nothing. */
export function formatPercent(tenths: number | undefined): string {
  if (tenths === undefined) return noShare;
  // Whole tenths divided by ten land nearest to the intended decimal, so this cannot round again.
  return `${(tenths / 10).toFixed(1)}%`;
}

export interface SalesRank {
  readonly relation: BranchSalesRelation;
  /** Today's total in currency units, 0 where the branch reported none. */
  readonly amount: number;
  /** The branch's part of the sum in tenths of a percent; nothing when the sum is zero. */
  readonly shareTenths: number | undefined;
  /** The bar's length as a fraction of the first branch's, from 0 to 1. */
  readonly bar: number;
}

export interface SalesRanking {
  readonly rows: readonly SalesRank[];
  readonly sum: number;
}

/** Every branch by today's total, highest first; equal totals keep the order they came in. */
export function rankBySales(relations: readonly BranchSalesRelation[]): SalesRanking {
  const sumCents = relations.reduce((sum, pair) => sum + cents(pair.branchSales.totalSales), 0);
  const sorted = relations
    .map((relation) => ({ relation, cents: cents(relation.branchSales.totalSales) }))
    // The sort is stable, so ties stay in the branch list's order.
    .sort((a, b) => b.cents - a.cents);
  const topCents = sorted[0]?.cents ?? 0;
  const rows = sorted.map((entry): SalesRank => ({
    relation: entry.relation,
    amount: entry.cents / 100,
    shareTenths: percentTenths(entry.cents, sumCents),
    bar: topCents > 0 ? Math.max(0, entry.cents) / topCents : 0,
  }));
  return { rows, sum: sumCents / 100 };
}

export interface OccupancyRank {
  readonly relation: BranchOccupancyRelation;
  readonly occupied: number | undefined;
  readonly stations: number | undefined;
  /** Stations in use of all stations in tenths of a percent; nothing without both figures. */
  readonly percentTenths: number | undefined;
}

export interface OccupancyRanking {
  readonly rows: readonly OccupancyRank[];
  readonly occupied: number;
  readonly stations: number;
}

/**
 * Every branch by the part of its stations in use, fullest first; branches without figures
 * come last, and equal parts keep the order they came in.
 */
export function rankByOccupancy(relations: readonly BranchOccupancyRelation[]): OccupancyRanking {
  let occupied = 0;
  let stations = 0;
  const rows = relations.map((relation): OccupancyRank => {
    const inUse = relation.occupancy?.totalOccupied;
    const total = relation.occupancy?.totalStations;
    const known = inUse !== undefined && total !== undefined && total > 0;
    if (known) {
      occupied += inUse;
      stations += total;
    }
    return {
      relation,
      occupied: inUse,
      stations: total,
      percentTenths: known ? percentTenths(inUse, total) : undefined,
    };
  });
  const fullestFirst = (a: OccupancyRank, b: OccupancyRank): number => {
    if (a.percentTenths === undefined) return b.percentTenths === undefined ? 0 : 1;
    if (b.percentTenths === undefined) return -1;
    return b.percentTenths - a.percentTenths;
  };
  return { rows: [...rows].sort(fullestFirst), occupied, stations };
}
