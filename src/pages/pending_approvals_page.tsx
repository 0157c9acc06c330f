import {
  startTransition,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type KeyboardEvent,
} from 'react';
import { afterNextPaint } from '../platform/after_paint.ts';
import { useScreenContext, useStartTask, type ScreenContext } from '../platform/context.ts';
import { useWatch } from '../platform/holders.tsx';
import { usePrefersReducedMotion } from '../platform/media_query.ts';
import { InventoryAdjust } from '../model/inventory_adjust.ts';
import { VoidRequest } from '../model/void_request.ts';
import { InventoryAdjustProvider } from '../model/providers/inventory_adjust_provider.ts';
import { VoidApprovalProvider } from '../model/providers/void_approval_provider.ts';
import { Icon } from '../widget/controls/icon.tsx';
import { OfflineFrame } from '../widget/controls/offline_banner.tsx';
import { followSnapPager, type SnapPager } from '../widget/snap_pager.ts';
import type { PullToRefreshHandle } from '../widget/controls/pull_to_refresh.tsx';
import { usePendingListLoader, type PendingListLoader } from './pending_list_loader.ts';
import { VoidPendingApprovalPage } from './void_pending_approval_page.tsx';
import { VoidPendingInventoryAdjustPage } from './void_pending_inventory_adjust_page.tsx';
import styles from './pending_approvals_page.module.css';

/** What a tab's badge says: nothing for no count or 0, and at most two digits. */
export function badgeText(totalResult: number | undefined): string | undefined {
  if (totalResult === undefined || totalResult <= 0) return undefined;
  return totalResult > 99 ? '99+' : String(totalResult);
}

const fetchVoidList = (context: ScreenContext) => VoidRequest.get(context);
const fetchAdjustList = (context: ScreenContext) => InventoryAdjust.get(context);

const tabLabels = ['VOID', 'INVENTORY ADJUST'] as const;

/** The tab the screen opens on. */
const openingTab = 0;

/** A refresh asked for by a tap or a key: the page's pull when it has one, else the fetch itself. */
function refreshPage(pull: PullToRefreshHandle | null, loader: PendingListLoader): void {
  if (pull !== null) void pull.refresh();
  else loader.run().catch(() => undefined);
}

