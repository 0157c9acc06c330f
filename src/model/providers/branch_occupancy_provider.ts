import { ChangeNotifier } from '../../platform/change_notifier.ts';
import type { BranchOccupancyRelation } from '../relations/branch_occupancy_relation.ts';

/** Each branch with its occupancy, in the order of the branch list. */
export class BranchOccupancyProvider extends ChangeNotifier {
  occupancy: readonly BranchOccupancyRelation[] | undefined;
  /** When the list now held was stored, which is when its figures had all come in. */
  updatedAt: Date | undefined;

  update(list: readonly BranchOccupancyRelation[] | undefined): void {
    this.occupancy = list;
    this.updatedAt = list === undefined ? undefined : new Date();
    this.notifyListeners();
  }
}
