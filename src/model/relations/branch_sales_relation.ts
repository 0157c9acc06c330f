import type { Branch } from '../branch.ts';
import type { BranchSales } from '../branch_sales.ts';

/** A branch with its sales of one day. */
export class BranchSalesRelation {
  readonly branchSales: BranchSales;
  readonly branch: Branch;

  constructor(fields: { readonly branchSales: BranchSales; readonly branch: Branch }) {
    this.branchSales = fields.branchSales;
    this.branch = fields.branch;
  }
}
