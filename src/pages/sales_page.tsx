import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { FocusEvent } from 'react';
import { format } from 'date-fns';
import { useStartTask, type ScreenContext } from '../platform/context.ts';
import { Branch } from '../model/branch.ts';
import { BranchSales } from '../model/branch_sales.ts';
import { failureLine } from '../model/failures.ts';
import { BranchSalesRelation } from '../model/relations/branch_sales_relation.ts';
import { CountryProvider } from '../model/providers/country_provider.ts';
import { notAvailable } from '../widget/amount_format.ts';
import { BranchCarousel, type BranchCarouselHandle } from '../widget/branch_carousel.tsx';
import { SalesBreakdownRows } from '../widget/sales_breakdown_rows.tsx';
import { Icon } from '../widget/controls/icon.tsx';
import { OfflineFrame } from '../widget/controls/offline_banner.tsx';
import { SpinningIndicator } from '../widget/controls/spinning_indicator.tsx';
import { lazyScreen } from '../widget/controls/lazy_screen.tsx';
import { SalesDetailsPage } from './sales_details_page.tsx';
import styles from './sales_page.module.css';

/** The side-by-side view comes as code of its own, fetched when the owner first asks for it. */
const lazyRankingPage = lazyScreen(() =>
  import('./branch_ranking_page.tsx').then((module) => module.BranchRankingPage),
);

/** How long typing must pause before the search runs. */
export const searchDelayMs = 500;

/** Told which branch the load is asking about, counted from 1. */
export type LoadProgress = (position: number, count: number) => void;

/**
 * Every branch with its sales of today, asked for strictly one branch after another, each with
 * the clock read anew. No branch list gives an empty list; a branch whose sales come back as
 * nothing (an error reply) ends the list there; a failure of any request fails the whole load.
 * Once the screen is gone it stops asking: nobody would see the rest.
 */
export async function getBranchSales(
  context: ScreenContext,
  onProgress: LoadProgress = () => undefined,
): Promise<BranchSalesRelation[]> {
  const list: BranchSalesRelation[] = [];
  const branches = await Branch.get(context);
  if (branches === undefined) return list;
  for (const [index, branch] of branches.entries()) {
    if (!context.mounted) break;
    onProgress(index + 1, branches.length);
    const branchSales = await BranchSales.getOnDate(context, {
      branchId: branch.id,
      date: new Date(),
    });
    if (branchSales === undefined) break;
    list.push(new BranchSalesRelation({ branchSales, branch }));
  }
  return list;
}

/**
 * The index of the first pair whose branch name begins with `text`, ignoring case; the text
 * counts as typed, blanks included. Nothing for a text of blanks only, or when nothing matches.
 */
export function findBranch(
  list: readonly BranchSalesRelation[] | undefined,
  text: string,
): number | undefined {
  if (text.trim() === '' || list === undefined) return undefined;
  const wanted = text.toLowerCase();
  const index = list.findIndex((pair) => (pair.branch.name ?? '').toLowerCase().startsWith(wanted));
  return index < 0 ? undefined : index;
}

/** The start of the day's first shift as "hh:mm a", such as 08:05 AM; "N/A" without one. */
export function openedAt(sales: BranchSales | undefined): string {
  const start = sales?.shifts?.[0]?.startDateTime;
  return start === undefined ? notAvailable : format(new Date(start), 'hh:mm a');
}

type LoadState =
  | { readonly kind: 'loading'; readonly position?: number; readonly count?: number }
  | {
      readonly kind: 'loaded';
      /** Absent when the load failed or found no branch. */
      readonly list: readonly BranchSalesRelation[] | undefined;
      /** Why the load failed; absent when it simply found no branch. */
      readonly failure?: string;
      /** When the load ended, which is how old its figures are. */
      readonly fetchedAt: Date;
    };

