import { ChangeNotifier } from '../../platform/change_notifier.ts';
import type { InventoryAdjust } from '../inventory_adjust.ts';

export class InventoryAdjustProvider extends ChangeNotifier {
  inventoryAdjust: InventoryAdjust | undefined;

  /**
   * Counts the times the list was emptied (log-out does so). A fetch sent before then belongs to
   * a session that has ended, and its late reply must not fill the holder again.
   */
  emptied = 0;

  update(value: InventoryAdjust | undefined): void {
    this.inventoryAdjust = value;
    if (value === undefined) this.emptied += 1;
    this.notifyListeners();
  }
}
