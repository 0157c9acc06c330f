import type { Db } from './database.ts';
import { adjustmentReasons, isCountryKey, voidReasons } from './country_profiles.ts';
import { Prng } from './prng.ts';
import { addDays, localDateKey, zonedInstant } from './time_zones.ts';

/**
 * Pending void and stock-adjustment requests, raised over the last few days. They are all
 * submitted before today's local midnight, so they are in the past whatever the hour.
 */

interface CompanyRow {
  id: number;
  country_key: string;
  time_zone: string;
}

interface CandidateSale {
  id: number;
  branch_id: number;
  kind: 'RENTAL' | 'FNB' | 'ESHOP' | 'TOPUP';
  occurred_at: number;
}

/**
 * `perCountry` asks for that many requests of each kind in every country, as far as the sales
 * and stock allow; null gives the usual few, more for companies with more branches.
 */
export function seedPendingRequests(db: Db, now: number, perCountry: number | null = null): void {
  const companies = db
    .prepare<[], CompanyRow>('SELECT id, country_key, time_zone FROM companies ORDER BY id')
    .all();
  for (const company of companies) {
    if (!isCountryKey(company.country_key)) continue;
    const today = localDateKey(now, company.time_zone);
    const rng = new Prng(`${company.country_key}:requests:${today}`);
    const branchCount =
      db
        .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM branches WHERE company_id = ?')
        .get(company.id)?.n ?? 0;
    if (branchCount === 0) continue;
    const todayStart = zonedInstant(today, 0, company.time_zone);
    const voids = perCountry ?? Math.min(40, 5 + Math.floor(branchCount / 8));
    seedVoidRequests(db, company, todayStart, voids, rng);
    if (perCountry === null) {
      seedAdjustmentRequests(
        db,
        company,
        today,
        todayStart,
        Math.min(30, 4 + Math.floor(branchCount / 10)),
        rng,
      );
    } else {
      seedManyAdjustmentRequests(db, company, today, todayStart, perCountry, rng);
    }
  }
}

function submitterOf(db: Db, branchId: number, rng: Prng): string {
  const staff = db
    .prepare<[number], { full_name: string }>(
      'SELECT full_name FROM staff WHERE branch_id = ? ORDER BY id',
    )
    .all(branchId);
  return rng.pick(staff.length > 0 ? staff : [{ full_name: 'Branch Supervisor' }]).full_name;
}

function seedVoidRequests(
  db: Db,
  company: CompanyRow,
  todayStart: number,
  count: number,
  rng: Prng,
): void {
  const threeDaysAgo = todayStart - 3 * 86_400_000;
  const candidates = db
    .prepare<[number, number, number], CandidateSale>(
      `SELECT t.id, t.branch_id, t.kind, t.occurred_at
       FROM sales_transactions t JOIN branches b ON b.id = t.branch_id
       WHERE b.company_id = ? AND t.occurred_at >= ? AND t.occurred_at < ? AND t.kind <> 'REFUND'
       ORDER BY t.id`,
    )
    .all(company.id, threeDaysAgo, todayStart);
  const insert = db.prepare<[number, string, string, number]>(
    'INSERT INTO void_requests (transaction_id, submitted_by, reason, submitted_at) VALUES (?, ?, ?, ?)',
  );
  for (const sale of rng.sample(candidates, count)) {
    const submittedAt = Math.min(
      sale.occurred_at + rng.int(5, 120) * 60_000,
      todayStart - rng.int(1, 30) * 60_000,
    );
    insert.run(
      sale.id,
      submitterOf(db, sale.branch_id, rng),
      rng.pick(voidReasons[sale.kind]),
      submittedAt,
    );
  }
}

