/*
 * Drives the week view from the sales details screen, with the date fixed and the sales endpoint
 * answered by msw. The handler turns each request into a day index and logs it, so the tests can
 * check the order and number of requests beside the figures drawn. The handler has to be installed
 * before the week is opened, because opening the details already sends a request. That request is
 * for today and heads the log as index 6.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { endpoint, server } from '../test_support/msw_server.ts';
import { renderApp, storeSession } from '../test_support/render_app.tsx';
import { Branch } from '../model/branch.ts';
import { BranchSales } from '../model/branch_sales.ts';
import { BranchSalesRelation } from '../model/relations/branch_sales_relation.ts';
import { CountryProvider } from '../model/providers/country_provider.ts';
import { SalesDetailsPage } from './sales_details_page.tsx';

/**
 * The offset makes the instant independent of the zone the tests run in: midnight of March 5
 * becomes 16:00 UTC on March 4.
 */
const at = (isoLocal: string) => new Date(`${isoLocal}+08:00`).getTime();
const friday = new Date(at('2021-03-05T09:41:00'));
/**
 * A day's place in this list is the number used by the log and by `fail` and `hold`: 0 is
 * Saturday, February 27, and 6 is Friday, today.
 */
const weekStarts = [
  '2021-02-27',
  '2021-02-28',
  '2021-03-01',
  '2021-03-02',
  '2021-03-03',
  '2021-03-04',
  '2021-03-05',
].map((day) => at(`${day}T00:00:00`));

/** Hundredths the stand-in server answers for each day of the week, oldest first. */
const weekHundredths = [50000, 70000, 30000, 90000, 60000, 80000, 100000];

const relation = new BranchSalesRelation({
  branch: new Branch({ id: 42, name: 'Quezon City - Cubao' }),
  branchSales: new BranchSales({ totalSales: 1000 }),
});

/**
 * Serves each day's sales by its start; `fail` says which asks (the day, and how often it has
 * been asked for) get no reply at all, and `hold` keeps an answer back until it settles.
 */
function serveWeek(
  fail: (day: number, asked: number) => boolean = () => false,
  hold: (day: number) => Promise<void> = () => Promise.resolve(),
) {
  // The caller gets this very array and the handler goes on filling it, so a test empties it in
  // place to count from a later moment.
  const sent: number[] = [];
  // The details screen's request counts too, so the week's own request for today is the second for
  // day 6.
  const asked = new Map<number, number>();
  server.use(
    http.post(endpoint('ph', 'sales/get-branch-sales'), async ({ request }) => {
      const body = (await request.json()) as { startDateTimeEpochMilli: number };
      // A start that isn't one of the seven midnights gives -1, which shows up in the log and
      // fails the comparison there.
      const day = weekStarts.indexOf(body.startDateTimeEpochMilli);
      // Logged before the hold, so a request still waiting for its answer is already visible to
      // the test.
      sent.push(day);
      const times = (asked.get(day) ?? 0) + 1;
      asked.set(day, times);
      // The first request belongs to the details screen and is not held, or a hold on today would
      // keep the week from being opened.
      if (sent.length > 1) await hold(day);
      // Makes the fetch itself reject, as a broken connection does, instead of answering with an
      // error status.
      if (fail(day, times)) return HttpResponse.error();
      return HttpResponse.json({ totalSales: weekHundredths[day] ?? 0, shifts: [] });
    }),
  );
  return sent;
}

async function openWeek() {
  // Just Date is faked. The timers stay real, since the waiting queries and the mock server need
  // them to run.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(friday);
  await storeSession('ph');
  new CountryProvider().setCountry('ph');
  const app = renderApp({ build: () => <p>sales screen</p>, name: 'sales' });
  // The push comes from outside a user event, so act is needed to have the screen drawn before the
  // queries start.
  act(() => {
    void app.navigator.push({ build: () => <SalesDetailsPage branchSalesRelation={relation} /> });
  });
  await screen.findByText('Cash in Drawer');
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'LAST 7 DAYS' }));
  await screen.findByRole('heading', { level: 1, name: /Last 7 Days/ });
  return { app, user };
}

/**
 * Reads the dd that follows the dt with this label.
 */
const figure = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

// The clock and the chosen country outlive a test, so both are put back for the next one.
afterEach(() => {
  vi.useRealTimers();
  new CountryProvider().setCountry(undefined);
});

