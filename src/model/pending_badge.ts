import type { ScreenContext } from '../platform/context.ts';
import { InventoryAdjustProvider } from './providers/inventory_adjust_provider.ts';
import { VoidApprovalProvider } from './providers/void_approval_provider.ts';

/** The requests waiting for the owner, by what both pending lists last said; absent counts as none. */
export function pendingCount(context: ScreenContext): number {
  const voids = context.read(VoidApprovalProvider).voidRequest?.totalResult ?? 0;
  const adjustments = context.read(InventoryAdjustProvider).inventoryAdjust?.totalResult ?? 0;
  return voids + adjustments;
}

/** Puts the pending count on the app's icon; its code comes only once a list has been fetched. */
export function showPendingBadge(context: ScreenContext): void {
  const count = pendingCount(context);
  void import('../platform/app_badge.ts').then((badge) => badge.showAppBadge(count));
}
