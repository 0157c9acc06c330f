/*
 * Exercises the branch ranking from the screen down to the shared file. `showRanking` renders the
 * app over a placeholder sales screen, fills the occupancy holder and pushes the page with fixed
 * sales, so the expected ranks, shares and file contents can be worked out from the constants at
 * the top. The tests then switch between the two lists, open a branch and share the list, with the
 * browser's share functions replaced by stubs. Country, stubs and request listeners outlive a
 * single test, so they are put back after each one.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { endpoint, server } from '../test_support/msw_server.ts';
import { renderApp, storeSession } from '../test_support/render_app.tsx';
import { stubNavigator } from '../test_support/navigator_stubs.ts';
import { Branch } from '../model/branch.ts';
import { BranchSales } from '../model/branch_sales.ts';
import { Occupancy } from '../model/occupancy.ts';
import { BranchOccupancyRelation } from '../model/relations/branch_occupancy_relation.ts';
import { BranchSalesRelation } from '../model/relations/branch_sales_relation.ts';
import { BranchOccupancyProvider } from '../model/providers/branch_occupancy_provider.ts';
import { CountryProvider } from '../model/providers/country_provider.ts';
import { BranchRankingPage } from './branch_ranking_page.tsx';
import { SalesDetailsPage } from './sales_details_page.tsx';

const branch = (id: number, name: string) => new Branch({ id, name });
/**
 * The total is 250 + 750 + 0 = 1,000, which gives shares of 25%, 75% and 0%. The input is not in
 * rank order, so the page has to sort it. Taguig has a record without a total and counts as zero.
 * The name with an accent, quotes and a comma puts both CSV quoting and encoding to the test.
 */
const sales = [
  new BranchSalesRelation({
    branch: branch(1, 'Makati'),
    branchSales: new BranchSales({ totalSales: 250 }),
  }),
  new BranchSalesRelation({
    branch: branch(2, 'Café "Ñ", Pasig'),
    branchSales: new BranchSales({ totalSales: 750 }),
  }),
  new BranchSalesRelation({ branch: branch(3, 'Taguig'), branchSales: new BranchSales({}) }),
];
/**
 * 3 of 12 is 25% and 9 of 10 is 90%, so the order differs from the one by sales. Makati has no
 * occupancy: it ranks last and adds nothing to the sum of 12 of 22 stations.
 */
const occupancy = [
  new BranchOccupancyRelation({ branch: branch(1, 'Makati') }),
  new BranchOccupancyRelation({
    branch: branch(2, 'Café "Ñ", Pasig'),
    occupancy: new Occupancy({ totalOccupied: 3, totalStations: 12 }),
  }),
  new BranchOccupancyRelation({
    branch: branch(3, 'Taguig'),
    occupancy: new Occupancy({ totalOccupied: 9, totalStations: 10 }),
  }),
];
/**
 * Holds the undo function of the stub now in place, and does nothing when there is none, so the
 * cleanup can call it after every test.
 */
let unstub: () => void = () => undefined;
/**
 * The same instant appears in two forms below: as 9:41 AM in the page's label and as 0941 in the
 * file name.
 */
const fetchedAt = new Date('2021-03-05T09:41:00+08:00');

/** Every request the ranking might send; it should send none. */
function watchRequests(): string[] {
  const sent: string[] = [];
  server.events.on('request:start', ({ request }) => {
    sent.push(new URL(request.url).pathname);
  });
  return sent;
}

/**
 * Order matters here: the session and country are set before the app renders, and the occupancy is
 * in its holder before the page opens. Watching starts just before the push, so only requests from
 * then on are recorded.
 */
async function showRanking() {
  await storeSession('ph');
  new CountryProvider().setCountry('ph');
  const app = renderApp({ build: () => <p>sales screen</p>, name: 'sales' });
  app.holders.get(BranchOccupancyProvider).update(occupancy);
  const sent = watchRequests();
  act(() => {
    void app.navigator.push({
      build: () => (
        <BranchRankingPage
          relations={sales}
          salesFetchedAt={fetchedAt}
          onOpenSales={async (relation) => {
            await app.navigator.push({
              build: () => <SalesDetailsPage branchSalesRelation={relation} />,
            });
          }}
        />
      ),
    });
  });
  await screen.findByRole('heading', { level: 1, name: 'Branch Ranking' });
  return { app, sent, user: userEvent.setup() };
}

/**
 * Reads the list afresh at each call, so it can be used again after the choice of list changes.
 */
const rows = () =>
  within(screen.getByRole('list'))
    .getAllByRole('listitem')
    .map((item) => item.textContent);

afterEach(() => {
  server.events.removeAllListeners();
  unstub();
  // Reset so that a later test without a stub of its own does not undo this one a second time.
  unstub = () => undefined;
  new CountryProvider().setCountry(undefined);
});

