import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { endpoint, server } from '../test_support/msw_server.ts';
import { renderApp, storeSession, type RenderedApp } from '../test_support/render_app.tsx';
import { Branch } from '../model/branch.ts';
import { BranchSales } from '../model/branch_sales.ts';
import { BranchSalesRelation } from '../model/relations/branch_sales_relation.ts';
import { CountryProvider } from '../model/providers/country_provider.ts';
import {
  dayBarText,
  localMidnight,
  openingHours,
  SalesDetailsPage,
  shiftTime,
} from './sales_details_page.tsx';

const at = (isoLocal: string) => new Date(`${isoLocal}+08:00`).getTime();
const friday = new Date(at('2021-03-05T09:41:00'));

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

const errorReply = (status: number, message: string) =>
  HttpResponse.json(
    { timestamp: '2021-03-05T01:41:00Z', status, error: 'Error', message, path: '/' },
    { status: status === 498 ? 401 : status },
  );

interface SentDay {
  readonly branchId: unknown;
  readonly start: number;
}

function serve(reply: () => Response | Promise<Response> = () => HttpResponse.json(dayReply)) {
  const sent: SentDay[] = [];
  server.use(
    http.post(endpoint('ph', 'sales/get-branch-sales'), async ({ request }) => {
      const body = (await request.json()) as { branchId: unknown; startDateTimeEpochMilli: number };
      sent.push({ branchId: body.branchId, start: body.startDateTimeEpochMilli });
      return reply();
    }),
  );
  return sent;
}

function setWindowWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

async function showDetails(): Promise<RenderedApp> {
  await storeSession('ph');
  new CountryProvider().setCountry('ph');
  const app = renderApp({ build: () => <p>sales screen</p>, name: 'sales' });
  act(() => {
    void app.navigator.push({ build: () => <SalesDetailsPage branchSalesRelation={relation} /> });
  });
  return app;
}

const lowerLoaded = () => screen.findByText('Cash in Drawer');

/** The right-hand value of a summary row such as "Branch Opened". */
const summary = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

const headerTotal = () =>
  screen.getByRole('region', { name: 'Total Sales' }).querySelector('p')?.textContent;

function breakdown(): string[] {
  return screen.getAllByRole('listitem').map((row) => row.textContent);
}

beforeEach(() => {
  setWindowWidth(390);
});

afterEach(() => {
  vi.useRealTimers();
  new CountryProvider().setCountry(undefined);
});

describe('SalesDetailsPage on opening', () => {
  test("shows the sales screen's total at once, then the lower section from its own request", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(friday);
    const sent = serve();
    await showDetails();

    expect(screen.getByRole('heading', { level: 1, name: 'Quezon City - Cubao' })).toBeVisible();
    expect(headerTotal()).toBe('PHP1,234.50');
    expect(screen.getByText('SELECT A DAY TO VIEW')).toBeInTheDocument();
    expect(screen.getByText('March 05, 2021; Friday')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Cash in Drawer')).toBeNull();

    await lowerLoaded();
    expect(sent).toEqual([{ branchId: 42, start: at('2021-03-05T00:00:00') }]);
    expect(summary('Cash in Drawer')).toBe('PHP 1,234.50');
    expect(summary('Branch Opened')).toBe('8:00 AM');
    expect(summary('Branch Closed')).toBe('11:30 PM');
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

  it.each([
    ['an error reply', () => errorReply(500, 'No figures')],
    ['no reply', () => HttpResponse.error()],
  ])('after %s the lower section shows 0.00 and N/A, and no message', async (_case, reply) => {
    serve(reply);
    await showDetails();
    await lowerLoaded();
    expect(summary('Cash in Drawer')).toBe('PHP 0.00');
    expect(summary('Branch Opened')).toBe('N/A');
    expect(summary('Branch Closed')).toBe('N/A');
    expect(breakdown().every((row) => row.endsWith('PHP 0.00'))).toBe(true);
    expect(headerTotal()).toBe('PHP0.00');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('an invalid session opens its dialog and the lower section reads as missing', async () => {
    serve(() => errorReply(498, 'Session expired'));
    await showDetails();
    await lowerLoaded();
    expect(screen.getByRole('dialog')).toHaveTextContent('Invalid Session ID');
    expect(summary('Cash in Drawer')).toBe('PHP 0.00');
  });

  test('resizing across 360 pixels changes the weekday form and asks nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(friday);
    setWindowWidth(360);
    const sent = serve();
    await showDetails();
    await lowerLoaded();
    expect(screen.getByText('March 05, 2021; Fri')).toBeInTheDocument();

    for (const width of [361, 360, 1024]) {
      act(() => {
        setWindowWidth(width);
        fireEvent(window, new Event('resize'));
      });
    }
    expect(screen.getByText('March 05, 2021; Friday')).toBeInTheDocument();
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
    let letGo: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    const sent = serve(async () => {
      await held;
      return errorReply(498, 'Session expired');
    });
    const app = await showDetails();
    await waitFor(() => {
      expect(sent).toHaveLength(1);
    });
    act(() => {
      app.navigator.pop();
    });
    letGo();
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(app.stack()).toEqual(['sales']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('day bar text', () => {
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
  const shifts = (...list: { start?: string; end?: string }[]) =>
    BranchSales.fromJson({
      shifts: list.map(({ start, end }) => ({
        cashierUsername: 'ana',
        startDateTime: start === undefined ? null : at(start),
        endDateTime: end === undefined ? null : at(end),
      })),
    });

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
    expect(shiftTime(at('2021-03-05T00:00:00'))).toBe('12:00 AM');
    expect(shiftTime(at('2021-03-05T12:59:00'))).toBe('12:59 PM');
  });
});

describe('localMidnight', () => {
  it.each([
    ['2021-01-03T15:00:00', 6, '2020-12-28T00:00:00'],
    ['2021-03-01T00:00:00', 6, '2021-02-23T00:00:00'],
    ['2024-03-01T23:59:59', 6, '2024-02-24T00:00:00'],
    ['2021-03-05T09:41:00', 0, '2021-03-05T00:00:00'],
  ])('%s, %s days back, is %s', (now, daysBack, midnight) => {
    expect(localMidnight(new Date(at(now)), daysBack).getTime()).toBe(at(midnight));
  });
});
