/*
 * Runs the demo seed against in-memory SQLite databases and checks both what it generates and when
 * it generates again. Each test builds its own database through `seeded`, then reads it back with
 * plain SQL or compares whole dumps, so no state passes from one test to the next. The later tests
 * call `prepareDatabase` a second time on the same database, as a restart would, and look at
 * `seededBecause` to tell a kept database from a rebuilt one. The clock is passed in as `now`,
 * which lets the expected dates be written out as constants.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './database.ts';
import { tablesChildrenFirst } from './schema.ts';
import { prepareDatabase } from './seed.ts';
import { eveningInManila, testPasswordCost } from './test_server.ts';
import { zonedInstant } from './time_zones.ts';

const hour = 3_600_000;
/**
 * Settings shared by every call. `now` is missing on purpose: each caller has to add it, and
 * overrides such as `reset: true` must come after the spread to win.
 */
const options = {
  demoPassword: 'varnel-demo',
  branchesPerCountry: null,
  reset: false,
  passwordCost: testPasswordCost,
};

/**
 * A fresh `:memory:` database has no companies, so `prepareDatabase` takes its seeding path here
 * whatever the branch count is.
 */
function seeded(now: number, branchesPerCountry: number | null = null): Db {
  const db = openDatabase(':memory:');
  prepareDatabase(db, { ...options, now, branchesPerCountry });
  return db;
}

/** Every row of every table, without the salted password hashes. */
function dump(db: Db): Record<string, unknown[]> {
  const tables: Record<string, unknown[]> = {};
  for (const table of tablesChildrenFirst) {
    // Rowid order makes the comparison cover insertion order too, so a seed that wrote the same
    // rows in another sequence would fail. Hashes are salted and differ between runs; setting them
    // to undefined is enough because `toEqual` ignores undefined properties, also in tables that
    // have no such column.
    tables[table] = db
      .prepare<[], Record<string, unknown>>(`SELECT * FROM ${table} ORDER BY rowid`)
      .all()
      .map((row) => ({ ...row, password_hash: undefined }));
  }
  return tables;
}

/**
 * The query has to name its single result `n`; a query that finds no row counts as 0.
 */
function count(db: Db, sql: string, ...params: (string | number)[]): number {
  return db.prepare<(string | number)[], { n: number }>(sql).get(...params)?.n ?? 0;
}

