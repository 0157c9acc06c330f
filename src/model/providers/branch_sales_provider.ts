/*
 * Holds the branches paired with their sales and tells its listeners after every update, also one
 * that stores undefined.
 */
import { ChangeNotifier } from '../../platform/change_notifier.ts';
import type { BranchSalesRelation } from '../relations/branch_sales_relation.ts';

export class BranchSalesProvider extends ChangeNotifier {
  branchSales: readonly BranchSalesRelation[] | undefined;

  update(list: readonly BranchSalesRelation[] | undefined): void {
    this.branchSales = list;
    this.notifyListeners();
  }
}
