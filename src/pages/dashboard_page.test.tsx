import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { endpoint, server } from '../test_support/msw_server.ts';
import { renderApp, storeSession, type RenderedApp } from '../test_support/render_app.tsx';
import { Branch } from '../model/branch.ts';
import { CyberCafeSales } from '../model/cyber_cafe_sales.ts';
import { Occupancy } from '../model/occupancy.ts';
import { BranchOccupancyRelation } from '../model/relations/branch_occupancy_relation.ts';
import { BranchOccupancyProvider } from '../model/providers/branch_occupancy_provider.ts';
import { CyberCafeSalesProvider } from '../model/providers/cyber_cafe_sales_provider.ts';
import { CountryProvider } from '../model/providers/country_provider.ts';
import { drawnText } from '../test_support/drawn_text.ts';
import { DashboardPage, formatAmount } from './dashboard_page.tsx';

/** 09:41 on Friday, 5 March 2021, Manila time (the tests' zone). */
const nineFortyOne = new Date('2021-03-05T09:41:00+08:00');

/**
 * A full pass over these makes four requests, one for the list and one for each branch. That is
 * the 4 many tests give to firstShowDone and slice off before looking at the refresh.
 */
const threeBranches = [
  { branchId: 11, branchName: 'Makati Ave' },
  { branchId: 12, branchName: 'Cubao' },
  { branchId: 13, branchName: 'Baguio Session Rd' },
];

/**
 * The occupied figure and the cashier differ by branch, so a card filled from another branch's
 * reply would show: 11 gives 1 and cashier11, 13 gives 3 and cashier13.
 */
const occupancyOf = (branchId: number) => ({
  breakdownList: [{ stationType: 'REGULAR', occupiedSeats: 4, totalSeats: 10 }],
  totalOccupied: branchId - 10,
  totalStations: 10,
  activeCashierUsername: `cashier${branchId}`,
});

/**
 * A reply that arrives and reports a failure. HttpResponse.error() stands for the other kind, a
 * connection that gives no reply at all, and the dashboard treats the two differently.
 */
const errorReply = (message: string, status = 500) =>
  HttpResponse.json(
    { timestamp: '2021-03-05T01:41:00Z', status, error: 'Error', message, path: '/' },
    { status },
  );

interface Sent {
  /**
   * A short label given by the handler, such as 'occupancy', not the URL.
   */
  readonly path: string;
  readonly session: string | null;
  readonly body: unknown;
}

/**
 * An answer left out falls back to a successful reply, so a test names only what it wants to
 * differ. The functions run once for each request, which lets their result change midway through a
 * test.
 */
interface BackOffice {
  branches?: () => Response;
  occupancy?: (branchId: number) => Response;
  sales?: () => Response;
  /** Holds back a branch's occupancy reply until the promise settles. */
  holdOccupancy?: (branchId: number) => Promise<unknown> | undefined;
}

/** A reply held back until the test lets it go. */
function gate() {
  let release: (() => void) | undefined;
  // The promise runs its callback at once, so release is set before gate returns. Calling open a
  // second time changes nothing, as a promise settles only once.
  const opened = new Promise<undefined>((resolve) => {
    release = () => {
      resolve(undefined);
    };
  });
  return { opened, open: () => release?.() };
}

/**
 * The stand-in server: what each endpoint answers, and a record of what arrived in what order.
 * Occupancy replies take a moment, so that requests that overlapped would show in `mostAtOnce`.
 */
