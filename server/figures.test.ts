/*
 * Checks the sales, occupancy and stock figures of the API against one test server that all the
 * tests share. The server is started and logged in to once, and the branch ids it lists are kept
 * for the tests to pick from. Small helpers send a request, insist on a 200 and hand back the
 * body. Expected values come from the server's own database or from a second reply that must
 * agree. The clock belongs to the shared server too, so a test that moves it puts it back in a
 * finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  expectErrorReply,
  eveningInManila,
  listOf,
  numberOf,
  objectOf,
  startTestServer,
  type TestServer,
} from './test_server.ts';
import { zonedInstant } from './time_zones.ts';

const hour = 3_600_000;
/**
 * Midnight in Manila as epoch milliseconds. Manila keeps one offset all year, so today + 6 * hour
 * is 06:00 there and today - 24 * hour is the midnight before.
 */
const today = zonedInstant('2025-03-05', 0, 'Asia/Manila');
const endOfToday = today + 86_399_000;

let server: TestServer;
let session: string;
let branchIds: number[];
/**
 * A function, not an object: session is still unset when the module loads, so it has to be read at
 * each request.
 */
const headers = () => ({ userSessionId: session, ownerAppSession: session });

beforeAll(async () => {
  // The clock jumps hours back and forth here; the session should outlast that.
  server = await startTestServer({ settings: { sessionIdleMinutes: 7 * 24 * 60 } });
  session = await server.logIn('ph');
  const branches = listOf(
    objectOf(await server.post('ph', 'branch/get-branches', { headers: headers() })).branchList,
  );
  branchIds = branches.map((branch) => numberOf(branch.branchId));
});
afterAll(() => server.close());

/**
 * By default asks for the whole of today, including the hours after the server's clock; the
 * figures are expected to stop at the clock all the same.
 */
async function branchSales(
  branchId: number,
  from = today,
  to = endOfToday,
): Promise<Record<string, unknown>> {
  const reply = await server.post('ph', 'sales/get-branch-sales', {
    headers: headers(),
    body: {
      branchId,
      startDateTimeEpochMilli: from,
      endDateTimeEpochMilli: to,
      zoneId: 'Asia/Manila',
    },
  });
  expect(reply.statusCode).toBe(200);
  return objectOf(reply);
}

/**
 * The default is worked out at each call, so after the clock has been moved the request carries
 * the new time.
 */
async function companySales(at = server.clock.now()): Promise<Record<string, unknown>> {
  const reply = await server.post('ph', 'sales/get-cybercafe-sales', {
    headers: headers(),
    body: { companyId: 1, dateTimeEpochMilli: at, zoneId: 'Asia/Manila' },
  });
  expect(reply.statusCode).toBe(200);
  return objectOf(reply);
}

async function occupancy(branchId: number): Promise<Record<string, unknown>> {
  const reply = await server.post('ph', 'occupancy/get-branch-occupancy', {
    headers: headers(),
    body: { branchId },
  });
  expect(reply.statusCode).toBe(200);
  return objectOf(reply);
}

