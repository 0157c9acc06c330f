/*
 * Renders the sales details page inside the app against a mocked sales endpoint, and checks the
 * header total, the day bar and the lower section after each kind of reply. The handlers record
 * the requests they get, so the tests can tell the request made on opening from the two that
 * follow a chosen day: the chooser's, then the lower section's. Tests that depend on today's date
 * fix the clock first, before anything is rendered. The tables at the end call the page's date and
 * text helpers directly, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { endpoint, server } from '../test_support/msw_server.ts';
import { renderApp, storeSession, type RenderedApp } from '../test_support/render_app.tsx';
import { Branch } from '../model/branch.ts';
import { BranchSales } from '../model/branch_sales.ts';
import { BranchSalesRelation } from '../model/relations/branch_sales_relation.ts';
import { CountryProvider } from '../model/providers/country_provider.ts';
import { primaryColor, primaryDarkColor } from '../widget/controls/brand.ts';
import {
  choosableDays,
  dayBarText,
  localMidnight,
  openingHours,
  SalesDetailsPage,
  shiftTime,
} from './sales_details_page.tsx';

/**
 * Times are written as wall-clock time at UTC+8, so `2021-03-05T00:00:00` is 16:00 UTC on 4 March.
 * `replyFor` reads the day back with `getDate`, in the zone of the test process, and the two agree
 * when that zone has the same offset.
 */
const at = (isoLocal: string) => new Date(`${isoLocal}+08:00`).getTime();
const friday = new Date(at('2021-03-05T09:41:00'));

/**
 * The total here differs from the 9,876.50 of `dayReply`, so the header's text tells which of the
 * two records it shows.
 */
const relation = new BranchSalesRelation({
  branch: new Branch({ id: 42, name: 'Quezon City - Cubao' }),
  branchSales: new BranchSales({ totalSales: 1234.5 }),
});

/** A day's figures as the server sends them, in hundredths. */
const dayReply = {
  totalSales: 987650,
  totalCashInDrawer: 123450,
  totalRental: 400000,
  totalFnB: 250000,
  totalEshop: 100000,
  totalRefunds: 2500,
  totalTopup: 150000,
  shifts: [
    { cashierUsername: 'ana', startDateTime: at('2021-03-05T08:00:00') },
    {
      cashierUsername: 'ben',
      startDateTime: at('2021-03-05T16:00:00'),
      endDateTime: at('2021-03-05T23:30:00'),
    },
  ],
};

/**
 * Status 498 stands only in the body and travels under HTTP 401; another status, such as 500, is
 * the same in both places.
 */
const errorReply = (status: number, message: string) =>
  HttpResponse.json(
    { timestamp: '2021-03-05T01:41:00Z', status, error: 'Error', message, path: '/' },
    { status: status === 498 ? 401 : status },
  );

/**
 * The branch id stays `unknown` because it is raw JSON from the request; comparing it with 42 also
 * proves that it was sent as a number.
 */
interface SentDay {
  readonly branchId: unknown;
  readonly start: number;
}

/**
 * Returns the live array, which grows as requests arrive. `reply` is called anew for each request,
 * so a test can change its answer midway.
 */
function serve(reply: () => Response | Promise<Response> = () => HttpResponse.json(dayReply)) {
  const sent: SentDay[] = [];
  server.use(
    http.post(endpoint('ph', 'sales/get-branch-sales'), async ({ request }) => {
      const body = (await request.json()) as { branchId: unknown; startDateTimeEpochMilli: number };
      // Recorded before the reply is made, so a request counts even while its answer is held back.
      sent.push({ branchId: body.branchId, start: body.startDateTimeEpochMilli });
      return reply();
    }),
  );
  return sent;
}