function serve(answers: BackOffice = {}) {
  const sent: Sent[] = [];
  let inFlight = 0;
  // Tests keep a reference to this object, so the handlers change it in place. inFlight stays
  // outside because it falls back as replies go out; only the peak is worth checking.
  const seen = { sent, mostAtOnce: 0 };
  const record = async (path: string, request: Request) => {
    sent.push({
      path,
      session: request.headers.get('userSessionId'),
      body: JSON.parse(await request.text()) as unknown,
    });
  };
  server.use(
    http.post(endpoint('ph', 'branch/get-branches'), async ({ request }) => {
      await record('branches', request);
      return answers.branches?.() ?? HttpResponse.json({ branchList: threeBranches });
    }),
    http.post(endpoint('ph', 'occupancy/get-branch-occupancy'), async ({ request }) => {
      // Counted before the first await, so a request that comes in while another is still being
      // answered raises the peak to 2.
      inFlight += 1;
      seen.mostAtOnce = Math.max(seen.mostAtOnce, inFlight);
      await record('occupancy', request);
      // Read before the wait below; after it, the last entry may belong to another request.
      const { branchId } = sent.at(-1)?.body as { branchId: number };
      // A branch held by the test waits for its promise. For the others the function is absent or
      // gives undefined, and the reply takes 5 ms.
      await (answers.holdOccupancy?.(branchId) ?? delay(5));
      // Lowered before the reply goes out, so that the next request of a one-by-one pass is not
      // counted as overlapping.
      inFlight -= 1;
      return answers.occupancy?.(branchId) ?? HttpResponse.json(occupancyOf(branchId));
    }),
    http.post(endpoint('ph', 'sales/get-cybercafe-sales'), async ({ request }) => {
      await record('sales', request);
      // The reply is in hundredths: the tests expect 98765432 to be stored as 987654.32. A
      // CyberCafeSales built in a test takes the converted amount directly, so 42 shows as 42.00.
      return answers.sales?.() ?? HttpResponse.json({ totalSales: 98765432 });
    }),
  );
  return seen;
}

const paths = (sent: readonly Sent[]) => sent.map((request) => request.path);

/**
 * Builds a card to seed before the page is shown. Its total is 8 where the server's replies say
 * 10, so a card's text tells whether it was seeded or fetched. Without a figure the relation has
 * no occupancy, while 0 still makes one.
 */
function pair(id: number, name: string, totalOccupied?: number) {
  return new BranchOccupancyRelation({
    branch: new Branch({ id, name }),
    occupancy:
      totalOccupied === undefined ? undefined : new Occupancy({ totalOccupied, totalStations: 8 }),
  });
}

async function showDashboard(
  seed: { sales?: CyberCafeSales; cards?: BranchOccupancyRelation[]; country?: string } = {},
): Promise<RenderedApp> {
  await storeSession('ph');
  // A plain paragraph comes first because the providers are reached through the rendered app; the
  // dashboard can replace it only once they are seeded.
  const app = renderApp({ build: () => <p>welcome</p> });
  app.holders.get(CountryProvider).setCountry(seed.country ?? 'ph');
  if (seed.sales !== undefined) app.holders.get(CyberCafeSalesProvider).update(seed.sales);
  if (seed.cards !== undefined) app.holders.get(BranchOccupancyProvider).update(seed.cards);
  // The seeds are in place before the screen first draws, as the welcome screen leaves them.
  act(() => {
    void app.navigator.pushReplacement({ build: () => <DashboardPage /> });
  });
  return app;
}

/** What each card says, top to bottom. */
function cards(): string[] {
  const list = screen.queryByRole('list');
  if (list === null) return [];
  return within(list).queryAllByRole('listitem').map(drawnText);
}

/**
 * Gives undefined when no list was ever stored, which the tests tell apart from an empty list.
 */
const storedCards = (app: RenderedApp) =>
  app.holders.get(BranchOccupancyProvider).occupancy?.map((relation) => relation.branch.name);

/** Refreshes the way a keyboard or screen-reader user does, and waits until it has ended. */
async function refreshByKeyboard() {
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'Refresh' }));
  await waitFor(() => {
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
  });
}

/** Waits until the first-show pass has asked for everything it will, with `count` requests. */
async function firstShowDone(seen: { sent: readonly Sent[] }, count: number) {
  await waitFor(() => {
    expect(seen.sent).toHaveLength(count);
  });
  // The count shows that the last request has arrived, not that its reply was handled. The 20 ms
  // outlast the 5 ms reply, and act covers the state updates that follow.
  await act(() => delay(20));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Without these two lines a faked clock or a country set here could reach into the next test.
  vi.useRealTimers();
  new CountryProvider().setCountry(undefined);
});