describe('the seed', () => {
  it('is the same for any hour of the same date', () => {
    // The second argument is minutes after local midnight, so these are 08:00 and 23:00 in Manila
    // on one date.
    const morning = seeded(zonedInstant('2025-03-05', 8 * 60, 'Asia/Manila'));
    const evening = seeded(zonedInstant('2025-03-05', 23 * 60, 'Asia/Manila'));
    expect(dump(evening)).toEqual(dump(morning));
  });

  it('moves its week of sales with the date, keeping the same cafés and products', () => {
    const one = dump(seeded(eveningInManila));
    const next = dump(seeded(eveningInManila + 24 * hour));
    // The base data comes from a generator keyed by country alone, so a later date must leave it
    // untouched. Only the sales are keyed by day.
    expect(next.branches).toEqual(one.branches);
    expect(next.products).toEqual(one.products);
    expect(next.stock).toEqual(one.stock);
    expect(next.sales_transactions).not.toEqual(one.sales_transactions);
  });

  it('gives each country 3 to 8 branches with stations of each type, a week of shifts and a few dozen products', () => {
    const db = seeded(eveningInManila);
    for (const country of ['ph', 'id', 'my']) {
      // Borrows `count` to fetch an id, which is why the id is selected as `n`.
      const company = count(db, 'SELECT id AS n FROM companies WHERE country_key = ?', country);
      const branches = count(
        db,
        'SELECT COUNT(*) AS n FROM branches WHERE company_id = ?',
        company,
      );
      expect(branches).toBeGreaterThanOrEqual(3);
      expect(branches).toBeLessThanOrEqual(8);
      // As many distinct names as branches means that no name is used twice within a company.
      expect(
        count(db, 'SELECT COUNT(DISTINCT name) AS n FROM branches WHERE company_id = ?', company),
      ).toBe(branches);
      for (const type of ['REGULAR', 'VIP', 'PREMIUM']) {
        // Counts the branches that have at least one station of this type; equality with the total
        // shows that no branch lacks it.
        expect(
          count(
            db,
            `SELECT COUNT(DISTINCT s.branch_id) AS n FROM stations s JOIN branches b ON b.id = s.branch_id
             WHERE b.company_id = ? AND s.station_type = ?`,
            company,
            type,
          ),
        ).toBe(branches);
      }
      const zone =
        db
          .prepare<[number], { time_zone: string }>('SELECT time_zone FROM companies WHERE id = ?')
          .get(company)?.time_zone ?? '';
      // Local midnight six days before 5 March. The seeded week includes today, so it runs from 27
      // February to 5 March.
      const weekAgo = zonedInstant('2025-02-27', 0, zone);
      // Turns each shift start into a day index counted from `weekAgo`, with the cast dropping the
      // fraction. A shift starting at 16:00 on 28 February begins 40 hours in, and 40 / 24 = 1.67
      // gives day 1.
      const days = db
        .prepare<[number, number], { day: number }>(
          `SELECT DISTINCT CAST((s.starts_at - ?) / 86400000 AS INTEGER) AS day FROM shifts s JOIN branches b ON b.id = s.branch_id
           WHERE b.company_id = ? ORDER BY day`,
        )
        .all(weekAgo, company)
        .map((row) => row.day);
      expect(days).toEqual([0, 1, 2, 3, 4, 5, 6]);
      const products = count(
        db,
        'SELECT COUNT(*) AS n FROM products WHERE company_id = ?',
        company,
      );
      expect(products).toBeGreaterThanOrEqual(24);
      expect(products).toBeLessThanOrEqual(48);
      expect(
        count(
          db,
          'SELECT COUNT(DISTINCT category) AS n FROM products WHERE company_id = ?',
          company,
        ),
      ).toBe(3);
      expect(
        count(
          db,
          `SELECT COUNT(*) AS n FROM void_requests v JOIN sales_transactions t ON t.id = v.transaction_id
           JOIN branches b ON b.id = t.branch_id WHERE b.company_id = ? AND v.state = 'PENDING'`,
          company,
        ),
      ).toBeGreaterThanOrEqual(3);
      expect(
        count(
          db,
          `SELECT COUNT(*) AS n FROM adjustment_requests r JOIN branches b ON b.id = r.branch_id
           WHERE b.company_id = ? AND r.state = 'PENDING'`,
          company,
        ),
      ).toBeGreaterThanOrEqual(3);
    }
    const linesPerRequest = db
      .prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM adjustment_lines GROUP BY request_id')
      .all()
      .map((row) => row.n);
    expect(Math.min(...linesPerRequest)).toBeGreaterThanOrEqual(1);
    expect(Math.max(...linesPerRequest)).toBeLessThanOrEqual(4);
    // Every request was raised before today and after the sale it is about.
    const todayInManila = zonedInstant('2025-03-05', 0, 'Asia/Manila');
    expect(
      count(
        db,
        'SELECT COUNT(*) AS n FROM adjustment_requests WHERE submitted_at >= ?',
        todayInManila,
      ),
    ).toBe(0);
    // Counts the violations of both limits, so 0 proves the order for all void requests at once.
    expect(
      count(
        db,
        `SELECT COUNT(*) AS n FROM void_requests v JOIN sales_transactions t ON t.id = v.transaction_id
         WHERE v.submitted_at < t.occurred_at OR v.submitted_at >= ?`,
        todayInManila,
      ),
    ).toBe(0);
  });

  it('seeds the number of branches DEMO_BRANCHES asks for, and reseeds when it changes', () => {
    const db = seeded(eveningInManila, 10);
    // Ten branches for each of the three countries.
    expect(count(db, 'SELECT COUNT(*) AS n FROM branches')).toBe(30);
    // Names are unique per company only, so the company id is joined to the name before counting.
    expect(count(db, 'SELECT COUNT(DISTINCT company_id || name) AS n FROM branches')).toBe(30);

    // Null means "no wish", so the stored count of 10 is not compared and the data stays.
    const kept = prepareDatabase(db, {
      ...options,
      now: eveningInManila,
      branchesPerCountry: null,
    });
    expect(kept.seededBecause).toBeNull();
    expect(count(db, 'SELECT COUNT(*) AS n FROM branches')).toBe(30);

    // An explicit 4 differs from the stored 10, which forces a rebuild with 4 × 3 = 12 branches.
    const changed = prepareDatabase(db, {
      ...options,
      now: eveningInManila,
      branchesPerCountry: 4,
    });
    expect(changed.seededBecause).toMatch(/DEMO_BRANCHES/);
    expect(count(db, 'SELECT COUNT(*) AS n FROM branches')).toBe(12);
  });

  it('keeps decisions across restarts and forgets them on a reset', () => {
    const db = seeded(eveningInManila);
    db.prepare("UPDATE void_requests SET state = 'APPROVED' WHERE id = 1").run();
    // With the same `now` there are no days to fill in either, so the decision is the only
    // difference from a fresh seed.
    expect(prepareDatabase(db, { ...options, now: eveningInManila }).seededBecause).toBeNull();
    expect(count(db, "SELECT COUNT(*) AS n FROM void_requests WHERE state = 'APPROVED'")).toBe(1);
    expect(
      prepareDatabase(db, { ...options, now: eveningInManila, reset: true }).seededBecause,
    ).toMatch(/reset/);
    expect(count(db, "SELECT COUNT(*) AS n FROM void_requests WHERE state = 'APPROVED'")).toBe(0);
  });

  it('fills in the days that pass while it is kept, exactly as a fresh seed would have them', () => {
    const kept = seeded(eveningInManila);
    // Moves the clock from 5 to 7 March, leaving the 6th and the 7th to be filled in.
    const twoDaysLater = eveningInManila + 48 * hour;
    prepareDatabase(kept, { ...options, now: twoDaysLater });
    const fresh = seeded(twoDaysLater);
    // Leaves out `id` and `shift_id`: the kept database still holds older days, so its row numbers
    // run ahead of those in the fresh one. Sorting by branch and reference makes the order
    // independent of insertion.
    const salesOf = (db: Db, from: number) =>
      db
        .prepare<[number], Record<string, unknown>>(
          `SELECT branch_id, ref_no, kind, amount_cents, paid_in_cash, customer_username, occurred_at
           FROM sales_transactions WHERE occurred_at >= ? ORDER BY branch_id, ref_no`,
        )
        .all(from);
    const newDays = zonedInstant('2025-03-06', 0, 'Asia/Manila');
    // Guards the comparison below, which two empty lists would also pass.
    expect(salesOf(kept, newDays).length).toBeGreaterThan(100);
    expect(salesOf(kept, newDays)).toEqual(salesOf(fresh, newDays));
  });
});