describe('the week view of a branch', () => {
  it('asks for the seven days one after another and compares today with them', async () => {
    // The placeholder gives the variable a value for the type checker; the Promise constructor
    // replaces it at once, before the next statement.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const sent = serveWeek(undefined, (day) => (day === 3 ? gate : Promise.resolve()));
    await openWeek();
    expect(await screen.findByText('Fetching day 4 of 7...')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The days before are drawn already; the ones after are not asked for yet.
    expect(screen.getByRole('button', { name: 'Monday, March 1: PHP 300.00' })).toBeVisible();
    // Index 3 is out but unanswered, and 4 to 6 are missing: a day waits for the one before it.
    expect(sent).toEqual([6, 0, 1, 2, 3]);
    release();
    await waitFor(() => {
      expect(screen.queryByText(/^Fetching day/)).toBeNull();
    });
    // The details screen's own request first, then the week, oldest day first.
    expect(sent).toEqual([6, 0, 1, 2, 3, 4, 5, 6]);
    // 1,000 / 800 − 1 = 0.25.
    expect(figure('Today vs yesterday')).toBe('+25.0%');
    // Mean 685.71…: today's 1,000.00 is 7,000/4,800 − 1 above it.
    expect(figure('Today vs 7-day average')).toBe('+45.8%');
    expect(figure('Best day')).toBe('Friday, PHP 1,000.00');
    const table = screen.getByRole('table', { name: /last 7 days/ });
    // The slice drops the heading row. Text content joins the two cells without a space.
    expect(
      within(table)
        .getAllByRole('row')
        .slice(1)
        .map((row) => row.textContent),
    ).toEqual([
      'Saturday, February 27PHP 500.00',
      'Sunday, February 28PHP 700.00',
      'Monday, March 1PHP 300.00',
      'Tuesday, March 2PHP 900.00',
      'Wednesday, March 3PHP 600.00',
      'Thursday, March 4PHP 800.00',
      'Friday, March 5PHP 1,000.00',
    ]);
  });

  it('shows a failed day as a gap with its failure, and retries that day only', async () => {
    // Monday fails on its first request and succeeds on the second, which is the retry.
    const sent = serveWeek((day, asked) => day === 2 && asked === 1);
    const { user } = await openWeek();
    const retry = await screen.findByRole('button', { name: 'Retry Monday, March 1' });
    await waitFor(() => {
      expect(screen.queryByText(/^Fetching day/)).toBeNull();
    });
    expect(screen.getByRole('alert')).toHaveTextContent(/^Monday, March 1: .+RETRY$/);
    // The pattern is anchored, so the button named "Retry Monday, March 1" doesn't match; what
    // must be absent is the bar's button.
    expect(screen.queryByRole('button', { name: /^Monday, March 1:/ })).toBeNull();
    // Without Monday the mean is open; yesterday and today still compare.
    expect(figure('Today vs 7-day average')).toBe('–');
    expect(figure('Today vs yesterday')).toBe('+25.0%');

    sent.length = 0;
    await user.click(retry);
    expect(
      await screen.findByRole('button', { name: 'Monday, March 1: PHP 300.00' }),
    ).toBeVisible();
    expect(sent).toEqual([2]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(figure('Today vs 7-day average')).toBe('+45.8%');
  });

  it('returns to the details on the day of the bar tapped, with its figures', async () => {
    const sent = serveWeek();
    const { app, user } = await openWeek();
    const tuesday = await screen.findByRole('button', { name: 'Tuesday, March 2: PHP 900.00' });
    await waitFor(() => {
      expect(screen.queryByText(/^Fetching day/)).toBeNull();
    });
    // Emptied after the pass has ended, so no late request of the week can land in the log.
    sent.length = 0;
    await user.click(tuesday);
    expect(await screen.findByText('March 02, 2021; Tuesday')).toBeInTheDocument();
    // The week view has left the stack, and the details screen beneath it is the one showing
    // Tuesday.
    expect(app.stack()).toEqual(['sales', 'page']);
    expect(
      screen.getByRole('region', { name: 'Total Sales' }).querySelector('p')?.textContent,
    ).toBe('PHP900.00');
    // The lower section asks for the new day as after a day choice.
    await screen.findByText('Cash in Drawer');
    expect(sent).toEqual([3]);
  });
});