describe('the branch ranking', () => {
  it('ranks by sales, then by occupancy, from what was loaded, asking nothing', async () => {
    const { sent, user } = await showRanking();
    expect(screen.getByText('PHP 1,000.00')).toBeVisible();
    expect(screen.getByText("Today's sales of 3 branches")).toBeVisible();
    expect(screen.getByText(/^Fetched Mar 5, 9:41 AM$/)).toBeVisible();
    expect(rows()).toEqual([
      '1. Café "Ñ", Pasig, PHP 750.00, Share 75.0%',
      '2. Makati, PHP 250.00, Share 25.0%',
      '3. Taguig, PHP 0.00, Share 0.0%',
    ]);

    await user.click(screen.getByRole('radio', { name: 'OCCUPANCY' }));
    expect(screen.getByText('12 of 22 stations in use')).toBeVisible();
    expect(rows()).toEqual([
      '1. Taguig, 90.0%, 9 of 10 stations in use',
      '2. Café "Ñ", Pasig, 25.0%, 3 of 12 stations in use',
      '3. Makati, N/A, No occupancy',
    ]);
    // Checked after both lists were shown, so switching to occupancy is covered as well as opening
    // the page.
    expect(sent).toEqual([]);
  });

  it('opens a branch’s details from its sales row', async () => {
    // The ranking itself needs no reply; this handler answers the details page that the click
    // opens.
    server.use(
      http.post(endpoint('ph', 'sales/get-branch-sales'), () =>
        HttpResponse.json({ totalSales: 75000 }),
      ),
    );
    const { app, user } = await showRanking();
    // The pattern allows for any spacing between rank and name. Rank 2 is Makati, although it
    // comes first in `sales`.
    await user.click(screen.getByRole('button', { name: /^2\.\s*Makati/ }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Makati' })).toBeVisible();
    // The placeholder has a name of its own; the ranking and the details page were pushed without
    // one and both show as `page`.
    expect(app.stack()).toEqual(['sales', 'page', 'page']);
  });

  // A field holding a comma or quotes is enclosed in quotes with its inner quotes doubled, so
  // `Café "Ñ", Pasig` becomes `"Café ""Ñ"", Pasig"`. Amounts lose their thousands separator and
  // their currency, which has a column of its own. A branch without occupancy leaves its last
  // three fields empty rather than zero.
  it.each([
    [
      'SALES',
      'branch-sales-2021-03-05-0941.csv',
      'Rank,Branch,Total Sales,Currency,Share (%)\r\n' +
        '1,"Café ""Ñ"", Pasig",750.00,PHP,75.0\r\n' +
        '2,Makati,250.00,PHP,25.0\r\n' +
        '3,Taguig,0.00,PHP,0.0\r\n',
    ],
    [
      'OCCUPANCY',
      undefined,
      'Rank,Branch,Stations in Use,Stations,Occupancy (%)\r\n' +
        '1,Taguig,9,10,90.0\r\n' +
        '2,"Café ""Ñ"", Pasig",3,12,25.0\r\n' +
        '3,Makati,,,\r\n',
    ],
  ])('shares the %s list as a CSV file with a byte-order mark', async (choice, name, text) => {
    const shared: File[] = [];
    unstub = stubNavigator({
      // Says yes only when files are offered, so the page has to ask with the file itself.
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      share: (data: ShareData) => {
        shared.push(...(data.files ?? []));
        return Promise.resolve();
      },
    });
    const { user } = await showRanking();
    await user.click(screen.getByRole('radio', { name: choice }));
    await user.click(screen.getByRole('button', { name: 'Share' }));
    // The click may return before the file reaches `share`, so the test polls for it.
    await expect.poll(() => shared.length).toBe(1);
    const [file] = shared;
    if (name !== undefined) expect(file?.name).toBe(name);
    expect(file?.type).toBe('text/csv');
    const bytes = new Uint8Array((await file?.arrayBuffer()) ?? new ArrayBuffer(0));
    // These three bytes are the UTF-8 form of U+FEFF, the byte-order mark.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe(`\uFEFF${text}`);
  });

  it('takes a put-away share sheet quietly, falls back to a download, and says when all fails', async () => {
    // The rejections are used up in order: the first click meets an `AbortError`, which is the
    // user closing the sheet, and the second a `TypeError`, which is a real failure.
    const share = vi
      .fn<(data: ShareData) => Promise<void>>()
      .mockRejectedValueOnce(new DOMException('Share canceled', 'AbortError'))
      .mockRejectedValueOnce(new TypeError('broken'));
    unstub = stubNavigator({ canShare: () => true, share });
    // The download goes through a click on a link. Replacing the method on the prototype catches
    // it whichever element the page creates, and keeps the test environment from trying to
    // navigate.
    const click = vi
      .spyOn(HTMLAnchorElement.prototype, 'click')
      .mockImplementation(() => undefined);
    const { user } = await showRanking();
    const button = screen.getByRole('button', { name: 'Share' });
    await user.click(button);
    await expect.poll(() => share.mock.calls.length).toBe(1);
    expect(screen.queryByText('The list could not be shared.')).toBeNull();
    // A share the page may not make still gives the owner the file, as a download.
    await user.click(await screen.findByRole('button', { name: 'Share' }));
    await expect.poll(() => click.mock.calls.length).toBe(1);
    // `contexts[0]` is the `this` of the first call, that is, the link itself, whose `download`
    // attribute carries the file name.
    expect(click.mock.contexts[0]).toHaveProperty('download', 'branch-sales-2021-03-05-0941.csv');
    expect(screen.queryByText('The list could not be shared.')).toBeNull();
    click.mockRestore();

    // The first stub is undone before the next is set; overwriting `unstub` straight away would
    // lose the only way to remove it.
    unstub();
    unstub = stubNavigator({ canShare: () => false, share });
    // With sharing refused and no object URL to be had, both routes to the file are closed and the
    // message has to appear.
    const objectUrl = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      throw new Error('no room');
    });
    await user.click(await screen.findByRole('button', { name: 'Share' }));
    expect(await screen.findByText('The list could not be shared.')).toBeVisible();
    // Still the two calls from before: when `canShare` says no, `share` is not tried.
    expect(share).toHaveBeenCalledTimes(2);
    objectUrl.mockRestore();
  });
});
