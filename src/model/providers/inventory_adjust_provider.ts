import { ChangeNotifier } from '../../platform/change_notifier.ts';
import type { InventoryAdjust } from '../inventory_adjust.ts';

export class InventoryAdjustProvider extends ChangeNotifier {
  inventoryAdjust: InventoryAdjust | undefined;

  update(value: InventoryAdjust | undefined): void {
    this.inventoryAdjust = value;
    this.notifyListeners();
  }
}
