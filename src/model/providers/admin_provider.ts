import { ChangeNotifier } from '../../platform/change_notifier.ts';
import type { Admin } from '../admin.ts';

/** The owner who logged in during this run of the app. */
export class AdminProvider extends ChangeNotifier {
  admin: Admin | undefined;

  update(admin: Admin | undefined): void {
    this.admin = admin;
    this.notifyListeners();
  }
}
