import {
  useCallback,
  useDeferredValue,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useRouteOnTop, useScreenContext, type ScreenContext } from '../platform/context.ts';
import { isOnline, watchConnectivity } from '../platform/connectivity.ts';
import { Branch } from '../model/branch.ts';
import { connectionFailureText } from '../model/failures.ts';
import { UnreadableReply } from '../model/server_transport.ts';
import type { Inventory, InventoryCategory, ItemList } from '../model/inventory.ts';
import { HeadedList } from '../widget/headed_list.tsx';
import { InventoryItem } from '../widget/inventory_item.tsx';
import { HolderTextField } from '../widget/controls/holder_text_field.tsx';
import { Icon } from '../widget/controls/icon.tsx';
import { OfflineFrame } from '../widget/controls/offline_banner.tsx';
import { ProgressIndicator } from '../widget/controls/progress_indicator.tsx';
import {
  PullToRefresh,
  type PullToRefreshHandle,
  type RefreshUnderWay,
} from '../widget/controls/pull_to_refresh.tsx';
import { FocusHandle, TextHolder } from '../widget/controls/text_holder.ts';
import { SuggestionsBoxController } from '../widget/controls/type_ahead/suggestions_box_controller.ts';
import { TypeAheadField } from '../widget/controls/type_ahead/type_ahead_field.tsx';
import { InventorySummaryStore, type SummaryView } from './inventory_summary_store.ts';
import { KeptRowFocus } from './kept_row_focus.ts';
import { ViewInventoryPage } from './view_inventory_page.tsx';
import styles from './inventory_page.module.css';

/** How long the search waits after the last change of its field before it asks. */
export const searchDebounceMs = 500;

export const categoryTabs: readonly {
  readonly label: string;
  readonly category: InventoryCategory | undefined;
}[] = [
  { label: 'ALL', category: undefined },
  { label: 'FOOD/SNACK', category: 'FOOD' },
  { label: 'BEVERAGE', category: 'BEVERAGE' },
  { label: 'OTHERS', category: 'OTHERS' },
];

/** The screen's own holders, made once per showing of the tab. */
function useHolders() {
  const [holders] = useState(() => ({
    branchText: new TextHolder(),
    searchText: new TextHolder(),
    branchFocus: new FocusHandle(),
    searchFocus: new FocusHandle(),
    suggestionsBoxController: new SuggestionsBoxController(),
  }));
  useEffect(
    () => () => {
      for (const holder of [
        holders.branchText,
        holders.searchText,
        holders.branchFocus,
        holders.searchFocus,
      ]) {
        holder.dispose();
      }
    },
    [holders],
  );
  return holders;
}

function useFocused(handle: FocusHandle): boolean {
  return useSyncExternalStore(handle.addListener, () => handle.hasFocus);
}

/**
 * Every notification of the search field (a change of its text, and also a move of its caret)
 * restarts the quiet period; the search runs when it ends. Leaving the screen cancels it.
 */
function useSearchDebounce(searchText: TextHolder, search: () => void): void {
  const latest = useRef(search);
  useEffect(() => {
    latest.current = search;
  });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = searchText.addListener(() => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        latest.current();
      }, searchDebounceMs);
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [searchText]);
}

/** After a failure the screen asks again once the connection comes back. */
function useConnectionReturn(onReturn: () => void): void {
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  });
  useEffect(() => {
    let wasOnline = isOnline();
    return watchConnectivity(() => {
      const online = isOnline();
      if (online && !wasOnline) latest.current();
      wasOnline = online;
    });
  }, []);
}

