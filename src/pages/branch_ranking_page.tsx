/*
 * Draws the branches as one numbered list under a summary, ranked by sales or by occupancy as a
 * pair of radio buttons decides. The sales come in as props, while the occupancy is read from a
 * provider and may be absent. Both rankings are worked out whichever one is shown, so a switch
 * changes only the choice. That choice then selects the summary, the row count, the list and the
 * rows that are shared.
 */
import { useId, useMemo, useRef, useState } from 'react';
import { useScreenContext } from '../platform/context.ts';
import { useWatch } from '../platform/holders.tsx';
import type { BranchSalesRelation } from '../model/relations/branch_sales_relation.ts';
import { BranchOccupancyProvider } from '../model/providers/branch_occupancy_provider.ts';
import { CountryProvider } from '../model/providers/country_provider.ts';
import { currencyAmount } from '../widget/amount_format.ts';
import { rankByOccupancy, rankBySales } from '../widget/branch_ranking.ts';
import { OccupancyRankItem, SalesRankItem } from '../widget/branch_rank_item.tsx';
import { listFileName, occupancyRankingRows, salesRankingRows } from '../widget/list_files.ts';
import { Icon } from '../widget/controls/icon.tsx';
import { OfflineFrame } from '../widget/controls/offline_banner.tsx';
import { shareList } from './share_list.ts';
import styles from './branch_ranking_page.module.css';

type RankingChoice = 'sales' | 'occupancy';

/**
 * The locale is fixed, so the text doesn't follow the device's language; with no time zone given,
 * the hour is the device's local one.
 */
const fetchedTime = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
});

/**
 * The undefined case serves the occupancy, which may have no fetch time yet. A fetch on March 5 at
 * 9:41 in the morning reads "Fetched Mar 5, 9:41 AM".
 */
function fetchedText(at: Date | undefined): string {
  // Some ICU versions put a narrow no-break space before AM/PM; the screens write a plain one.
  return at === undefined
    ? 'Not fetched'
    : `Fetched ${fetchedTime.format(at).replace(/\u202f/g, ' ')}`;
}

/**
 * Zero takes the plural: 0 gives "0 branches", 1 gives "1 branch".
 */
const branchCount = (count: number) => `${count} ${count === 1 ? 'branch' : 'branches'}`;

/**
 * Every branch side by side, by today's sales or by the part of its stations in use. It asks
 * the server for nothing: the sales are the ones the SALES tab loaded, the occupancy the one the
 * dashboard holds, each with the time it was fetched.
 */