/** The APPROVALS tab: both pending lists on two swipeable pages under two counted tabs. */
export function PendingApprovalsPage() {
  const context = useScreenContext();
  const voidLoader = usePendingListLoader(context, fetchVoidList);
  const adjustLoader = usePendingListLoader(context, fetchAdjustList);
  const loaders = [voidLoader, adjustLoader] as const;
  // Both lists are asked for as the screen appears, neither waiting for the other. A failure
  // has shown its own dialog, or its page says that no reply came.
  useStartTask(() => {
    voidLoader.run().catch(() => undefined);
    adjustLoader.run().catch(() => undefined);
  });

  const voidRequest = useWatch(VoidApprovalProvider).voidRequest;
  const inventoryAdjust = useWatch(InventoryAdjustProvider).inventoryAdjust;
  const counts = [voidRequest?.totalResult, inventoryAdjust?.totalResult] as const;
  const badges = counts.map(badgeText);

  const [selectedTab, setSelectedTab] = useState(openingTab);
  // The two pages are the browser's own snapping row: it appears where it starts, so nothing is
  // measured or started as the screen is drawn, and a swipe runs on the compositor.
  const row = useRef<HTMLDivElement>(null);
  const pager = useRef<SnapPager | undefined>(undefined);
  useEffect(() => {
    const node = row.current;
    if (node === null) return;
    const following = followSnapPager(node, {
      pages: tabLabels.length,
      start: openingTab,
      onPageChanged: setSelectedTab,
    });
    pager.current = following;
    return () => {
      following.stop();
      pager.current = undefined;
    };
  }, []);

  // The page beside the shown one is out of sight until a swipe or a tab brings it in. Drawn
  // with the screen, the lists an earlier visit left doubled the rows of the first frame, and
  // its style and layout alone held a slow phone up past 50 ms; it follows in a draw of its own.
  const [besideDrawn, setBesideDrawn] = useState(false);
  useEffect(
    () =>
      afterNextPaint(() => {
        startTransition(() => {
          setBesideDrawn(true);
        });
      }),
    [],
  );

  // Asked for less motion, a tab shows its page at once instead of sliding it in.
  const reducedMotion = usePrefersReducedMotion();
  const showTab = useCallback(
    (index: number) => {
      setSelectedTab(index);
      pager.current?.show(index, reducedMotion);
    },
    [reducedMotion],
  );

  const pulls = [useRef<PullToRefreshHandle>(null), useRef<PullToRefreshHandle>(null)] as const;
  const tabIds = [useId(), useId()] as const;
  const panelIds = [useId(), useId()] as const;
  const tabButtons = useRef<(HTMLButtonElement | null)[]>([]);

  const onTabKey = (event: KeyboardEvent<HTMLButtonElement>) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    const target =
      event.key === 'Home' ? 0 : event.key === 'End' ? 1 : (selectedTab + step + 2) % 2;
    if (step === 0 && event.key !== 'Home' && event.key !== 'End') return;
    event.preventDefault();
    showTab(target);
    tabButtons.current[target]?.focus();
  };

  return (
    <div className={styles.page}>
      <header className={styles.titleBar}>
        <h1 className={styles.title}>Pending Approvals</h1>
        <button
          type="button"
          className={styles.refreshButton}
          aria-label="Refresh"
          onClick={() => {
            const index = selectedTab === 1 ? 1 : 0;
            refreshPage(pulls[index].current, loaders[index]);
          }}
        >
          <Icon name="refresh" size={22} />
        </button>
      </header>
      <OfflineFrame>
        <div className={styles.tabBar} role="tablist" aria-label="Pending requests">
          {tabLabels.map((label, index) => {
            const selected = index === selectedTab;
            const badge = badges[index];
            return (
              <button
                key={label}
                ref={(element) => {
                  tabButtons.current[index] = element;
                }}
                type="button"
                role="tab"
                id={tabIds[index]}
                aria-selected={selected}
                aria-controls={panelIds[index]}
                aria-describedby={badge === undefined ? undefined : `${tabIds[index]}-count`}
                tabIndex={selected ? 0 : -1}
                className={selected ? `${styles.tab} ${styles.selected}` : styles.tab}
                onClick={() => {
                  showTab(index);
                }}
                onKeyDown={onTabKey}
              >
                <span className={styles.labelBox}>
                  {label}
                  {badge === undefined ? null : (
                    <>
                      <span className={styles.badge} aria-hidden="true">
                        {badge}
                      </span>
                      <span id={`${tabIds[index]}-count`} hidden>
                        {`${counts[index] ?? 0} pending`}
                      </span>
                    </>
                  )}
                </span>
              </button>
            );
          })}
          <span
            className={styles.indicator}
            style={{ transform: `translateX(${selectedTab * 100}%)` }}
            aria-hidden="true"
          />
        </div>
        {/* A scroller is a tab stop of its own in Firefox: this one would be an extra stop with
            nothing to do, its keys being held so as not to leave the shown page. */}
        <div className={styles.pages} ref={row} tabIndex={-1}>
          {[0, 1].map((index) => {
            const drawn = besideDrawn || index === openingTab || index === selectedTab;
            return (
              <div
                key={index}
                className={styles.slide}
                role="tabpanel"
                id={panelIds[index]}
                aria-labelledby={tabIds[index]}
                // The page beside the shown one is out of reach of keys and screen readers:
                // inert takes its rows out of the tab order, and hiding it keeps a reader that
                // browses by lines from reading both lists as one.
                inert={index !== selectedTab}
                aria-hidden={index !== selectedTab}
              >
                {drawn &&
                  (index === 0 ? (
                    <VoidPendingApprovalPage
                      loader={voidLoader}
                      pull={pulls[0]}
                      beside={index !== selectedTab}
                    />
                  ) : (
                    <VoidPendingInventoryAdjustPage
                      loader={adjustLoader}
                      pull={pulls[1]}
                      beside={index !== selectedTab}
                    />
                  ))}
              </div>
            );
          })}
        </div>
      </OfflineFrame>
    </div>
  );
}
