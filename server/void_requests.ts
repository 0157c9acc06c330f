/*
 * Lists the void requests of a company, shows one of them and applies the owner's decision to it.
 * All reads share one joined SELECT, whose rows are turned into replies with local times and
 * amounts as text. A request belongs to a company through the branch of its sale, so each lookup
 * filters on that branch's company. A decision changes the request and, when approved, the sale
 * too, in one transaction that either keeps both changes or neither.
 */
import type { Db } from './database.ts';
import { badRequest, conflict } from './error_response.ts';
import { amountText } from './money_text.ts';
import { localDateTimeText } from './time_zones.ts';

/** How the app names each kind of sale in a void request. */
const transactionTypes: Record<string, string> = {
  RENTAL: 'RENTAL',
  FNB: 'FOOD & BEVERAGES',
  ESHOP: 'ELOADS/EPINS',
  TOPUP: 'TOPUP',
  REFUND: 'REFUNDS',
};

export interface VoidRequestReply {
  salesAdjustmentId: number;
  transactionType: string;
  submittedDateTime: string;
  epochSubmittedDateTime: number;
  branch: { id: number; name: string };
  submittedBy: string;
  amount: string;
  reason: string;
  customerUsername: string | null;
  transactionRefNo: string;
}

interface VoidRow {
  id: number;
  state: string;
  kind: string;
  submitted_at: number;
  branch_id: number;
  branch_name: string;
  submitted_by: string;
  amount_cents: number;
  reason: string;
  customer_username: string | null;
  ref_no: string;
  transaction_id: number;
  voided_at: number | null;
  decided_at: number | null;
}

const selectVoid = `
  SELECT v.id, v.state, t.kind, v.submitted_at, b.id AS branch_id, b.name AS branch_name, v.submitted_by,
         t.amount_cents, v.reason, t.customer_username, t.ref_no, t.id AS transaction_id, t.voided_at, v.decided_at
  FROM void_requests v
  JOIN sales_transactions t ON t.id = v.transaction_id
  JOIN branches b ON b.id = t.branch_id`;

/**
 * A kind missing from the table of names is passed on as stored. The submission time goes out
 * twice, as wall-clock text in the given zone and as the unchanged instant.
 */
function replyOf(row: VoidRow, timeZone: string): VoidRequestReply {
  return {
    salesAdjustmentId: row.id,
    transactionType: transactionTypes[row.kind] ?? row.kind,
    submittedDateTime: localDateTimeText(row.submitted_at, timeZone),
    epochSubmittedDateTime: row.submitted_at,
    branch: { id: row.branch_id, name: row.branch_name },
    submittedBy: row.submitted_by,
    amount: amountText(row.amount_cents),
    reason: row.reason,
    customerUsername: row.customer_username,
    transactionRefNo: row.ref_no,
  };
}

/** The company's pending void requests, newest first. */
export function pendingVoidRequests(
  db: Db,
  companyId: number,
  timeZone: string,
): VoidRequestReply[] {
  return db
    .prepare<[number], VoidRow>(
      `${selectVoid} WHERE b.company_id = ? AND v.state = 'PENDING' ORDER BY v.submitted_at DESC, v.id DESC`,
    )
    .all(companyId)
    .map((row) => replyOf(row, timeZone));
}

/**
 * The id alone is not enough: a request of another company gives undefined, just like an id that
 * does not exist, so callers answer both in the same way.
 */
function findVoid(db: Db, companyId: number, id: number): VoidRow | undefined {
  return db
    .prepare<[number, number], VoidRow>(`${selectVoid} WHERE v.id = ? AND b.company_id = ?`)
    .get(id, companyId);
}

export function voidRequestDetails(
  db: Db,
  companyId: number,
  id: number,
  timeZone: string,
): VoidRequestReply {
  const row = findVoid(db, companyId, id);
  if (!row) throw badRequest(`There is no void request ${id} in this company.`);
  return replyOf(row, timeZone);
}

export interface VoidDecision {
  salesAdjustmentId: number;
  transactionRefNo: string | null;
  action: 'APPROVE' | 'REJECT';
  rejectReason: string | null;
}

/**
 * Applies a decision exactly once: the state moves away from PENDING in one conditional update
 * inside a transaction, and an approval voids the sale in the same transaction.
 */
export function decideVoidRequest(
  db: Db,
  companyId: number,
  decision: VoidDecision,
  userId: number,
  now: number,
): void {
  // Any throw inside this function rolls back what it has written so far, so the checks may come
  // after the first update.
  const apply = db.transaction(() => {
    const row = findVoid(db, companyId, decision.salesAdjustmentId);
    if (!row)
      throw badRequest(`There is no void request ${decision.salesAdjustmentId} in this company.`);
    // The reference number is optional; when given it must match the sale, which catches a
    // decision sent with the wrong id. The text sent is cut to 60 characters in the message.
    if (decision.transactionRefNo !== null && decision.transactionRefNo !== row.ref_no) {
      throw badRequest(
        `Void request ${row.id} is for transaction ${row.ref_no}, not ${decision.transactionRefNo.slice(0, 60)}.`,
      );
    }
    const state = decision.action === 'APPROVE' ? 'APPROVED' : 'REJECTED';
    // The condition on PENDING makes a second decision change no row. A reason sent along with an
    // approval is dropped and stored as null.
    const changed = db
      .prepare<[string, number, number, string | null, number]>(
        `UPDATE void_requests SET state = ?, decided_at = ?, decided_by_user_id = ?, reject_reason = ?
         WHERE id = ? AND state = 'PENDING'`,
      )
      .run(
        state,
        now,
        userId,
        decision.action === 'REJECT' ? decision.rejectReason : null,
        row.id,
      ).changes;
    // The row was read in this same transaction, so its state names the earlier decision.
    if (changed !== 1) throw alreadyDecided('Void request', row.id, row.state);
    if (decision.action === 'APPROVE') {
      const voided = db
        .prepare<[number, number]>(
          'UPDATE sales_transactions SET voided_at = ? WHERE id = ? AND voided_at IS NULL',
        )
        .run(now, row.transaction_id).changes;
      // Two requests can point at one sale. Once the first is approved, approving the second finds
      // voided_at set and changes 0 rows; the throw then undoes its APPROVED state, so it stays
      // PENDING and can still be rejected.
      if (voided !== 1)
        throw conflict(`Transaction ${row.ref_no} has already been voided by another request.`);
    }
  });
  apply();
}

/**
 * Builds the conflict and leaves throwing to the caller. With 'Void request', 7 and 'APPROVED' the
 * message begins "Void request 7 has already been approved".
 */
export function alreadyDecided(what: string, id: number, state: string): Error {
  const verb = state === 'APPROVED' ? 'approved' : 'rejected';
  return conflict(`${what} ${id} has already been ${verb}; a request can be decided only once.`);
}
