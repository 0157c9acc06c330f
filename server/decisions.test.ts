/*
 * Checks that decisions on void requests and stock adjustments take effect exactly once, by
 * sending them through the API and comparing later replies and database rows with figures read
 * beforehand. All tests share one server, one database and one ph session, and nothing is reset
 * between them. Each test therefore takes whatever is first in the pending list at that moment and
 * usually uses it up, so the seed must hold enough pending requests for the whole run. Figures
 * from before a decision have to be read before it is sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  expectErrorReply,
  listOf,
  numberOf,
  objectOf,
  startTestServer,
  type TestServer,
} from './test_server.ts';
import { startOfLocalDay } from './time_zones.ts';

let server: TestServer;
let session: string;
/**
 * A function rather than a constant, because session is assigned only in beforeAll; an object
 * built while the module loads would hold undefined. Both headers carry the same session id.
 */
const headers = () => ({ ownerAppSession: session, userSessionId: session });

// Runs once for the file, not before each test, so the effects of one test are visible to the
// next. The server has to be up before the log-in can be sent to it.
beforeAll(async () => {
  server = await startTestServer();
  session = await server.logIn('ph');
});
// Returns the result of close(), so that vitest waits for it if it is a promise.
afterAll(() => server.close());

/**
 * Asks the server afresh on each call, so calling it again after a decision shows whether the
 * request has left the list.
 */
async function pendingVoids(): Promise<Record<string, unknown>[]> {
  const reply = await server.post('ph', 'approvals/get-pending-void-request', {
    headers: headers(),
  });
  const body = objectOf(reply);
  const list = listOf(body.pendingVoidRequest);
  // Checked on each fetch, so every test that reads the list also verifies its count. It holds
  // only while the reply carries the whole list and not a page of it.
  expect(body.totalResult).toBe(list.length);
  return list;
}

async function pendingAdjustments(): Promise<Record<string, unknown>[]> {
  const body = objectOf(
    await server.post('ph', 'approvals/get-pending-adjustment-request', { headers: headers() }),
  );
  // The rows sit under a differently named property than those of the void list, and their id is
  // spelt adjustmentOrderid, with a small "id" at the end.
  const list = listOf(body.adjustmentOrderDetailDto);
  expect(body.totalResult).toBe(list.length);
  return list;
}

/**
 * The id and refNo come from the API reply, the rest from the sale's row in the database, which
 * gives the tests a figure independent of the reply they check.
 */
interface VoidTarget {
  id: number;
  refNo: string;
  branchId: number;
  amountCents: number;
  occurredAt: number;
}

/** A pending void request with what the database knows of its sale. */
function voidTarget(index: number, pending: Record<string, unknown>[]): VoidTarget {
  // Undefined when the list is shorter than index + 1, hence the optional access below.
  const row = pending[index];
  const id = numberOf(row?.salesAdjustmentId);
  // What the API calls salesAdjustmentId is the id of the void_requests row; the join leads from
  // there to the sale it would void.
  const sale = server.app.database
    .prepare<[number], { branch_id: number; amount_cents: number; occurred_at: number }>(
      `SELECT t.branch_id, t.amount_cents, t.occurred_at FROM void_requests v
       JOIN sales_transactions t ON t.id = v.transaction_id WHERE v.id = ?`,
    )
    .get(id);
  if (!sale) throw new Error('no sale behind the void request');
  return {
    id,
    refNo: String(row?.transactionRefNo),
    branchId: sale.branch_id,
    amountCents: sale.amount_cents,
    occurredAt: sale.occurred_at,
  };
}

/**
 * Totals the target's whole branch for the day, other sales included. The absolute figure says
 * little, so callers compare one reading taken before a decision with one taken after.
 */