/** The INVENTORY tab: every product's stock, narrowed by branch, category and name. */
export function InventoryPage() {
  const holders = useHolders();
  const { branchText, searchText, branchFocus, searchFocus, suggestionsBoxController } = holders;
  const context = useScreenContext();
  const [store] = useState(() => new InventorySummaryStore(context, () => searchText.text));
  useEffect(() => {
    store.start();
  }, [store]);
  const fields = useRef<HTMLDivElement>(null);
  const pageRoot = useRef<HTMLDivElement>(null);
  const [rowFocus] = useState(() => new KeptRowFocus('data-product-id'));
  const pull = useRef<PullToRefreshHandle>(null);

  useSearchDebounce(searchText, () => {
    void store.filterList();
  });
  useConnectionReturn(() => {
    store.connectionReturned();
  });

  // The navigator gives the focus back to the row that opened a product; where the list was
  // drawn anew meanwhile, the kept row focus finds the same product's new row.
  const openItem = useCallback(
    (item: ItemList) => {
      void context.navigator.push({
        build: (close) => (
          <ViewInventoryPage
            inventory={item}
            onBack={() => {
              close();
            }}
          />
        ),
      });
    },
    [context],
  );
  const keepRowFocus = useCallback(() => {
    rowFocus.restore(pageRoot.current);
  }, [rowFocus]);

  // A tap puts the focus where the owner chose, so no row keeps it; a tap anywhere but in the
  // fields (or their suggestions, which keep their taps) lets go of both fields as well.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    rowFocus.forget();
    if (event.target instanceof Node && fields.current?.contains(event.target) === true) return;
    suggestionsBoxController.close();
    branchFocus.unfocus();
    searchFocus.unfocus();
  };

  return (
    <div
      ref={pageRoot}
      className={styles.page}
      onPointerDown={onPointerDown}
      onFocus={(event) => {
        rowFocus.focused(event.target);
      }}
    >
      <WhenUncovered onUncovered={keepRowFocus} />
      <header className={styles.titleBar}>
        <ShareButton context={context} store={store} />
        <h1 className={styles.title}>Inventory</h1>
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
        <div ref={fields} className={styles.filters}>
          <BranchField
            context={context}
            branchText={branchText}
            branchFocus={branchFocus}
            controller={suggestionsBoxController}
            onChosen={(branch) => {
              store.selectBranch(branch);
            }}
          />
          <SearchField searchText={searchText} searchFocus={searchFocus} />
        </div>
        <CategoryTabsAndList
          store={store}
          pull={pull}
          onOpen={openItem}
          onListDrawn={keepRowFocus}
        />
      </OfflineFrame>
    </div>
  );
}

/**
 * Tells when the screen is on top again, once the navigator has drawn it so. A component of its
 * own, so that opening and closing a product draws nothing of the page anew.
 */
function WhenUncovered({ onUncovered }: { onUncovered: () => void }) {
  const onTop = useRouteOnTop();
  useEffect(() => {
    if (onTop) onUncovered();
  }, [onTop, onUncovered]);
  return null;
}

/** Sends the list as it is shown; its code comes only when the owner first presses it. */
function ShareButton(props: { context: ScreenContext; store: InventorySummaryStore }) {
  const { context, store } = props;
  const { view } = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const [sharing, setSharing] = useState(false);
  const shown =
    view.kind === 'shown' && (view.summary.itemList?.length ?? 0) > 0 ? view : undefined;
  const share = async () => {
    if (shown === undefined) return;
    setSharing(true);
    const { asked } = shown;
    try {
      const { shareStockList } = await import('./share_stock_list.ts');
      await shareStockList(context, {
        summary: shown.summary,
        fetchedAt: shown.fetchedAt,
        filters: {
          branch: asked.branch?.name,
          category: categoryTabs.find((tab) => tab.category === asked.category)?.label,
          search: asked.itemName ?? '',
        },
      });
    } finally {
      if (context.mounted) setSharing(false);
    }
  };
  return (
    <button
      type="button"
      className={styles.shareButton}
      disabled={shown === undefined || sharing}
      onClick={() => {
        void share();
      }}
    >
      Share
    </button>
  );
}

