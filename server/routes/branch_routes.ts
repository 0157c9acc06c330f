/*
 * Serves a company's branch list and the current occupancy of one branch. The ids in the list are
 * what the occupancy endpoint takes as branchId.
 */
import type { FastifyInstance } from 'fastify';
import { listBranches, requireBranch } from '../branch_directory.ts';
import { branchSession, sessionEndpoint } from '../endpoint.ts';
import { branchOccupancy } from '../occupancy_figures.ts';
import { readObject, requireInteger } from '../request_body.ts';
import type { CountryScope, ServerContext } from '../server_context.ts';

export function registerBranchRoutes(
  scope: FastifyInstance,
  context: ServerContext,
  country: CountryScope,
): void {
  const { db } = context;

  sessionEndpoint(scope, context, country, 'branch/get-branches', branchSession, ({ body }) => {
    readObject(body, '(send {})');
    // Copies just the id and name, so other branch columns stay out of the reply.
    return {
      branchList: listBranches(db, country.companyId).map((branch) => ({
        branchId: branch.id,
        branchName: branch.name,
      })),
    };
  });

  sessionEndpoint(
    scope,
    context,
    country,
    'occupancy/get-branch-occupancy',
    branchSession,
    ({ body }) => {
      const branchId = requireInteger(
        readObject(body, 'with the integer field "branchId"'),
        'branchId',
      );
      // The lookup includes the company id because branchOccupancy is given only the branch and no
      // company to check it against.
      const branch = requireBranch(db, country.companyId, branchId);
      return branchOccupancy(db, branch, country.timeZone, context.now());
    },
  );
}
