/**
 * A stand-in for the six approval endpoints with a little state: pending requests that a decision
 * takes off the list. Tests swap any endpoint's reply and read what arrived, in order.
 */
import { http, HttpResponse } from 'msw';
import { endpoint, server } from './msw_server.ts';

/**
 * One request as it came in: `body` is the raw text, so tests can check the exact JSON, and
 * `session` is null when the `ownerAppSession` header was not sent.
 */
export interface ArrivedRequest {
  readonly path: string;
  readonly session: string | null;
  readonly body: string;
}

export type ApprovalPath =
  | 'approvals/get-pending-void-request'
  | 'approvals/get-sales-adjustment-request-details'
  | 'approvals/process-voiding-request'
  | 'approvals/get-pending-adjustment-request'
  | 'approvals/get-inventory-adjustment-request-details'
  | 'approvals/process-inventory-adjustment-request';

type Json = Record<string, unknown>;

/**
 * Builds a pending void request whose texts carry its id, so rows can be told apart on screen.
 * `extra` is spread last and replaces any default. The two times name the same moment eight hours
 * apart: months count from 0, so `Date.UTC(2020, 2, 5, 9, 7)` is 5 March 09:07 UTC, or 17:07 at
 * UTC+8.
 */
export function voidRow(id: number, extra: Json = {}): Json {
  return {
    salesAdjustmentId: id,
    transactionType: 'FOOD & BEVERAGES',
    submittedDateTime: '2020-03-05 17:07',
    epochSubmittedDateTime: Date.UTC(2020, 2, 5, 9, 7),
    branch: { id: 3, name: `Branch ${id}` },
    submittedBy: `Staff ${id}`,
    amount: '1,250.00',
    reason: `Reason ${id}`,
    customerUsername: `member${id}`,
    transactionRefNo: `REF-${id}`,
    ...extra,
  };
}

export function adjustmentRow(id: number, extra: Json = {}): Json {
  return {
    adjustmentOrderid: id,
    submittedDateTime: '2020-03-05 17:07',
    epochSubmittedDateTime: Date.UTC(2020, 2, 5, 9, 7),
    branch: { id: 3, name: `Branch ${id}` },
    submittedBy: `Staff ${id}`,
    adjustmentReason: `Counted again ${id}`,
    ...extra,
  };
}

/**
 * In each line `adjustedQuantity` is `presentQuantity` plus the signed `quantity`: 10 - 3 = 7, 4 +
 * 0 = 4, 0 + 7 = 7. Together they cover a decrease, no change and an increase.
 */
export const threeLines = [
  { productId: 1, productName: 'Cola', presentQuantity: 10, quantity: -3, adjustedQuantity: 7 },
  { productId: 2, productName: 'Chips', presentQuantity: 4, quantity: 0, adjustedQuantity: 4 },
  { productId: 3, productName: 'Water', presentQuantity: 0, quantity: 7, adjustedQuantity: 7 },
];

export interface BackOffice {
  readonly arrived: ArrivedRequest[];
  readonly voids: Json[];
  readonly adjustments: Json[];
  /** The count the lists report; the number of rows unless a test sets its own. */
  totals: { voids?: number; adjustments?: number };
  /** Replaces an endpoint's reply; the state above is then left alone by it. */
  answer(path: ApprovalPath, reply: (body: string) => Response | Promise<Response>): void;
  /**
   * The raw bodies sent to one endpoint, oldest first; empty when it was never called.
   */
  sentTo(path: ApprovalPath): string[];
}

/**
 * Default rows are built afresh on each call, so tests do not share them. Arrays passed in are
 * used as they are, and a decision removes rows from the caller's own array.
 */
export function serveApprovals(
  voids: Json[] = [voidRow(1), voidRow(2)],
  adjustments: Json[] = [adjustmentRow(11), adjustmentRow(12)],
): BackOffice {
  const office: BackOffice = {
    arrived: [],
    voids,
    adjustments,
    totals: {},
    // May be called before or after the app starts, since replies are looked up per request; a
    // second call for the same path replaces the first.
    answer(path, reply) {
      overrides.set(path, reply);
    },
    sentTo(path) {
      return office.arrived.filter((request) => request.path === path).map((r) => r.body);
    },
  };
  const overrides = new Map<ApprovalPath, (body: string) => Response | Promise<Response>>();
  // The detail endpoints receive a bare JSON number as their whole body: "11" parses to 11, which
  // is then matched strictly against the row's id.
  const numberOf = (body: string): unknown => JSON.parse(body);
  const standard: Record<ApprovalPath, (body: string) => Response> = {
    'approvals/get-pending-void-request': () =>
      HttpResponse.json({
        pendingVoidRequest: office.voids,
        totalResult: office.totals.voids ?? office.voids.length,
      }),
    'approvals/get-sales-adjustment-request-details': (body) =>
      HttpResponse.json(office.voids.find((row) => row.salesAdjustmentId === numberOf(body))),
    'approvals/process-voiding-request': (body) => {
      const { salesAdjustmentId } = JSON.parse(body) as Json;
      const index = office.voids.findIndex((row) => row.salesAdjustmentId === salesAdjustmentId);
      // Removed in place, so the next list reply, its default total and `office.voids` all reflect
      // the decision.
      office.voids.splice(index, 1);
      return HttpResponse.json({});
    },
    'approvals/get-pending-adjustment-request': () =>
      HttpResponse.json({
        adjustmentOrderDetailDto: office.adjustments,
        totalResult: office.totals.adjustments ?? office.adjustments.length,
      }),
    'approvals/get-inventory-adjustment-request-details': (body) => {
      // The row's own fields and the same three product lines make up the details, whichever order
      // is asked for.
      const row = office.adjustments.find((order) => order.adjustmentOrderid === numberOf(body));
      return HttpResponse.json({ ...row, adjustedProduct: threeLines });
    },
    'approvals/process-inventory-adjustment-request': (body) => {
      // The decision names the order `orderAdjustmentId`, while the list rows call the same id
      // `adjustmentOrderid`.
      const { orderAdjustmentId } = JSON.parse(body) as Json;
      const index = office.adjustments.findIndex(
        (row) => row.adjustmentOrderid === orderAdjustmentId,
      );
      office.adjustments.splice(index, 1);
      return HttpResponse.json({});
    },
  };
  for (const path of Object.keys(standard) as ApprovalPath[]) {
    // Handlers are registered for the "ph" server only. `server.use` puts them ahead of earlier
    // ones, so a later `serveApprovals` call takes over these paths.
    server.use(
      http.post(endpoint('ph', path), async ({ request }) => {
        // A request body can be read only once, so the text is taken here and shared by the record
        // and the reply.
        const body = await request.text();
        // Recorded before the reply is produced, so a request whose reply is held back or fails
        // still shows up in `arrived`.
        office.arrived.push({ path, session: request.headers.get('ownerAppSession'), body });
        const reply = overrides.get(path) ?? standard[path];
        return reply(body);
      }),
    );
  }
  return office;
}