function BranchField(props: {
  context: ScreenContext;
  branchText: TextHolder;
  branchFocus: FocusHandle;
  controller: SuggestionsBoxController;
  onChosen: (branch: Branch | undefined) => void;
}) {
  const { context, branchText, branchFocus, controller, onChosen } = props;
  const focused = useFocused(branchFocus);
  return (
    <TypeAheadField<Branch>
      textFieldConfiguration={{
        textHolder: branchText,
        focusHandle: branchFocus,
        label: 'Select Branch Here',
        fill: 'grey',
        readOnly: true,
        trailing: (
          <Icon
            name="arrow_drop_down"
            size={28}
            className={focused ? `${styles.dropdownIcon} ${styles.up}` : styles.dropdownIcon}
          />
        ),
      }}
      getImmediateSuggestions
      suggestionsBoxVerticalOffset={0}
      direction="down"
      autoFlipDirection={false}
      debounceDuration={500}
      suggestionsBoxController={controller}
      // The text is ignored: the box offers every branch each time it opens.
      suggestionsCallback={() => Branch.get(context, true)}
      itemBuilder={(branch) => <span className={styles.branchOption}>{branch.name ?? ''}</span>}
      suggestionLabel={(branch) => branch.name ?? ''}
      loadingBuilder={() => (
        <div className={styles.suggestionsNote}>
          <span className={styles.spinner} role="progressbar" aria-label="Loading branches" />
        </div>
      )}
      noItemsFoundBuilder={() => (
        <p className={`${styles.suggestionsNote} ${styles.noBranch}`}>No Branch Found</p>
      )}
      // A reply that came but could not be read is no failure to connect, and says so.
      errorBuilder={(error) => (
        <p className={styles.suggestionsNote}>
          {error instanceof UnreadableReply ? error.message : connectionFailureText}
        </p>
      )}
      onTap={() => {
        // A second tap on the open picker puts it away.
        if (branchFocus.hasFocus) branchFocus.unfocus();
      }}
      onSuggestionSelected={(branch) => {
        if (branch.id === Branch.viewAllId) {
          branchText.clear();
          onChosen(undefined);
        } else {
          branchText.setText(branch.name ?? '');
          onChosen(branch);
        }
      }}
    />
  );
}

function SearchField(props: { searchText: TextHolder; searchFocus: FocusHandle }) {
  const { searchText, searchFocus } = props;
  // The clear button counts as part of the field, so keyboard users can reach it: the field is
  // active while the focus is anywhere inside it, and stays so as it moves from text to button.
  const [active, setActive] = useState(false);
  return (
    <div
      onFocus={() => {
        setActive(true);
      }}
      onBlur={(event) => {
        const next = event.relatedTarget;
        if (!(next instanceof Node && event.currentTarget.contains(next))) setActive(false);
      }}
    >
      <HolderTextField
        textHolder={searchText}
        focusHandle={searchFocus}
        label="Search Item Here"
        fill="white"
        autoCorrect
        inputMode="search"
        enterKeyHint="search"
        trailing={
          active ? (
            <button
              type="button"
              className={styles.clearButton}
              aria-label="Clear search"
              // Pressing it must not take the focus from the field, or it would vanish mid-tap.
              onMouseDown={(event) => {
                event.preventDefault();
              }}
              onClick={() => {
                searchText.clear();
                searchFocus.requestFocus();
              }}
            >
              <Icon name="cancel" size={22} />
            </button>
          ) : (
            <Icon name="search" size={24} className={styles.magnifier} />
          )
        }
      />
    </div>
  );
}

