import type { FastifyInstance } from 'fastify';
import { isCountryKey } from '../country_profiles.ts';
import { HttpError } from '../error_response.ts';
import { loadCountryScope, type ServerContext } from '../server_context.ts';

/**
 * Ways to make the app fail on purpose, registered only with DEMO_CONTROLS=1:
 * POST /__demo/{country}/expire-sessions ends every session of that country's company, so the
 * next request of a logged-in app meets the invalid-session path.
 */
export function registerDemoRoutes(app: FastifyInstance, context: ServerContext): void {
  app.post<{ Params: { country: string } }>(
    '/__demo/:country/expire-sessions',
    (request, reply) => {
      const key = request.params.country;
      if (!isCountryKey(key))
        throw new HttpError(404, `Unknown country "${key.slice(0, 20)}"; use ph, id or my.`);
      const country = loadCountryScope(context.db, key);
      const expiredSessions = context.sessions.endAllOfCompany(country.companyId);
      request.log.info(
        { country: key, expiredSessions },
        'Demo control: expired all sessions of the country',
      );
      return reply.send({ country: key, expiredSessions });
    },
  );
}