/** The SALES tab: today's sales of every branch in a carousel, with a search and a breakdown. */
export function SalesPage() {
  const [load, setLoad] = useState<LoadState>({ kind: 'loading' });
  const loading = useRef(false);
  const loadSales = useCallback(async (screen: ScreenContext) => {
    if (loading.current) return;
    loading.current = true;
    setLoad({ kind: 'loading' });
    let next: LoadState;
    try {
      const list = await getBranchSales(screen, (position, count) => {
        if (screen.mounted) setLoad({ kind: 'loading', position, count });
      });
      next = { kind: 'loaded', list: list.length > 0 ? list : undefined, fetchedAt: new Date() };
    } catch (failure) {
      next = {
        kind: 'loaded',
        list: undefined,
        failure: failureLine(failure),
        fetchedAt: new Date(),
      };
    }
    loading.current = false;
    // A long company's carousel is drawn in slices that leave the page free between them; the
    // spinner stays until it is whole.
    if (screen.mounted) {
      startTransition(() => {
        setLoad(next);
      });
    }
  }, []);
  const context = useStartTask(loadSales);
  // The tab being shown already, choosing it again asks nothing: the retry is the owner's tap.
  const retry = useCallback(() => {
    void loadSales(context);
  }, [loadSales, context]);

  return (
    <div className={styles.page}>
      <header className={styles.titleBar}>
        <h1 className={styles.title}>Sales</h1>
        <CompareButton context={context} load={load} />
      </header>
      <OfflineFrame>
        {load.kind === 'loading' ? (
          <div className={styles.loading}>
            <SpinningIndicator label="Loading sales" />
            {load.count === undefined ? null : (
              <p className={styles.progress}>
                {`Fetching sales of branch ${load.position ?? 0} of ${load.count}...`}
              </p>
            )}
          </div>
        ) : (
          <SalesBody context={context} list={load.list} failure={load.failure} onRetry={retry} />
        )}
      </OfflineFrame>
    </div>
  );
}

/** Opens the branches side by side, once the load has ended with branches to compare. */
function CompareButton(props: { context: ScreenContext; load: LoadState }) {
  const { context, load } = props;
  const opening = useRef(false);
  const list = load.kind === 'loaded' ? load.list : undefined;
  const open = async () => {
    if (opening.current || load.kind !== 'loaded' || list === undefined) return;
    opening.current = true;
    const { fetchedAt } = load;
    await context.navigator.push({
      build: () => (
        <lazyRankingPage.Screen
          relations={list}
          salesFetchedAt={fetchedAt}
          onOpenSales={async (relation) => {
            await context.navigator.push({
              build: () => <SalesDetailsPage branchSalesRelation={relation} />,
            });
          }}
        />
      ),
    });
    opening.current = false;
  };
  return (
    <button
      type="button"
      className={styles.compareButton}
      disabled={list === undefined}
      onClick={() => {
        void open();
      }}
    >
      Compare
    </button>
  );
}