function CategoryTabsAndList(props: {
  store: InventorySummaryStore;
  pull: RefObject<PullToRefreshHandle | null>;
  onOpen: (item: ItemList) => void;
  onListDrawn: () => void;
}) {
  const { store, pull, onOpen, onListDrawn } = props;
  const { view: latestView, category } = useSyncExternalStore(store.subscribe, store.getSnapshot);
  // A list of thousands is drawn in slices that let the phone breathe, not in one long task
  // inside the reply's own; until then the spinner or the list before it stays.
  const view = useDeferredValue(latestView);
  const tabsId = useId();
  const selected = Math.max(
    0,
    categoryTabs.findIndex((tab) => tab.category === category),
  );
  const tabIds = categoryTabs.map((_, index) => `${tabsId}-tab-${index}`);
  const tabButtons = useRef<(HTMLButtonElement | null)[]>([]);
  const [focusedTab, setFocusedTab] = useState(selected);

  // Arrows move between the tabs; Enter or Space chooses one, so stepping along asks nothing.
  const onTabKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const last = categoryTabs.length - 1;
    const next =
      event.key === 'ArrowRight'
        ? focusedTab === last
          ? 0
          : focusedTab + 1
        : event.key === 'ArrowLeft'
          ? focusedTab === 0
            ? last
            : focusedTab - 1
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? last
              : undefined;
    if (next === undefined) return;
    event.preventDefault();
    setFocusedTab(next);
    tabButtons.current[next]?.focus();
  };

  return (
    <>
      <div className={styles.tabs} role="tablist" aria-label="Category" onKeyDown={onTabKey}>
        {categoryTabs.map((tab, index) => (
          <button
            key={tab.label}
            ref={(element) => {
              tabButtons.current[index] = element;
            }}
            id={tabIds[index]}
            type="button"
            role="tab"
            aria-selected={index === selected}
            aria-controls={`${tabsId}-panel`}
            tabIndex={index === focusedTab ? 0 : -1}
            className={index === selected ? `${styles.tab} ${styles.selectedTab}` : styles.tab}
            onFocus={() => {
              setFocusedTab(index);
            }}
            onClick={() => {
              store.selectCategory(tab.category);
            }}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <div
        id={`${tabsId}-panel`}
        role="tabpanel"
        aria-labelledby={tabIds[selected]}
        className={styles.panel}
      >
        <ListArea
          view={view}
          pull={pull}
          onRefresh={() => {
            // The spinner goes at once; the list changes when the reply lands, and only then
            // can the refresh be told as an update or not.
            return Promise.resolve({ outcome: store.refresh() });
          }}
          onRetry={() => {
            void store.filterList();
          }}
          onOpen={onOpen}
          onListDrawn={onListDrawn}
        />
      </div>
    </>
  );
}

function ListArea(props: {
  view: SummaryView;
  pull: RefObject<PullToRefreshHandle | null>;
  onRefresh: () => Promise<RefreshUnderWay>;
  onRetry: () => void;
  onOpen: (item: ItemList) => void;
  onListDrawn: () => void;
}) {
  const { view, pull, onRefresh, onRetry, onOpen, onListDrawn } = props;
  if (view.kind === 'loading') {
    return (
      <div className={styles.loading}>
        <ProgressIndicator />
      </div>
    );
  }
  const summary = view.kind === 'shown' ? view.summary : undefined;
  return (
    <PullToRefresh
      ref={pull}
      onRefresh={onRefresh}
      restingOffset={40}
      header={
        <>
          <SummaryHeader summary={summary} />
          {view.kind === 'shown' && view.unfiltered === true ? (
            <p className={styles.unfilteredNote} role="status">
              Showing all products: the filtered list could not be loaded.
            </p>
          ) : null}
        </>
      }
    >
      <ProductList
        summary={summary}
        onOpen={onOpen}
        onListDrawn={onListDrawn}
        failure={
          view.kind === 'failed' && view.failure !== undefined ? (
            <FailureLine failure={view.failure} onRetry={onRetry} />
          ) : undefined
        }
      />
    </PullToRefresh>
  );
}

/** "SHOWING n PRODUCT FROM m BRANCH/ES." with the two figures in orange; 0 where absent. */
function SummaryHeader({ summary }: { summary: Inventory | undefined }) {
  return (
    <p className={styles.summaryHeader} role="status">
      {'SHOWING '}
      <span className={styles.figure}>{`${summary?.itemListCount ?? 0} `}</span>
      {'PRODUCT FROM '}
      <span className={styles.figure}>{`${summary?.branchCount ?? 0} `}</span>
      {'BRANCH/ES.'}
    </p>
  );
}

/** Under the zeros and "No Items" that stand for a failure: what failed, and a retry. */
function FailureLine({ failure, onRetry }: { failure: string; onRetry: () => void }) {
  return (
    <div role="alert">
      <button type="button" className={styles.failure} onClick={onRetry}>
        <span>{`The products could not be loaded (${failure}).`}</span>
        <span className={styles.retryHint}>Tap to try again</span>
      </button>
    </div>
  );
}

function ProductList(props: {
  summary: Inventory | undefined;
  onOpen: (item: ItemList) => void;
  /** Told after each new list is drawn, while its rows are fresh in the page. */
  onListDrawn: () => void;
  failure?: ReactNode;
}) {
  const { summary, onOpen, onListDrawn, failure } = props;
  const items = useMemo(() => summary?.itemList ?? [], [summary]);
  useLayoutEffect(onListDrawn, [items, onListDrawn]);
  const names = useMemo(() => items.map((item) => item.itemName), [items]);
  const renderItem = useCallback(
    (index: number) => {
      const item = items[index];
      return item === undefined ? null : <InventoryItem item={item} onTap={onOpen} />;
    },
    [items, onOpen],
  );
  if (items.length === 0) {
    return (
      <div className={styles.noItems}>
        <p className={styles.noItemsText}>No Items</p>
        {failure}
      </div>
    );
  }
  return <HeadedList names={names} renderItem={renderItem} label="Products" itemHeight={64} />;
}