describe('sales', () => {
  it('sum the stored transactions of the branch up to now, by kind', async () => {
    const branchId = branchIds[1] ?? 0;
    // Reads the database the server answers from, with a query of its own. BETWEEN takes in both
    // ends and voided rows are left out. The upper end is the evening, while the request below
    // runs to the end of the day, so counting a later transaction would make the totals differ.
    const rows = server.app.database
      .prepare<
        [number, number, number],
        { kind: string; amount_cents: number; paid_in_cash: number }
      >(
        `SELECT kind, amount_cents, paid_in_cash FROM sales_transactions
         WHERE branch_id = ? AND occurred_at BETWEEN ? AND ? AND voided_at IS NULL`,
      )
      .all(branchId, today, eveningInManila);
    const sum = (kind: string) =>
      rows.filter((r) => r.kind === kind).reduce((s, r) => s + r.amount_cents, 0);
    const cash = (kinds: string[]) =>
      rows
        .filter((r) => kinds.includes(r.kind) && r.paid_in_cash === 1)
        .reduce((s, r) => s + r.amount_cents, 0);
    // REFUND is left out because it is taken off, not added. With 50,000 rental, 20,000 FNB, 0
    // eshop, 10,000 top-up and 3,000 refunds, totalSales has to be 77,000.
    const earning = ['RENTAL', 'FNB', 'ESHOP', 'TOPUP'];

    const reply = await branchSales(branchId);
    expect(reply.totalRental).toBe(sum('RENTAL'));
    expect(reply.totalFnB).toBe(sum('FNB'));
    expect(reply.totalEshop).toBe(sum('ESHOP'));
    expect(reply.totalTopup).toBe(sum('TOPUP'));
    expect(reply.totalRefunds).toBe(sum('REFUND'));
    expect(reply.totalSales).toBe(earning.reduce((s, kind) => s + sum(kind), 0) - sum('REFUND'));
    // The same rule over cash rows only. A refund not paid in cash lowers totalSales but leaves
    // this figure as it is.
    expect(reply.totalCashInDrawer).toBe(cash(earning) - cash(['REFUND']));
    // If the branch had no rows, both sides of the equalities above would be 0 and prove nothing.
    expect(numberOf(reply.totalRental)).toBeGreaterThan(0);
    expect(numberOf(reply.totalFnB)).toBeGreaterThan(0);
  });

  it('grow as the day goes on, and the company total is the sum of the branches', async () => {
    const start = server.clock.now();
    try {
      const evening = numberOf((await companySales()).totalSales);
      let sumOfBranches = 0;
      for (const id of branchIds) sumOfBranches += numberOf((await branchSales(id)).totalSales);
      expect(evening).toBe(sumOfBranches);

      server.clock.advance(2 * hour);
      expect(numberOf((await companySales()).totalSales)).toBeGreaterThan(evening);
      // 06:00 on the same day. The total has to shrink again, so a running sum that only grows
      // would fail here.
      server.clock.set(today + 6 * hour);
      expect(numberOf((await companySales()).totalSales)).toBeLessThan(evening);
    } finally {
      // Runs even when an expectation throws; otherwise the later tests would start from a moved
      // clock.
      server.clock.set(start);
    }
  });

  it('list the shifts of the day in order, the running one without an end', async () => {
    for (const id of branchIds) {
      const reply = await branchSales(id);
      const shifts = listOf(reply.shifts);
      expect(shifts.length).toBeGreaterThanOrEqual(1);
      const starts = shifts.map((shift) => numberOf(shift.startDateTime));
      // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
      // The comparator is needed because the default order compares numbers as text.
      expect([...starts].sort((a, b) => a - b)).toEqual(starts);
      expect(starts.every((at) => at <= eveningInManila)).toBe(true);
      const running = shifts.filter((shift) => shift.endDateTime === null);
      expect(running.length).toBeLessThanOrEqual(1);
      expect(reply.activeCashier).toBe(running[0]?.cashierUsername ?? null);
      expect(typeof shifts[0]?.cashierUsername).toBe('string');
    }
  });

  it('give a past day its whole shifts, each with an end', async () => {
    const yesterday = today - 24 * hour;
    const shifts = listOf(
      (await branchSales(branchIds[0] ?? 0, yesterday, yesterday + 86_399_000)).shifts,
    );
    expect(shifts.length).toBeGreaterThanOrEqual(2);
    expect(shifts.every((shift) => typeof shift.endDateTime === 'number')).toBe(true);
  });

  it('go on into the next day when the server keeps running past midnight', async () => {
    const start = server.clock.now();
    try {
      const tomorrow = today + 24 * hour;
      server.clock.set(tomorrow + 12 * hour);
      // The range has to be passed, as the defaults of branchSales stay on 5 March whatever the
      // clock says.
      const reply = await branchSales(branchIds[0] ?? 0, tomorrow, tomorrow + 86_399_000);
      expect(listOf(reply.shifts).length).toBeGreaterThanOrEqual(1);
      expect(numberOf(reply.totalSales)).toBeGreaterThan(0);
    } finally {
      server.clock.set(start);
    }
  });

  it('refuse the company sales of another company', async () => {
    const reply = await server.post('ph', 'sales/get-cybercafe-sales', {
      headers: headers(),
      body: { companyId: 2, dateTimeEpochMilli: eveningInManila, zoneId: 'Asia/Manila' },
    });
    expectErrorReply(reply, 403, 403);
  });
});

describe('occupancy', () => {
  it('adds up per station type, and the busiest café is full in the evening', async () => {
    const replies = await Promise.all(branchIds.map((id) => occupancy(id)));
    for (const reply of replies) {
      const rows = listOf(reply.breakdownList);
      expect(rows.map((row) => row.stationType)).toEqual(['REGULAR', 'VIP', 'PREMIUM']);
      expect(reply.totalOccupied).toBe(rows.reduce((s, row) => s + numberOf(row.occupiedSeats), 0));
      expect(reply.totalStations).toBe(rows.reduce((s, row) => s + numberOf(row.totalSeats), 0));
      for (const row of rows)
        expect(numberOf(row.occupiedSeats)).toBeLessThanOrEqual(numberOf(row.totalSeats));
    }
    // A full branch and one with free seats are both required, so replies that show every seat
    // taken, or none, cannot pass.
    expect(replies.some((reply) => reply.totalOccupied === reply.totalStations)).toBe(true);
    expect(
      replies.some((reply) => numberOf(reply.totalOccupied) < numberOf(reply.totalStations)),
    ).toBe(true);
  });

  it('changes through the day and stays put within a quarter of an hour', async () => {
    const start = server.clock.now();
    try {
      const evening = await Promise.all(branchIds.map((id) => occupancy(id)));
      // Four minutes on, the replies must be equal in every field, the breakdown and the cashier
      // included, not just in their totals.
      server.clock.advance(4 * 60_000);
      expect(await Promise.all(branchIds.map((id) => occupancy(id)))).toEqual(evening);
      server.clock.set(today + 4 * hour);
      const night = await Promise.all(branchIds.map((id) => occupancy(id)));
      const occupied = (list: Record<string, unknown>[]) =>
        list.reduce((s, r) => s + numberOf(r.totalOccupied), 0);
      expect(occupied(night)).toBeLessThan(occupied(evening));
      // Cafés closed at 04:00 have nobody on duty and nobody seated.
      for (const reply of night.filter((r) => r.activeCashierUsername === null))
        expect(reply.totalOccupied).toBe(0);
    } finally {
      server.clock.set(start);
    }
  });
});

