import { memo, useDeferredValue, useEffect, useState } from 'react';
import { afterNextPaint } from '../platform/after_paint.ts';
import { useBackHandler } from '../platform/context.ts';
import { assetUrl } from '../platform/assets.ts';
import { Icon } from '../widget/controls/icon.tsx';
import { ModalUtility } from '../res/modal_utils.tsx';
import { lazyScreen, type LazyScreen } from '../widget/controls/lazy_screen.tsx';
import styles from './home_page.module.css';

interface Tab {
  label: string;
  /** A picture tinted orange when selected; absent for the icon-font symbol. */
  picture?: string;
  /** Each tab's screen is a chunk of its own, with the details screens it opens. */
  screen: LazyScreen<object>;
}

const tabs: readonly Tab[] = [
  {
    label: 'HOME',
    picture: 'assets/home_icon.svg',
    screen: lazyScreen(() => import('./dashboard_page.tsx').then((m) => m.DashboardPage)),
  },
  {
    label: 'SALES',
    picture: 'assets/sales_icon.svg',
    screen: lazyScreen(() => import('./sales_page.tsx').then((m) => m.SalesPage)),
  },
  {
    label: 'APPROVALS',
    picture: 'assets/approval_icon.svg',
    screen: lazyScreen(() =>
      import('./pending_approvals_page.tsx').then((m) => m.PendingApprovalsPage),
    ),
  },
  {
    label: 'INVENTORY',
    picture: 'assets/inventory_icon.svg',
    screen: lazyScreen(() => import('./inventory_page.tsx').then((m) => m.InventoryPage)),
  },
  {
    label: 'MORE',
    screen: lazyScreen(() => import('./more_page.tsx').then((m) => m.MorePage)),
  },
];

/** Fetches every tab's code and the later dialogs'; what fails now is fetched again when wanted. */
export async function preloadTabScreens(): Promise<void> {
  await Promise.allSettled([
    ...tabs.map((tab) => tab.screen.preload()),
    ModalUtility.preloadLaterDialogs(),
  ]);
}

export interface TabState {
  selected: number;
  history: readonly number[];
}

/** Every tap is remembered, also a tap on the tab already shown. */
export function selectTab(state: TabState, index: number): TabState {
  return { selected: index, history: [...state.history, state.selected] };
}

/** Back returns to the tab chosen before; with no history it changes nothing. */
export function backTab(state: TabState): TabState {
  const previous = state.history.at(-1);
  if (previous === undefined) return state;
  return { selected: previous, history: state.history.slice(0, -1) };
}

/** The tabs with a count of the times the shown tab changed, so each change draws it afresh. */
export interface TabView {
  tabs: TabState;
  visit: number;
}

/** Moves the tabs on; a move to another tab is a new visit, a tap on the shown one is not. */
export function moveTabs(view: TabView, move: (tabs: TabState) => TabState): TabView {
  const tabs = move(view.tabs);
  const visit = tabs.selected === view.tabs.selected ? view.visit : view.visit + 1;
  return { tabs, visit };
}

/** The tab a shortcut names (its label in lower case), or HOME for any other name. */
export function startTabIndex(startTab: string | undefined): number {
  const index = tabs.findIndex((tab) => tab.label.toLowerCase() === startTab);
  return index < 0 ? 0 : index;
}

/** `startTab` is the tab a shortcut started the app on. */
export function HomePage({ startTab }: { readonly startTab?: string | undefined }) {
  const [view, setView] = useState<TabView>(() => ({
    tabs: { selected: startTabIndex(startTab), history: [] },
    visit: 0,
  }));
  const state = view.tabs;

  // Back never leaves the home screen: it walks the tab history, then does nothing.
  useBackHandler(() => {
    setView((current) => moveTabs(current, backTab));
    return true;
  });

  // The bar answers the tap at once; the chosen tab's screen is drawn behind it in slices that
  // leave the page free between them, and replaces the one shown when it is whole. A deferred
  // draw may skip a tab tapped past on the way; the visit still makes the tab it lands on anew.
  const shown = useDeferredValue(view);
  return (
    <div className={styles.home}>
      <TabBody index={shown.tabs.selected} visit={shown.visit} />
      <nav className={styles.bar} aria-label="Main">
        {tabs.map((item, index) => {
          const selected = index === state.selected;
          return (
            <button
              key={item.label}
              type="button"
              className={selected ? `${styles.tab} ${styles.selected}` : styles.tab}
              aria-current={selected ? 'page' : undefined}
              onClick={() => {
                setView((current) => moveTabs(current, (tabs) => selectTab(tabs, index)));
              }}
            >
              {item.picture === undefined ? (
                <Icon name="menu" size={24} />
              ) : (
                // Both drawings stay in place, the tinted one shown while the tab is chosen: a
                // tap changes a class. Swapped on each tap, the picture was fetched anew as a
                // mask in the tap's task and read into a drawing of its own in the next.
                <span className={styles.icon} aria-hidden="true">
                  <img className={styles.picture} src={assetUrl(item.picture)} alt="" />
                  <span
                    className={styles.tinted}
                    style={{
                      maskImage: `url(${assetUrl(item.picture)})`,
                      WebkitMaskImage: `url(${assetUrl(item.picture)})`,
                    }}
                  />
                </span>
              )}
              <span className={styles.label}>{item.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}

/** One showing of a tab: which tab, and the visit that made it. */
interface TabShowing {
  index: number;
  visit: number;
}

/** The tab shown, and the one it replaced while that waits to be taken down. */
interface TabShowings {
  shown: TabShowing;
  leaving?: TabShowing | undefined;
}

/**
 * The showings to draw: the one that `next` names, and the one it replaces kept behind it until
 * the next frame is on the screen. A showing already leaving is dropped when another takes over.
 */
export function showingsAfter(current: TabShowings, next: TabShowing): TabShowings {
  if (next.visit === current.shown.visit) return current;
  return { shown: next, leaving: current.shown };
}

/** Drawn again only when the tab shown changes, not when the bar does. */
const TabBody = memo(function TabBody({ index, visit }: TabShowing) {
  const [showings, setShowings] = useState<TabShowings>(() => ({ shown: { index, visit } }));
  const next = showingsAfter(showings, { index, visit });
  if (next !== showings) setShowings(next);
  const { shown, leaving } = next;

  // The tab left is taken down in a task of its own once the chosen one is on the screen:
  // removed in the commit that drew the chosen tab, a long dashboard's nodes and their cleanups
  // made that commit a long task.
  useEffect(() => {
    if (leaving === undefined) return;
    return afterNextPaint(() => {
      setShowings((current) => (current.leaving === leaving ? { shown: current.shown } : current));
    });
  }, [leaving]);

  // Keyed by visit, in the order of the visits: the tab shown keeps its place (and its state)
  // as it becomes the one leaving, and a tab chosen again starts afresh.
  return (
    <>
      {leaving === undefined ? null : (
        <div key={leaving.visit} className={`${styles.body} ${styles.leaving}`} inert aria-hidden>
          <TabScreenOf index={leaving.index} />
        </div>
      )}
      <div key={shown.visit} className={styles.body}>
        <TabScreenOf index={shown.index} />
      </div>
    </>
  );
});

function TabScreenOf({ index }: { index: number }) {
  const TabScreen = (tabs[index] ?? tabs[0])?.screen.Screen;
  return TabScreen === undefined ? null : <TabScreen />;
}
