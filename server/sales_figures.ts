import type { Db } from './database.ts';

/**
 * Sales replies are sums over the stored transactions, never stored totals, so a voided
 * transaction disappears from every figure at once. Only transactions up to `now` count:
 * the seed holds the whole of today, and the day fills in as the clock moves.
 */

export interface SalesFigures {
  totalSales: number;
  totalCashInDrawer: number;
  totalRental: number;
  totalFnB: number;
  totalEshop: number;
  totalRefunds: number;
  totalTopup: number;
}

interface KindSum {
  kind: string;
  total: number;
  cash: number;
}

export interface SalesRange {
  from: number;
  to: number;
  now: number;
}

export function branchSales(db: Db, branchId: number, range: SalesRange): SalesFigures {
  const rows = db
    .prepare<[number, number, number], KindSum>(
      `SELECT kind, SUM(amount_cents) AS total, SUM(CASE WHEN paid_in_cash = 1 THEN amount_cents ELSE 0 END) AS cash
       FROM sales_transactions
       WHERE branch_id = ? AND occurred_at >= ? AND occurred_at <= ? AND voided_at IS NULL
       GROUP BY kind`,
    )
    .all(branchId, range.from, Math.min(range.to, range.now));
  return figuresOf(rows);
}

export function companySales(db: Db, companyId: number, range: SalesRange): SalesFigures {
  const rows = db
    .prepare<[number, number, number], KindSum>(
      `SELECT t.kind, SUM(t.amount_cents) AS total,
              SUM(CASE WHEN t.paid_in_cash = 1 THEN t.amount_cents ELSE 0 END) AS cash
       FROM sales_transactions t JOIN branches b ON b.id = t.branch_id
       WHERE b.company_id = ? AND t.occurred_at >= ? AND t.occurred_at <= ? AND t.voided_at IS NULL
       GROUP BY t.kind`,
    )
    .all(companyId, range.from, Math.min(range.to, range.now));
  return figuresOf(rows);
}

function figuresOf(rows: KindSum[]): SalesFigures {
  const total = (kind: string) => rows.find((row) => row.kind === kind)?.total ?? 0;
  const cash = (kind: string) => rows.find((row) => row.kind === kind)?.cash ?? 0;
  const earning = ['RENTAL', 'FNB', 'ESHOP', 'TOPUP'];
  return {
    totalSales: earning.reduce((sum, kind) => sum + total(kind), 0) - total('REFUND'),
    totalCashInDrawer: earning.reduce((sum, kind) => sum + cash(kind), 0) - cash('REFUND'),
    totalRental: total('RENTAL'),
    totalFnB: total('FNB'),
    totalEshop: total('ESHOP'),
    totalRefunds: total('REFUND'),
    totalTopup: total('TOPUP'),
  };
}

export interface ShiftReply {
  cashierUsername: string;
  startDateTime: number;
  /** Null while the shift is still running. */
  endDateTime: number | null;
}

/** The shifts that overlap the range and have started by `now`, earliest first. */
export function shiftsIn(db: Db, branchId: number, range: SalesRange): ShiftReply[] {
  return db
    .prepare<
      [number, number, number],
      { cashier_username: string; starts_at: number; ends_at: number }
    >(
      `SELECT cashier_username, starts_at, ends_at FROM shifts
       WHERE branch_id = ? AND starts_at <= ? AND ends_at > ?
       ORDER BY starts_at, id`,
    )
    .all(branchId, Math.min(range.to, range.now), range.from)
    .map((row) => ({
      cashierUsername: row.cashier_username,
      startDateTime: row.starts_at,
      endDateTime: row.ends_at <= range.now ? row.ends_at : null,
    }));
}