describe('stock', () => {
  const summary = async (filters: {
    branchId?: number | null;
    itemName?: string | null;
    category?: string | null;
  }) => {
    const reply = await server.post('ph', 'branch-inventories/get-stock-summary-per-item', {
      headers: headers(),
      body: { branchId: null, itemName: null, category: null, ...filters },
    });
    // The second argument is the failure message, so a refusal shows the server's own reply.
    expect(reply.statusCode, reply.body).toBe(200);
    const body = objectOf(reply);
    const items = listOf(body.itemList);
    expect(body.itemListCount).toBe(items.length);
    return { body, items, names: items.map((item) => String(item.itemName)) };
  };

  it('lists every product over all branches by name, and one branch on its own', async () => {
    const all = await summary({});
    expect(all.body.branchCount).toBe(branchIds.length);
    // Base sensitivity ignores case and accents, so ñ sorts as n. The server has to order names by
    // the same rule, not by code point.
    expect(all.names).toEqual(
      [...all.names].sort((a, b) => a.localeCompare(b, 'en-US', { sensitivity: 'base' })),
    );
    expect(all.items.length).toBeGreaterThanOrEqual(24);

    const branchId = branchIds[2] ?? 0;
    const one = await summary({ branchId });
    expect(one.body.branchCount).toBe(1);
    const stock = server.app.database
      .prepare<[number], { product_id: number; quantity: number }>(
        'SELECT product_id, quantity FROM stock WHERE branch_id = ?',
      )
      .all(branchId);
    for (const item of one.items) {
      expect(item.totalQuantity).toBe(
        stock.find((row) => row.product_id === item.productId)?.quantity,
      );
    }
  });

  it('matches what the per-branch reply says for each product', async () => {
    const all = await summary({});
    for (const item of all.items.slice(0, 5)) {
      // This endpoint takes the bare product id as its whole body, such as 7, which is valid JSON
      // by itself.
      const reply = objectOf(
        await server.post('ph', 'branch-inventories/get-item-stock-summary-per-branch', {
          headers: headers(),
          rawBody: String(item.productId),
        }),
      );
      const rows = listOf(reply.itemList);
      expect(reply.totalQuantity).toBe(item.totalQuantity);
      expect(reply.totalQuantity).toBe(rows.reduce((s, row) => s + numberOf(row.itemQuantity), 0));
      expect(reply.totalBranchCount).toBe(branchIds.length);
      expect(reply.productName).toBe(item.itemName);
    }
  });

  // Each row is a label, the filters and a test on the names found. Filters given together narrow
  // each other: 'tea' is in Iced Tea 500ml, a beverage, so with FOOD nothing is left. A part of
  // the name is enough, in any case, as 'COLA 330' finds Cola 330ml Can. For PIÑA a plain SQLite
  // LIKE would not do, since by default it folds ASCII letters only.
  it.each([
    [
      'a category',
      { category: 'BEVERAGE' },
      (names: string[]) => names.includes('Iced Tea 500ml') && !names.includes('Siopao Asado'),
    ],
    [
      'a name in other case',
      { itemName: 'CHIPS' },
      (names: string[]) => names.length === 3 && names.every((n) => /chips/i.test(n)),
    ],
    [
      'a name with an accented letter',
      { itemName: 'PIÑA' },
      (names: string[]) => names.join() === 'Buko Piña Shake',
    ],
    [
      'a name and a category',
      { itemName: 'tea', category: 'FOOD' },
      (names: string[]) => names.length === 0,
    ],
    [
      'a name, a category and a branch',
      { itemName: 'COLA 330', category: 'BEVERAGE', branchId: 1 },
      (names: string[]) => names.join() === 'Cola 330ml Can',
    ],
    ['an empty name, as no name', { itemName: '' }, (names: string[]) => names.length >= 24],
  ])('narrows by %s', async (_label, filters, check) => {
    expect(check((await summary(filters)).names)).toBe(true);
  });

  // In a LIKE pattern % matches any text and _ any one character, so unescaped they would list
  // every product. The names must hold none of these texts for the empty list to be right.
  it.each(["' OR 1=1 --", '%', '_', '"); DROP TABLE products; --'])(
    'takes %s as plain text to look for',
    async (text) => {
      expect((await summary({ itemName: text })).names).toEqual([]);
      // The full list afterwards shows that the products table is still there.
      expect((await summary({})).items.length).toBeGreaterThanOrEqual(24);
    },
  );

  it('refuses a branch of another company as a filter', async () => {
    const reply = await server.post('ph', 'branch-inventories/get-stock-summary-per-item', {
      headers: headers(),
      body: { branchId: 9999, itemName: null, category: null },
    });
    expectErrorReply(reply, 400, 400);
  });
});
