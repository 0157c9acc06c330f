/*
 * Runs the sales screen against a scripted server and checks what it asks, what it shows and how
 * it reacts to paging, searching, tapping and leaving. A rendering test first registers its
 * answers with serve, then mounts the screen with showSales and waits with loaded, because the
 * load starts with the screen and needs the handlers in place. The record that serve returns is
 * filled in while requests arrive, so it is read after the waiting is done. Replies are derived
 * from the branch id, which lets a figure on the screen prove which branch it belongs to. The last
 * two groups call findBranch and openedAt directly, without a screen or a server.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { endpoint, server } from '../test_support/msw_server.ts';
import { renderApp, storeSession, type RenderedApp } from '../test_support/render_app.tsx';
import { Branch } from '../model/branch.ts';
import { BranchSales, Shifts } from '../model/branch_sales.ts';
import { BranchSalesRelation } from '../model/relations/branch_sales_relation.ts';
import { CountryProvider } from '../model/providers/country_provider.ts';
import { findBranch, openedAt, SalesPage, searchDelayMs } from './sales_page.tsx';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Runs after a failed test too, so neither a frozen clock nor the chosen country reaches the next
// test.
afterEach(() => {
  vi.useRealTimers();
  new CountryProvider().setCountry(undefined);
});

/**
 * Epoch milliseconds of a wall-clock time at UTC+8. The hours expected on the screen are that same
 * wall clock, so 01:05 here must read 01:05 AM there.
 */
const at = (isoLocal: string) => new Date(`${isoLocal}+08:00`).getTime();

/**
 * Bay and Baxter share the start "Ba", and Bay comes first, so a search for "ba" shows which of
 * two matches wins while "bax" reaches the second.
 */
const threeBranches = [
  { branchId: 1, branchName: 'Alpha' },
  { branchId: 2, branchName: 'Bay' },
  { branchId: 3, branchName: 'Baxter' },
];

/** Sales whose amounts tell the branch apart: branch n sold n × 1,000.00 of rental. */
const salesOf = (branchId: number) => ({
  totalSales: branchId * 250000,
  totalRental: branchId * 100000,
  totalFnB: 12345,
  shifts: [{ cashierUsername: 'ana', startDateTime: at(`2021-03-05T0${branchId}:05:00`) }],
});

/**
 * A status of 498 stays in the body while the HTTP reply itself carries 401; any other status is
 * the same in both places.
 */
const errorReply = (status: number, message: string) =>
  HttpResponse.json(
    { timestamp: '2021-03-05T01:41:00Z', status, error: 'Error', message, path: '/' },
    { status: status === 498 ? 401 : status },
  );

interface SentSales {
  readonly branchId: number | null;
  readonly start: number;
  readonly end: number;
}

/**
 * Either answer may be left out: the branch list is then the three branches, and the sales are
 * those salesOf makes for the id asked.
 */
interface Answers {
  branches?: () => Response;
  sales?: (branchId: number) => Response | Promise<Response>;
}

/** The stand-in server; notes what was asked, in order, and how many sales requests overlapped. */
function serve(answers: Answers = {}) {
  // One object is returned and changed in place by the handlers, so a test that holds it sees
  // later requests as well.
  const seen = { branchRequests: 0, sales: [] as SentSales[], mostAtOnce: 0 };
  let inFlight = 0;
  // Both endpoints are those of "ph", which is why showSales stores the session and the country
  // under the same code.
  server.use(
    http.post(endpoint('ph', 'branch/get-branches'), () => {
      seen.branchRequests += 1;
      return answers.branches?.() ?? HttpResponse.json({ branchList: threeBranches });
    }),
    http.post(endpoint('ph', 'sales/get-branch-sales'), async ({ request }) => {
      const body = (await request.json()) as {
        branchId: number | null;
        startDateTimeEpochMilli: number;
        endDateTimeEpochMilli: number;
      };
      // Noted before the answer is awaited, so a request whose reply a test holds back already
      // counts as asked.
      seen.sales.push({
        branchId: body.branchId,
        start: body.startDateTimeEpochMilli,
        end: body.endDateTimeEpochMilli,
      });
      inFlight += 1;
      seen.mostAtOnce = Math.max(seen.mostAtOnce, inFlight);
      // The finally lowers the count even when an answer rejects; otherwise the next request would
      // look like an overlap.
      try {
        const id = body.branchId ?? 0;
        // The await matters: returning the bare promise would run the finally at once, and a held
        // reply would no longer count as in flight.
        return await (answers.sales?.(id) ?? HttpResponse.json(salesOf(id)));
      } finally {
        inFlight -= 1;
      }
    }),
  );
  return seen;
}

