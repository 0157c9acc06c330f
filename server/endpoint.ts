import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './error_response.ts';
import { PreparedReply } from './reply_cache.ts';
import type { CountryScope, ServerContext } from './server_context.ts';
import type { SessionUser } from './sessions.ts';

export const apiBase = '/api/owner-app/v1';

/** The header an endpoint reads the session from, and the "status" that tells the app it ended. */
export interface SessionRule {
  header: 'userSessionId' | 'ownerAppSession';
  invalidSessionStatus: 498 | 404;
}

export const branchSession: SessionRule = { header: 'userSessionId', invalidSessionStatus: 498 };
export const itemStockSession: SessionRule = {
  header: 'ownerAppSession',
  invalidSessionStatus: 498,
};
export const approvalSession: SessionRule = {
  header: 'ownerAppSession',
  invalidSessionStatus: 404,
};

export interface EndpointCall {
  context: ServerContext;
  country: CountryScope;
  user: SessionUser;
  /** The raw body; decode it with the readers of request_body.ts. */
  body: unknown;
  request: FastifyRequest;
}

/** Registers a POST endpoint that needs a live session of this country's company. */
export function sessionEndpoint(
  scope: FastifyInstance,
  context: ServerContext,
  country: CountryScope,
  path: string,
  rule: SessionRule,
  handle: (call: EndpointCall) => unknown,
): void {
  scope.post(`${apiBase}/${path}`, (request, reply) => {
    const user = context.sessions.authenticate(
      request.headers[rule.header.toLowerCase()],
      country.companyId,
    );
    if (user === null) {
      throw new HttpError(401, 'Your session has ended or is not valid. Please log in again.', {
        bodyStatus: rule.invalidSessionStatus,
        errorLabel: 'Invalid Session',
      });
    }
    context.keepSalesCurrent();
    const result = handle({ context, country, user, body: request.body, request });
    if (result instanceof PreparedReply) return result.send(request, reply);
    return reply.send(result);
  });
}
