import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from 'fastify';
import { isCountryKey, type CountryKey } from '../country_profiles.ts';
import { defaultFaultDelayMs, demoFaultKinds, type DemoFaults } from '../demo_faults.ts';
import { badRequest, HttpError } from '../error_response.ts';
import { readObject, requireChoice } from '../request_body.ts';
import { loadCountryScope, type ServerContext } from '../server_context.ts';

/**
 * Ways to make the app fail on purpose, registered only with DEMO_CONTROLS=1:
 * - POST /__demo/{country}/expire-sessions ends every session of that country's company, so the
 *   next request of a logged-in app meets the invalid-session path;
 * - POST /__demo/{country}/fault with {"fault": "drop" | "html" | "empty" | "wrong-shape" |
 *   "delay", "count": n, "delayMs": ms, "path": end} answers the next n API requests of the
 *   country with that fault ("count": 0 disarms); with "path", only requests whose path ends so
 *   (such as "process-voiding-request") count.
 *
 * Each takes only a JSON body with the header `X-Demo-Control: 1`. A page on another site can post
 * a form (text/plain, no custom header) without asking; with these, its browser must first ask
 * by a preflight, which the server never grants for these paths, so no other site can pull them.
 */
export const demoControlHeader = 'x-demo-control';

export function registerDemoRoutes(
  app: FastifyInstance,
  context: ServerContext,
  faults: DemoFaults,
): void {
  const onRequest = (
    request: FastifyRequest,
    _reply: FastifyReply,
    done: HookHandlerDoneFunction,
  ) => {
    const refusal = demoControlRefusal(request);
    if (refusal === null) done();
    else done(refusal);
  };

  app.post<{ Params: { country: string } }>(
    '/__demo/:country/expire-sessions',
    { onRequest },
    (request, reply) => {
      const key = countryOf(request.params.country);
      const country = loadCountryScope(context.db, key);
      const expiredSessions = context.sessions.endAllOfCompany(country.companyId);
      request.log.info(
        { country: key, expiredSessions },
        'Demo control: expired all sessions of the country',
      );
      return reply.send({ country: key, expiredSessions });
    },
  );

  app.post<{ Params: { country: string } }>(
    '/__demo/:country/fault',
    { onRequest },
    (request, reply) => {
      const key = countryOf(request.params.country);
      const body = readObject(
        request.body,
        `with "fault" (one of ${demoFaultKinds.join(', ')}) and optionally "count", "delayMs" and "path"`,
      );
      const fault = requireChoice(body, 'fault', demoFaultKinds);
      const count = wholeNumber(body.count, 'count', 1, 0, 100);
      const delayMs = wholeNumber(body.delayMs, 'delayMs', defaultFaultDelayMs, 0, 60_000);
      const path = pathEnd(body.path);
      faults.arm(key, fault, count, delayMs, path);
      request.log.info({ country: key, fault, count, path }, 'Demo control: armed a fault');
      return reply.send({ country: key, fault, count, ...(path === undefined ? {} : { path }) });
    },
  );
}

function demoControlRefusal(request: FastifyRequest): HttpError | null {
  if (request.headers[demoControlHeader] !== '1') {
    return new HttpError(
      403,
      'Demo controls need the header X-Demo-Control: 1 and a JSON body (Content-Type: application/json).',
    );
  }
  const contentType = request.headers['content-type'];
  const mediaType = (typeof contentType === 'string' ? contentType : '')
    .split(';')[0]
    ?.trim()
    .toLowerCase();
  if (mediaType !== 'application/json') {
    return new HttpError(
      415,
      'Demo controls take a JSON body sent with Content-Type: application/json.',
    );
  }
  return null;
}

function countryOf(key: string): CountryKey {
  if (!isCountryKey(key))
    throw new HttpError(404, `Unknown country "${key.slice(0, 20)}"; use ph, id or my.`);
  return key;
}

/** The end of an API path: letters, digits, "-" and "/" only, so it names endpoints, nothing else. */
function pathEnd(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || !/^[a-z0-9/-]{1,100}$/.test(value))
    throw badRequest('"path" must be the end of an API path, such as "process-voiding-request".');
  return value;
}

function wholeNumber(value: unknown, key: string, fallback: number, min: number, max: number) {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max)
    throw badRequest(`"${key}" must be a whole number from ${min} to ${max}.`);
  return value;
}