/**
 * The session and country are set before rendering because the screen begins its load on mounting.
 * The returned app lets a test navigate away and read the route stack.
 */
async function showSales(): Promise<RenderedApp> {
  await storeSession('ph');
  new CountryProvider().setCountry('ph');
  return renderApp({ build: () => <SalesPage />, name: 'sales' });
}

/**
 * The breakdown heading appears after a failed load as well as a good one, so this waits for the
 * end of loading and says nothing about success.
 */
const loaded = async () => {
  await screen.findByRole('heading', { name: 'Sales Breakdown' });
};

/** The text of the highlighted carousel page. */
const centred = () => screen.getByRole('button', { current: true }).textContent;

/** The right-hand text of a header line such as "Branch Opened". */
const lineValue = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

/** The amount each breakdown row shows, by title. */
function breakdown(): Record<string, string> {
  // Takes every list item on the screen as a breakdown row and reads its first two spans as title
  // and amount.
  const rows = screen.getAllByRole('listitem');
  return Object.fromEntries(
    rows.map((row) => {
      const [title, amount] = [...row.querySelectorAll('span')].map((span) => span.textContent);
      return [title ?? '', amount ?? ''];
    }),
  );
}

describe('SalesPage load', () => {
  test('asks branch after branch, one at a time, and shows the first centred with its figures', async () => {
    // Only Date is faked. Timers stay real, so the polling of the findBy queries and the replies
    // go on as usual while the day stays fixed.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(at('2021-03-05T09:41:00')));
    const seen = serve();
    await showSales();
    // Checked before anything is awaited after rendering, while the load is still out.
    expect(screen.getByRole('progressbar', { name: 'Loading sales' })).toBeInTheDocument();
    await loaded();

    expect(seen.branchRequests).toBe(1);
    expect(seen.sales.map((sent) => sent.branchId)).toEqual([1, 2, 3]);
    // A peak of one proves that each branch is asked only after the reply for the one before.
    expect(seen.mostAtOnce).toBe(1);
    // The day runs from local midnight to 23:59:59, to the whole second.
    expect(seen.sales[0]).toEqual({
      branchId: 1,
      start: at('2021-03-05T00:00:00'),
      end: at('2021-03-05T23:59:59'),
    });
    expect(screen.getByRole('heading', { level: 1, name: 'Sales' })).toBeInTheDocument();
    expect(screen.getAllByRole('group')).toHaveLength(3);
    // Amounts travel in hundredths: 250000 for branch 1 reads 2,500.00. The button's text joins
    // name, amount and caption without spaces.
    expect(centred()).toBe('AlphaPHP 2,500.00Total Sales');
    expect(lineValue('Current Sales')).toBe('03/5/2021');
    expect(lineValue('Branch Opened')).toBe('01:05 AM');
    // The reply names only rental and food; the other three rows must still appear, at 0.00.
    expect(breakdown()).toEqual({
      RENTAL: 'PHP 1,000.00',
      'FOOD & BEVERAGES': 'PHP 123.45',
      'ELOADS/EPINS': 'PHP 0.00',
      TOPUP: 'PHP 0.00',
      REFUNDS: 'PHP 0.00',
    });
  });

  test('reads the clock anew for each branch, so a load across midnight asks the new day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(at('2021-03-05T23:59:59')));
    const seen = serve({
      // The clock moves inside the first answer, so branch 1 was asked on the 5th and branches 2
      // and 3 on the 6th. A day computed once for the whole load would give the same start three
      // times.
      sales: (id) => {
        // The first reply arrives after midnight.
        vi.setSystemTime(new Date(at('2021-03-06T00:00:01')));
        return HttpResponse.json(salesOf(id));
      },
    });
    await showSales();
    await loaded();
    expect(seen.sales.map((sent) => sent.start)).toEqual([
      at('2021-03-05T00:00:00'),
      at('2021-03-06T00:00:00'),
      at('2021-03-06T00:00:00'),
    ]);
  });

  test('shows which branch it is asking about while it loads', async () => {
    let letGo: () => void = () => undefined;
    // The executor runs synchronously, so letGo is already the real resolver by the time the
    // screen is rendered.
    const held = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    serve({
      sales: async (id) => {
        // Holding branch 2 alone freezes the load in its middle, where the progress line can be
        // read without a race.
        if (id === 2) await held;
        return HttpResponse.json(salesOf(id));
      },
    });
    await showSales();
    expect(await screen.findByText('Fetching sales of branch 2 of 3...')).toBeInTheDocument();
    letGo();
    await loaded();
  });

  // Each case gives the pages left in the carousel, the branches asked in order, and the text of
  // the failure line. Leaving out failure means that no alert may show, so an error reply that
  // merely ends the list is told apart from a load that failed.
  it.each<[string, Answers, { pages: string[]; asked: number[]; failure?: RegExp }]>([
    [
      'an error reply for the second of three keeps the first only',
      {
        // A server's error reply ends the load but keeps what came before it, so branch 3 is never
        // asked. The next case breaks the connection at the same point and loses branch 1 too.
        sales: (id) => (id === 2 ? errorReply(500, 'No figures') : HttpResponse.json(salesOf(id))),
      },
      { pages: ['Alpha'], asked: [1, 2] },
    ],
    [
      'no reply for the second of three fails the whole load',
      { sales: (id) => (id === 2 ? HttpResponse.error() : HttpResponse.json(salesOf(id))) },
      { pages: [], asked: [1, 2], failure: /Failed to connect to server/ },
    ],
    [
      'a failed branch list fails the load',
      { branches: () => HttpResponse.error() },
      { pages: [], asked: [], failure: /Failed to connect to server/ },
    ],
    [
      'an error reply for the branch list fails the load with its message',
      { branches: () => errorReply(500, 'Branches are down') },
      { pages: [], asked: [], failure: /Branches are down/ },
    ],
    [
      'a branch list that cannot be read fails the load in plain words',
      { branches: () => HttpResponse.json([{ branchId: 1 }]) },
      { pages: [], asked: [], failure: /\(The server sent a reply the app cannot read\.\)/ },
    ],
    [
      'sales that cannot be read fail the load in plain words',
      {
        // HTML with a success status: the request itself works and only the reading of its body
        // fails.
        sales: () =>
          new HttpResponse('<html></html>', { headers: { 'Content-Type': 'text/html' } }),
      },
      { pages: [], asked: [1], failure: /\(The server sent a reply the app cannot read\.\)/ },
    ],
    [
      'no branch list in the reply gives no branch',
      { branches: () => HttpResponse.json({}) },
      { pages: [], asked: [] },
    ],
    [
      'an empty branch list gives no branch',
      { branches: () => HttpResponse.json({ branchList: [] }) },
      { pages: [], asked: [] },
    ],
    [
      'an error reply for the first branch gives no branch',
      { sales: () => errorReply(500, 'No figures') },
      { pages: [], asked: [1] },
    ],
  ])('%s', async (_case, answers, expected) => {
    const seen = serve(answers);
    await showSales();
    await loaded();

    expect(seen.sales.map((sent) => sent.branchId)).toEqual(expected.asked);
    // The button's first child holds the name alone, which leaves the amounts out of the
    // comparison.
    const names = screen
      .queryAllByRole('group')
      .map((page) => within(page).getByRole('button').firstChild?.textContent);
    expect(names).toEqual(expected.pages);
    // With no page left, whatever the cause, the screen still draws its header and all five
    // breakdown rows, filled with N/A and zeros.
    if (expected.pages.length === 0) {
      expect(screen.getByText('No Branch')).toBeInTheDocument();
      expect(lineValue('Branch Opened')).toBe('N/A');
      expect(Object.values(breakdown())).toEqual(Array(5).fill('PHP 0.00'));
    }
    if (expected.failure === undefined) {
      expect(screen.queryByRole('alert')).toBeNull();
    } else {
      expect(screen.getByRole('alert')).toHaveTextContent(expected.failure);
    }
    // None of these failures is an invalid session, so the dialog must stay closed.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('a failed load is tried again by a tap on its failure line, and only then', async () => {
    // Read anew on each branch request, so flipping it brings the server back for the second
    // attempt without registering new handlers.
    let down = true;
    const seen = serve({
      branches: () =>
        down ? HttpResponse.error() : HttpResponse.json({ branchList: threeBranches }),
    });
    await showSales();
    const failure = await screen.findByRole('button', { name: /Tap to try again/ });
    expect(failure).toHaveTextContent(
      'The sales could not be loaded (Failed to connect to server).',
    );
    // Still one request after the failure has shown: the screen does not retry by itself.
    expect(seen.branchRequests).toBe(1);

    down = false;
    await userEvent.click(failure);

    // The carousel's button does not exist while the screen reloads, so the query throws and is
    // repeated until the new pages are drawn.
    await waitFor(() => {
      expect(centred()).toContain('Alpha');
    });
    expect(seen.branchRequests).toBe(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Unlike a plain error reply for the second branch, which keeps the first, an invalid session
  // drops Alpha as well, and the third branch is not asked.
  test('an invalid session on a branch opens its dialog and fails the load', async () => {
    const seen = serve({
      sales: (id) =>
        id === 2 ? errorReply(498, 'Session expired') : HttpResponse.json(salesOf(id)),
    });
    await showSales();
    await loaded();
    expect(seen.sales).toHaveLength(2);
    expect(screen.getByText('No Branch')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toHaveTextContent('Invalid Session ID');
  });

  test('a screen left during the load stops asking', async () => {
    let letGo: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    const seen = serve({
      sales: async (id) => {
        if (id === 1) await held;
        return HttpResponse.json(salesOf(id));
      },
    });
    const app = await showSales();
    // The screen must be left while the first request is out; leaving earlier would prove only
    // that nothing had started.
    await waitFor(() => {
      expect(seen.sales).toHaveLength(1);
    });
    act(() => {
      void app.navigator.pushReplacement({ build: () => <p>another tab</p> });
    });
    letGo();
    // A request that must not come cannot be awaited, so real time is given for a second one to
    // turn up after the first reply is let go.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen.sales).toHaveLength(1);
  });

  test('nothing asks again once loaded: typing, paging and re-rendering send nothing', async () => {
    const seen = serve();
    await showSales();
    await loaded();
    const user = userEvent.setup();
    await user.type(screen.getByRole('searchbox'), 'zz');
    await user.click(screen.getByRole('button', { name: 'Next branch' }));
    fireEvent(window, new Event('resize'));
    // Waits past the search pause, so the typed "zz" has been searched before the requests are
    // counted.
    await new Promise((resolve) => setTimeout(resolve, searchDelayMs + 50));
    expect(seen.branchRequests).toBe(1);
    expect(seen.sales).toHaveLength(3);
  });
});

describe('SalesPage selection', () => {
  test('paging the carousel moves the highlight, "Branch Opened" and the breakdown with it', async () => {
    serve();
    await showSales();
    await loaded();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Next branch' }));
    expect(centred()).toBe('BayPHP 5,000.00Total Sales');
    expect(lineValue('Branch Opened')).toBe('02:05 AM');
    expect(breakdown().RENTAL).toBe('PHP 2,000.00');

    // The arrow key acts on the focused carousel page, so the highlighted one is focused first. It
    // moves from Bay to Baxter, whose rental is 3 × 1,000.00.
    screen.getByRole('button', { current: true }).focus();
    await user.keyboard('{ArrowRight}');
    expect(breakdown().RENTAL).toBe('PHP 3,000.00');
  });

  test('a tap opens the branch details; back returns to the same page', async () => {
    serve();
    const app = await showSales();
    await loaded();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Next branch' }));
    await user.click(screen.getByRole('button', { current: true }));

    // The details route is pushed without a name of its own and is listed as "page".
    expect(app.stack()).toEqual(['sales', 'page']);
    expect(await screen.findByRole('heading', { level: 1, name: 'Bay' })).toBeInTheDocument();
    // This line appears only once the details' own sales request has been answered, so Back is not
    // pressed with that reply still out.
    await screen.findByText('Cash in Drawer');

    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(app.stack()).toEqual(['sales']);
    expect(centred()).toBe('BayPHP 5,000.00Total Sales');
    // Focus returns to the tapped page, so someone using the keyboard goes on from where they
    // were.
    await waitFor(() => {
      expect(screen.getByRole('button', { current: true })).toHaveFocus();
    });
  });
});

describe('SalesPage search', () => {
  async function searchFor(text: string) {
    // The faked clock also moves with real time, so the load can finish without each of its waits
    // being advanced by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    serve({
      // The fourth name has a space after "Ba", so "ba " with its trailing space has exactly one
      // match and shows that the space counts.
      branches: () =>
        HttpResponse.json({
          branchList: [...threeBranches, { branchId: 4, branchName: 'Ba Ngoi' }],
        }),
    });
    await showSales();
    await loaded();
    // The typing's own delays run on the faked clock too; without this they would not move it
    // forward.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // Starts from Bay rather than the first page, so a search without a match can be seen to leave
    // the page alone instead of going back to Alpha.
    await user.click(screen.getByRole('button', { name: 'Next branch' }));
    await user.type(screen.getByRole('searchbox'), text);
    await act(() => vi.advanceTimersByTimeAsync(searchDelayMs));
  }

  // Case is ignored, but spaces are not: "ba " passes over Bay to Ba Ngoi, and "  ba" matches
  // nothing. When nothing matches, Bay stays centred from before the search.
  it.each([
    ['ba', 'Bay', false],
    ['BA', 'Bay', false],
    ['bax', 'Baxter', false],
    ['ALPHA', 'Alpha', false],
    ['ba ', 'Ba Ngoi', false],
    ['xyz', 'Bay', true],
    ['  ba', 'Bay', true],
    // Only the start of a name counts: Baxter and Alpha hold these further in.
    ['xter', 'Bay', true],
    ['lpha', 'Bay', true],
  ])('"%s" leaves %s centred (a note that none matches: %s)', async (text, name, note) => {
    await searchFor(text);
    expect(centred()).toMatch(new RegExp(`^${name}PHP`));
    // The default normalizer folds runs of spaces into one, and the note for "  ba" would then not
    // be found; this one compares the text as drawn.
    const shown = screen.queryByText(`No branch name begins with "${text}".`, {
      normalizer: (drawn) => drawn,
    });
    expect(shown !== null).toBe(note);
  });

  // Goes through all the changes in turn: no match shows the note, a match removes it, another
  // miss brings it back and an empty field removes it. The page found by "bax" stays centred to
  // the end.
  test('the note that nothing matches goes with the next search that finds a branch, or none', async () => {
    await searchFor('xyz');
    const field = screen.getByRole('searchbox');
    const note = () => screen.queryByText(/^No branch name begins with/);
    expect(note()).toBeInTheDocument();
    fireEvent.change(field, { target: { value: 'bax' } });
    await act(() => vi.advanceTimersByTimeAsync(searchDelayMs));
    expect(note()).toBeNull();
    fireEvent.change(field, { target: { value: 'q' } });
    await act(() => vi.advanceTimersByTimeAsync(searchDelayMs));
    expect(note()).toBeInTheDocument();
    fireEvent.change(field, { target: { value: '' } });
    await act(() => vi.advanceTimersByTimeAsync(searchDelayMs));
    expect(note()).toBeNull();
    expect(centred()).toMatch(/^BaxterPHP/);
  });

  test('a search that finds a page makes the breakdown follow it', async () => {
    await searchFor('bax');
    expect(lineValue('Branch Opened')).toBe('03:05 AM');
    expect(breakdown().RENTAL).toBe('PHP 3,000.00');
  });

  test('three quick keystrokes search once, 500 ms after the last', async () => {
    // Here the clock moves only when told to, since the assertions below depend on single
    // milliseconds.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    serve();
    await showSales();
    await act(() => vi.advanceTimersByTimeAsync(0));
    await waitFor(() => {
      expect(screen.getByRole('heading', { name: 'Sales Breakdown' })).toBeInTheDocument();
    });
    const field = screen.getByRole('searchbox');
    // Keystrokes fall at 0, 100 and 200 ms and the loop ends at 300. After 300 more the clock is
    // at 600, past the 500 at which "b" alone would have fired. The last keystroke is due at 200 +
    // 500 = 700, so nothing has moved at 699 and Baxter comes with the final millisecond.
    for (const text of ['b', 'ba', 'bax']) {
      fireEvent.change(field, { target: { value: text } });
      await act(() => vi.advanceTimersByTimeAsync(100));
    }
    // Had "b" been searched on its own, Bay would be centred by now. The figures are written
    // out rather than read from the screen's constant, so that a changed pause shows here.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(centred()).toMatch(/^Alpha/);
    await act(() => vi.advanceTimersByTimeAsync(99));
    expect(centred()).toMatch(/^Alpha/);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(centred()).toMatch(/^Baxter/);
  });

  test('the clear button shows while the field has focus, empties it and leaves the page', async () => {
    await searchFor('bax');
    const field = screen.getByRole('searchbox');
    expect(field).toHaveFocus();
    expect(screen.queryByRole('button', { name: 'Clear search' })).not.toBeNull();

    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field).toHaveValue('');
    expect(field).toHaveFocus();
    // Runs the pause out after clearing, to show that an empty search does not move the carousel
    // either.
    await act(() => vi.advanceTimersByTimeAsync(searchDelayMs));
    expect(centred()).toMatch(/^Baxter/);

    // Tabbing onto the clear button keeps it; leaving the field for elsewhere swaps in the magnifier.
    await user.tab();
    expect(screen.getByRole('button', { name: 'Clear search' })).toHaveFocus();
    await user.tab();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  // Nothing waits for the pause here, so Bay can be centred by the assertion only if Enter skips
  // it.
  test('Enter searches at once', async () => {
    serve();
    await showSales();
    await loaded();
    const user = userEvent.setup();
    await user.type(screen.getByRole('searchbox'), 'bay{Enter}');
    expect(centred()).toMatch(/^Bay/);
  });

  test('a search still pending when the tab is left is dropped with the screen', async () => {
    serve();
    const app = await showSales();
    await loaded();
    // Faked only after loading, so the timer count covers what was started from here on and none
    // of the load's own waits.
    vi.useFakeTimers();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'bax' } });
    // Only the search's own wait is left once the renderer's turns have run.
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(vi.getTimerCount()).toBe(1);
    act(() => {
      void app.navigator.pushReplacement({ build: () => <p>another tab</p> });
    });
    // Lets the timers that the change of screen itself set run out, so that a count above zero
    // could only come from the abandoned search.
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('findBranch', () => {
  // The ids equal the positions in the list, and the last branch has no name, so a search that
  // reaches the end must cope with an undefined one.
  const list = ['Alpha', 'Bay', 'Baxter', undefined].map(
    (name, index) =>
      new BranchSalesRelation({
        branch: new Branch({ id: index, name }),
        branchSales: new BranchSales(),
      }),
  );
  // The result is a position counted from 0. Empty and blank text find nothing, rather than
  // matching every name, and "ay" and "AXTER" occur only inside names.
  it.each<[string, number | undefined]>([
    ['ba', 1],
    ['B', 1],
    ['bax', 2],
    ['  ', undefined],
    ['', undefined],
    ['xyz', undefined],
    ['ay', undefined],
    ['AXTER', undefined],
  ])('"%s" finds %s', (text, index) => {
    expect(findBranch(list, text)).toBe(index);
  });

  test('finds nothing in an absent list', () => {
    expect(findBranch(undefined, 'ba')).toBeUndefined();
  });
});

// The first shift in list order decides, not the earliest: 08:00 ahead of 06:00 reads 08:00 AM. If
// that first shift has no start, the result is N/A. Hours are written with two digits on a
// twelve-hour clock, so 13:07 reads 01:07 PM.
describe('openedAt', () => {
  it.each<[string, string, Shifts[] | undefined]>([
    [
      'a first shift at 13:07',
      '01:07 PM',
      [new Shifts({ startDateTime: at('2021-03-05T13:07:00') })],
    ],
    [
      'only the first shift counts',
      '08:00 AM',
      [
        new Shifts({ startDateTime: at('2021-03-05T08:00:00') }),
        new Shifts({ startDateTime: at('2021-03-05T06:00:00') }),
      ],
    ],
    ['"shifts": []', 'N/A', []],
    ['no shifts', 'N/A', undefined],
    ['a first shift without a start', 'N/A', [new Shifts({ cashierUsername: 'ana' })]],
  ])('%s reads %s', (_case, shown, shifts) => {
    expect(openedAt(new BranchSales({ shifts }))).toBe(shown);
  });

  test('no sales read N/A', () => {
    expect(openedAt(undefined)).toBe('N/A');
  });
});
