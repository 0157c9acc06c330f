import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStartTask, type ScreenContext } from '../platform/context.ts';
import { watchConnectivity, isOnline } from '../platform/connectivity.ts';
import { isNoReply } from '../platform/http.ts';
import { BranchInventory } from '../model/branch_inventory.ts';
import { ErrorResponse } from '../model/error_response.ts';
import type { ItemList } from '../model/inventory.ts';
import { describeFailure } from '../model/failures.ts';
import { BranchStockItem } from '../widget/branch_stock_item.tsx';
import { HeadedList } from '../widget/headed_list.tsx';
import { quantityText } from '../widget/quantity_text.ts';
import { Icon } from '../widget/controls/icon.tsx';
import { ProgressIndicator } from '../widget/controls/progress_indicator.tsx';
import styles from './view_inventory_page.module.css';

/** What the list area shows for the one request of this opening. */
export type StockView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'shown'; readonly record: BranchInventory }
  /** The session has ended: the dialog above says so and its only way out leaves this screen. */
  | { readonly kind: 'nothing' }
  | { readonly kind: 'failed'; readonly message: string; readonly noReply: boolean };

/** The centred text for a failed request: the server's own words when it sent any. */
export function failureText(error: unknown): string {
  if (error instanceof ErrorResponse) {
    return error.message ?? error.error ?? 'The server could not give the stock per branch.';
  }
  if (isNoReply(error)) return 'Failed to connect to server';
  return describeFailure(error);
}

async function fetchStock(context: ScreenContext, inventory: ItemList): Promise<StockView> {
  try {
    const record = await BranchInventory.get(context, inventory.productId);
    if (record === undefined) return { kind: 'nothing' };
    return { kind: 'shown', record };
  } catch (error) {
    return { kind: 'failed', message: failureText(error), noReply: isNoReply(error) };
  }
}

export interface ViewInventoryPageProps {
  /** The product row as the inventory screen showed it. */
  readonly inventory: ItemList;
  readonly onBack: () => void;
}

/**
 * One product's stock at each branch. It asks once per opening; after a failure it asks again
 * when the owner taps the failure, and after a request that got no reply also when the
 * connection comes back.
 */
export function ViewInventoryPage({ inventory, onBack }: ViewInventoryPageProps) {
  const [view, setView] = useState<StockView>({ kind: 'loading' });
  const asking = useRef(false);

  // One request at a time; the spinner is already up when this is called.
  const load = useCallback(
    async (context: ScreenContext) => {
      if (asking.current) return;
      asking.current = true;
      const next = await fetchStock(context, inventory);
      asking.current = false;
      if (!context.mounted) return;
      // Once per reply, not per drawing: the record the screen now holds, for whoever debugs it.
      if (next.kind === 'shown') console.log(JSON.stringify(next.record.toJson()));
      setView(next);
    },
    [inventory],
  );
  const context = useStartTask(load);

  const waitingForConnection = view.kind === 'failed' && view.noReply;
  useEffect(() => {
    if (!waitingForConnection) return;
    let wasOnline = isOnline();
    return watchConnectivity(() => {
      const online = isOnline();
      if (online && !wasOnline) {
        setView({ kind: 'loading' });
        void load(context);
      }
      wasOnline = online;
    });
  }, [waitingForConnection, load, context]);

  return (
    <div className={styles.page}>
      <header className={styles.titleBar}>
        <button type="button" className={styles.backButton} aria-label="Back" onClick={onBack}>
          <Icon name="arrow_back" size={24} />
        </button>
        <h1 className={styles.title}>Inventory</h1>
      </header>
      <section className={styles.product} aria-label="Product">
        <p className={styles.category}>{inventory.category ?? ''}</p>
        <div className={styles.nameLine}>
          <h2 className={styles.name}>{inventory.itemName ?? ''}</h2>
          <span className={styles.total}>
            {`${quantityText(inventory.totalQuantity)} In Total`}
          </span>
        </div>
      </section>
      {/* Its rows take no focus, so the area itself does: keyboards can scroll it too. */}
      <div className={styles.listArea} tabIndex={0} role="region" aria-label="Branches">
        <StockArea
          view={view}
          onRetry={() => {
            if (asking.current) return;
            setView({ kind: 'loading' });
            void load(context);
          }}
        />
      </div>
    </div>
  );
}

function StockArea({ view, onRetry }: { view: StockView; onRetry: () => void }) {
  switch (view.kind) {
    case 'loading':
      return (
        <div className={styles.centred}>
          <ProgressIndicator />
        </div>
      );
    case 'nothing':
      return null;
    case 'failed':
      // Every wait ends in the stock or in this, with a way to ask again.
      return (
        <div className={styles.centred} role="alert">
          <button type="button" className={styles.failure} onClick={onRetry}>
            <span>{view.message}</span>
            <span className={styles.retryHint}>Tap to try again</span>
          </button>
        </div>
      );
    case 'shown':
      return <BranchList record={view.record} />;
  }
}

function BranchList({ record }: { record: BranchInventory }) {
  const rows = useMemo(() => record.itemList ?? [], [record]);
  const names = useMemo(() => rows.map((row) => row.branch?.name), [rows]);
  const renderItem = useCallback(
    (index: number) => {
      const row = rows[index];
      return row === undefined ? null : <BranchStockItem row={row} />;
    },
    [rows],
  );
  if (rows.length === 0) return <p className={styles.centred}>No Branches</p>;
  return (
    <HeadedList names={names} renderItem={renderItem} label="Stock per branch" itemHeight={56} />
  );
}
