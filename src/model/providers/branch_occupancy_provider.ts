import { ChangeNotifier } from '../../platform/change_notifier.ts';
import type { BranchOccupancyRelation } from '../relations/branch_occupancy_relation.ts';

/** Each branch with its occupancy, in the order of the branch list. */
export class BranchOccupancyProvider extends ChangeNotifier {
  occupancy: readonly BranchOccupancyRelation[] | undefined;

  update(list: readonly BranchOccupancyRelation[] | undefined): void {
    this.occupancy = list;
    this.notifyListeners();
  }
}
