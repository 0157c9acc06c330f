/*
 * Lists a company's pending stock adjustment requests, shows one with its product lines, and
 * applies the decision on it. Lookups go through the branch to its company, so another company's
 * request is reported as not existing. An approval adds each line's change to the branch's stock
 * and stores the figures before and after on the line, which the details then show in place of the
 * current stock.
 */
import type { Db } from './database.ts';
import { badRequest, conflict } from './error_response.ts';
import { localDateTimeText } from './time_zones.ts';
import { alreadyDecided } from './void_requests.ts';
import { stockChanged } from './stock_version.ts';

/**
 * The figures satisfy presentQuantity + quantity = adjustedQuantity, where quantity is a signed
 * change: 12, -5 and 7. For a pending request adjustedQuantity can be negative, which approval
 * would refuse.
 */
export interface AdjustedProductReply {
  productId: number;
  productName: string;
  presentQuantity: number;
  quantity: number;
  adjustedQuantity: number;
}

export interface AdjustmentRequestReply {
  adjustmentOrderid: number;
  submittedDateTime: string;
  epochSubmittedDateTime: number;
  branch: { id: number; name: string };
  submittedBy: string;
  adjustmentReason: string;
  /**
   * Left out of the list of pending requests and filled in only by the details.
   */
  adjustedProduct?: AdjustedProductReply[];
}

interface RequestRow {
  id: number;
  state: string;
  branch_id: number;
  branch_name: string;
  submitted_by: string;
  reason: string;
  submitted_at: number;
}

/**
 * quantity_before and quantity_after are null until applyLines fills them on approval. present is
 * null when the branch has no stock row for the product.
 */
interface LineRow {
  id: number;
  product_id: number;
  product_name: string;
  quantity_change: number;
  quantity_before: number | null;
  quantity_after: number | null;
  present: number | null;
}

/**
 * Has no WHERE clause; each caller adds its own, including the company filter.
 */
const selectRequest = `
  SELECT r.id, r.state, b.id AS branch_id, b.name AS branch_name, r.submitted_by, r.reason, r.submitted_at
  FROM adjustment_requests r JOIN branches b ON b.id = r.branch_id`;

function replyOf(row: RequestRow, timeZone: string): AdjustmentRequestReply {
  return {
    adjustmentOrderid: row.id,
    submittedDateTime: localDateTimeText(row.submitted_at, timeZone),
    epochSubmittedDateTime: row.submitted_at,
    branch: { id: row.branch_id, name: row.branch_name },
    submittedBy: row.submitted_by,
    adjustmentReason: row.reason,
  };
}

/** The company's pending adjustment requests, newest first, without their product lines. */
export function pendingAdjustmentRequests(
  db: Db,
  companyId: number,
  timeZone: string,
): AdjustmentRequestReply[] {
  // The id settles the order of requests submitted at the same moment.
  return db
    .prepare<[number], RequestRow>(
      `${selectRequest} WHERE b.company_id = ? AND r.state = 'PENDING' ORDER BY r.submitted_at DESC, r.id DESC`,
    )
    .all(companyId)
    .map((row) => replyOf(row, timeZone));
}

/**
 * Returns undefined both for an unknown id and for a request of another company, so callers answer
 * the two alike.
 */
function findRequest(db: Db, companyId: number, id: number): RequestRow | undefined {
  return db
    .prepare<[number, number], RequestRow>(`${selectRequest} WHERE r.id = ? AND b.company_id = ?`)
    .get(id, companyId);
}

/**
 * The branch condition belongs in the LEFT JOIN: moved to WHERE, it would drop lines whose product
 * has no stock row yet. Its placeholder comes first in the SQL, so branchId is bound before
 * requestId.
 */
function linesOf(db: Db, requestId: number, branchId: number): LineRow[] {
  return db
    .prepare<[number, number], LineRow>(
      `SELECT l.id, l.product_id, p.name AS product_name, l.quantity_change, l.quantity_before, l.quantity_after,
              s.quantity AS present
       FROM adjustment_lines l
       JOIN products p ON p.id = l.product_id
       LEFT JOIN stock s ON s.product_id = l.product_id AND s.branch_id = ?
       WHERE l.request_id = ?
       ORDER BY l.id`,
    )
    .all(branchId, requestId);
}

/**
 * The request with its product lines. A pending request shows the stock as it is now and what
 * approving would make of it; an approved one shows the figures it was applied to.
 */
