import { useRef, useState, useSyncExternalStore } from 'react';
import { format } from 'date-fns';
import { useStartTask, type ScreenContext } from '../platform/context.ts';
import { BranchSales } from '../model/branch_sales.ts';
import { ErrorResponse } from '../model/error_response.ts';
import { failureLine } from '../model/failures.ts';
import type { BranchSalesRelation } from '../model/relations/branch_sales_relation.ts';
import { CountryProvider } from '../model/providers/country_provider.ts';
import { currencyAmount, formatAmount, notAvailable } from '../widget/amount_format.ts';
import { SalesBreakdownRows } from '../widget/sales_breakdown_rows.tsx';
import { primaryColor, primaryDarkColor } from '../widget/controls/brand.ts';
import { DatePickerTheme } from '../widget/controls/date_picker/date_picker_theme.tsx';
import { showCustomDatePicker } from '../widget/controls/date_picker/show_custom_date_picker.tsx';
import { GradientSurface } from '../widget/controls/gradient_surface.tsx';
import { Icon } from '../widget/controls/icon.tsx';
import { OfflineFrame } from '../widget/controls/offline_banner.tsx';
import { SpinningIndicator } from '../widget/controls/spinning_indicator.tsx';
import { lazyScreen } from '../widget/controls/lazy_screen.tsx';
import type { WeekChoice } from './branch_week_page.tsx';
import styles from './sales_details_page.module.css';

/** The week view comes as code of its own, fetched when the owner first opens it. */
const lazyWeekPage = lazyScreen(() =>
  import('./branch_week_page.tsx').then((module) => module.BranchWeekPage),
);

/** Up to this window width the day bar shortens the weekday, so the whole date fits. */
export const shortWeekdayMaxWidth = 360;

/** The selected day as the day bar writes it, with the weekday short on a narrow window. */
export function dayBarText(day: Date, windowWidth: number): string {
  return format(
    day,
    windowWidth <= shortWeekdayMaxWidth ? 'MMMM dd, yyy; EEE' : 'MMMM dd, yyy; EEEE',
  );
}

const hourMinute = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' });

/** An instant as the locale's hour and minute, such as 8:05 AM; "N/A" without one. */
export function shiftTime(instant: number | undefined): string {
  if (instant === undefined) return notAvailable;
  // Some ICU versions put a narrow no-break space before AM/PM; the screens write a plain one.
  return hourMinute.format(new Date(instant)).replace(/\u202f/g, ' ');
}

/** When the branch opened (first shift's start) and closed (last shift's end) that day. */
export function openingHours(sales: BranchSales | undefined): { opened: string; closed: string } {
  const shifts = sales?.shifts ?? [];
  return {
    opened: shiftTime(shifts[0]?.startDateTime),
    closed: shiftTime(shifts.at(-1)?.endDateTime),
  };
}

/** Local midnight of the day `instant` falls on, `daysBack` days earlier. */
export function localMidnight(instant: Date, daysBack = 0): Date {
  // Calendar arithmetic: the Date constructor carries a day before the 1st into the month before.
  return new Date(instant.getFullYear(), instant.getMonth(), instant.getDate() - daysBack);
}

/** How many days before today the calendar offers, besides today. */
export const daysBeforeToday = 6;

/** The days the calendar offers at `now`: from local midnight six days back to this moment. */
export function choosableDays(now: Date): { firstDate: Date; lastDate: Date } {
  return { firstDate: localMidnight(now, daysBeforeToday), lastDate: now };
}

/** `day`, or the nearer bound when it lies outside them. */
function clampDay(day: Date, firstDate: Date, lastDate: Date): Date {
  if (day.getTime() < firstDate.getTime()) return firstDate;
  if (day.getTime() > lastDate.getTime()) return lastDate;
  return day;
}

/**
 * The branch's sales of a day for the lower section. A failure shows as no record, as the Part
 * of the screen has it, but keeps its text: the zeros it leaves are not figures. After an
 * invalid session the dialog says it all.
 */
async function lowerSectionOf(
  context: ScreenContext,
  branchId: number | undefined,
  date: Date,
): Promise<LowerSection> {
  try {
    return { kind: 'shown', sales: await BranchSales.getOnDate(context, { branchId, date }) };
  } catch (error) {
    const invalidSession = error instanceof Error && error.cause instanceof ErrorResponse;
    return { kind: 'failed', failure: invalidSession ? undefined : failureLine(error) };
  }
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
  };
}

const windowWidth = () => window.innerWidth;

type LowerSection =
  | { readonly kind: 'loading' }
  | { readonly kind: 'shown'; readonly sales: BranchSales | undefined }
  /** The request failed; `failure` is what to tell the owner, absent when a dialog tells it. */
  | { readonly kind: 'failed'; readonly failure: string | undefined };

/**
 * One branch's sales of one day: today when it opens, with the figures the sales screen had,
 * and any of the six days before through the calendar.
 *
 * The screen asks the server on two triggers only: the lower section's request when it opens
 * and again after each day chosen, and the day chooser's own request for the chosen day. Other
 * renders, a window resize among them, ask nothing. A reply to a request that a later one has
 * replaced changes nothing, so the figures never fall back to a day no longer selected.
 */
