import { useId, useRef } from 'react';
import type { ReactNode } from 'react';
import { format } from 'date-fns';
import { useStartTask, type ScreenContext } from '../platform/context.ts';
import { useWatch } from '../platform/holders.tsx';
import { Branch } from '../model/branch.ts';
import { CyberCafeSales } from '../model/cyber_cafe_sales.ts';
import { Occupancy } from '../model/occupancy.ts';
import { BranchOccupancyRelation } from '../model/relations/branch_occupancy_relation.ts';
import { BranchOccupancyProvider } from '../model/providers/branch_occupancy_provider.ts';
import { CyberCafeSalesProvider } from '../model/providers/cyber_cafe_sales_provider.ts';
import { CountryProvider } from '../model/providers/country_provider.ts';
import { BranchOccupancyItem } from '../widget/branch_occupancy_item.tsx';
import { formatAmount } from '../widget/amount_format.ts';
import { OfflineFrame } from '../widget/controls/offline_banner.tsx';
import { Icon } from '../widget/controls/icon.tsx';
import { PullToRefresh, type PullToRefreshHandle } from '../widget/controls/pull_to_refresh.tsx';
import styles from './dashboard_page.module.css';

// The amount format began here; callers that know it from the dashboard still find it.
export { formatAmount };

/** A branch list that could not be had counts as none; only what it is matters here. */
async function branchesOrNone(context: ScreenContext): Promise<Branch[] | undefined> {
  try {
    return await Branch.get(context);
  } catch {
    return undefined;
  }
}

/**
 * Every branch with its occupancy, asked for one branch after another in the branch list's order.
 * No branch list gives an empty list. A branch whose request got an error reply is paired with
 * no occupancy (the service has shown why); a request that got no reply fails the whole pass.
 * Once the screen is gone the pass stops asking: its list could no longer be stored.
 */
export async function _refreshOccupancy(
  context: ScreenContext,
): Promise<BranchOccupancyRelation[]> {
  const list: BranchOccupancyRelation[] = [];
  const branches = await branchesOrNone(context);
  if (branches === undefined) return list;
  for (const branch of branches) {
    if (!context.mounted) break;
    // A branch without an identifier cannot be asked about; it still gets its card.
    const occupancy =
      branch.id === undefined ? undefined : await Occupancy.getBranchOccupancy(context, branch.id);
    list.push(new BranchOccupancyRelation({ branch, occupancy }));
  }
  return list;
}

/** The first-show pass: the occupancy only, and only a list that has something in it. */
async function firstShow(context: ScreenContext): Promise<void> {
  let list: BranchOccupancyRelation[];
  try {
    list = await _refreshOccupancy(context);
  } catch {
    return; // no reply: the cards stay as the welcome screen left them
  }
  if (context.mounted && list.length > 0) context.read(BranchOccupancyProvider).update(list);
}

/**
 * Pull-to-refresh: the occupancy pass, then the company sales, then each stored if there is
 * something to store. A pass that fails stores nothing and asks for no sales. Either way, a
 * refresh that stored nothing rejects, so the refresh control says "Not updated", not "Updated".
 */
async function refreshAll(context: ScreenContext): Promise<void> {
  const list = await _refreshOccupancy(context);
  let sales: CyberCafeSales | undefined;
  try {
    sales = await CyberCafeSales.get(context);
  } catch {
    sales = undefined; // the amount and "Last updated" keep what they showed
  }
  if (!context.mounted) return;
  if (list.length > 0) context.read(BranchOccupancyProvider).update(list);
  if (sales !== undefined) context.read(CyberCafeSalesProvider).update(sales);
  if (list.length === 0 && sales === undefined) throw new Error('Nothing was refreshed');
}

/** The company's figures on the dark header: when they were stored, the amount, today's date. */
function _buildSalesHeader(sales: CyberCafeSalesProvider, currency: string): ReactNode {
  return (
    <section className={styles.salesHeader} aria-label="Current Sales">
      <p className={styles.lastUpdated}>{`Last updated ${sales.lastUpdatedEpoch}`}</p>
      <p className={styles.amountRow}>
        <span className={styles.currency}>{currency}</span>
        <span className={styles.amount}>{formatAmount(sales.cyberCafeSales?.totalSales)}</span>
      </p>
      <p className={styles.caption}>Current Sales</p>
      {/* The date of this build, not of the figures: it moves on past midnight by itself. */}
      <p className={styles.today}>{format(new Date(), 'MMMM d, y (EEEE)')}</p>
    </section>
  );
}

/** The HOME tab: the company's sales and one occupancy card per branch, refreshed by a pull. */
export function DashboardPage() {
  const context = useStartTask(firstShow);
  const sales = useWatch(CyberCafeSalesProvider);
  const occupancy = useWatch(BranchOccupancyProvider).occupancy ?? [];
  const currency = context.read(CountryProvider).getCurrency();
  const pull = useRef<PullToRefreshHandle>(null);
  const listTitle = useId();

  return (
    <div className={styles.page}>
      <header className={styles.titleBar}>
        <h1 className={styles.title}>My Varnel</h1>
        <button
          type="button"
          className={styles.refreshButton}
          aria-label="Refresh"
          onClick={() => {
            void pull.current?.refresh();
          }}
        >
          <Icon name="refresh" size={22} />
        </button>
      </header>
      <OfflineFrame>
        <PullToRefresh ref={pull} onRefresh={() => refreshAll(context)}>
          {/* Stays in place above the list where the screen is tall; scrolls away where not. */}
          <div className={styles.pinned}>
            {_buildSalesHeader(sales, currency)}
            <h2 id={listTitle} className={styles.sectionBar}>
              Branch Occupancy
            </h2>
          </div>
          <ul className={styles.list} aria-labelledby={listTitle}>
            {occupancy.map((relation, index) => (
              // Lists are replaced whole, never reordered, and branches may repeat.
              <li key={index} className={styles.item}>
                <BranchOccupancyItem relation={relation} />
              </li>
            ))}
          </ul>
        </PullToRefresh>
      </OfflineFrame>
    </div>
  );
}