function seedAdjustmentRequests(
  db: Db,
  company: CompanyRow,
  today: string,
  todayStart: number,
  count: number,
  rng: Prng,
): void {
  const branches = db
    .prepare<[number], { id: number }>('SELECT id FROM branches WHERE company_id = ? ORDER BY id')
    .all(company.id)
    .map((row) => row.id);
  const stockOf = db.prepare<[number], { product_id: number; quantity: number }>(
    'SELECT product_id, quantity FROM stock WHERE branch_id = ? ORDER BY product_id',
  );
  const insertRequest = db.prepare<[number, string, string, number]>(
    'INSERT INTO adjustment_requests (branch_id, submitted_by, reason, submitted_at) VALUES (?, ?, ?, ?)',
  );
  const insertLine = db.prepare<[number, number, number]>(
    'INSERT INTO adjustment_lines (request_id, product_id, quantity_change) VALUES (?, ?, ?)',
  );
  // One pending request per branch and product at most, so approving them in any order never
  // asks for more stock than a branch has.
  const claimed = new Set<string>();
  for (let n = 0; n < count; n++) {
    const branchId = rng.pick(branches);
    const reason = rng.pick(adjustmentReasons);
    const lines = rng
      .sample(stockOf.all(branchId), 8)
      .filter((row) => !claimed.has(`${branchId}:${row.product_id}`))
      .filter((row) => reason.direction > 0 || row.quantity > 0)
      .slice(0, rng.int(1, 4));
    if (lines.length === 0) continue;
    const day = addDays(today, -rng.int(1, 4));
    const submittedAt = Math.min(
      zonedInstant(day, rng.int(8 * 60, 22 * 60), company.time_zone),
      todayStart - 60_000,
    );
    const requestId = Number(
      insertRequest.run(branchId, submitterOf(db, branchId, rng), reason.text, submittedAt)
        .lastInsertRowid,
    );
    for (const line of lines) {
      claimed.add(`${branchId}:${line.product_id}`);
      const change =
        reason.direction > 0
          ? rng.int(6, 48)
          : -rng.int(1, Math.max(1, Math.min(line.quantity, 12)));
      insertLine.run(requestId, line.product_id, change);
    }
  }
}

/**
 * As many adjustment requests as asked for, when that is more than one per product and branch
 * allows. A product may then be in several pending requests of its branch; their decreases
 * together never exceed its stock, so approving them in any order still never asks for more
 * than the branch has.
 */
function seedManyAdjustmentRequests(
  db: Db,
  company: CompanyRow,
  today: string,
  todayStart: number,
  count: number,
  rng: Prng,
): void {
  const branches = db
    .prepare<[number], { id: number }>('SELECT id FROM branches WHERE company_id = ? ORDER BY id')
    .all(company.id)
    .map((row) => row.id);
  const stockOf = db.prepare<[number], { product_id: number; quantity: number }>(
    'SELECT product_id, quantity FROM stock WHERE branch_id = ? ORDER BY product_id',
  );
  const insertRequest = db.prepare<[number, string, string, number]>(
    'INSERT INTO adjustment_requests (branch_id, submitted_by, reason, submitted_at) VALUES (?, ?, ?, ?)',
  );
  const insertLine = db.prepare<[number, number, number]>(
    'INSERT INTO adjustment_lines (request_id, product_id, quantity_change) VALUES (?, ?, ?)',
  );
  // What the pending decreases have not yet spoken for, per branch and product.
  const unclaimed = new Map<string, number>();
  let made = 0;
  // Every attempt either makes a request or finds a decrease with nothing left to take; the cap
  // ends the loop even when the stock runs out before the count is reached.
  for (let attempt = 0; made < count && attempt < count * 20; attempt++) {
    const branchId = rng.pick(branches);
    const reason = rng.pick(adjustmentReasons);
    const lines = rng
      .sample(stockOf.all(branchId), 8)
      .map((row) => {
        const key = `${branchId}:${row.product_id}`;
        return { ...row, key, left: unclaimed.get(key) ?? row.quantity };
      })
      .filter((row) => reason.direction > 0 || row.left > 0)
      .slice(0, rng.int(1, 3));
    if (lines.length === 0) continue;
    const day = addDays(today, -rng.int(1, 4));
    const submittedAt = Math.min(
      zonedInstant(day, rng.int(8 * 60, 22 * 60), company.time_zone),
      todayStart - 60_000,
    );
    const requestId = Number(
      insertRequest.run(branchId, submitterOf(db, branchId, rng), reason.text, submittedAt)
        .lastInsertRowid,
    );
    for (const line of lines) {
      const change =
        reason.direction > 0 ? rng.int(6, 48) : -rng.int(1, Math.max(1, Math.min(line.left, 12)));
      if (change < 0) unclaimed.set(line.key, line.left + change);
      insertLine.run(requestId, line.product_id, change);
    }
    made += 1;
  }
}
