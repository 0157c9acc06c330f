/*
 * Runs the welcome screen in a rendered app against a mock server and checks what it asks for, in
 * which order, what it says meanwhile and what it leaves in the holders. Most tests call serve or
 * register replies first, then startWelcome, which skips the greeting on a fake clock and hands
 * back the app on the real one. The log that serve returns ties each request to the status drawn
 * at that moment. Other cases cover failed occupancy, a missing or empty branch list, a logout
 * during loading and a broken logo.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endpoint, server } from '../test_support/msw_server.ts';
import { renderApp, storeSession, type RenderedApp } from '../test_support/render_app.tsx';
import { errorReply, heldReply, jsonReply, recordRequests } from '../test_support/sent_requests.ts';
import { BranchProvider } from '../model/providers/branch_provider.ts';
import { BranchOccupancyProvider } from '../model/providers/branch_occupancy_provider.ts';
import type { BranchOccupancyRelation } from '../model/relations/branch_occupancy_relation.ts';
import { BranchSalesProvider } from '../model/providers/branch_sales_provider.ts';
import { CyberCafeSalesProvider } from '../model/providers/cyber_cafe_sales_provider.ts';
import { WelcomePage } from './welcome_page.tsx';

/**
 * The order matters: the tests expect the stored pairs and the status positions to follow it.
 */
const branches = [
  { branchId: 1, branchName: 'Makati Ave' },
  { branchId: 2, branchName: 'Cubao' },
  { branchId: 3, branchName: 'Baguio Session Rd' },
];

// Taken before any test fakes the clock: the stand-in server waits in real time.
const realSetTimeout = globalThis.setTimeout;

/**
 * The server below passes the branch's own identifier as the count, so branch 2 reports 2 occupied
 * stations and a reply paired with the wrong branch would show.
 */
const occupancy = (occupied: number) => ({
  totalOccupied: occupied,
  totalStations: 20,
  activeCashierUsername: 'cashier',
  breakdownList: [],
});

/** The welcome screen's status line; null once the screen is gone, undefined while it shows none. */
function welcomeStatus(): string | null | undefined {
  // Both a missing heading and a heading outside a main element end in the null result below.
  const heading = [...document.querySelectorAll('h1')].find((h) => h.textContent === 'Welcome');
  const welcome = heading?.closest('main');
  if (welcome == null) return null;
  // Undefined while the try-again question is open, because the status line is then replaced by an
  // alert.
  return welcome.querySelector('[role="status"]')?.textContent ?? undefined;
}

/**
 * Answers like the server, writing down what the welcome screen said when each of its requests
 * arrived (the home screen's own requests afterwards are not written down).
 */
function serve(options: { branchList?: unknown; failOccupancyOf?: number } = {}) {
  // This array is returned at once and filled as requests arrive, so a test reads it after the
  // screen has finished.
  const seen: string[] = [];
  // Starts as the greeting's text, so the first request also waits until the screen has moved past
  // the greeting.
  let lastSeen: string | undefined = 'Getting information from the cloud...';
  const note = async (what: string) => {
    // The screen sets a new status before each request, and draws it in a later turn than the
    // request leaves in; on a busy machine that turn may come well after it. So wait for the
    // drawn status to move on from the one the last request found (a second at most: a screen
    // that never moves on is then written down as it stands, and the test says so).
    let status = welcomeStatus();
    // An undefined status counts as unchanged and is waited on too, while null ends the loop at
    // once. At 200 turns of 5 ms the wait is at least a second before it gives up.
    for (let turn = 0; turn < 200 && status !== null && (status ?? lastSeen) === lastSeen; turn++) {
      await new Promise((resolve) => realSetTimeout(resolve, 5));
      status = welcomeStatus();
    }
    // Nothing is written down for a screen that is gone or still shows no status line.
    if (status == null) return;
    lastSeen = status;
    seen.push(`${what}: ${status}`);
  };
  // Makes the failure happen once: the welcome screen's request fails, and a later request for the
  // same branch gets a normal reply.
  let failed = false;
  server.use(
    http.post(endpoint('ph', 'sales/get-cybercafe-sales'), async () => {
      // Awaited before the reply goes out. The screen moves to its next status only after this
      // answer, so the status read here belongs to this request.
      await note('sales');
      return HttpResponse.json({ totalSales: 123450 });
    }),
    http.post(endpoint('ph', 'branch/get-branches'), async () => {
      await note('branches');
      // Only an undefined option falls back to the three branches; an empty object is sent as it
      // is, which gives a reply with no branchList field.
      return HttpResponse.json(
        options.branchList === undefined ? { branchList: branches } : options.branchList,
      );
    }),
    http.post(endpoint('ph', 'occupancy/get-branch-occupancy'), async ({ request }) => {
      const body: unknown = await request.json();
      // A body without a branchId becomes -1, which would appear in the log as a request of its
      // own.
      const branchId =
        typeof body === 'object' && body !== null && 'branchId' in body ? body.branchId : -1;
      await note(`occupancy ${String(branchId)}`);
      if (branchId === options.failOccupancyOf && !failed) {
        failed = true;
        return HttpResponse.json({ status: 500, message: 'Branch is offline' }, { status: 500 });
      }
      return HttpResponse.json(occupancy(Number(branchId)));
    }),
  );
  return seen;
}

