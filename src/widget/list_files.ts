import { format } from 'date-fns';
import type { Inventory } from '../model/inventory.ts';
import type { CsvCell } from '../platform/csv.ts';
import type { OccupancyRanking, SalesRanking } from './branch_ranking.ts';

/** A file name that says what the list is and when its figures were fetched. */
export function listFileName(what: string, fetchedAt: Date): string {
  return `${what}-${format(fetchedAt, 'yyyy-MM-dd-HHmm')}.csv`;
}

/** Amounts as plain numbers of currency units with their two decimals, such as -1234.50. */
function plainAmount(amount: number): string {
  return amount.toFixed(2);
}

/** Percent with one decimal as a plain number, or an empty field where there is none. */
function plainPercent(tenths: number | undefined): CsvCell {
  return tenths === undefined ? '' : (tenths / 10).toFixed(1);
}

export function salesRankingRows(ranking: SalesRanking, currency: string): CsvCell[][] {
  return [
    ['Rank', 'Branch', 'Total Sales', 'Currency', 'Share (%)'],
    ...ranking.rows.map((row, index) => [
      index + 1,
      row.relation.branch.name ?? '',
      plainAmount(row.amount),
      currency,
      plainPercent(row.shareTenths),
    ]),
  ];
}

export function occupancyRankingRows(ranking: OccupancyRanking): CsvCell[][] {
  return [
    ['Rank', 'Branch', 'Stations in Use', 'Stations', 'Occupancy (%)'],
    ...ranking.rows.map((row, index) => [
      index + 1,
      row.relation.branch.name ?? '',
      row.occupied ?? '',
      row.stations ?? '',
      plainPercent(row.percentTenths),
    ]),
  ];
}

/** The filters a stock list was asked with, as its file repeats them on every row. */
export interface StockListFilters {
  readonly branch: string | undefined;
  readonly category: string | undefined;
  readonly search: string;
}

export function stockListRows(summary: Inventory, filters: StockListFilters): CsvCell[][] {
  return [
    ['Product', 'Category', 'Total Quantity', 'Branch Filter', 'Category Filter', 'Name Filter'],
    ...(summary.itemList ?? []).map((item) => [
      item.itemName ?? '',
      item.category ?? '',
      item.totalQuantity ?? '',
      filters.branch ?? 'All branches',
      filters.category ?? 'All categories',
      filters.search,
    ]),
  ];
}
