import { ChangeNotifier } from '../../platform/change_notifier.ts';
import type { VoidRequest } from '../void_request.ts';

export class VoidApprovalProvider extends ChangeNotifier {
  voidRequest: VoidRequest | undefined;

  update(value: VoidRequest | undefined): void {
    this.voidRequest = value;
    this.notifyListeners();
  }
}
