/*
 * Serves sales figures for a whole company on its current day, or for one branch over a range the
 * app chooses. Each handler turns the request into a range of instants plus the present time and
 * leaves the summing to sales_figures, which cuts the range off at that present time.
 */
import type { FastifyInstance } from 'fastify';
import { cashierOnDuty, requireBranch } from '../branch_directory.ts';
import { branchSession, sessionEndpoint } from '../endpoint.ts';
import { badRequest, HttpError } from '../error_response.ts';
import {
  readObject,
  requireInstant,
  requireInteger,
  requireString,
  type JsonObject,
} from '../request_body.ts';
import { branchSales, companySales, shiftsIn } from '../sales_figures.ts';
import type { CountryScope, ServerContext } from '../server_context.ts';
import { addDays, isKnownTimeZone, localDateKey, zonedInstant } from '../time_zones.ts';

function requireZone(body: JsonObject): string {
  const zoneId = requireString(body, 'zoneId', 64);
  if (!isKnownTimeZone(zoneId))
    throw badRequest(`"zoneId" must name a time zone, such as "Asia/Manila".`);
  return zoneId;
}

export function registerSalesRoutes(
  scope: FastifyInstance,
  context: ServerContext,
  country: CountryScope,
): void {
  const { db } = context;

  // The company's sales of the current day in the zone the app names, summed over its branches.
  sessionEndpoint(
    scope,
    context,
    country,
    'sales/get-cybercafe-sales',
    branchSession,
    ({ body }) => {
      const request = readObject(body, 'with "companyId", "dateTimeEpochMilli" and "zoneId"');
      const companyId = requireInteger(request, 'companyId');
      const at = requireInstant(request, 'dateTimeEpochMilli');
      const zoneId = requireZone(request);
      if (companyId !== country.companyId) {
        throw new HttpError(
          403,
          `This session belongs to company ${country.companyId}, not to company ${companyId}.`,
        );
      }
      // The day is the local one: in Asia/Manila (UTC+8), 20:00 UTC is already 04:00 on the next
      // day, so the range starts at 16:00 UTC.
      const day = localDateKey(at, zoneId);
      const from = zonedInstant(day, 0, zoneId);
      // Goes by the next local midnight, not by adding 24 hours, as days with a clock change are
      // shorter or longer. One millisecond is taken off because the query includes its upper end.
      const to = zonedInstant(addDays(day, 1), 0, zoneId) - 1;
      return companySales(db, country.companyId, { from, to, now: context.now() });
    },
  );

  sessionEndpoint(scope, context, country, 'sales/get-branch-sales', branchSession, ({ body }) => {
    const request = readObject(
      body,
      'with "branchId", "startDateTimeEpochMilli", "endDateTimeEpochMilli" and "zoneId"',
    );
    const branchId = requireInteger(request, 'branchId');
    const from = requireInstant(request, 'startDateTimeEpochMilli');
    const to = requireInstant(request, 'endDateTimeEpochMilli');
    // Checked only; the two instants already fix the range.
    requireZone(request);
    if (to < from)
      throw badRequest('"endDateTimeEpochMilli" must not be before "startDateTimeEpochMilli".');
    const branch = requireBranch(db, country.companyId, branchId);
    // The clock is read once, so sales, cashier and shifts are all judged at the same moment.
    const range = { from, to, now: context.now() };
    return {
      ...branchSales(db, branch.id, range),
      activeCashier: cashierOnDuty(db, branch.id, range.now),
      shifts: shiftsIn(db, branch.id, range),
    };
  });
}
