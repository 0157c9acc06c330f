import type { Branch } from '../branch.ts';
import type { Occupancy } from '../occupancy.ts';

/** A branch with its occupancy; the occupancy is absent when the branch's request brought none. */
export class BranchOccupancyRelation {
  readonly branch: Branch;
  readonly occupancy: Occupancy | undefined;

  constructor(fields: { readonly branch: Branch; readonly occupancy?: Occupancy | undefined }) {
    this.branch = fields.branch;
    this.occupancy = fields.occupancy;
  }
}