function setWindowWidth(width: number) {
  // An own property replaces the window's width, and `configurable` lets a later call define it
  // again. Defining it fires no `resize` event, so a test that needs one sends it itself.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

async function showDetails(): Promise<RenderedApp> {
  // Session and country are set before the app renders, since the mocked endpoint is the one for
  // `ph`. The details screen is pushed onto a route named `sales`, which gives the back arrow and
  // `pop` something to return to.
  await storeSession('ph');
  new CountryProvider().setCountry('ph');
  const app = renderApp({ build: () => <p>sales screen</p>, name: 'sales' });
  act(() => {
    void app.navigator.push({ build: () => <SalesDetailsPage branchSalesRelation={relation} /> });
  });
  return app;
}

/**
 * This label is absent while the lower section loads. After a change of day, wait for the new day
 * bar text first, because the label of the day before may still be on screen.
 */
const lowerLoaded = () => screen.findByText('Cash in Drawer');

/** The right-hand value of a summary row such as "Branch Opened". */
const summary = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

/**
 * The header writes `PHP1,234.50` and the summary rows write `PHP 1,234.50` with a space, so the
 * expected texts are not interchangeable.
 */
const headerTotal = () =>
  screen.getByRole('region', { name: 'Total Sales' }).querySelector('p')?.textContent;

/**
 * `textContent` joins label and amount without a gap, hence texts such as `RENTALPHP 4,000.00`.
 */
function breakdown(): string[] {
  return screen.getAllByRole('listitem').map((row) => row.textContent);
}

// 390 lies above the 360 pixel limit, so the day bar uses the full weekday name unless a test sets
// another width.
beforeEach(() => {
  setWindowWidth(390);
});

// The faked clock and the chosen country outlive a test, so both are put back for the next one.
afterEach(() => {
  vi.useRealTimers();
  new CountryProvider().setCountry(undefined);
});

describe('SalesDetailsPage on opening', () => {
  test("shows the sales screen's total at once, then the lower section from its own request", async () => {
    // Only `Date` is faked. Timers stay real, because `findBy`, `waitFor` and the short pauses in
    // these tests depend on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(friday);
    const sent = serve();
    await showDetails();

    expect(screen.getByRole('heading', { level: 1, name: 'Quezon City - Cubao' })).toBeVisible();
    // Still the total handed over by the sales screen, as the page's own request has not been
    // answered yet.
    expect(headerTotal()).toBe('PHP1,234.50');
    expect(screen.getByText('SELECT A DAY TO VIEW')).toBeInTheDocument();
    expect(screen.getByText('March 05, 2021; Friday')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Cash in Drawer')).toBeNull();

    await lowerLoaded();
    // The clock stands at 9:41, but the request carries the midnight that begins the day.
    expect(sent).toEqual([{ branchId: 42, start: at('2021-03-05T00:00:00') }]);
    expect(summary('Cash in Drawer')).toBe('PHP 1,234.50');
    // Opening is the start of the first shift and closing the end of the last. The first shift has
    // no end, which does not matter here.
    expect(summary('Branch Opened')).toBe('8:00 AM');
    expect(summary('Branch Closed')).toBe('11:30 PM');
    // The amounts arrive in hundredths, so 400000 reads 4,000.00 and 2500 reads 25.00. The order
    // of the rows is checked too.
    expect(breakdown()).toEqual([
      'RENTALPHP 4,000.00',
      'FOOD & BEVERAGESPHP 2,500.00',
      'ELOADS/EPINSPHP 1,000.00',
      'TOPUPPHP 1,500.00',
      'REFUNDSPHP 25.00',
    ]);
    // The lower section's record becomes what the header shows.
    expect(headerTotal()).toBe('PHP9,876.50');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // A completed request says what the day's total is; a failed one says nothing about it.
  it.each([
    ['an error reply', () => errorReply(500, 'No figures'), 'PHP0.00', undefined],
    [
      'no reply',
      () => HttpResponse.error(),
      'PHP1,234.50',
      "The day's sales could not be loaded (Failed to connect to server).",
    ],
    [
      'a reply that cannot be read',
      () => HttpResponse.json({ totalSales: 'a lot' }),
      'PHP1,234.50',
      "The day's sales could not be loaded (The server sent a reply the app cannot read.).",
    ],
  ])(
    'after %s the lower section shows 0.00 and N/A, the header %s',
    async (_case, reply, header, failure) => {
      serve(reply);
      await showDetails();
      await lowerLoaded();
      expect(summary('Cash in Drawer')).toBe('PHP 0.00');
      expect(summary('Branch Opened')).toBe('N/A');
      expect(summary('Branch Closed')).toBe('N/A');
      expect(breakdown().every((row) => row.endsWith('PHP 0.00'))).toBe(true);
      // An error reply completes the request and its empty record sets the header to 0.00; without
      // a readable reply the sales screen's total stays.
      expect(headerTotal()).toBe(header);
      expect(screen.queryByRole('dialog')).toBeNull();
      // The alert's text runs straight from the failure line into the retry hint, so the expected
      // string has no space between them.
      if (failure === undefined) expect(screen.queryByRole('alert')).toBeNull();
      else expect(screen.getByRole('alert')).toHaveTextContent(`${failure}Tap to try again`);
    },
  );

  test('a failed lower section is asked again by a tap on its failure line', async () => {
    // Read at each request: the one on opening fails, and the one sent after the flag is cleared
    // succeeds.
    let down = true;
    const sent = serve(() => (down ? HttpResponse.error() : HttpResponse.json(dayReply)));
    await showDetails();
    await lowerLoaded();
    down = false;

    // Matched by a pattern because the button's name may hold more than the hint.
    await userEvent.click(screen.getByRole('button', { name: /Tap to try again/ }));

    await waitFor(() => {
      expect(summary('Cash in Drawer')).toBe('PHP 1,234.50');
    });
    expect(headerTotal()).toBe('PHP9,876.50');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(sent).toHaveLength(2);
  });

  test('an invalid session opens its dialog and the lower section reads as missing', async () => {
    serve(() => errorReply(498, 'Session expired'));
    await showDetails();
    await lowerLoaded();
    expect(screen.getByRole('dialog')).toHaveTextContent('Invalid Session ID');
    expect(summary('Cash in Drawer')).toBe('PHP 0.00');
    // An invalid session says nothing about the day's sales, so the header keeps the total it was
    // given.
    expect(headerTotal()).toBe('PHP1,234.50');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('resizing across 360 pixels changes the weekday form and asks nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(friday);
    // 360 is the widest window that still gets the short weekday.
    setWindowWidth(360);
    const sent = serve();
    await showDetails();
    await lowerLoaded();
    expect(screen.getByText('March 05, 2021; Fri')).toBeInTheDocument();

    // Crosses the limit upwards, back down and up again, ending wide, so the full weekday is
    // expected afterwards.
    for (const width of [361, 360, 1024]) {
      act(() => {
        setWindowWidth(width);
        fireEvent(window, new Event('resize'));
      });
    }
    expect(screen.getByText('March 05, 2021; Friday')).toBeInTheDocument();
    // A request sent by mistake would need a moment to arrive; without this pause the count could
    // be checked too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(sent).toHaveLength(1);
  });

  test('the back arrow closes the screen', async () => {
    serve();
    const app = await showDetails();
    await lowerLoaded();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back' }));
    expect(app.stack()).toEqual(['sales']);
  });

  test('a reply after the screen is gone opens nothing on the screen left behind', async () => {
    // The executor of the promise below runs at once, so `letGo` is the real resolver before any
    // request can arrive. The empty function only gives the variable a value until then.
    let letGo: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    const sent = serve(async () => {
      await held;
      return errorReply(498, 'Session expired');
    });
    const app = await showDetails();
    // The request must have reached the server before the screen is popped, or there would be no
    // late reply to test.
    await waitFor(() => {
      expect(sent).toHaveLength(1);
    });
    act(() => {
      app.navigator.pop();
    });
    // Released only after the pop, so the invalid session reply meets a screen that is gone.
    letGo();
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(app.stack()).toEqual(['sales']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('SalesDetailsPage day choice', () => {
  /** The server's figures for a day: the day of the month, in thousands, is its total. */
  const replyFor = (start: number) => {
    // 28 February gives 2800000 hundredths, shown as 28,000.00, so the header reveals which day's
    // reply it came from.
    const day = new Date(start).getDate();
    return HttpResponse.json({ ...dayReply, totalSales: day * 100000 });
  };

  // Only the chooser's request gets the special answer; the lower section's requests before and
  // after it succeed.
  function serveDays(chooser: (start: number) => Response | Promise<Response> = replyFor) {
    const sent: SentDay[] = [];
    server.use(
      http.post(endpoint('ph', 'sales/get-branch-sales'), async ({ request }) => {
        const body = (await request.json()) as {
          branchId: unknown;
          startDateTimeEpochMilli: number;
        };
        // Pushed before the length is read, so the chooser's own request is the one that makes it
        // 2.
        sent.push({ branchId: body.branchId, start: body.startDateTimeEpochMilli });
        // The first request is the lower section's on opening, the second the chooser's.
        return sent.length === 2
          ? chooser(body.startDateTimeEpochMilli)
          : replyFor(body.startDateTimeEpochMilli);
      }),
    );
    return sent;
  }

  // The patterns passed in begin with `^`, so day 2 does not also match 12 or 22.
  const cell = (name: RegExp) => within(screen.getByRole('dialog')).getByRole('gridcell', { name });

  /** Opens the calendar, pages with `monthButton` when given, and picks the day with OK. */
  async function chooseDay(name: RegExp, monthButton?: string) {
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Choose a day' }));
    if (monthButton !== undefined)
      await user.click(screen.getByRole('button', { name: monthButton }));
    // After a change of month the cell may take a moment to appear, so it is looked up until it is
    // there.
    await user.click(await waitFor(() => cell(name)));
    await user.click(screen.getByRole('button', { name: 'OK' }));
  }

  test('a day chosen is asked for once by the chooser, then once by the lower section', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(friday);
    const sent = serveDays();
    await showDetails();
    await lowerLoaded();

    // Still on offer on 5 March: six days back is 27 February.
    await chooseDay(/^28, Sunday, February 28, 2021$/, 'Previous month February 2021');
    await waitFor(() => {
      expect(screen.getByText('February 28, 2021; Sunday')).toBeInTheDocument();
    });
    await lowerLoaded();
    // Friday's midnight on opening, then the chosen midnight twice: first from the chooser, then
    // from the lower section.
    expect(sent.map((request) => request.start)).toEqual([
      at('2021-03-05T00:00:00'),
      at('2021-02-28T00:00:00'),
      at('2021-02-28T00:00:00'),
    ]);
    expect(sent.every((request) => request.branchId === 42)).toBe(true);
    expect(headerTotal()).toBe('PHP28,000.00');
    expect(summary('Branch Opened')).toBe('8:00 AM');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('the dialog gets the brand colours, white titles, and the shown day selected', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(friday);
    serveDays();
    await showDetails();
    await lowerLoaded();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Choose a day' }));
    // The colours are custom properties set inline on the dialog's first child, so they are read
    // from its `style`.
    const theme = screen.getByRole('dialog').firstElementChild as HTMLElement;
    expect(theme.style.getPropertyValue('--date-picker-primary')).toBe(primaryColor);
    expect(theme.style.getPropertyValue('--date-picker-accent')).toBe(primaryDarkColor);
    expect(theme.style.getPropertyValue('--date-picker-header-active')).toBe('#fff');
    expect(cell(/^5, Friday, March 5, 2021$/)).toHaveAttribute('aria-selected', 'true');
  });

  test('on 3 January the calendar offers 28 December to today, across the year end', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Six days before 3 January is 28 December, so the range spans two months and two years.
    vi.setSystemTime(new Date(at('2021-01-03T15:00:00')));
    const sent = serveDays();
    await showDetails();
    await lowerLoaded();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Choose a day' }));
    expect(cell(/^3, Sunday, January 3, 2021$/)).not.toHaveAttribute('aria-disabled');
    expect(cell(/^4, Monday, January 4, 2021$/)).toHaveAttribute('aria-disabled', 'true');
    // Nothing after today can be chosen, so there is no later month to turn to.
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();

    await user.click(screen.getByRole('button', { name: 'Previous month December 2020' }));
    // The page turn may take a moment. The 27th is the last day out of range, and the 28th,
    // checked next, the first inside it.
    await waitFor(() => {
      expect(cell(/^27, Sunday, December 27, 2020$/)).toHaveAttribute('aria-disabled', 'true');
    });
    expect(cell(/^28, Monday, December 28, 2020$/)).not.toHaveAttribute('aria-disabled');
    await user.click(cell(/^28, Monday, December 28, 2020$/));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => {
      expect(sent).toHaveLength(3);
    });
    // Index 1 is the chooser's request; its start proves that the year went back along with the
    // month.
    expect(sent[1]?.start).toBe(at('2020-12-28T00:00:00'));
  });

  test('CANCEL asks nothing and changes nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(friday);
    const sent = serveDays();
    await showDetails();
    await lowerLoaded();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Choose a day' }));
    // A day other than the shown one is picked first, so the test proves that picking alone,
    // without OK, has no effect.
    await user.click(cell(/^1, Monday, March 1, 2021$/));
    await user.click(screen.getByRole('button', { name: 'CANCEL' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(sent).toHaveLength(1);
    expect(screen.getByText('March 05, 2021; Friday')).toBeInTheDocument();
  });

  test('choosing the day already shown asks again and shows the same day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(friday);
    const sent = serveDays();
    await showDetails();
    await lowerLoaded();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Choose a day' }));
    // OK without a pick confirms the day already selected, 5 March.
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => {
      expect(sent).toHaveLength(3);
    });
    // Three requests but one distinct start, so the set collapses to a single midnight.
    expect(new Set(sent.map((request) => request.start))).toEqual(
      new Set([at('2021-03-05T00:00:00')]),
    );
    expect(screen.getByText('March 05, 2021; Friday')).toBeInTheDocument();
  });

  // In both cases the chooser gets no figures for the day, so the page does not move to it and the
  // lower section sends no request.
  it.each([
    ['no reply', () => HttpResponse.error()],
    ['an invalid session', () => errorReply(498, 'Session expired')],
  ])('after %s for the chosen day the screen stays on the day it showed', async (_case, reply) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(friday);
    const sent = serveDays(reply);
    await showDetails();
    await lowerLoaded();
    await chooseDay(/^2, Tuesday, March 2, 2021$/);
    await waitFor(() => {
      expect(sent).toHaveLength(2);
    });
    // Leaves time for a third request, which would mean that the lower section had been reloaded.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(sent).toHaveLength(2);
    expect(screen.getByText('March 05, 2021; Friday')).toBeInTheDocument();
    // 5,000.00 is the total `replyFor` gives for the 5th; 2 March would read 2,000.00.
    expect(headerTotal()).toBe('PHP5,000.00');
    expect(summary('Cash in Drawer')).toBe('PHP 1,234.50');
    expect(screen.queryAllByRole('alert')).toEqual([]);
  });

  test('an error reply for the chosen day shows that day with 0.00 and N/A', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(friday);
    // `serveDays` would answer the third request normally. Here both the chooser's and the lower
    // section's request have to fail, so a flag covers everything after opening.
    let failing = false;
    const sent: number[] = [];
    server.use(
      http.post(endpoint('ph', 'sales/get-branch-sales'), async ({ request }) => {
        const body = (await request.json()) as { startDateTimeEpochMilli: number };
        sent.push(body.startDateTimeEpochMilli);
        return failing
          ? errorReply(500, 'No figures for that day')
          : replyFor(body.startDateTimeEpochMilli);
      }),
    );
    await showDetails();
    await lowerLoaded();
    failing = true;
    await chooseDay(/^2, Tuesday, March 2, 2021$/);
    // Unlike a missing reply, an error reply completes the chooser's request, so the page does
    // move to the chosen day.
    await waitFor(() => {
      expect(screen.getByText('March 02, 2021; Tuesday')).toBeInTheDocument();
    });
    await lowerLoaded();
    expect(sent).toHaveLength(3);
    expect(headerTotal()).toBe('PHP0.00');
    expect(summary('Branch Opened')).toBe('N/A');
    expect(summary('Branch Closed')).toBe('N/A');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('a lower-section reply for the day left behind does not overwrite the day chosen', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(friday);
    let letGo: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    // Counted before the wait, so only the opening request is held and later ones are answered
    // straight away.
    let count = 0;
    server.use(
      http.post(endpoint('ph', 'sales/get-branch-sales'), async ({ request }) => {
        const body = (await request.json()) as { startDateTimeEpochMilli: number };
        count += 1;
        // The opening request for today is slow and answers last of all.
        if (count === 1) await held;
        return replyFor(body.startDateTimeEpochMilli);
      }),
    );
    await showDetails();
    // There is no wait for the lower section before this, because its opening request cannot
    // finish until `letGo` is called.
    await chooseDay(/^2, Tuesday, March 2, 2021$/);
    await lowerLoaded();
    expect(headerTotal()).toBe('PHP2,000.00');

    // Friday's reply arrives now and would turn the header into 5,000.00 if it were still
    // accepted.
    letGo();
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(screen.getByText('March 02, 2021; Tuesday')).toBeInTheDocument();
    expect(headerTotal()).toBe('PHP2,000.00');
  });
});

describe('choosableDays', () => {
  // Seven days are on offer, today included. From 5 March 2021 six days back is 27 February, while
  // from 2 March 2024 it is 25 February, as that year has a 29th.
  it.each([
    ['2021-01-03T15:00:00', '2020-12-28T00:00:00'],
    ['2021-03-05T09:41:00', '2021-02-27T00:00:00'],
    ['2024-03-02T00:00:00', '2024-02-25T00:00:00'],
  ])('at %s the first day is %s and the last this very moment', (now, first) => {
    const { firstDate, lastDate } = choosableDays(new Date(at(now)));
    expect(firstDate.getTime()).toBe(at(first));
    // The end is the current moment itself, not a midnight.
    expect(lastDate.getTime()).toBe(at(now));
  });
});

describe('day bar text', () => {
  // The switch lies between 360 and 361 pixels; 320 and 1024 confirm the two sides further out.
  it.each([
    [360, 'March 05, 2021; Fri'],
    [361, 'March 05, 2021; Friday'],
    [320, 'March 05, 2021; Fri'],
    [1024, 'March 05, 2021; Friday'],
  ])('at %s pixels reads %s', (width, text) => {
    expect(dayBarText(friday, width)).toBe(text);
  });
});

describe('opening hours', () => {
  // A missing time is sent as an explicit `null` instead of being left out of the shift.
  const shifts = (...list: { start?: string; end?: string }[]) =>
    BranchSales.fromJson({
      shifts: list.map(({ start, end }) => ({
        cashierUsername: 'ana',
        startDateTime: start === undefined ? null : at(start),
        endDateTime: end === undefined ? null : at(end),
      })),
    });

  // Opening and closing are judged separately, so one may be N/A while the other has a time. With
  // the last shift still open, the 16:00 end of the shift before it must not pass for the closing
  // time.
  it.each<[string, BranchSales | undefined, { opened: string; closed: string }]>([
    [
      'one shift from 8:00 to 23:30',
      shifts({ start: '2021-03-05T08:00:00', end: '2021-03-05T23:30:00' }),
      { opened: '8:00 AM', closed: '11:30 PM' },
    ],
    [
      'a last shift still open',
      shifts(
        { start: '2021-03-05T08:05:00', end: '2021-03-05T16:00:00' },
        { start: '2021-03-05T16:00:00' },
      ),
      { opened: '8:05 AM', closed: 'N/A' },
    ],
    [
      'a first shift without a start',
      shifts({ end: '2021-03-05T12:00:00' }),
      { opened: 'N/A', closed: '12:00 PM' },
    ],
    ['no shifts', BranchSales.fromJson({ shifts: [] }), { opened: 'N/A', closed: 'N/A' }],
    ['no shift list', BranchSales.fromJson({}), { opened: 'N/A', closed: 'N/A' }],
    ['no record', undefined, { opened: 'N/A', closed: 'N/A' }],
  ])('%s', (_case, sales, hours) => {
    expect(openingHours(sales)).toEqual(hours);
  });

  test('shows midnight and noon the way a clock does', () => {
    // Hour 0 and hour 12 both read as 12, and only AM or PM tells them apart.
    expect(shiftTime(at('2021-03-05T00:00:00'))).toBe('12:00 AM');
    expect(shiftTime(at('2021-03-05T12:59:00'))).toBe('12:59 PM');
  });
});

describe('localMidnight', () => {
  // The time of day is dropped, even at 23:59:59, and the days are counted on the calendar: six
  // back from 1 March is 23 February in 2021 but 24 February in the leap year 2024. Zero days back
  // gives the midnight that began the same day.
  it.each([
    ['2021-01-03T15:00:00', 6, '2020-12-28T00:00:00'],
    ['2021-03-01T00:00:00', 6, '2021-02-23T00:00:00'],
    ['2024-03-01T23:59:59', 6, '2024-02-24T00:00:00'],
    ['2021-03-05T09:41:00', 0, '2021-03-05T00:00:00'],
  ])('%s, %s days back, is %s', (now, daysBack, midnight) => {
    expect(localMidnight(new Date(at(now)), daysBack).getTime()).toBe(at(midnight));
  });
});
