import { ChangeNotifier } from '../../platform/change_notifier.ts';
import type { VoidRequest } from '../void_request.ts';

export class VoidApprovalProvider extends ChangeNotifier {
  voidRequest: VoidRequest | undefined;

  /**
   * Counts the times the list was emptied (log-out does so). A fetch sent before then belongs to
   * a session that has ended, and its late reply must not fill the holder again.
   */
  emptied = 0;

  update(value: VoidRequest | undefined): void {
    this.voidRequest = value;
    if (value === undefined) this.emptied += 1;
    this.notifyListeners();
  }
}