/** What the screen shows once loaded; the list stays as it is for the life of the screen. */
function SalesBody(props: {
  context: ScreenContext;
  list: readonly BranchSalesRelation[] | undefined;
  failure: string | undefined;
  onRetry: () => void;
}) {
  const { context, list, failure, onRetry } = props;
  const currency = context.read(CountryProvider).getCurrency();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [searchText, setSearchText] = useState('');
  // The text of the last search that found no branch: the carousel stays, the note says why.
  const [unmatched, setUnmatched] = useState<string | undefined>(undefined);
  const carousel = useRef<BranchCarouselHandle>(null);
  const pendingSearch = useRef<ReturnType<typeof setTimeout>>(undefined);
  const detailsOpen = useRef(false);

  // A search that falls due after the tab is left does nothing.
  useEffect(
    () => () => {
      clearTimeout(pendingSearch.current);
    },
    [],
  );

  const filterList = (text: string) => {
    if (!context.mounted) return;
    const index = findBranch(list, text);
    setUnmatched(
      index === undefined && list !== undefined && text.trim() !== '' ? text : undefined,
    );
    if (index === undefined) return;
    setSelectedIndex(index);
    carousel.current?.jumpToPage(index);
  };

  const _onSearchChanged = (text: string) => {
    setSearchText(text);
    clearTimeout(pendingSearch.current);
    pendingSearch.current = setTimeout(() => {
      pendingSearch.current = undefined;
      filterList(text);
    }, searchDelayMs);
  };

  const searchNow = () => {
    clearTimeout(pendingSearch.current);
    pendingSearch.current = undefined;
    filterList(searchText);
  };

  const openDetails = async (relation: BranchSalesRelation) => {
    // A second tap before the details cover the screen would open them twice.
    if (detailsOpen.current) return;
    detailsOpen.current = true;
    await context.navigator.push({
      build: () => <SalesDetailsPage branchSalesRelation={relation} />,
    });
    detailsOpen.current = false;
    // Back on the page the owner came from; the screen takes input again after the redraw.
    setTimeout(() => {
      if (context.mounted) carousel.current?.focusCurrentPage();
    }, 0);
  };

  const selected = list?.[selectedIndex];

  return (
    <div className={styles.scroll}>
      <section className={styles.header} aria-label="Branch sales">
        <SearchField text={searchText} onChange={_onSearchChanged} onSubmit={searchNow} />
        {/* Always in place, so a reader hears the note when it appears. */}
        <p className={styles.noMatch} role="status">
          {unmatched === undefined ? '' : `No branch name begins with "${unmatched}".`}
        </p>
        <p className={styles.line}>
          <span>Current Sales</span>
          <span>{format(new Date(), 'MM/d/y')}</span>
        </p>
        <p className={styles.line}>
          <span>Branch Opened</span>
          <span>{openedAt(selected?.branchSales)}</span>
        </p>
        {list === undefined ? (
          <div className={styles.noBranch}>
            <p className={styles.noBranchText}>No Branch</p>
            {/* "No Branch" and the zeros below it stand for a failure here, so say which. */}
            {failure === undefined ? null : (
              <div role="alert">
                <button type="button" className={styles.failure} onClick={onRetry}>
                  <span>{`The sales could not be loaded (${failure}).`}</span>
                  <span className={styles.retryHint}>Tap to try again</span>
                </button>
              </div>
            )}
          </div>
        ) : (
          <BranchCarousel
            ref={carousel}
            relations={list}
            selectedIndex={selectedIndex}
            onPageChanged={setSelectedIndex}
            onOpen={(relation) => {
              void openDetails(relation);
            }}
          />
        )}
      </section>
      <h2 className={styles.sectionBar}>Sales Breakdown</h2>
      <SalesBreakdownRows sales={selected?.branchSales} currency={currency} />
    </div>
  );
}

/** One line of search, with a clear button while it has focus and a magnifier otherwise. */
function SearchField(props: {
  text: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
}) {
  const { text, onChange, onSubmit } = props;
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // The clear button belongs to the field: moving focus onto it keeps the field focused.
  const leave = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget)) setFocused(false);
  };
  return (
    <div
      className={styles.search}
      onFocus={() => {
        setFocused(true);
      }}
      onBlur={leave}
    >
      <input
        ref={input}
        className={styles.searchInput}
        type="search"
        enterKeyHint="search"
        aria-label="Search branch"
        placeholder="Search Branch Here"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        value={text}
        onChange={(event) => {
          onChange(event.target.value);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            onSubmit();
          }
        }}
      />
      {focused ? (
        <button
          type="button"
          className={styles.searchButton}
          aria-label="Clear search"
          // A press must not take the focus from the field, or the button would vanish under it.
          onMouseDown={(event) => {
            event.preventDefault();
          }}
          onClick={() => {
            onChange('');
            input.current?.focus();
          }}
        >
          <Icon name="cancel" size={22} />
        </button>
      ) : (
        <span className={styles.searchIcon}>
          <Icon name="search" size={22} />
        </span>
      )}
    </div>
  );
}
