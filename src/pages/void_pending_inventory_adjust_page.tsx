import { useCallback, useDeferredValue, type Ref } from 'react';
import { useScreenContext } from '../platform/context.ts';
import { useWatch } from '../platform/holders.tsx';
import type { AdjustmentOrderDetailDto } from '../model/adjustment_order_detail_dto.ts';
import { InventoryAdjustProvider } from '../model/providers/inventory_adjust_provider.ts';
import { PendingInventoryAdjustItem } from '../widget/pending_inventory_adjust_item.tsx';
import { PendingRequestList } from '../widget/pending_request_list.tsx';
import { PullToRefresh, type PullToRefreshHandle } from '../widget/controls/pull_to_refresh.tsx';
import { useHeldWhileBeside } from './held_while_beside.ts';
import type { PendingListLoader } from './pending_list_loader.ts';
import { CentredSpinner, FailureText } from './request_details.tsx';
import { ViewPendingInventoryAdjustDetailsPage } from './view_pending_inventory_adjust_details_page.tsx';
import styles from './pending_list.module.css';

export interface VoidPendingInventoryAdjustPageProps {
  readonly loader: PendingListLoader;
  /** For the screen's keyboard-reachable refresh. */
  readonly pull?: Ref<PullToRefreshHandle>;
  /** Whether the page is out of sight beside the shown one. */
  readonly beside?: boolean;
}

/** The INVENTORY ADJUST page: the pending stock-adjustment requests, pulled down to refresh. */
export function VoidPendingInventoryAdjustPage({
  loader,
  pull,
  beside = false,
}: VoidPendingInventoryAdjustPageProps) {
  const context = useScreenContext();
  // The holder's change is drawn at once; the list it brings is drawn in slices behind it, so
  // the reply's own task is not held up by the first rows' draw.
  const inventoryAdjust = useDeferredValue(
    useHeldWhileBeside(useWatch(InventoryAdjustProvider).inventoryAdjust, beside),
  );
  const { run } = loader;

  const openDetails = useCallback(
    async (inventoryAdjustment: AdjustmentOrderDetailDto) =>
      (await context.navigator.push<boolean>({
        name: 'view_pending_inventory_adjust_details',
        build: (close) => (
          <ViewPendingInventoryAdjustDetailsPage
            inventoryAdjustment={inventoryAdjustment}
            close={close}
          />
        ),
      })) === true,
    [context],
  );
  const onProcess = useCallback(() => {
    run().catch(() => undefined); // the fetch has shown its own dialogs
  }, [run]);

  if (inventoryAdjust === undefined) {
    return loader.failure === undefined ? (
      <CentredSpinner />
    ) : (
      <FailureText
        message={loader.failure}
        onRetry={() => {
          run().catch(() => undefined);
        }}
      />
    );
  }
  const rows = inventoryAdjust.adjustmentOrderDetailDto ?? [];
  // The empty text sits inside the pullable list, as on the VOID page, so it can be refreshed.
  return (
    <PullToRefresh ref={pull} onRefresh={run}>
      {inventoryAdjust.totalResult === 0 ? (
        <ul className={styles.list} aria-label="Pending inventory adjustment requests">
          <li className={styles.empty}>No Inventory Request</li>
        </ul>
      ) : (
        <PendingRequestList
          beside={beside}
          label="Pending inventory adjustment requests"
          items={rows}
          renderItem={(inventoryAdjustment) => (
            <PendingInventoryAdjustItem
              inventoryAdjustment={inventoryAdjustment}
              openDetails={openDetails}
              onProcess={onProcess}
            />
          )}
        />
      )}
    </PullToRefresh>
  );
}