async function totalSalesOfSaleDay(target: VoidTarget): Promise<number> {
  // The day is the one in Manila, not in UTC: a sale at 16:30 UTC happened at 00:30 there and
  // counts towards the day that began at 16:00 UTC.
  const start = startOfLocalDay(target.occurredAt, 'Asia/Manila');
  // The range ends 86,399 seconds after midnight, at 23:59:59 local time. Adding a fixed length
  // works because Manila keeps no daylight saving time.
  const reply = await server.post('ph', 'sales/get-branch-sales', {
    headers: headers(),
    body: {
      branchId: target.branchId,
      startDateTimeEpochMilli: start,
      endDateTimeEpochMilli: start + 86_399_000,
      zoneId: 'Asia/Manila',
    },
  });
  return numberOf(objectOf(reply).totalSales);
}

/**
 * Hands back the raw reply without checking its status, since many callers expect a refusal.
 */
const decideVoid = (target: VoidTarget, action: 'APPROVE' | 'REJECT', rejectReason?: string) =>
  server.post('ph', 'approvals/process-voiding-request', {
    headers: headers(),
    body: { transactionRefNo: target.refNo, salesAdjustmentId: target.id, action, rejectReason },
  });

/**
 * Identifies the request by its id alone; unlike a void decision, it carries no reference number.
 */
const decideAdjustment = (id: number, action: 'APPROVE' | 'REJECT', rejectReason?: string) =>
  server.post('ph', 'approvals/process-inventory-adjustment-request', {
    headers: headers(),
    body: { orderAdjustmentId: id, action, rejectReason },
  });

/**
 * Reads the table directly, bypassing the API. A missing row gives -1, so it cannot be mistaken
 * for a product that is present with a quantity of 0.
 */
function stockOf(branchId: number, productId: number): number {
  return (
    server.app.database
      .prepare<[number, number], { quantity: number }>(
        'SELECT quantity FROM stock WHERE branch_id = ? AND product_id = ?',
      )
      .get(branchId, productId)?.quantity ?? -1
  );
}

/**
 * The change is signed, and adjusted is present + change: 12 in stock with a change of -5 gives 7.
 */
interface AdjustmentTarget {
  id: number;
  branchId: number;
  lines: { productId: number; present: number; change: number; adjusted: number }[];
}

/**
 * Sends the bare id as the request body instead of an object. It also works after a decision,
 * which the approval test uses to compare the details before and after.
 */
async function adjustmentTarget(id: number): Promise<AdjustmentTarget> {
  const details = objectOf(
    await server.post('ph', 'approvals/get-inventory-adjustment-request-details', {
      headers: headers(),
      rawBody: String(id),
    }),
  );
  const branch = details.branch;
  // The reply's fields are of unknown type, so this narrows branch until reading its id compiles.
  if (typeof branch !== 'object' || branch === null || !('id' in branch))
    throw new Error('no branch');
  return {
    id,
    branchId: numberOf(branch.id),
    lines: listOf(details.adjustedProduct).map((line) => ({
      productId: numberOf(line.productId),
      present: numberOf(line.presentQuantity),
      change: numberOf(line.quantity),
      adjusted: numberOf(line.adjustedQuantity),
    })),
  };
}