describe('DashboardPage header', () => {
  // Covers the cents, the grouping and the edges: -0.001 rounds to zero and must lose its minus
  // sign, and a missing amount reads as zero.
  it.each([
    [1234567.5, '1,234,567.50'],
    [0, '0.00'],
    [-12.5, '-12.50'],
    [-0.001, '0.00'],
    [undefined, '0.00'],
  ])('company sales of %s show as PHP %s', async (totalSales, shown) => {
    serve({ branches: () => HttpResponse.json({ branchList: [] }) });
    await showDashboard({ sales: new CyberCafeSales({ totalSales }) });

    const amount = screen.getByText(shown);
    // The code and the amount are two texts side by side.
    expect(amount.parentElement).toHaveTextContent(`PHP${shown}`);
    // PHP must sit in an element of its own; the check above would also pass if code and amount
    // were one text.
    expect(within(amount.parentElement!).getByText('PHP')).not.toBe(amount);
  });

  test('no company sales stored shows 0.00', async () => {
    serve({ branches: () => HttpResponse.json({ branchList: [] }) });
    await showDashboard();
    expect(screen.getByText('0.00')).toBeInTheDocument();
  });

  // The last row is a country with no known currency, which shows N/A in place of a code.
  it.each([
    ['my', 'MYR'],
    ['id', 'IDR'],
    ['xx', 'N/A'],
  ])('in country %s the code is %s', async (country, code) => {
    serve({ branches: () => HttpResponse.json({ branchList: [] }) });
    await showDashboard({ country, sales: new CyberCafeSales({ totalSales: 5 }) });
    expect(screen.getByText('5.00').parentElement).toHaveTextContent(`${code}5.00`);
  });

  test('shows the title, the labels, the time of instant 0 and today', async () => {
    // Only Date is faked. The timers stay real, because the server's delays and waitFor would
    // otherwise never move on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(nineFortyOne);
    serve({ branches: () => HttpResponse.json({ branchList: [] }) });
    await showDashboard();

    expect(screen.getByRole('heading', { level: 1, name: 'My Varnel' })).toBeInTheDocument();
    // With no sales stored the time stands at instant 0, which is midnight UTC and so 8 in the
    // morning in Manila.
    expect(screen.getByText('Last updated 08:00 AM')).toBeInTheDocument();
    expect(screen.getByText('Current Sales')).toBeInTheDocument();
    expect(screen.getByText('March 5, 2021 (Friday)')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Branch Occupancy' })).toBeInTheDocument();
  });

  test('the date line follows the clock at the next rebuild, the figures do not', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2021-03-05T23:59:00+08:00'));
    serve({ branches: () => HttpResponse.json({ branchList: [] }) });
    const app = await showDashboard({ cards: [pair(1, 'Cubao', 2)] });
    expect(screen.getByText('March 5, 2021 (Friday)')).toBeInTheDocument();

    vi.setSystemTime(new Date('2021-03-06T00:01:00+08:00'));
    act(() => {
      // Moving the clock redraws nothing by itself. A new list with the same content makes the
      // page draw again, and the date then crosses midnight while the update time stays.
      app.holders.get(BranchOccupancyProvider).update([pair(1, 'Cubao', 2)]);
    });
    expect(screen.getByText('March 6, 2021 (Saturday)')).toBeInTheDocument();
    expect(screen.getByText('Last updated 08:00 AM')).toBeInTheDocument();
  });
});