export function adjustmentRequestDetails(
  db: Db,
  companyId: number,
  id: number,
  timeZone: string,
): AdjustmentRequestReply {
  const row = findRequest(db, companyId, id);
  if (!row) throw badRequest(`There is no inventory adjustment request ${id} in this company.`);
  const adjustedProduct = linesOf(db, row.id, row.branch_id).map((line) => {
    // Stored figures win over current stock. With 10 in stock and a change of -3, a pending line
    // shows 10 and 7; once approved it still shows 10 and 7, even if the stock later falls to 4.
    // Using ?? keeps a stored 0, which || would discard.
    const present = line.quantity_before ?? line.present ?? 0;
    return {
      productId: line.product_id,
      productName: line.product_name,
      presentQuantity: present,
      quantity: line.quantity_change,
      adjustedQuantity: line.quantity_after ?? present + line.quantity_change,
    };
  });
  return { ...replyOf(row, timeZone), adjustedProduct };
}

export interface AdjustmentDecision {
  orderAdjustmentId: number;
  action: 'APPROVE' | 'REJECT';
  rejectReason: string | null;
}

/** Applies a decision exactly once; an approval changes every line's stock or none of them. */
export function decideAdjustmentRequest(
  db: Db,
  companyId: number,
  decision: AdjustmentDecision,
  userId: number,
  now: number,
): void {
  // An error thrown inside the transaction rolls everything back, including the state already set
  // to APPROVED, so a refused approval leaves the request pending.
  const apply = db.transaction(() => {
    const row = findRequest(db, companyId, decision.orderAdjustmentId);
    if (!row)
      throw badRequest(
        `There is no inventory adjustment request ${decision.orderAdjustmentId} in this company.`,
      );
    const state = decision.action === 'APPROVE' ? 'APPROVED' : 'REJECTED';
    // The PENDING condition is what makes a decision count once: a second one changes 0 rows and
    // is refused below.
    const changed = db
      .prepare<[string, number, number, string | null, number]>(
        `UPDATE adjustment_requests SET state = ?, decided_at = ?, decided_by_user_id = ?, reject_reason = ?
         WHERE id = ? AND state = 'PENDING'`,
      )
      .run(
        state,
        now,
        userId,
        decision.action === 'REJECT' ? decision.rejectReason : null,
        row.id,
      ).changes;
    // row was read before the update, so row.state is the state that the earlier decision left.
    if (changed !== 1) throw alreadyDecided('Inventory adjustment request', row.id, row.state);
    if (decision.action === 'APPROVE') applyLines(db, row);
  });
  apply();
}

/**
 * Must run inside the caller's transaction. Lines are written one by one, so a shortage on the
 * third is found after the first two have changed the stock.
 */
function applyLines(db: Db, request: RequestRow): void {
  stockChanged(db);
  // Creates a zero row where the branch has none and leaves an existing quantity alone. Without it
  // the UPDATE below would match no row and the change would be lost without an error.
  const ensureStock = db.prepare<[number, number]>(
    'INSERT INTO stock (branch_id, product_id, quantity) VALUES (?, ?, 0) ON CONFLICT DO NOTHING',
  );
  const updateStock = db.prepare<[number, number, number]>(
    'UPDATE stock SET quantity = ? WHERE branch_id = ? AND product_id = ?',
  );
  const recordLine = db.prepare<[number, number, number]>(
    'UPDATE adjustment_lines SET quantity_before = ?, quantity_after = ? WHERE id = ?',
  );
  for (const line of linesOf(db, request.id, request.branch_id)) {
    ensureStock.run(request.branch_id, line.product_id);
    const before = line.present ?? 0;
    // From 4 in stock, a change of -4 gives 0 and is applied, while -6 gives -2 and stops the
    // whole approval.
    const after = before + line.quantity_change;
    if (after < 0) {
      // Another adjustment has lowered the stock since this one was raised; applying it now
      // would record a negative stock, so the whole request stays undecided.
      throw conflict(
        `Approving would leave ${line.product_name} at ${request.branch_name} at ${after}: only ${before} are in stock now. Reject the request and ask the branch to count again.`,
      );
    }
    updateStock.run(after, request.branch_id, line.product_id);
    // Keeps the figures the approval was based on, for adjustmentRequestDetails to show later.
    recordLine.run(before, after, line.id);
  }
}