describe('void requests', () => {
  it('approving one takes it off the list and its amount out of the sales of its day, once', async () => {
    const target = voidTarget(0, await pendingVoids());
    // Must be read before the decision, or there is nothing to measure the change against.
    const before = await totalSalesOfSaleDay(target);
    expect((await decideVoid(target, 'APPROVE')).statusCode).toBe(200);

    expect((await pendingVoids()).map((row) => row.salesAdjustmentId)).not.toContain(target.id);
    // If the day stood at 42000 and the sale was 3500, exactly 38500 must remain.
    expect(await totalSalesOfSaleDay(target)).toBe(before - target.amountCents);

    const again = expectErrorReply(await decideVoid(target, 'APPROVE'), 409, 409);
    expect(again).toMatch(/already been approved/);
    // The opposite decision is refused too: an approval cannot be turned into a rejection.
    expectErrorReply(await decideVoid(target, 'REJECT', 'Changed my mind'), 409, 409);
    // Read again because a refused repeat could still have altered the sales; a second deduction
    // would show here as before - 2 * amountCents.
    expect(await totalSalesOfSaleDay(target)).toBe(before - target.amountCents);
  });

  it('rejecting one keeps the reason exactly as typed and leaves the sales alone', async () => {
    // Again the first entry, but a different request, because the previous test took its own off
    // the list.
    const target = voidTarget(0, await pendingVoids());
    const before = await totalSalesOfSaleDay(target);
    // The leading spaces, the line break and the trailing space would each expose a server that
    // trims or tidies the text.
    const reason = '  Not a mistake:\nthe customer stayed the full hour. ';
    expect((await decideVoid(target, 'REJECT', reason)).statusCode).toBe(200);

    expect((await pendingVoids()).map((row) => row.salesAdjustmentId)).not.toContain(target.id);
    expect(await totalSalesOfSaleDay(target)).toBe(before);
    // Goes to the table because a rejected request is no longer in the pending list.
    const stored = server.app.database
      .prepare<[number], { state: string; reject_reason: string }>(
        'SELECT state, reject_reason FROM void_requests WHERE id = ?',
      )
      .get(target.id);
    expect(stored).toEqual({ state: 'REJECTED', reject_reason: reason });
    expectErrorReply(await decideVoid(target, 'APPROVE'), 409, 409);
  });

  it('applies exactly one of several decisions sent at once', async () => {
    const target = voidTarget(0, await pendingVoids());
    const before = await totalSalesOfSaleDay(target);
    // All six are sent before any reply is awaited, so they compete for the same request.
    const replies = await Promise.all([
      decideVoid(target, 'APPROVE'),
      decideVoid(target, 'REJECT', 'No'),
      decideVoid(target, 'APPROVE'),
      decideVoid(target, 'APPROVE'),
      decideVoid(target, 'REJECT', 'No'),
      decideVoid(target, 'APPROVE'),
    ]);
    const statuses = replies.map((reply) => reply.statusCode);
    expect(statuses.filter((status) => status === 200)).toHaveLength(1);
    // One 200 and five 409s account for all six replies, which leaves no room for a server error
    // among them.
    expect(statuses.filter((status) => status === 409)).toHaveLength(5);
    const winner = replies.findIndex((reply) => reply.statusCode === 200);
    // Replies keep the order of the calls, and calls 0, 2, 3 and 5 were approvals. If call 1 or 4
    // won, the request was rejected and the sales must be unchanged.
    const approved = [0, 2, 3, 5].includes(winner);
    expect(await totalSalesOfSaleDay(target)).toBe(approved ? before - target.amountCents : before);
  });

  it('voids a sale once when two requests name it: the one refused stays pending', async () => {
    const first = voidTarget(0, await pendingVoids());
    // A cashier may file a second request for a sale already waiting on one.
    const inserted = server.app.database
      .prepare<[number]>(
        `INSERT INTO void_requests (transaction_id, submitted_by, reason, submitted_at)
         SELECT transaction_id, 'Staff 2', 'Filed twice', submitted_at FROM void_requests WHERE id = ?`,
      )
      .run(first.id);
    // The copy keeps the reference number, branch and amount, since both requests concern the same
    // sale; only the id differs. The driver may type the new id as a bigint, hence Number().
    const second = { ...first, id: Number(inserted.lastInsertRowid) };
    const before = await totalSalesOfSaleDay(first);
    const stateOf = (id: number) =>
      server.app.database
        .prepare<[number], { state: string; decided_at: number | null }>(
          'SELECT state, decided_at FROM void_requests WHERE id = ?',
        )
        .get(id);

    const replies = await Promise.all([
      decideVoid(first, 'APPROVE'),
      decideVoid(second, 'APPROVE'),
    ]);

    // Sorted because either request may win. The sort works on the array made by map, so replies
    // keeps its order for the findIndex below.
    const statuses = replies.map((reply) => reply.statusCode).sort();
    expect(statuses).toEqual([200, 409]);
    const refused = replies.findIndex((reply) => reply.statusCode === 409);
    expect(expectErrorReply(replies[refused]!, 409, 409)).toMatch(/already been voided/);
    // Refused as a whole: the request is not left approved over a sale it did not void.
    const [winner, loser] = refused === 1 ? [first, second] : [second, first];
    expect(stateOf(winner.id)?.state).toBe('APPROVED');
    // A null decided_at as well as the PENDING state shows that no part of the refused approval
    // was stored.
    expect(stateOf(loser.id)).toEqual({ state: 'PENDING', decided_at: null });
    expect((await pendingVoids()).map((row) => row.salesAdjustmentId)).toContain(loser.id);
    expect(await totalSalesOfSaleDay(first)).toBe(before - first.amountCents);
  });

  it("refuses a decision whose reference number is not the request's, and changes nothing", async () => {
    const target = voidTarget(0, await pendingVoids());
    // Only the reference is replaced; the id is still that of a real pending request, so the
    // mismatch alone must cause the refusal.
    const reply = await decideVoid({ ...target, refNo: 'PH999-20250101-0001' }, 'APPROVE');
    expect(expectErrorReply(reply, 400, 400)).toMatch(/not PH999-20250101-0001/);
    expect((await pendingVoids()).map((row) => row.salesAdjustmentId)).toContain(target.id);
  });

  it("does not let one country decide another country's request", async () => {
    // Follows the request through its sale and branch to the company, which is where the country
    // is recorded.
    const malaysian = server.app.database
      .prepare<[], { id: number }>(
        `SELECT v.id FROM void_requests v JOIN sales_transactions t ON t.id = v.transaction_id
         JOIN branches b ON b.id = t.branch_id JOIN companies c ON c.id = b.company_id
         WHERE c.country_key = 'my' AND v.state = 'PENDING' LIMIT 1`,
      )
      .get();
    const id = numberOf(malaysian?.id);
    // Written out instead of using decideVoid, whose target needs a string reference, while this
    // sends null. The session and country are those of ph, but the request belongs to my.
    const reply = await server.post('ph', 'approvals/process-voiding-request', {
      headers: headers(),
      body: { transactionRefNo: null, salesAdjustmentId: id, action: 'APPROVE' },
    });
    expectErrorReply(reply, 400, 400);
    expect(
      server.app.database
        .prepare<[number], { state: string }>('SELECT state FROM void_requests WHERE id = ?')
        .get(id)?.state,
    ).toBe('PENDING');
  });
});