describe('DashboardPage first showing', () => {
  test('asks for each branch one after another and stores the list, but no sales', async () => {
    const seen = serve();
    const app = await showDashboard();

    await waitFor(() => {
      expect(cards()).toHaveLength(3);
    });
    // Comparing the whole record fixes the order, the session header and the bodies at once, and
    // also shows that no sales were requested.
    expect(seen.sent).toEqual([
      { path: 'branches', session: 'session-abc', body: {} },
      { path: 'occupancy', session: 'session-abc', body: { branchId: 11 } },
      { path: 'occupancy', session: 'session-abc', body: { branchId: 12 } },
      { path: 'occupancy', session: 'session-abc', body: { branchId: 13 } },
    ]);
    expect(seen.mostAtOnce).toBe(1);
    expect(storedCards(app)).toEqual(['Makati Ave', 'Cubao', 'Baguio Session Rd']);
    // The texts of a card run together: name, cashier, occupied seats, total. So cashier111OUT OF
    // 10 is cashier11 followed by 1 OUT OF 10.
    expect(cards()).toEqual([
      'Makati Avecashier111OUT OF 10',
      'Cubaocashier122OUT OF 10',
      'Baguio Session Rdcashier133OUT OF 10',
    ]);
  });

  it.each([
    ['an empty branch list', () => HttpResponse.json({ branchList: [] })],
    ['no branch list in the reply', () => HttpResponse.json({})],
    ['an error reply', () => errorReply('Server is down')],
    ['no reply', () => HttpResponse.error()],
  ])('with %s keeps the cards it had', async (_case, branches) => {
    const seen = serve({ branches });
    const welcomeCards = [pair(1, 'Cubao', 2)];
    const app = await showDashboard({ cards: welcomeCards });

    await firstShowDone(seen, 1);
    // toBe checks for the very same array, so storing an equal copy would fail too.
    expect(app.holders.get(BranchOccupancyProvider).occupancy).toBe(welcomeCards);
    expect(cards()).toEqual(['CubaoN/A2OUT OF 8']);
  });

  test('a branch that gets no reply ends the pass: nothing stored, no further branch asked', async () => {
    const seen = serve({
      occupancy: (id) => (id === 12 ? HttpResponse.error() : HttpResponse.json(occupancyOf(id))),
    });
    const welcomeCards = [pair(1, 'Cubao', 2)];
    const app = await showDashboard({ cards: welcomeCards });

    // Three requests: the list, branch 11, and branch 12, which gets no reply. Branch 13 is never
    // asked about, and the card already fetched for 11 is dropped with the rest.
    await firstShowDone(seen, 3);
    expect(paths(seen.sent)).toEqual(['branches', 'occupancy', 'occupancy']);
    expect(app.holders.get(BranchOccupancyProvider).occupancy).toBe(welcomeCards);
  });

  test('a screen left during the pass stops asking and stores nothing', async () => {
    const first = gate();
    const seen = serve({ holdOccupancy: (id) => (id === 11 ? first.opened : undefined) });
    const app = await showDashboard();
    await waitFor(() => {
      expect(seen.sent).toHaveLength(2);
    });

    act(() => {
      void app.navigator.pushReplacement({ build: () => <p>sales</p> });
    });
    // The reply for branch 11 is let go only after the screen has changed, so the pass wakes up on
    // a page that is gone.
    first.open();
    // Long enough for a request about branch 12 to arrive if the pass had carried on.
    await act(() => delay(40));
    expect(paths(seen.sent)).toEqual(['branches', 'occupancy']);
    expect(app.holders.get(BranchOccupancyProvider).occupancy).toBeUndefined();
  });

  test('a branch without an identifier gets a card without being asked about', async () => {
    const seen = serve({
      branches: () =>
        HttpResponse.json({ branchList: [{ branchName: 'Unnumbered' }, threeBranches[0]] }),
    });
    const app = await showDashboard();
    await waitFor(() => {
      expect(storedCards(app)).toEqual(['Unnumbered', 'Makati Ave']);
    });
    expect(seen.sent.filter((request) => request.path === 'occupancy')).toEqual([
      { path: 'occupancy', session: 'session-abc', body: { branchId: 11 } },
    ]);
    // With no occupancy both the cashier and the seats read N/A. A seeded card that has figures
    // but no cashier reads N/A once, as in CubaoN/A2OUT OF 8.
    expect(cards()[0]).toBe('UnnumberedN/AN/A');
  });
});

