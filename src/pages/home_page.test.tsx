/*
 * Covers the home screen's tabs at two levels. The pure functions for tab history, visits,
 * showings and the starting tab are run on plain values, with no rendering. The rendered page is
 * then driven by taps and back events against faked branch replies, to show that the same rules
 * decide which screen is drawn afresh, which one lingers for a frame, and what back does.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { endpoint, server } from '../test_support/msw_server.ts';
import { renderApp, storeSession } from '../test_support/render_app.tsx';
import {
  backTab,
  HomePage,
  moveTabs,
  selectTab,
  showingsAfter,
  startTabIndex,
  type TabState,
  type TabView,
} from './home_page.tsx';

type Step = number | 'back';

/**
 * Replays the steps from HOME with an empty history and notes the tab shown after each. For 1, 3,
 * 'back' the history grows to [0, 1], then back takes the 1 off its end, so the result is [1, 3,
 * 1].
 */
function run(steps: readonly Step[]): number[] {
  let state: TabState = { selected: 0, history: [] };
  const shown: number[] = [];
  for (const step of steps) {
    state = step === 'back' ? backTab(state) : selectTab(state, step);
    shown.push(state.selected);
  }
  return shown;
}

describe('tab history', () => {
  it.each<[string, Step[], number[]]>([
    [
      'HOME → SALES → INVENTORY, then back three times',
      [1, 3, 'back', 'back', 'back'],
      [1, 3, 1, 0, 0],
    ],
    [
      'SALES three times: the repeats are remembered',
      [1, 1, 1, 'back', 'back', 'back'],
      [1, 1, 1, 1, 1, 0],
    ],
    ['back with no history changes nothing', ['back', 'back'], [0, 0]],
    ['history keeps growing after a back', [2, 'back', 4, 'back', 'back'], [2, 0, 4, 0, 0]],
  ])('%s', (_title, steps, shown) => {
    expect(run(steps)).toEqual(shown);
  });
});

describe('tab visits', () => {
  // The shown tab's screen is keyed by its visit: a screen passed over by a deferred draw must
  // still come back new when its tab is chosen again.
  it.each<[string, Step[], number]>([
    ['HOME → SALES → HOME: two changes, two visits', [1, 0], 2],
    ['tapping the shown tab again is no new visit', [0, 0, 1, 1], 1],
    ['back to the tab before is a visit', [3, 'back'], 2],
    ['back with no history is none', ['back'], 0],
  ])('%s', (_title, steps, visits) => {
    // The count goes up only when the selected index changes: for taps 0, 0, 1, 1 it stays 0
    // twice, becomes 1, and stays 1.
    let view: TabView = { tabs: { selected: 0, history: [] }, visit: 0 };
    for (const step of steps) {
      view = moveTabs(view, (tabs) => (step === 'back' ? backTab(tabs) : selectTab(tabs, step)));
    }
    expect(view.visit).toBe(visits);
  });
});

describe('showingsAfter', () => {
  const home = { index: 0, visit: 0 };
  const sales = { index: 1, visit: 1 };
  const inventory = { index: 3, visit: 2 };
  it.each([
    ['the same visit changes nothing', { shown: sales }, sales, { shown: sales }],
    [
      'a new visit keeps the one shown as leaving',
      { shown: home },
      sales,
      { shown: sales, leaving: home },
    ],
    [
      'a visit while one is leaving drops that one',
      { shown: sales, leaving: home },
      inventory,
      { shown: inventory, leaving: sales },
    ],
  ])('%s', (_title, current, next, after) => {
    expect(showingsAfter(current, next)).toEqual(after);
  });

  it('hands back the same showings when nothing changed, so the tab body draws nothing new', () => {
    const current = { shown: sales, leaving: home };
    // The copy is a different object with the same visit, so this shows that visits are compared,
    // not objects. TabBody sets its state during render whenever it gets a new object back, so a
    // fresh but equal one here would make it render without end.
    expect(showingsAfter(current, { ...sales })).toBe(current);
  });
});

describe('startTabIndex', () => {
  it.each<[string | undefined, number]>([
    ['sales', 1],
    ['approvals', 2],
    ['inventory', 3],
    // Only what the shortcuts name: anything else starts at HOME, as without a shortcut.
    ['SALES', 0],
    ['home', 0],
    ['unknown', 0],
    ['', 0],
    [undefined, 0],
  ])('%s opens tab %d', (name, index) => {
    // The labels are lower-cased but the name is taken as given, so 'SALES' matches no tab and the
    // failed search becomes 0.
    expect(startTabIndex(name)).toBe(index);
  });
});