/** Shows the greeting and lets its wait run out; `whileGreeting` looks at it before anything loads. */
async function startWelcome(whileGreeting: (app: RenderedApp) => void = () => undefined) {
  // Done before the clock is faked, so storing the session does not depend on fake timers.
  const admin = await storeSession('ph');
  vi.useFakeTimers();
  const app = renderApp({ build: () => <WelcomePage admin={admin} /> });
  expect(screen.getByRole('status')).toHaveTextContent('Getting information from the cloud...');
  whileGreeting(app);
  // Must cover welcomeDelayMs, which is also 3000: a greeting timer still pending when the real
  // clock returns would not fire, and loading would never start.
  await act(() => vi.advanceTimersByTimeAsync(3000));
  // The requests and the waitFor polling that follow need time to pass by itself.
  vi.useRealTimers();
  return app;
}

// Covers a test that fails inside startWelcome while the clock is still fake, which would
// otherwise stall the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('WelcomePage', () => {
  it('fetches one thing after another, saying what it fetches, then opens the home screen', async () => {
    const seen = serve();
    const app = await startWelcome();
    await waitFor(() => {
      expect(screen.getByRole('navigation', { name: 'Main' })).toBeInTheDocument();
    });
    // Full equality checks order and count together: one request at a time, and no second round.
    expect(seen).toEqual([
      'sales: Fetching CyberCafe Sales...',
      'branches: Fetching Branches...',
      // Two spaces after "of", as the status has always read.
      'occupancy 1: Fetching Occupancy for branch 1 of  3...',
      'occupancy 2: Fetching Occupancy for branch 2 of  3...',
      'occupancy 3: Fetching Occupancy for branch 3 of  3...',
    ]);
    const pairs = app.holders.get(BranchOccupancyProvider).occupancy ?? [];
    expect(pairs.map((pair) => [pair.branch.name, pair.occupancy?.totalOccupied])).toEqual([
      ['Makati Ave', 1],
      ['Cubao', 2],
      ['Baguio Session Rd', 3],
    ]);
    expect(app.holders.get(BranchProvider).branchList).toHaveLength(3);
    expect(app.holders.get(BranchSalesProvider).branchSales).toEqual([]);
    // The server sent 123450 and the model reads it back as 1234.5, a hundredth of it.
    expect(app.holders.get(CyberCafeSalesProvider).cyberCafeSales?.totalSales).toBe(1234.5);
    // A single entry shows that the home screen took the welcome screen's place instead of opening
    // above it.
    expect(app.stack()).toEqual(['page']);
  });

  it('keeps a branch whose occupancy failed, without occupancy, in its place', async () => {
    serve({ failOccupancyOf: 2 });
    // What the welcome screen stored, before the home screen it opens asks again for itself.
    let stored: readonly BranchOccupancyRelation[] | undefined;
    await startWelcome(({ holders }) => {
      const holder = holders.get(BranchOccupancyProvider);
      // Attached during the greeting, so it is in place before the holder's first update; the ??=
      // keeps that first list and ignores later ones.
      holder.addListener(() => {
        stored ??= holder.occupancy;
      });
    });
    await waitFor(() => {
      expect(stored).toHaveLength(3);
    });
    const pairs = stored ?? [];
    // The failed branch stays second in the list, so the failure neither drops it nor stops the
    // request for branch 3.
    expect(pairs.map((pair) => pair.occupancy === undefined)).toEqual([false, true, false]);
    expect(screen.getByText('Branch is offline')).toBeInTheDocument();
  });

  it('opens the home screen right after the branches when the company has none', async () => {
    const seen = serve({ branchList: { branchList: [] } });
    const app = await startWelcome();
    await waitFor(() => {
      expect(screen.getByRole('navigation', { name: 'Main' })).toBeInTheDocument();
    });
    // An empty list is still an answer: the occupancy loop runs zero times and no question is
    // asked.
    expect(seen).toEqual(['sales: Fetching CyberCafe Sales...', 'branches: Fetching Branches...']);
    expect(app.holders.get(BranchOccupancyProvider).occupancy).toEqual([]);
  });

  it('offers to try again or go on when no branch list comes back', async () => {
    // The reply lacks its branchList field, which counts as no list, unlike the empty list in the
    // test before.
    const seen = serve({ branchList: {} });
    const app = await startWelcome();
    await screen.findByText('Your branches could not be loaded.');
    // Still untouched, because the holders are filled after the user has chosen.
    expect(app.holders.get(BranchOccupancyProvider).occupancy).toBeUndefined();

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await screen.findByText('Your branches could not be loaded.');
    // TRY AGAIN repeats the whole round, so the branches have been asked for twice by now.
    expect(seen.filter((line) => line.startsWith('branches'))).toHaveLength(2);

    await user.click(screen.getByRole('button', { name: 'CONTINUE' }));
    await waitFor(() => {
      expect(screen.getByRole('navigation', { name: 'Main' })).toBeInTheDocument();
    });
    // CONTINUE goes on as if the list were empty, so the holder gets an empty array in place of
    // undefined.
    expect(app.holders.get(BranchOccupancyProvider).occupancy).toEqual([]);
  });

  it('fills no holder and goes nowhere once the invalid-session Logout has cleared the stack', async () => {
    server.use(
      http.post(endpoint('ph', 'sales/get-cybercafe-sales'), () =>
        HttpResponse.json({ status: 498, message: 'Session expired' }, { status: 401 }),
      ),
      http.post(endpoint('ph', 'branch/get-branches'), () =>
        HttpResponse.json({ status: 498, message: 'Session expired' }, { status: 401 }),
      ),
    );
    const app = await startWelcome();
    await waitFor(() => {
      // One dialog for the sales request and one for the branches; the failed sales request does
      // not stop the round.
      expect(screen.getAllByText('Invalid Session ID')).toHaveLength(2);
    });
    const user = userEvent.setup();
    // Takes the last Logout button in the document, since both dialogs have one.
    await user.click(screen.getAllByRole('button', { name: 'Logout' }).at(-1)!);
    await waitFor(() => {
      expect(app.stack()).toEqual(['/']);
    });
    expect(screen.queryByText('Invalid Session ID')).not.toBeInTheDocument();
    // Without a branch list the loading either ends at its mounted check or stays at the
    // unanswered question, and neither path reaches the holder updates.
    expect(app.holders.get(BranchOccupancyProvider).occupancy).toBeUndefined();
    expect(localStorage.length).toBe(0);
  });

  it('fills no holder when its replies come after the invalid-session Logout removed it', async () => {
    // Held back so that the logout can happen while the loading still waits for its branches.
    const branchList = heldReply(jsonReply(200, { branchList: branches }));
    recordRequests('ph', 'sales/get-cybercafe-sales', errorReply(401, 498, 'Session expired'));
    recordRequests('ph', 'branch/get-branches', branchList.reply);
    // Answered normally, so a run that continues past the late branch list is not stopped by a
    // failing occupancy request.
    recordRequests('ph', 'occupancy/get-branch-occupancy', jsonReply(200, occupancy(4)));
    const app = await startWelcome();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Logout' }));
    await waitFor(() => {
      expect(app.stack()).toEqual(['/']);
    });

    const holders = () => [
      app.holders.get(BranchProvider).branchList,
      app.holders.get(BranchOccupancyProvider).occupancy,
      app.holders.get(BranchSalesProvider).branchSales,
      app.holders.get(CyberCafeSalesProvider).cyberCafeSales,
    ];
    // Compared by identity further down, so even an equal but newly stored list would be noticed.
    const before = holders();

    // The branch list arrives only now, for a screen that is gone.
    branchList.release();
    // Gives the released reply real time to pass through the rest of the loading before the
    // holders are read again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));

    holders().forEach((value, index) => {
      expect(value).toBe(before[index]);
    });
    expect(app.holders.get(BranchOccupancyProvider).occupancy).toBeUndefined();
    expect(app.stack()).toEqual(['/']);
  });

  it('shows a monogram when the logo cannot be loaded, and loads on regardless', async () => {
    serve();
    // Looked at during the greeting: once loading starts, the screen may be gone at any moment.
    const app = await startWelcome(() => {
      const logo = screen.getByRole('img', { name: 'Varnel Cyber Cafe logo' });
      expect(logo).toHaveAttribute('src', '/ph/company-logo.svg');
      // Fires the load error by hand, which swaps the picture for the first letter of the
      // company's name.
      fireEvent.error(logo);
      expect(screen.queryByRole('img', { name: 'Varnel Cyber Cafe logo' })).not.toBeInTheDocument();
      expect(screen.getByText('V')).toBeInTheDocument();
    });
    await waitFor(() => {
      expect(app.holders.get(BranchOccupancyProvider).occupancy).toHaveLength(3);
    });
  });

  it('gives a branch without an identifier its place without asking the server about it', async () => {
    const seen = serve({
      branchList: {
        branchList: [{ branchName: 'No id yet' }, { branchId: 2, branchName: 'Cubao' }],
      },
    });
    const app = await startWelcome();
    await waitFor(() => {
      expect(app.holders.get(BranchOccupancyProvider).occupancy).toHaveLength(2);
    });
    const pairs = app.holders.get(BranchOccupancyProvider).occupancy ?? [];
    expect(pairs.map((pair) => [pair.branch.name, pair.occupancy?.totalOccupied])).toEqual([
      ['No id yet', undefined],
      ['Cubao', 2],
    ]);
    // The branch without an identifier still counts in the numbering, so the one request sent
    // reads 2 of 2.
    expect(seen.filter((line) => line.startsWith('occupancy'))).toEqual([
      'occupancy 2: Fetching Occupancy for branch 2 of  2...',
    ]);
  });
});