describe('DashboardPage refresh', () => {
  test('runs the pass, then asks for the sales, then stores both and moves "Last updated"', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2021-03-05T08:15:00+08:00'));
    const seen = serve();
    const app = await showDashboard({ sales: new CyberCafeSales({ totalSales: 10 }) });
    await firstShowDone(seen, 4);
    // The seeded sales were stored at 08:15 by the faked clock, and the first pass does not move
    // that time.
    expect(screen.getByText('Last updated 08:15 AM')).toBeInTheDocument();
    const firstList = app.holders.get(BranchOccupancyProvider).occupancy;

    vi.setSystemTime(nineFortyOne);
    await refreshByKeyboard();

    expect(paths(seen.sent.slice(4))).toEqual([
      'branches',
      'occupancy',
      'occupancy',
      'occupancy',
      'sales',
    ]);
    // The request carries the moment of the refresh, 09:41, and not the 08:15 at which the page
    // was opened.
    expect(seen.sent.at(-1)).toEqual({
      path: 'sales',
      session: 'session-abc',
      body: { companyId: 7, dateTimeEpochMilli: nineFortyOne.getTime(), zoneId: 'Asia/Manila' },
    });
    expect(seen.mostAtOnce).toBe(1);
    // The content is the same as before, so only the identity of the list shows that the refresh
    // stored a new one.
    expect(app.holders.get(BranchOccupancyProvider).occupancy).not.toBe(firstList);
    expect(cards()).toHaveLength(3);
    expect(screen.getByText('987,654.32')).toBeInTheDocument();
    expect(screen.getByText('Last updated 09:41 AM')).toBeInTheDocument();
  });

  test('a failed branch list still fetches and stores the sales, and the cards stay', async () => {
    let branchesUp = true;
    const seen = serve({
      branches: () =>
        branchesUp ? HttpResponse.json({ branchList: threeBranches }) : errorReply('Down'),
    });
    const app = await showDashboard();
    await firstShowDone(seen, 4);
    const shownCards = app.holders.get(BranchOccupancyProvider).occupancy;

    branchesUp = false;
    await refreshByKeyboard();

    // An error reply to the branch list skips the branches but not the sales. A branch without any
    // reply, in a later test, stops both.
    expect(paths(seen.sent.slice(4))).toEqual(['branches', 'sales']);
    expect(app.holders.get(CyberCafeSalesProvider).cyberCafeSales?.totalSales).toBe(987654.32);
    expect(screen.getByText('987,654.32')).toBeInTheDocument();
    expect(app.holders.get(BranchOccupancyProvider).occupancy).toBe(shownCards);
    expect(cards()).toHaveLength(3);
  });

  test.each([
    ['both fail', 'Not updated', false, false],
    ['only the sales come back', 'Updated', false, true],
    ['only the cards come back', 'Updated', true, false],
  ])('a refresh in which %s says "%s"', async (_case, said, branchesUp, salesUp) => {
    let failing = false;
    const seen = serve({
      branches: () =>
        failing && !branchesUp
          ? HttpResponse.error()
          : HttpResponse.json({ branchList: threeBranches }),
      sales: () =>
        failing && !salesUp
          ? errorReply('Sales are closing')
          : HttpResponse.json({ totalSales: 1 }),
    });
    await showDashboard();
    await firstShowDone(seen, 4);

    // Failures start only now, so the first pass makes its usual four requests and the cards are
    // in place.
    failing = true;
    await refreshByKeyboard();

    // One half coming back is enough for Updated; only when both fail does it say Not updated.
    expect(document.querySelector('[data-announcer]')?.textContent).toBe(said);
  });

  test('an error reply for the second of three branches gives three cards, it N/A, and one dialog', async () => {
    let failSecond = false;
    const seen = serve({
      occupancy: (id) =>
        failSecond && id === 12
          ? errorReply('Cubao is not reachable')
          : HttpResponse.json(occupancyOf(id)),
    });
    await showDashboard();
    await firstShowDone(seen, 4);

    failSecond = true;
    await refreshByKeyboard();

    // An error reply costs only its own card: branch 13 is still asked, and the list is stored
    // with N/A for Cubao.
    expect(cards()).toEqual([
      'Makati Avecashier111OUT OF 10',
      'CubaoN/AN/A',
      'Baguio Session Rdcashier133OUT OF 10',
    ]);
    const dialogs = screen.getAllByRole('dialog');
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toHaveTextContent('Cubao is not reachable');
    expect(paths(seen.sent).at(-1)).toBe('sales');
  });

  test('a connection failure during the pass stores nothing and asks for no sales', async () => {
    let dropSecond = false;
    const seen = serve({
      occupancy: (id) =>
        dropSecond && id === 12 ? HttpResponse.error() : HttpResponse.json(occupancyOf(id)),
    });
    const sales = new CyberCafeSales({ totalSales: 42 });
    const app = await showDashboard({ sales });
    await firstShowDone(seen, 4);
    const shownCards = app.holders.get(BranchOccupancyProvider).occupancy;
    const stampedAt = app.holders.get(CyberCafeSalesProvider).lastUpdated;

    dropSecond = true;
    await refreshByKeyboard();

    // The refresh breaks off at branch 12, so neither branch 13 nor the sales are requested.
    expect(paths(seen.sent.slice(4))).toEqual(['branches', 'occupancy', 'occupancy']);
    expect(app.holders.get(BranchOccupancyProvider).occupancy).toBe(shownCards);
    // The same object and the same time stamp show that the sales were not stored again, which an
    // equal amount alone would not prove.
    expect(app.holders.get(CyberCafeSalesProvider).cyberCafeSales).toBe(sales);
    expect(app.holders.get(CyberCafeSalesProvider).lastUpdated).toBe(stampedAt);
    expect(screen.getByText('42.00')).toBeInTheDocument();
  });

  it.each([
    ['an error reply', () => errorReply('Sales are closing')],
    ['no reply', () => HttpResponse.error()],
  ])(
    'sales that fail with %s keep the amount and the time; the cards still update',
    async (_case, failure) => {
      // One flag turns both answers. The first pass finds no branches and so makes a single
      // request; the refresh then finds three branches and failing sales, which shows that new
      // cards are stored without the sales.
      let salesUp = true;
      const seen = serve({
        sales: () => (salesUp ? HttpResponse.json({ totalSales: 100 }) : failure()),
        branches: () => HttpResponse.json({ branchList: salesUp ? [] : threeBranches }),
      });
      const sales = new CyberCafeSales({ totalSales: 42 });
      const app = await showDashboard({ sales });
      await firstShowDone(seen, 1);
      const stampedAt = app.holders.get(CyberCafeSalesProvider).lastUpdated;

      salesUp = false;
      await refreshByKeyboard();

      expect(paths(seen.sent).at(-1)).toBe('sales');
      expect(app.holders.get(CyberCafeSalesProvider).cyberCafeSales).toBe(sales);
      expect(app.holders.get(CyberCafeSalesProvider).lastUpdated).toBe(stampedAt);
      expect(storedCards(app)).toEqual(['Makati Ave', 'Cubao', 'Baguio Session Rd']);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  test('an empty list can be pulled by touch and starts the same steps', async () => {
    const seen = serve({ branches: () => HttpResponse.json({ branchList: [] }) });
    const app = await showDashboard();
    await firstShowDone(seen, 1);
    expect(cards()).toEqual([]);

    const list = screen.getByRole('list', { name: 'Branch Occupancy' });
    // One finger goes from 10 to 120 in two moves, a pull of 110 pixels. The end event has an
    // empty touch list, as no finger is left on the screen.
    const at = (clientY: number) => ({ touches: [{ identifier: 0, clientY }] });
    fireEvent.touchStart(list, at(10));
    fireEvent.touchMove(list, at(60));
    fireEvent.touchMove(list, at(120));
    fireEvent.touchEnd(list, { touches: [] });
    // Checked at once, without waiting, since the indicator must appear as the finger lifts.
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();

    await waitFor(() => {
      expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
    });
    // The first entry belongs to the first showing, the other two to the pull. With no branches
    // there is nothing to ask about between them.
    expect(paths(seen.sent)).toEqual(['branches', 'branches', 'sales']);
    // Nothing to store from the branches; the sales are stored.
    expect(app.holders.get(BranchOccupancyProvider).occupancy).toBeUndefined();
    expect(app.holders.get(CyberCafeSalesProvider).cyberCafeSales?.totalSales).toBe(987654.32);
  });

  test('a refresh while the first pass still runs: both store their own list, the last wins', async () => {
    let round = 0;
    const firstPassReply = gate();
    const seen = serve({
      branches: () => {
        round += 1;
        // The first pass gets three branches and the refresh only Baguio, so the stored list tells
        // which of them wrote last.
        return HttpResponse.json({ branchList: round === 1 ? threeBranches : [threeBranches[2]] });
      },
      // Only the first pass asks about branch 11, so it alone is held while the refresh runs to
      // its end.
      holdOccupancy: (id) => (id === 11 ? firstPassReply.opened : undefined),
    });
    const app = await showDashboard();
    await waitFor(() => {
      expect(seen.sent).toHaveLength(2);
    });

    await refreshByKeyboard();
    expect(storedCards(app)).toEqual(['Baguio Session Rd']);

    firstPassReply.open();
    await waitFor(() => {
      expect(storedCards(app)).toEqual(['Makati Ave', 'Cubao', 'Baguio Session Rd']);
    });
    // Two passes interleaved: the first gets as far as branch 11, the refresh does its list,
    // branch 13 and sales, and then the first goes on with 12 and 13.
    expect(paths(seen.sent)).toEqual([
      'branches',
      'occupancy',
      'branches',
      'occupancy',
      'sales',
      'occupancy',
      'occupancy',
    ]);
  });
});

describe('what the refresh tells a screen reader', () => {
  // Gives undefined when there is no announcer on the page, which matches neither expected text.
  const heard = () => document.querySelector('[data-announcer]')?.textContent;

  it.each<[string, 'Updated' | 'Not updated', BackOffice]>([
    ['everything answered', 'Updated', {}],
    [
      'offline: neither the branch list nor the sales got a reply',
      'Not updated',
      { branches: () => HttpResponse.error(), sales: () => HttpResponse.error() },
    ],
    [
      'the branch list failed but the sales came',
      'Updated',
      { branches: () => errorReply('Down') },
    ],
    [
      'no branches and the sales failed',
      'Not updated',
      { branches: () => HttpResponse.json({ branchList: [] }), sales: () => errorReply('Closing') },
    ],
    [
      'a branch got no reply, which ends the pass',
      'Not updated',
      {
        // The sales are not requested after this failure, so nothing new arrives and the result is
        // Not updated.
        occupancy: (id) => (id === 12 ? HttpResponse.error() : HttpResponse.json(occupancyOf(id))),
      },
    ],
  ])('%s: "%s"', async (_case, said, failing) => {
    // While it is false each answer succeeds whatever the row says, so every row starts from the
    // same four requests. A row that leaves an answer out keeps it succeeding during the refresh
    // too.
    let failNow = false;
    const seen = serve({
      branches: () =>
        failNow && failing.branches
          ? failing.branches()
          : HttpResponse.json({ branchList: threeBranches }),
      occupancy: (id) =>
        failNow && failing.occupancy ? failing.occupancy(id) : HttpResponse.json(occupancyOf(id)),
      sales: () =>
        failNow && failing.sales ? failing.sales() : HttpResponse.json({ totalSales: 100 }),
    });
    await showDashboard();
    await firstShowDone(seen, 4);

    failNow = true;
    await refreshByKeyboard();

    expect(heard()).toBe(said);
  });
});

describe('formatAmount', () => {
  // Half a cent rounds up to 0.01, and a nine-digit amount keeps its cents and gets two
  // separators.
  it.each([
    [1234.5, '1,234.50'],
    [0.005, '0.01'],
    [999999999.99, '999,999,999.99'],
  ])('%s is %s', (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });
});
