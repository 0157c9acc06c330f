/*
 * Shows a branch's last seven days and fills in as the loader hook delivers them one by one. The
 * days, entries, totals and bars are parallel lists: one index means the same day in each, and
 * that index is what the bars and the retry buttons hand back. A tap on a loaded day passes on the
 * figures already fetched, so the receiver has them without a new request. A failed day is listed
 * apart and goes back to the hook for another try.
 */
import { useId } from 'react';
import { format } from 'date-fns';
import { useScreenContext } from '../platform/context.ts';
import type { Branch } from '../model/branch.ts';
import type { BranchSales } from '../model/branch_sales.ts';
import { CountryProvider } from '../model/providers/country_provider.ts';
import { currencyAmount } from '../widget/amount_format.ts';
import { compareWeek, formatChange, weekLength } from '../widget/week_figures.ts';
import { WeekBars, type WeekBar } from '../widget/week_bars.tsx';
import { Icon } from '../widget/controls/icon.tsx';
import { OfflineFrame } from '../widget/controls/offline_banner.tsx';
import { ProgressIndicator } from '../widget/controls/progress_indicator.tsx';
import { useWeekSales, type WeekDay } from './branch_week_loader.ts';
import styles from './branch_week_page.module.css';

/** The day a bar stood for, with the figures the week view fetched for it. */
export interface WeekChoice {
  readonly day: Date;
  readonly sales: BranchSales;
}

/**
 * Keeps two cases apart: a loaded day without a total counts as 0, while a day with no figures
 * yet, or a failed one, is undefined and leaves a gap.
 */
const totalOf = (entry: WeekDay | undefined) =>
  entry?.kind === 'loaded' ? (entry.sales.totalSales ?? 0) : undefined;

/**
 * A branch's last seven days at a glance: a bar per day, today against yesterday and against
 * the week's mean, and the best day. A tap on a bar closes the view with that day.
 */
export function BranchWeekPage(props: {
  readonly branch: Branch;
  /**
   * The page just reports the choice; taking the view off the screen is left to the receiver.
   */
  readonly onChoose: (choice: WeekChoice) => void;
}) {
  const { branch, onChoose } = props;
  const context = useScreenContext();
  const currency = context.read(CountryProvider).getCurrency();
  // Opening the page starts the requests through this hook, and each entry that changes redraws
  // the page.
  const { days, entries, position, retry } = useWeekSales(branch.id);
  const tableTitle = useId();

  const totals = entries.map(totalOf);
  // Missing days go in as undefined, not as zero, which would pull the mean down. With 500, 700,
  // 300, 900, 600, 800 and 1,000 the mean is 685.71, so today stands 45.8% above it and 25% above
  // yesterday.
  const week = compareWeek(totals);
  // The total is undefined both for a day still to come and for a failed one; the flag tells the
  // bars which it is.
  const bars = days.map((day, index): WeekBar => ({
    day,
    total: totals[index],
    failed: entries[index]?.kind === 'failed',
  }));
  // The best day is an index, and 0 is a valid one, the oldest day, so the test is against
  // undefined and not for a truthy value.
  const bestDay = week.best === undefined ? undefined : days[week.best];

  const choose = (index: number) => {
    const day = days[index];
    const entry = entries[index];
    // A day that is waiting, being fetched or failed has no figures to hand over, so choosing it
    // does nothing.
    if (day !== undefined && entry?.kind === 'loaded') onChoose({ day, sales: entry.sales });
  };

  // The progress line belongs to the first pass: a retry leaves the position undefined, so it
  // shows as "Fetching" in the table alone. The fallback to index 0 beside the best day's amount
  // just satisfies the type, as that branch runs when a best day exists.
  return (
    <div className={styles.page}>
      <header className={styles.titleBar}>
        <button
          type="button"
          className={styles.backButton}
          aria-label="Back"
          onClick={() => {
            context.navigator.remove(context.routeKey);
          }}
        >
          <Icon name="arrow_back" size={24} />
        </button>
        <h1 className={styles.title}>
          <span className={styles.branch}>{branch.name ?? ''}</span>
          <span className={styles.subtitle}>Last 7 Days</span>
        </h1>
      </header>
      <OfflineFrame>
        <div className={styles.scroll}>
          {position === undefined ? null : (
            <div className={styles.progress}>
              <ProgressIndicator />
              <p role="status">{`Fetching day ${position} of ${weekLength}...`}</p>
            </div>
          )}
          <WeekBars bars={bars} currency={currency} onChoose={choose} />
          <p className={styles.hint}>Tap a bar to see that day.</p>
          <dl className={styles.figures}>
            <div className={styles.figure}>
              <dt>Today vs yesterday</dt>
              <dd>{formatChange(week.vsYesterday)}</dd>
            </div>
            <div className={styles.figure}>
              <dt>Today vs 7-day average</dt>
              <dd>{formatChange(week.vsAverage)}</dd>
            </div>
            <div className={styles.figure}>
              <dt>Best day</dt>
              <dd>
                {bestDay === undefined
                  ? '–'
                  : `${format(bestDay, 'EEEE')}, ${currencyAmount(currency, totals[week.best ?? 0])}`}
              </dd>
            </div>
          </dl>
          <FailedDays days={days} entries={entries} onRetry={retry} />
          <table className={styles.table} aria-labelledby={tableTitle}>
            <caption
              id={tableTitle}
            >{`Sales of ${branch.name ?? 'the branch'}, last 7 days`}</caption>
            <thead>
              <tr>
                <th scope="col">Day</th>
                <th scope="col">Total Sales</th>
              </tr>
            </thead>
            <tbody>
              {days.map((day, index) => {
                // Days not asked for yet also read "Fetching"; the table makes no difference
                // between waiting and being fetched.
                const entry = entries[index];
                return (
                  <tr key={index}>
                    <th scope="row">{format(day, 'EEEE, MMMM d')}</th>
                    <td>
                      {entry?.kind === 'loaded'
                        ? currencyAmount(currency, totals[index])
                        : entry?.kind === 'failed'
                          ? 'Not fetched'
                          : 'Fetching'}
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      </OfflineFrame>
    </div>
  );
}

/** Each day that could not be had, with what went wrong and a retry for that day only. */
function FailedDays(props: {
  days: readonly Date[];
  entries: readonly WeekDay[];
  onRetry: (index: number) => void;
}) {
  const { days, entries, onRetry } = props;
  // The index is taken before the filtering, so it still names the day in the full lists: if
  // Monday alone failed, the result holds index 2, not 0.
  const failed = entries.flatMap((entry, index) =>
    entry.kind === 'failed' ? [{ index, failure: entry.failure }] : [],
  );
  // With no failure the alert element is absent altogether, so the first failure inserts it anew,
  // which is what makes screen readers announce it.
  if (failed.length === 0) return null;
  return (
    <div role="alert">
      <ul className={styles.failures}>
        {failed.map(({ index, failure }) => {
          const day = days[index];
          const dayText = day === undefined ? '' : format(day, 'EEEE, MMMM d');
          // The buttons share the visible text RETRY, so the label adds the day to tell them
          // apart.
          return (
            <li key={index} className={styles.failure}>
              <p>{`${dayText}: ${failure}`}</p>
              <button
                type="button"
                className={styles.retryButton}
                aria-label={`Retry ${dayText}`}
                onClick={() => {
                  // The hook marks the day as being fetched at once, so this item leaves the list
                  // and comes back if the retry fails as well.
                  onRetry(index);
                }}
              >
                RETRY
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