export function SalesDetailsPage({
  branchSalesRelation,
}: {
  readonly branchSalesRelation: BranchSalesRelation;
}) {
  const { branch } = branchSalesRelation;
  const [selectedDay, setSelectedDay] = useState(() => localMidnight(new Date()));
  const [shownSales, setShownSales] = useState<BranchSales | undefined>(
    branchSalesRelation.branchSales,
  );
  const [lower, setLower] = useState<LowerSection>({ kind: 'loading' });
  const lowerTicket = useRef(0);
  const choiceTicket = useRef(0);
  const width = useSyncExternalStore(subscribeToResize, windowWidth);

  function askForLowerSection(screen: ScreenContext, day: Date): void {
    const ticket = ++lowerTicket.current;
    setLower({ kind: 'loading' });
    void lowerSectionOf(screen, branch.id, day).then((section) => {
      if (!screen.mounted || ticket !== lowerTicket.current) return;
      setLower(section);
      // Only a completed request says what the day's total is; a failed one leaves the header.
      if (section.kind === 'shown') setShownSales(section.sales);
    });
  }

  const context = useStartTask((screen) => {
    askForLowerSection(screen, selectedDay);
  });
  const currency = context.read(CountryProvider).getCurrency();

  const _showDatePicker = async () => {
    const { firstDate, lastDate } = choosableDays(new Date());
    const chosen = await showCustomDatePicker({
      context,
      // Left open across midnights, the shown day can be older than the oldest one offered.
      initialDate: clampDay(selectedDay, firstDate, lastDate),
      firstDate,
      lastDate,
      builder: (dialog) => (
        <DatePickerTheme primaryColor={primaryColor} accentColor={primaryDarkColor} primaryIsDark>
          {dialog}
        </DatePickerTheme>
      ),
    });
    if (chosen === undefined) return;
    const ticket = ++choiceTicket.current;
    let sales: BranchSales | undefined;
    try {
      sales = await BranchSales.getOnDate(context, { branchId: branch.id, date: chosen });
    } catch {
      return; // the day stays as it was; an invalid session has shown its dialog
    }
    // Only the latest choice counts: an earlier one answered late must not take the day back.
    if (!context.mounted || ticket !== choiceTicket.current) return;
    setSelectedDay(chosen);
    setShownSales(sales);
    askForLowerSection(context, chosen);
  };

  const weekOpen = useRef(false);
  const _showWeek = async () => {
    if (weekOpen.current) return;
    weekOpen.current = true;
    const chosen = await context.navigator.push<WeekChoice>({
      build: (close) => <lazyWeekPage.Screen branch={branch} onChoose={close} />,
    });
    weekOpen.current = false;
    if (chosen === undefined || !context.mounted) return;
    // The bar's day is the latest choice: a day chooser's reply still out must not undo it.
    choiceTicket.current += 1;
    setSelectedDay(chosen.day);
    setShownSales(chosen.sales);
    askForLowerSection(context, chosen.day);
  };

  const lowerSales = lower.kind === 'shown' ? lower.sales : undefined;
  const lowerFailure = lower.kind === 'failed' ? lower.failure : undefined;
  const hours = openingHours(lowerSales);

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
        <h1 className={styles.title}>{branch.name ?? ''}</h1>
      </header>
      {/* Offline, every figure here would read 0.00; the banner says why. */}
      <OfflineFrame>
        <div className={styles.scroll}>
          <section className={styles.header} aria-label="Total Sales">
            <p className={styles.amountRow}>
              <span className={styles.currency}>{currency}</span>
              <span className={styles.amount}>{formatAmount(shownSales?.totalSales)}</span>
            </p>
            <p className={styles.caption}>Total Sales</p>
          </section>
          <GradientSurface className={styles.dayBar} role="region" aria-label="Day">
            <div className={styles.dayText}>
              <p className={styles.dayPrompt}>SELECT A DAY TO VIEW</p>
              <p className={styles.day}>{dayBarText(selectedDay, width)}</p>
            </div>
            <button
              type="button"
              className={styles.calendarButton}
              aria-label="Choose a day"
              onClick={() => {
                void _showDatePicker();
              }}
            >
              <Icon name="calendar_today" size={24} />
            </button>
          </GradientSurface>
          {/* After the calendar, so the keys reach the day bar's controls as they always did. */}
          <div className={styles.weekRow}>
            <button
              type="button"
              className={styles.weekButton}
              onClick={() => {
                void _showWeek();
              }}
            >
              LAST 7 DAYS
            </button>
          </div>
          {lower.kind === 'loading' ? (
            <div className={styles.lowerLoading}>
              <SpinningIndicator label="Loading the day's sales" />
            </div>
          ) : (
            <>
              <dl className={styles.summary}>
                <div className={styles.summaryRow}>
                  <dt>Cash in Drawer</dt>
                  <dd>{currencyAmount(currency, lowerSales?.totalCashInDrawer)}</dd>
                </div>
                <div className={styles.summaryRow}>
                  <dt>Branch Opened</dt>
                  <dd>{hours.opened}</dd>
                </div>
                <div className={styles.summaryRow}>
                  <dt>Branch Closed</dt>
                  <dd>{hours.closed}</dd>
                </div>
              </dl>
              {lowerFailure === undefined ? null : (
                <div role="alert">
                  <button
                    type="button"
                    className={styles.failure}
                    onClick={() => {
                      askForLowerSection(context, selectedDay);
                    }}
                  >
                    <span>{`The day's sales could not be loaded (${lowerFailure}).`}</span>
                    <span className={styles.retryHint}>Tap to try again</span>
                  </button>
                </div>
              )}
              <h2 className={styles.sectionBar}>Sales Breakdown</h2>
              <SalesBreakdownRows sales={lowerSales} currency={currency} />
            </>
          )}
        </div>
      </OfflineFrame>
    </div>
  );
}
