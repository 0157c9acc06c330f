/*
 * Works out stock figures from the database in two views: every matching product summed over
 * branches, and one product split by branch. Both are limited to one company and start from the
 * full list of products or branches, joining stock to it, so that something without a stock row
 * shows as 0 and does not vanish. Nothing is written or remembered here; each call reads the stock
 * as it is at that moment.
 */
import type { Db } from './database.ts';
import { countBranches } from './branch_directory.ts';
import { badRequest } from './error_response.ts';

export type CategoryFilter = 'FOOD' | 'BEVERAGE' | 'OTHERS';

export interface StockFilters {
  /**
   * Null covers all branches.
   */
  branchId: number | null;
  /** Matched anywhere in the name, ignoring case; null for all names. */
  itemName: string | null;
  category: CategoryFilter | null;
}

/**
 * `itemListCount` is the length of `itemList`, while `branchCount` tells how many branches the
 * totals cover.
 */
export interface StockSummaryReply {
  itemList: { productId: number; category: string; itemName: string; totalQuantity: number }[];
  itemListCount: number;
  branchCount: number;
}

/** Stock per product summed over the branches the filters cover, sorted by name. */
export function stockSummary(db: Db, companyId: number, filters: StockFilters): StockSummaryReply {
  const itemList = db
    .prepare<
      {
        companyId: number;
        /**
         * The branch test belongs in the join's ON part. In WHERE it would remove products that
         * the branch has no row for. With 4 in one branch and 6 in another, a product totals 10
         * for null, 6 for the second branch and 0 for a third without a row.
         */
        branchId: number | null;
        /**
         * Searched with instr and not LIKE, so "%" and "_" in the text match only themselves.
         * fold_case is not built into SQLite, so the connection must have it registered before
         * this query is prepared.
         */
        itemName: string | null;
        category: string | null;
      },
      { productId: number; category: string; itemName: string; totalQuantity: number }
    >(
      `SELECT p.id AS productId, p.category AS category, p.name AS itemName,
              COALESCE(SUM(s.quantity), 0) AS totalQuantity
       FROM products p
       LEFT JOIN stock s ON s.product_id = p.id AND (@branchId IS NULL OR s.branch_id = @branchId)
       WHERE p.company_id = @companyId
         AND (@category IS NULL OR p.category = @category)
         AND (@itemName IS NULL OR instr(fold_case(p.name), fold_case(@itemName)) > 0)
       GROUP BY p.id
       ORDER BY fold_case(p.name), p.id`,
    )
    .all({ companyId, ...filters });
  return {
    itemList,
    itemListCount: itemList.length,
    branchCount: filters.branchId === null ? countBranches(db, companyId) : 1,
  };
}

export interface ItemStockReply {
  productId: number;
  productName: string;
  category: string;
  totalQuantity: number;
  totalBranchCount: number;
  itemList: { branch: { id: number; name: string }; itemQuantity: number }[];
}

/** One product's stock at each branch of the company, sorted by branch name. */
export function itemStockPerBranch(db: Db, companyId: number, productId: number): ItemStockReply {
  // Looked up together with the company, so another company's product gets the same refusal as one
  // that does not exist. This has to come before the next query, which would otherwise list every
  // branch with 0 for an unknown product.
  const product = db
    .prepare<[number, number], { name: string; category: string }>(
      'SELECT name, category FROM products WHERE id = ? AND company_id = ?',
    )
    .get(productId, companyId);
  if (!product) throw badRequest(`There is no product ${productId} in this company.`);
  const rows = db
    .prepare<[number, number], { id: number; name: string; quantity: number }>(
      `SELECT b.id, b.name, COALESCE(s.quantity, 0) AS quantity
       FROM branches b LEFT JOIN stock s ON s.branch_id = b.id AND s.product_id = ?
       WHERE b.company_id = ?
       ORDER BY fold_case(b.name), b.id`,
    )
    .all(productId, companyId);
  // The total is added up from the same rows as the list, so the two cannot disagree; with no
  // branches it is 0.
  return {
    productId,
    productName: product.name,
    category: product.category,
    totalQuantity: rows.reduce((sum, row) => sum + row.quantity, 0),
    totalBranchCount: rows.length,
    itemList: rows.map((row) => ({
      branch: { id: row.id, name: row.name },
      itemQuantity: row.quantity,
    })),
  };
}
