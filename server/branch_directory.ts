import type { Db } from './database.ts';
import { badRequest } from './error_response.ts';

export interface BranchRow {
  id: number;
  name: string;
  opensAtMinute: number;
  closesAtMinute: number;
  popularity: number;
}

const branchColumns =
  'id, name, opens_at_minute AS opensAtMinute, closes_at_minute AS closesAtMinute, popularity';

/** The company's branches in the order they were opened (the flagship first). */
export function listBranches(db: Db, companyId: number): BranchRow[] {
  return db
    .prepare<[number], BranchRow>(
      `SELECT ${branchColumns} FROM branches WHERE company_id = ? ORDER BY id`,
    )
    .all(companyId);
}

/** One branch of the company; a branch of another company is refused like an unknown one. */
export function requireBranch(db: Db, companyId: number, branchId: number): BranchRow {
  const row = db
    .prepare<[number, number], BranchRow>(
      `SELECT ${branchColumns} FROM branches WHERE id = ? AND company_id = ?`,
    )
    .get(branchId, companyId);
  if (!row) throw badRequest(`There is no branch ${branchId} in this company.`);
  return row;
}

export function countBranches(db: Db, companyId: number): number {
  return (
    db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM branches WHERE company_id = ?')
      .get(companyId)?.n ?? 0
  );
}

/** The cashier whose shift covers `now`, or null while the branch is closed. */
export function cashierOnDuty(db: Db, branchId: number, now: number): string | null {
  const row = db
    .prepare<[number, number, number], { cashier_username: string }>(
      `SELECT cashier_username FROM shifts WHERE branch_id = ? AND starts_at <= ? AND ends_at > ?
       ORDER BY starts_at DESC LIMIT 1`,
    )
    .get(branchId, now, now);
  return row?.cashier_username ?? null;
}
