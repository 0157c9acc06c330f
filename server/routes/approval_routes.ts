/*
 * Lets a logged-in owner list, inspect and decide two kinds of request: voiding a sale and
 * adjusting stock. Both follow the same path: the handler checks the body, then hands the company
 * id and the checked values to the functions for that kind. Decisions reply with an empty object,
 * while lists reply with the rows and their count.
 */
import type { FastifyInstance } from 'fastify';
import {
  adjustmentRequestDetails,
  decideAdjustmentRequest,
  pendingAdjustmentRequests,
} from '../adjustment_requests.ts';
import { approvalSession, sessionEndpoint } from '../endpoint.ts';
import { badRequest } from '../error_response.ts';
import {
  optionalString,
  readBareInteger,
  readObject,
  requireChoice,
  requireInteger,
  type JsonObject,
} from '../request_body.ts';
import type { CountryScope, ServerContext } from '../server_context.ts';
import { decideVoidRequest, pendingVoidRequests, voidRequestDetails } from '../void_requests.ts';

/**
 * Declared const so that a checked action keeps the literal type rejectReasonOf asks for.
 */
const actions = ['APPROVE', 'REJECT'] as const;

/** A rejection must say why; the reason is kept exactly as typed, blanks included. */
function rejectReasonOf(body: JsonObject, action: 'APPROVE' | 'REJECT'): string | null {
  // An approval returns before the field is read, so a reason sent along with it is dropped
  // unchecked.
  if (action === 'APPROVE') return null;
  const reason = optionalString(body, 'rejectReason', 1000);
  if (reason === null || reason === '')
    throw badRequest('A rejection needs a "rejectReason" text.');
  return reason;
}

export function registerApprovalRoutes(
  scope: FastifyInstance,
  context: ServerContext,
  country: CountryScope,
): void {
  const { db } = context;

  sessionEndpoint(
    scope,
    context,
    country,
    'approvals/get-pending-void-request',
    approvalSession,
    ({ body }) => {
      // Called only for its check that the body is an object; the fields are ignored.
      readObject(body, '(send {})');
      const pendingVoidRequest = pendingVoidRequests(db, country.companyId, country.timeZone);
      return { pendingVoidRequest, totalResult: pendingVoidRequest.length };
    },
  );

  // Despite "sales-adjustment" in the path, this answers for void requests. The body is a bare
  // integer such as 42, not an object.
  sessionEndpoint(
    scope,
    context,
    country,
    'approvals/get-sales-adjustment-request-details',
    approvalSession,
    ({ body }) =>
      voidRequestDetails(
        db,
        country.companyId,
        readBareInteger(body, 'the void request identifier'),
        country.timeZone,
      ),
  );

  sessionEndpoint(
    scope,
    context,
    country,
    'approvals/process-voiding-request',
    approvalSession,
    ({ body, user }) => {
      const request = readObject(body, 'with "transactionRefNo", "salesAdjustmentId" and "action"');
      // The reference number may be absent and is then passed on as null; the identifier in the
      // next line is required.
      const transactionRefNo = optionalString(request, 'transactionRefNo', 100);
      const salesAdjustmentId = requireInteger(request, 'salesAdjustmentId');
      const action = requireChoice(request, 'action', actions);
      // Runs before the decision, so a rejection without a reason is refused while the request is
      // still untouched.
      const rejectReason = rejectReasonOf(request, action);
      // The deciding user comes from the session, not from the body, so a caller cannot name
      // someone else.
      decideVoidRequest(
        db,
        country.companyId,
        { salesAdjustmentId, transactionRefNo, action, rejectReason },
        user.userId,
        context.now(),
      );
      return {};
    },
  );

  sessionEndpoint(
    scope,
    context,
    country,
    'approvals/get-pending-adjustment-request',
    approvalSession,
    ({ body }) => {
      readObject(body, '(send {})');
      // The variable's name is also the reply's field name through the shorthand below, so
      // renaming it would change what the app receives.
      const adjustmentOrderDetailDto = pendingAdjustmentRequests(
        db,
        country.companyId,
        country.timeZone,
      );
      return { adjustmentOrderDetailDto, totalResult: adjustmentOrderDetailDto.length };
    },
  );

  sessionEndpoint(
    scope,
    context,
    country,
    'approvals/get-inventory-adjustment-request-details',
    approvalSession,
    ({ body }) =>
      adjustmentRequestDetails(
        db,
        country.companyId,
        readBareInteger(body, 'the adjustment request identifier'),
        country.timeZone,
      ),
  );

  // Works like process-voiding-request, but the identifier alone names the request: no reference
  // number is read.
  sessionEndpoint(
    scope,
    context,
    country,
    'approvals/process-inventory-adjustment-request',
    approvalSession,
    ({ body, user }) => {
      const request = readObject(body, 'with "orderAdjustmentId" and "action"');
      const orderAdjustmentId = requireInteger(request, 'orderAdjustmentId');
      const action = requireChoice(request, 'action', actions);
      const rejectReason = rejectReasonOf(request, action);
      decideAdjustmentRequest(
        db,
        country.companyId,
        { orderAdjustmentId, action, rejectReason },
        user.userId,
        context.now(),
      );
      return {};
    },
  );
}