describe('inventory adjustment requests', () => {
  it('approving one changes the stock of each of its products, in every stock reply', async () => {
    const list = await pendingAdjustments();
    const target = await adjustmentTarget(numberOf(list[0]?.adjustmentOrderid));
    expect(target.lines.length).toBeGreaterThanOrEqual(1);
    expect(target.lines.length).toBeLessThanOrEqual(4);
    // First establishes that the details agree with the stock table, so that the later comparisons
    // rest on correct starting figures.
    for (const line of target.lines) {
      expect(line.present).toBe(stockOf(target.branchId, line.productId));
      expect(line.adjusted).toBe(line.present + line.change);
    }

    expect((await decideAdjustment(target.id, 'APPROVE')).statusCode).toBe(200);

    for (const line of target.lines) {
      expect(stockOf(target.branchId, line.productId)).toBe(line.present + line.change);
      // The same quantity is now read through the API, so a summary that missed the change would
      // fail even though the table is right.
      const perBranch = objectOf(
        await server.post('ph', 'branch-inventories/get-item-stock-summary-per-branch', {
          headers: headers(),
          rawBody: String(line.productId),
        }),
      );
      const row = listOf(perBranch.itemList).find((entry) => {
        const branch = entry.branch;
        return (
          typeof branch === 'object' &&
          branch !== null &&
          'id' in branch &&
          branch.id === target.branchId
        );
      });
      expect(row?.itemQuantity).toBe(line.present + line.change);
    }
    expect((await pendingAdjustments()).map((row) => row.adjustmentOrderid)).not.toContain(
      target.id,
    );
    // The details keep the figures the approval was applied to.
    expect((await adjustmentTarget(target.id)).lines).toEqual(target.lines);
    // A repeat that got through would add the change to the stock a second time.
    expectErrorReply(await decideAdjustment(target.id, 'APPROVE'), 409, 409);
  });

  it('rejecting one keeps the reason and the stock', async () => {
    const target = await adjustmentTarget(
      numberOf((await pendingAdjustments())[0]?.adjustmentOrderid),
    );
    // The reason is a single space, which must be accepted and stored as it is, neither trimmed
    // nor treated as missing.
    expect((await decideAdjustment(target.id, 'REJECT', ' ')).statusCode).toBe(200);
    for (const line of target.lines)
      expect(stockOf(target.branchId, line.productId)).toBe(line.present);
    expect(
      server.app.database
        .prepare<[number], { reject_reason: string }>(
          'SELECT reject_reason FROM adjustment_requests WHERE id = ?',
        )
        .get(target.id)?.reject_reason,
    ).toBe(' ');
  });

  it('applies exactly one of several approvals sent at once', async () => {
    const target = await adjustmentTarget(
      numberOf((await pendingAdjustments())[0]?.adjustmentOrderid),
    );
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => decideAdjustment(target.id, 'APPROVE')),
    );
    // Exactly one approval may win, and the loop below confirms that the change was applied once:
    // 10 in stock with a change of -3 must end at 7, where five applications would give -5.
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([200, 409, 409, 409, 409]);
    for (const line of target.lines)
      expect(stockOf(target.branchId, line.productId)).toBe(line.present + line.change);
  });

  it('refuses an approval that would leave a negative stock, and changes none of its lines', async () => {
    const db = server.app.database;
    // Needs a request with at least one reduction, since only that can push stock below zero. The
    // update further down leaves one item too few: for a change of -5 it sets the stock to 4, so
    // approving would give -1.
    const line = db
      .prepare<
        [],
        { request_id: number; product_id: number; branch_id: number; quantity_change: number }
      >(
        `SELECT l.request_id, l.product_id, r.branch_id, l.quantity_change FROM adjustment_lines l
         JOIN adjustment_requests r ON r.id = l.request_id JOIN branches b ON b.id = r.branch_id
         JOIN companies c ON c.id = b.company_id
         WHERE c.country_key = 'ph' AND r.state = 'PENDING' AND l.quantity_change < 0 LIMIT 1`,
      )
      .get();
    if (!line) throw new Error('the seed has no pending reduction');
    const target = await adjustmentTarget(line.request_id);
    // Someone sold the stock in the meantime.
    db.prepare<[number, number, number]>(
      'UPDATE stock SET quantity = ? WHERE branch_id = ? AND product_id = ?',
    ).run(-line.quantity_change - 1, line.branch_id, line.product_id);
    // Taken after the update, because the present figures in target.lines are out of date for the
    // product just changed.
    const before = target.lines.map((l) => stockOf(target.branchId, l.productId));

    expect(expectErrorReply(await decideAdjustment(target.id, 'APPROVE'), 409, 409)).toMatch(
      /in stock now/,
    );
    // Covers every line of the request, so a line applied before the failing one and not undone
    // would show up here.
    expect(target.lines.map((l) => stockOf(target.branchId, l.productId))).toEqual(before);
    // The refusal is not a decision: the request stays pending and can be decided later.
    expect((await pendingAdjustments()).map((row) => row.adjustmentOrderid)).toContain(target.id);
  });
});