export function BranchRankingPage(props: {
  readonly relations: readonly BranchSalesRelation[];
  readonly salesFetchedAt: Date;
  /**
   * Further taps on sales rows are ignored until this promise resolves, so it sets how long the
   * list stays blocked.
   */
  readonly onOpenSales: (relation: BranchSalesRelation) => Promise<void>;
}) {
  const { relations, salesFetchedAt, onOpenSales } = props;
  const context = useScreenContext();
  const currency = context.read(CountryProvider).getCurrency();
  const occupancyHolder = useWatch(BranchOccupancyProvider);
  const [choice, setChoice] = useState<RankingChoice>('sales');
  const [sharing, setSharing] = useState(false);
  // A ref changes at once, while state would still hold its old value for a second tap handled
  // before the next redraw.
  const opening = useRef(false);
  // A generated name keeps these radio buttons a group of their own, even if a second such page is
  // mounted.
  const choiceName = useId();
  // Both summary headings use this id. Just one of them is drawn at a time, so it stays unique and
  // the list is labelled by the heading in view.
  const listTitle = useId();

  // Ranked again when the array itself is replaced; a change made inside the same array would go
  // unnoticed.
  const sales = useMemo(() => rankBySales(relations), [relations]);
  const occupancyList = occupancyHolder.occupancy;
  // The empty fallback stands inside the callback. As a dependency it would be a new array on each
  // redraw and defeat the memo.
  const occupancy = useMemo(() => rankByOccupancy(occupancyList ?? []), [occupancyList]);
  const occupancyFetchedAt = occupancyHolder.updatedAt;

  // Shares the ranking already on screen, so order and figures agree with the list. The choice is
  // the one at the moment of the press; switching while the share runs doesn't alter it.
  const share = async () => {
    setSharing(true);
    if (choice === 'sales') {
      await shareList(context, {
        name: listFileName('branch-sales', salesFetchedAt),
        title: 'Branch Ranking by Sales',
        rows: salesRankingRows(sales, currency),
      });
    } else {
      // The name takes the time the figures were fetched, not the time of sharing; the current
      // time steps in when no fetch time is held.
      await shareList(context, {
        name: listFileName('branch-occupancy', occupancyFetchedAt ?? new Date()),
        title: 'Branch Ranking by Occupancy',
        rows: occupancyRankingRows(occupancy),
      });
    }
    // The page may have been closed during the wait, and then there is no button left to enable.
    if (context.mounted) setSharing(false);
  };

  const open = async (relation: BranchSalesRelation) => {
    // A second tap before the details cover the screen would open them twice.
    if (opening.current) return;
    // Set before the wait, so that a tap arriving during it is turned away by the check above.
    opening.current = true;
    await onOpenSales(relation);
    opening.current = false;
  };

  // Follows the shown choice: zero disables Share and puts "No Branch" in place of the list.
  const rowCount = choice === 'sales' ? sales.rows.length : occupancy.rows.length;

  // Rows are keyed by their place, so after a new ranking an item is reused for whichever branch
  // now holds that place; state kept inside an item would end up with the wrong branch. The rank
  // is the index plus one, so branches with equal figures still get consecutive numbers.
  return (
    <div className={styles.page}>
      <header className={styles.titleBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Back"
          onClick={() => {
            // Names this page's own route, so the removal doesn't depend on which page is on top.
            context.navigator.remove(context.routeKey);
          }}
        >
          <Icon name="arrow_back" size={24} />
        </button>
        <h1 className={styles.title}>Branch Ranking</h1>
        <button
          type="button"
          className={styles.textButton}
          disabled={sharing || rowCount === 0}
          onClick={() => {
            void share();
          }}
        >
          Share
        </button>
      </header>
      <OfflineFrame>
        <div className={styles.scroll}>
          <fieldset className={styles.choice}>
            <legend className={styles.visuallyHidden}>Rank by</legend>
            {(
              [
                ['sales', 'SALES'],
                ['occupancy', 'OCCUPANCY'],
              ] as const
            ).map(([value, label]) => (
              <label key={value} className={styles.choiceLabel}>
                <input
                  type="radio"
                  name={choiceName}
                  value={value}
                  checked={choice === value}
                  onChange={() => {
                    setChoice(value);
                  }}
                />
                <span>{label}</span>
              </label>
            ))}
          </fieldset>
          {choice === 'sales' ? (
            <section className={styles.summary} aria-labelledby={listTitle}>
              <h2 id={listTitle} className={styles.visuallyHidden}>
                Ranked by today&apos;s sales
              </h2>
              <p className={styles.sum}>{currencyAmount(currency, sales.sum)}</p>
              <p
                className={styles.caption}
              >{`Today's sales of ${branchCount(sales.rows.length)}`}</p>
              <p className={styles.fetched}>{fetchedText(salesFetchedAt)}</p>
            </section>
          ) : (
            <section className={styles.summary} aria-labelledby={listTitle}>
              <h2 id={listTitle} className={styles.visuallyHidden}>
                Ranked by occupancy
              </h2>
              <p className={styles.sum}>
                {`${occupancy.occupied} of ${occupancy.stations} stations in use`}
              </p>
              <p className={styles.caption}>{branchCount(occupancy.rows.length)}</p>
              <p className={styles.fetched}>{fetchedText(occupancyFetchedAt)}</p>
            </section>
          )}
          {rowCount === 0 ? (
            <p className={styles.empty}>No Branch</p>
          ) : (
            <ol className={styles.list} aria-labelledby={listTitle}>
              {choice === 'sales'
                ? sales.rows.map((row, index) => (
                    <li key={index}>
                      <SalesRankItem
                        row={row}
                        rank={index + 1}
                        currency={currency}
                        onOpen={() => {
                          void open(row.relation);
                        }}
                      />
                    </li>
                  ))
                : occupancy.rows.map((row, index) => (
                    <li key={index}>
                      <OccupancyRankItem row={row} rank={index + 1} />
                    </li>
                  ))}
            </ol>
          )}
        </div>
      </OfflineFrame>
    </div>
  );
}
