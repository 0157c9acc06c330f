/*
 * Serves stock figures, either summed per item with optional filters or for one product across
 * branches. Both handlers check the input, then ask context.stockReplies for a reply under a key
 * and the current stock version, passing a function that computes the figures.
 */
import type { FastifyInstance } from 'fastify';
import { requireBranch } from '../branch_directory.ts';
import { itemStockSession, sessionEndpoint, type SessionRule } from '../endpoint.ts';
import { badRequest } from '../error_response.ts';
import { optionalInteger, optionalString, readBareInteger, readObject } from '../request_body.ts';
import type { CountryScope, ServerContext } from '../server_context.ts';
import { stockVersion } from '../stock_version.ts';
import { itemStockPerBranch, stockSummary, type CategoryFilter } from '../stock_figures.ts';

/** The stock summary alone tells the app about an ended session with 404. */
const stockSummarySession: SessionRule = { header: 'ownerAppSession', invalidSessionStatus: 404 };
/**
 * The same three values as the CHECK on products.category in the schema; a new category has to be
 * added in both places.
 */
const categories: readonly CategoryFilter[] = ['FOOD', 'BEVERAGE', 'OTHERS'];

export function registerInventoryRoutes(
  scope: FastifyInstance,
  context: ServerContext,
  country: CountryScope,
): void {
  const { db } = context;

  sessionEndpoint(
    scope,
    context,
    country,
    'branch-inventories/get-stock-summary-per-item',
    stockSummarySession,
    ({ body }) => {
      const filters = readObject(
        body,
        'with "branchId", "itemName" and "category" (each may be null)',
      );
      const branchId = optionalInteger(filters, 'branchId');
      const itemName = optionalString(filters, 'itemName', 100);
      const categoryText = optionalString(filters, 'category', 20);
      // Three outcomes: null means no filter, a listed value is the filter, and undefined means
      // unknown. The comparison is exact, so "food" is refused.
      const category = categoryText === null ? null : categories.find((c) => c === categoryText);
      if (category === undefined) {
        throw badRequest('"category" must be "FOOD", "BEVERAGE", "OTHERS" or null.');
      }
      // Stands outside the cached computation, so the branch is checked on each request that names
      // one.
      if (branchId !== null) requireBranch(db, country.companyId, branchId);
      // An empty name means no name filter, and turning it into null here makes both forms share
      // one cache key.
      const stockFilters = { branchId, itemName: itemName === '' ? null : itemName, category };
      // The stock changes only with an approved adjustment, so one reply serves until then.
      return context.stockReplies.get(
        JSON.stringify(['summary', country.companyId, branchId, stockFilters.itemName, category]),
        stockVersion(db),
        () => stockSummary(db, country.companyId, stockFilters),
      );
    },
  );

  sessionEndpoint(
    scope,
    context,
    country,
    'branch-inventories/get-item-stock-summary-per-branch',
    itemStockSession,
    ({ body }) => {
      const productId = readBareInteger(body, 'the product identifier');
      // The leading word keeps these keys apart from the summary's, and the company id keeps
      // companies apart from each other.
      return context.stockReplies.get(
        JSON.stringify(['per-branch', country.companyId, productId]),
        stockVersion(db),
        () => itemStockPerBranch(db, country.companyId, productId),
      );
    },
  );
}
