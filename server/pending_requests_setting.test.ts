/*
 * Follows the number of pending requests per country from seeding to the replies of the API. The
 * first two cases prepare an in-memory database and query its tables directly, the second also
 * approving requests to see what happens to the stock; the last reads the lists through a running
 * test server.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './database.ts';
import { decideAdjustmentRequest } from './adjustment_requests.ts';
import { prepareDatabase } from './seed.ts';
import { eveningInManila, startTestServer, testPasswordCost } from './test_server.ts';

const options = {
  demoPassword: 'varnel-demo',
  branchesPerCountry: null,
  reset: false,
  now: eveningInManila,
  passwordCost: testPasswordCost,
};

/**
 * The query must name its count `n`; if no row comes back, the result is 0.
 */
function count(db: Db, sql: string, ...params: number[]): number {
  return db.prepare<number[], { n: number }>(sql).get(...params)?.n ?? 0;
}

/**
 * A void request reaches its company through the sale and then the sale's branch, while an
 * adjustment request names its branch itself.
 */
const pendingVoids = `SELECT COUNT(*) AS n FROM void_requests v
  JOIN sales_transactions t ON t.id = v.transaction_id JOIN branches b ON b.id = t.branch_id
  WHERE b.company_id = ? AND v.state = 'PENDING'`;
const pendingAdjustments = `SELECT COUNT(*) AS n FROM adjustment_requests r
  JOIN branches b ON b.id = r.branch_id WHERE b.company_id = ? AND r.state = 'PENDING'`;

describe('DEMO_REQUESTS', () => {
  it('seeds that many pending requests of each kind in every country, and reseeds when it changes', () => {
    const db = openDatabase(':memory:');
    prepareDatabase(db, { ...options, pendingRequestsPerCountry: 300 });
    const companies = db.prepare<[], { id: number }>('SELECT id FROM companies').all();
    expect(companies).toHaveLength(3);
    for (const { id } of companies) {
      expect(count(db, pendingVoids, id)).toBe(300);
      expect(count(db, pendingAdjustments, id)).toBe(300);
    }

    // With the same setting the data stays as it is and no reason is given; a different number
    // must name the setting as the reason.
    expect(prepareDatabase(db, { ...options, pendingRequestsPerCountry: 300 }).seededBecause).toBe(
      null,
    );
    expect(
      prepareDatabase(db, { ...options, pendingRequestsPerCountry: 12 }).seededBecause,
    ).toMatch(/DEMO_REQUESTS/);
    // 12 rather than 312 shows that reseeding replaces the old requests instead of adding to them.
    for (const { id } of companies) expect(count(db, pendingVoids, id)).toBe(12);
    db.close();
  });

  it('never asks, summed over the pending requests, for more stock than a branch has', () => {
    const db = openDatabase(':memory:');
    prepareDatabase(db, { ...options, pendingRequestsPerCountry: 300 });
    // Takings are summed per branch and product, because requests that fit one by one may not fit
    // together: with 5 in stock, changes of -3 and -4 give 5 - 7 = -2, which counts as overdrawn.
    // Additions are left out, so the bound does not rely on their being approved first.
    const overdrawn = db
      .prepare<[], { n: number }>(
        `SELECT COUNT(*) AS n FROM (
           SELECT r.branch_id, l.product_id, SUM(l.quantity_change) AS taken, s.quantity
           FROM adjustment_lines l JOIN adjustment_requests r ON r.id = l.request_id
           JOIN stock s ON s.branch_id = r.branch_id AND s.product_id = l.product_id
           WHERE l.quantity_change < 0
           GROUP BY r.branch_id, l.product_id
           HAVING s.quantity + taken < 0)`,
      )
      .get()?.n;
    expect(overdrawn).toBe(0);

    // So every one of them can be approved, newest first, without a refusal.
    const company = db
      .prepare<[], { id: number }>("SELECT id FROM companies WHERE country_key = 'ph'")
      .get();
    const requests = db
      .prepare<[number], { id: number }>(
        `SELECT r.id FROM adjustment_requests r JOIN branches b ON b.id = r.branch_id
         WHERE b.company_id = ? ORDER BY r.id DESC`,
      )
      .all(company?.id ?? 0);
    for (const { id } of requests) {
      decideAdjustmentRequest(
        db,
        company?.id ?? 0,
        { orderAdjustmentId: id, action: 'APPROVE', rejectReason: null },
        1,
        eveningInManila,
      );
    }
    // This looks at the stock of every branch, though only requests of the 'ph' company were
    // approved.
    expect(count(db, 'SELECT COUNT(*) AS n FROM stock WHERE quantity < 0')).toBe(0);
    db.close();
  });

  it('lists all of them to the app', async () => {
    const server = await startTestServer({ settings: { pendingRequestsPerCountry: 300 } });
    const session = await server.logIn('ph');
    for (const [path, key] of [
      ['approvals/get-pending-void-request', 'pendingVoidRequest'],
      ['approvals/get-pending-adjustment-request', 'adjustmentOrderDetailDto'],
    ] as const) {
      const reply = await server.post('ph', path, { headers: { ownerAppSession: session } });
      const body = reply.json<Record<string, unknown>>();
      // The total and the length of the list are checked separately, so a list cut short under a
      // correct total would fail.
      expect(body.totalResult).toBe(300);
      expect(body[key]).toHaveLength(300);
    }
    await server.close();
  });
});
