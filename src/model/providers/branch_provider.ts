import { ChangeNotifier } from '../../platform/change_notifier.ts';
import type { Branch } from '../branch.ts';

/** The branches fetched at start-up; absent once logged out. */
export class BranchProvider extends ChangeNotifier {
  branchList: readonly Branch[] | undefined = [];

  update(list: readonly Branch[] | undefined): void {
    this.branchList = list;
    this.notifyListeners();
  }
}