describe('HomePage', () => {
  async function showHome() {
    await storeSession('ph');
    // The dashboard asks for the branches when it is first shown, so this counts how often the
    // HOME screen was made anew. The empty list in the reply leaves no branch to ask occupancy
    // for.
    let branchRequests = 0;
    server.use(
      http.post(endpoint('ph', 'branch/get-branches'), () => {
        branchRequests += 1;
        return HttpResponse.json({ branchList: [] });
      }),
      // The INVENTORY tab asks for its list as it opens.
      http.post(endpoint('ph', 'branch-inventories/get-stock-summary-per-item'), () =>
        HttpResponse.json({ itemList: [], itemListCount: 0, branchCount: 0 }),
      ),
    );
    const app = renderApp({ build: () => <HomePage />, name: 'home' });
    await screen.findByRole('heading', { name: 'My Varnel' });
    await waitFor(() => {
      expect(branchRequests).toBe(1);
    });
    return { app, branchRequests: () => branchRequests };
  }

  const tab = (label: string) => screen.getByRole('button', { name: label });

  it('walks back through the tabs with browser and device back, and never leaves', async () => {
    const { app } = await showHome();
    const user = userEvent.setup();
    await user.click(tab('SALES'));
    expect(screen.getByRole('heading', { name: 'Sales' })).toBeInTheDocument();
    await user.click(tab('INVENTORY'));
    expect(screen.getByRole('heading', { name: 'Inventory' })).toBeInTheDocument();
    expect(tab('INVENTORY')).toHaveAttribute('aria-current', 'page');

    // The history is [0, 1] here. The event stands for the browser's back and takes off the 1,
    // which shows SALES; the maybePop after it takes off the 0, which shows HOME.
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(screen.getByRole('heading', { name: 'Sales' })).toBeInTheDocument();
    act(() => {
      app.navigator.maybePop();
    });
    expect(await screen.findByRole('heading', { name: 'My Varnel' })).toBeInTheDocument();
    // With the history used up, the back handler still reports the event as handled, so the route
    // stays on the stack.
    act(() => {
      app.navigator.maybePop();
    });
    expect(screen.getByRole('heading', { name: 'My Varnel' })).toBeInTheDocument();
    expect(app.stack()).toEqual(['home']);
  });

  it('starts a tab afresh when it is chosen again after another', async () => {
    const { branchRequests } = await showHome();
    const user = userEvent.setup();
    // A tap on the shown tab keeps its visit number, and so its key: the screen is not remounted
    // and sends no second request.
    await user.click(tab('HOME'));
    expect(branchRequests()).toBe(1);
    await user.click(tab('MORE'));
    expect(screen.getByText('Varnel Mobile App 2019')).toBeInTheDocument();
    await user.click(tab('HOME'));
    await waitFor(() => {
      expect(branchRequests()).toBe(2);
    });
  });
});

describe('the tab left', () => {
  // Gives requestAnimationFrame back, so that frames asked for in later tests run again.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('stays one frame under the chosen tab, unseen and out of reach, then is taken down', async () => {
    await storeSession('ph');
    server.use(
      http.post(endpoint('ph', 'branch/get-branches'), () => HttpResponse.json({ branchList: [] })),
    );
    renderApp({ build: () => <HomePage />, name: 'home' });
    const dashboardHeading = await screen.findByRole('heading', { name: 'My Varnel' });
    // Frames are let through by hand, so the tab left is seen before and after its frame.
    const frames: FrameRequestCallback[] = [];
    // Replaced only once the dashboard is up, so its opening is not held back by frames that never
    // run.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'SALES' }));
    await screen.findByRole('heading', { name: 'Sales' });

    // Still in the page, but neither seen nor heard nor reached by the keyboard.
    expect(dashboardHeading).toBeInTheDocument();
    // Role queries pass over aria-hidden content, so the heading is not found this way although
    // its node is still in the page.
    expect(screen.queryByRole('heading', { name: 'My Varnel' })).not.toBeInTheDocument();
    const leaving = dashboardHeading.closest('[inert]');
    expect(leaving).not.toBeNull();
    expect(leaving).toHaveAttribute('aria-hidden', 'true');
    expect(leaving).not.toContainElement(screen.getByRole('heading', { name: 'Sales' }));

    // The frame is asked for in an effect after the chosen tab is committed, so it may not be
    // queued yet.
    await waitFor(() => {
      expect(frames.length).toBeGreaterThan(0);
    });
    act(() => {
      // splice empties the queue before the callbacks run, so a frame asked for by one of them
      // waits for a later round.
      for (const frame of frames.splice(0)) frame(performance.now());
    });
    await waitFor(() => {
      expect(dashboardHeading).not.toBeInTheDocument();
    });
    expect(screen.getByRole('heading', { name: 'Sales' })).toBeInTheDocument();
    expect(document.querySelector('[inert][aria-hidden]')).toBeNull();
  });
});

describe('the tab bar', () => {
  it('a tap moves the tint by class alone: every tab keeps the same two drawings', async () => {
    await storeSession('ph');
    server.use(
      http.post(endpoint('ph', 'branch/get-branches'), () => HttpResponse.json({ branchList: [] })),
    );
    renderApp({ build: () => <HomePage />, name: 'home' });
    await screen.findByRole('heading', { name: 'My Varnel' });
    const bar = screen.getByRole('navigation', { name: 'Main' });
    // The tinted twin is a span with an inline mask, not an img, so it is found by its style. The
    // result is in document order, which lets the two lists be compared by position.
    const drawings = () => [...bar.querySelectorAll('img, [style*="mask-image"]')];
    const before = drawings();
    // A picture and its tinted twin for each of the four tabs with a picture.
    expect(before).toHaveLength(8);
    const sales = screen.getByRole('button', { name: 'SALES' });
    const home = screen.getByRole('button', { name: 'HOME' });
    // Copied as strings before the tap, because className read afterwards would give the new
    // classes.
    const classes = { sales: sales.className, home: home.className };

    await userEvent.setup().click(sales);
    expect(sales).toHaveAttribute('aria-current', 'page');
    const after = drawings();
    expect(after).toHaveLength(8);
    // toBe compares the nodes themselves: a picture replaced by an identical one would fail here.
    after.forEach((element, index) => {
      expect(element).toBe(before[index]);
    });
    // The classes trade places: the chosen tab wears the one that shows its tint.
    expect(sales.className).toBe(classes.home);
    expect(home.className).toBe(classes.sales);
  });
});
