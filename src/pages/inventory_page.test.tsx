/*
 * Renders the inventory page in a test app against a mocked back office and checks what is drawn,
 * which requests leave, and when. A test sets its answers with `serve`, stores a session, renders
 * the page, acts as a user, and then compares the recorded filters with the expected ones. The
 * handlers must be in place before the page is rendered, because the first summary is requested at
 * once. Each request is recorded before its answer is produced, so it counts even while its reply
 * is held. Held replies decide the order of arrival, and the tests that measure pauses replace the
 * timers.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { endpoint, server } from '../test_support/msw_server.ts';
import { renderApp, storeSession, type RenderedApp } from '../test_support/render_app.tsx';
import { heldReply } from '../test_support/sent_requests.ts';
import { InventoryPage } from './inventory_page.tsx';

const summaryPath = 'branch-inventories/get-stock-summary-per-item';
const perBranchPath = 'branch-inventories/get-item-stock-summary-per-branch';

/**
 * The body of a stock-summary request once parsed. Null means the filter is not set; the key is
 * still sent, as the first test checks on the raw text.
 */
interface Filters {
  readonly branchId: number | null;
  readonly itemName: string | null;
  readonly category: string | null;
}

/**
 * What the page sends on first showing, and again when it falls back from a failed filtered
 * request. Expectations spread it and change one field, so the other two are checked to be null as
 * well.
 */
const noFilters: Filters = { branchId: null, itemName: null, category: null };

/**
 * One row of a summary reply. Tests that do not care about the category or the total get FOOD and
 * 10, which are drawn as "FOODCola10 In Stock" for a product named Cola.
 */
const product = (productId: number, itemName: string, category = 'FOOD', totalQuantity = 10) => ({
  productId,
  category,
  itemName,
  totalQuantity,
});

/**
 * Chosen to cover the drawing of rows: two names share the initial A, one begins with a small
 * letter, one has a total of zero and one has another category. The two counts are fields of their
 * own, and the header reads those rather than the length of the list.
 */
const fourProducts = {
  itemList: [
    product(1, 'Apple', 'FOOD', 12),
    product(2, 'Avocado', 'FOOD', 3),
    product(3, 'banana', 'FOOD', 0),
    product(4, 'Cola', 'BEVERAGE', 40),
  ],
  itemListCount: 4,
  branchCount: 3,
};

const branches = {
  branchList: [
    { branchId: 11, branchName: 'Makati Ave' },
    { branchId: 12, branchName: 'Cubao' },
  ],
};

/**
 * May return a promise, which is how a test keeps a reply back after the request has already been
 * recorded.
 */
type Answer = (filters: Filters) => Response | Promise<Response>;

/**
 * The stand-in back office. `summary` answers each stock-summary request from its filters; the
 * bodies that arrived are kept, as text, in the order they came.
 */
function serve(options: { summary?: Answer; branches?: () => Response } = {}) {
  // The same requests kept twice: as raw text, where key order and explicit nulls can be checked,
  // and parsed, which is easier to compare.
  const bodies: string[] = [];
  const filters: Filters[] = [];
  let branchRequests = 0;
  server.use(
    http.post(endpoint('ph', summaryPath), async ({ request }) => {
      const body = await request.text();
      bodies.push(body);
      const sent = JSON.parse(body) as Filters;
      // Recorded before the answer is chosen, so a `summary` that reads `seen.filters.length`
      // counts the request at hand: the first request sees 1, a filtered one after it sees 2, and
      // the fallback sees 3.
      filters.push(sent);
      return (options.summary ?? (() => HttpResponse.json(fourProducts)))(sent);
    }),
    http.post(endpoint('ph', 'branch/get-branches'), () => {
      branchRequests += 1;
      // `options` is not destructured, so the plain `branches` here is the list at the top of the
      // file and not the option of the same name. The option runs on each request and so builds a
      // new response each time.
      return options.branches?.() ?? HttpResponse.json(branches);
    }),
    http.post(endpoint('ph', perBranchPath), () =>
      HttpResponse.json({
        itemList: [{ branch: { id: 11, name: 'Makati Ave' }, itemQuantity: 5 }],
      }),
    ),
  );
  // The arrays are shared and go on filling after this returns. The counter is a number, which
  // would be copied at its value of 0, so it is handed out as a function that reads it when asked.
  return { bodies, filters, branchRequests: () => branchRequests };
}

/**
 * A server error with a readable body. The page shows its `message` in brackets on the failure
 * line, "(Stock is down)", unlike a request that gets no reply at all.
 */
const failing: Answer = () =>
  HttpResponse.json(
    { timestamp: 't', status: 500, error: 'Error', message: 'Stock is down', path: '/' },
    { status: 500 },
  );

/**
 * The property is changed before the event goes out, so a listener that reads `navigator.onLine`
 * finds the new state. `act` lets React finish the updates the event causes before the test goes
 * on.
 */
function setNetwork(online: boolean): void {
  // Must stay configurable: the property is defined again on each call, and a second definition
  // would throw otherwise.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  act(() => {
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  });
}

// The layout getters are replaced on the prototype, so they also answer for elements created later
// in a test. The spies are renewed before each test because the cleanup below removes them.
beforeEach(() => {
  // jsdom lays nothing out; the list's scroller reports a phone's height so rows are drawn.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
  // Every element stands on screen, so the picker's box is placed and visible, not hidden.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(
    new DOMRect(16, 60, 358, 56),
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // `restoreAllMocks` undoes spies but neither fake timers nor the redefined `onLine`, so both are
  // put back separately. Without this, a test that fails halfway would leave a stopped clock or an
  // offline browser to the next one.
  vi.useRealTimers();
  setNetwork(true);
  vi.restoreAllMocks();
});

/**
 * Stores the session before rendering, since the page sends its first request as soon as it shows.
 * It returns without waiting for the reply, so a test can still see the spinner and has to wait
 * for the list itself.
 */
async function showInventory(): Promise<RenderedApp> {
  await storeSession('ph');
  const app = renderApp({ build: () => <InventoryPage /> });
  return app;
}

/** The header as read, and the two figures on their own (they are coloured apart). */
function header(): { text: string; figures: string[] } {
  // The line is broken up by spans, so a plain text query would not match it as a whole. The
  // function compares the full text of each element, and the tag check keeps out any other element
  // whose text happens to begin the same way.
  const status = screen.getByText(
    (_, element) => (element?.textContent ?? '').startsWith('SHOWING') && element?.tagName === 'P',
  );
  return {
    text: status.textContent,
    figures: [...status.querySelectorAll('span')].map((figure) => figure.textContent),
  };
}

/** The list as drawn: "[A]" a band, "—" a divider, a product row's text otherwise. */
function drawnRows(): string[] {
  const list = screen.getByRole('list', { name: 'Products' });
  // A row gives one or two entries. A child without the listitem role is a letter band; a product
  // row marked `data-divided` puts its divider first, so Avocado, second under A, becomes "—" and
  // then "FOODAvocado3 In Stock".
  return [...list.children].flatMap((row) => {
    if (row.getAttribute('role') !== 'listitem') return [`[${row.textContent}]`];
    return row.hasAttribute('data-divided') ? ['—', row.textContent] : [row.textContent];
  });
}

/**
 * While the header is not drawn yet, `header` throws; `waitFor` treats that like a failed
 * expectation and tries again.
 */
async function headerReads(text: string): Promise<void> {
  await waitFor(() => {
    expect(header().text).toBe(text);
  });
}

/** What screen-reader users were last told. */
const announced = () => document.querySelector('[data-announcer]')?.textContent;

/**
 * The four products, where every summary after the first waits for `release`: a search or a
 * filter that falls due is answered only when the test says so.
 */
function serveHeldAfterFirst(): { seen: ReturnType<typeof serve>; release: () => void } {
  const held = heldReply(() => HttpResponse.json(fourProducts));
  let asked = 0;
  const seen = serve({
    summary: () => {
      // Raised before the comparison, so the first summary sees 1 and is answered at once, while
      // the second and later ones see more than 1 and share the one held reply.
      asked += 1;
      return asked > 1 ? held.reply() : HttpResponse.json(fourProducts);
    },
  });
  return { seen, release: held.release };
}

/**
 * Gives a surplus request or a late redraw 30 ms to show itself before a test asserts that none
 * came. It waits on the real clock; the tests with fake timers advance theirs instead.
 */
async function settled(): Promise<void> {
  await act(() => delay(30));
}

describe('InventoryPage first showing', () => {
  test('asks once with no filters, shows a spinner, then the header and the headed rows', async () => {
    const seen = serve();
    await showInventory();

    expect(screen.getByRole('heading', { name: 'Inventory' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await screen.findByRole('list', { name: 'Products' });
    expect(header()).toEqual({
      text: 'SHOWING 4 PRODUCT FROM 3 BRANCH/ES.',
      figures: ['4 ', '3 '],
    });
    // Apple and Avocado share one band with a divider between them, and no divider follows a band
    // directly. The band takes the initial as written, so "banana" stands under a small b.
    expect(drawnRows()).toEqual([
      '[A]',
      'FOODApple12 In Stock',
      '—',
      'FOODAvocado3 In Stock',
      '[b]',
      'FOODbanana0 In Stock',
      '[C]',
      'BEVERAGECola40 In Stock',
    ]);
    await settled();
    // Compared as text, not as an object, so that a dropped null or a changed key order would
    // fail. The single entry also shows that drawing the list did not cause a second request.
    expect(seen.bodies).toEqual(['{"branchId":null,"itemName":null,"category":null}']);
    expect(screen.getByRole('tab', { name: 'ALL' })).toHaveAttribute('aria-selected', 'true');
  });

  // The header trusts the counts and not the rows: one product without `itemListCount` still reads
  // 0. A missing name is drawn as N/A and an empty one as nothing, both under "#". Rows keep the
  // order of the reply and a band opens wherever the initial changes, so Cola, an empty name and
  // Chips give [C], [#] and a second [C].
  it.each([
    [
      'no product count',
      { itemList: [product(1, 'Cola')], branchCount: 3 },
      'SHOWING 0 PRODUCT FROM 3 BRANCH/ES.',
      ['[C]', 'FOODCola10 In Stock'],
    ],
    ['no list', { itemListCount: 0, branchCount: 2 }, 'SHOWING 0 PRODUCT FROM 2 BRANCH/ES.', []],
    [
      'an empty list',
      { itemList: [], itemListCount: 0 },
      'SHOWING 0 PRODUCT FROM 0 BRANCH/ES.',
      [],
    ],
    [
      'a row without a name or a total',
      { itemList: [{ productId: 7, category: 'OTHERS' }], itemListCount: 1, branchCount: 1 },
      'SHOWING 1 PRODUCT FROM 1 BRANCH/ES.',
      ['[#]', 'OTHERSN/A In Stock'],
    ],
    [
      'an empty name between named rows',
      {
        itemList: [
          product(1, 'Cola'),
          product(2, '', 'OTHERS', 20),
          product(3, 'Chips', 'FOOD', 30),
        ],
        itemListCount: 3,
        branchCount: 1,
      },
      'SHOWING 3 PRODUCT FROM 1 BRANCH/ES.',
      ['[C]', 'FOODCola10 In Stock', '[#]', 'OTHERS20 In Stock', '[C]', 'FOODChips30 In Stock'],
    ],
  ])('a reply with %s', async (_case, reply, shown, rows) => {
    serve({ summary: () => HttpResponse.json(reply) });
    await showInventory();
    await headerReads(shown);
    if (rows.length === 0) expect(screen.getByText('No Items')).toBeInTheDocument();
    else expect(drawnRows()).toEqual(rows);
  });
});

describe('InventoryPage filters', () => {
  it.each([
    ['FOOD/SNACK', 'FOOD'],
    ['BEVERAGE', 'BEVERAGE'],
    ['OTHERS', 'OTHERS'],
  ])('the %s tab asks for category %s, and ALL for none', async (tab, category) => {
    const user = userEvent.setup();
    const seen = serve();
    await showInventory();
    await screen.findByRole('list', { name: 'Products' });

    await user.click(screen.getByRole('tab', { name: tab }));
    await user.click(screen.getByRole('tab', { name: 'ALL' }));
    // Three requests are due: the first showing, the tab and the return to ALL. `waitFor` passes
    // as soon as the third arrives, so the pause after it is what lets a fourth one be noticed by
    // the exact comparison below.
    await waitFor(() => {
      expect(seen.filters).toHaveLength(3);
    });
    await settled();

    expect(seen.filters).toEqual([noFilters, { ...noFilters, category }, noFilters]);
    expect(screen.getByRole('tab', { name: 'ALL' })).toHaveAttribute('aria-selected', 'true');
  });

  // The request carries the identifier and the box shows the name: Cubao goes out as 12. Choosing
  // the first option must send null again, not an empty value.
  test('a chosen branch shows its name and is sent by identifier; "-View All Branch-" clears it', async () => {
    const user = userEvent.setup();
    const seen = serve();
    await showInventory();
    await screen.findByRole('list', { name: 'Products' });
    const picker = screen.getByRole('combobox', { name: 'Select Branch Here' });

    await user.click(picker);
    const options = await screen.findAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual([
      '-View All Branch-',
      'Makati Ave',
      'Cubao',
    ]);
    await user.click(screen.getByRole('option', { name: 'Cubao' }));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(picker).toHaveValue('Cubao');

    await user.click(picker);
    await user.click(await screen.findByRole('option', { name: '-View All Branch-' }));
    expect(picker).toHaveValue('');
    await waitFor(() => {
      expect(seen.filters).toHaveLength(3);
    });
    await settled();

    expect(seen.filters).toEqual([noFilters, { ...noFilters, branchId: 12 }, noFilters]);
    // The box asked for the branches afresh at each opening.
    expect(seen.branchRequests()).toBe(2);
  });

  // An unreachable server and an error status get the same text, and the message in the error
  // body, "Down", is not used. A reply with status 200 that is not JSON gets a text of its own.
  it.each([
    ['no reply', () => HttpResponse.error(), 'Failed to connect to server'],
    [
      'an error reply',
      () => HttpResponse.json({ status: 500, message: 'Down' }, { status: 500 }),
      'Failed to connect to server',
    ],
    [
      'a 200 web page',
      () => new HttpResponse('<html></html>', { headers: { 'Content-Type': 'text/html' } }),
      'The server sent a reply the app cannot read.',
    ],
  ])('a branch list that fails with %s says so in the box', async (_case, reply, text) => {
    const user = userEvent.setup();
    const seen = serve({ branches: reply });
    await showInventory();
    await screen.findByRole('list', { name: 'Products' });

    await user.click(screen.getByRole('combobox', { name: 'Select Branch Here' }));
    // Shown in the box, and told to screen-reader users as well.
    expect(await screen.findByText(text, { selector: 'p' })).toBeVisible();
    // The same text stands twice in the document, so both queries name the element they mean; a
    // query by text alone would fail on finding more than one.
    expect(screen.getByText(text, { selector: '[data-announcer]' })).toBeInTheDocument();
    await settled();
    // Opening the picker and failing to fill it must leave the list alone: the one summary from
    // the first showing is all that was sent.
    expect(seen.filters).toEqual([noFilters]);
  });

  test('the arrow points up while the picker has the focus; a tap elsewhere closes it', async () => {
    const user = userEvent.setup();
    serve();
    await showInventory();
    await screen.findByRole('list', { name: 'Products' });
    const picker = screen.getByRole('combobox', { name: 'Select Branch Here' });
    // Looked up again at each call, so it still finds the arrow if the icon is replaced when the
    // picker opens or closes.
    const arrow = () => picker.closest('div')?.parentElement?.querySelector('[data-icon]');

    // The class with the picker closed is the reference. The test does not name the classes; it
    // asks for a different one while the picker is open and the same one again afterwards.
    const downClass = arrow()?.getAttribute('class');
    await user.click(picker);
    await screen.findByRole('listbox');
    expect(arrow()?.getAttribute('class')).not.toBe(downClass);

    await user.click(screen.getByRole('heading', { name: 'Inventory' }));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(picker).not.toHaveFocus();
    expect(arrow()?.getAttribute('class')).toBe(downClass);
  });

  test('a second tap on the open picker puts it away', async () => {
    const user = userEvent.setup();
    serve();
    await showInventory();
    await screen.findByRole('list', { name: 'Products' });
    const picker = screen.getByRole('combobox', { name: 'Select Branch Here' });

    await user.click(picker);
    await screen.findByRole('listbox');
    await user.click(picker);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(picker).not.toHaveFocus();
  });
});

describe('InventoryPage search', () => {
  // The session is stored while the clock is still real; the fake timers are installed before
  // rendering, so that the timers the page starts are the ones the test controls.
  async function showWithFakeTimers() {
    await storeSession('ph');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const seen = serve();
    const app = renderApp({ build: () => <InventoryPage /> });
    // Lets the first request and its reply pass, so each test starts with a drawn list and exactly
    // one recorded request.
    await act(() => vi.advanceTimersByTimeAsync(50));
    await screen.findByRole('list', { name: 'Products' });
    // user-event waits on `setTimeout` between its steps and would hang on a stopped clock without
    // this. Its default delay is 0 ms, so typing takes nothing from the pause being measured.
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    return { seen, app, user };
  }

  test('four letters typed quickly send one request, 500 ms after the last, with every filter', async () => {
    const { seen, user } = await showWithFakeTimers();
    await user.click(screen.getByRole('tab', { name: 'BEVERAGE' }));
    await user.click(screen.getByRole('combobox', { name: 'Select Branch Here' }));
    await act(() => vi.advanceTimersByTimeAsync(50));
    await user.click(await screen.findByRole('option', { name: 'Makati Ave' }));
    await act(() => vi.advanceTimersByTimeAsync(50));
    // The tab and the branch have sent requests of their own by now. Only what comes after this
    // count belongs to the search.
    const before = seen.filters.length;

    const search = screen.getByRole('textbox', { name: 'Search Item Here' });
    await user.click(search);
    // The letters come 120 ms apart, well inside the 500 ms pause, so each one has to start the
    // pause anew. `skipClick` keeps `type` from tapping the field again, since a tap alone also
    // starts a search.
    for (const letter of 'cola') {
      await user.type(search, letter, { skipClick: true });
      await act(() => vi.advanceTimersByTimeAsync(120));
    }
    expect(seen.filters).toHaveLength(before);
    // 120 ms have already passed since the last letter. Another 379 bring it to 499, where nothing
    // may have been sent yet; the next single millisecond reaches 500, and the 50 after that let
    // the request arrive.
    await act(() => vi.advanceTimersByTimeAsync(500 - 120 - 1));
    expect(seen.filters).toHaveLength(before);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await act(() => vi.advanceTimersByTimeAsync(50));

    expect(seen.filters.slice(before)).toEqual([
      { branchId: 11, itemName: 'cola', category: 'BEVERAGE' },
    ]);
  });

  test('tapping into the field without typing refreshes the list after 500 ms', async () => {
    const { seen, user } = await showWithFakeTimers();
    await user.click(screen.getByRole('textbox', { name: 'Search Item Here' }));
    // The search falls due at 500 ms. At 499 there is still one request; the next 51 ms cover the
    // missing millisecond and 50 more for the request to arrive.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(seen.filters).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(51));
    expect(seen.filters).toEqual([noFilters, noFilters]);
  });

  test('the clear button empties the field and searches with no name', async () => {
    const { seen, user } = await showWithFakeTimers();
    const search = screen.getByRole('textbox', { name: 'Search Item Here' });
    await user.type(search, 'ch');
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(screen.queryByRole('button', { name: 'Clear search' })).not.toBeNull();

    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(search).toHaveValue('');
    expect(search).toHaveFocus();
    await act(() => vi.advanceTimersByTimeAsync(600));
    // An emptied field is sent as null, not as an empty string, so the request equals the one from
    // the first showing.
    expect(seen.filters.at(-1)).toEqual(noFilters);
    // Exactly one request with the old name: clearing must not send "ch" a second time before or
    // along with the empty search.
    expect(seen.filters.filter((sent) => sent.itemName === 'ch')).toHaveLength(1);
  });

  test('a search still waiting when the tab is left sends nothing', async () => {
    const { seen, app, user } = await showWithFakeTimers();
    await user.type(screen.getByRole('textbox', { name: 'Search Item Here' }), 'co');
    act(() => {
      void app.navigator.pushReplacement({ build: () => <p>Another tab</p> });
    });
    // Four times the pause, so a timer that outlived the page would have fired by now.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(seen.filters).toEqual([noFilters]);
  });
});

describe('InventoryPage when requests fail', () => {
  test('against a failing server it asks once, shows 0 from 0 and "No Items", and stops', async () => {
    const user = userEvent.setup();
    const seen = serve({ summary: failing });
    await showInventory();

    await headerReads('SHOWING 0 PRODUCT FROM 0 BRANCH/ES.');
    expect(screen.getByText('No Items')).toBeInTheDocument();
    // The zeros are no figures: the line beneath says why.
    expect(screen.getByRole('alert')).toHaveTextContent(
      'The products could not be loaded (Stock is down).Tap to try again',
    );
    // Long enough to reveal a loop of retries. The first request has no filters, so there is
    // nothing simpler to fall back to and it is not repeated.
    await act(() => delay(200));
    expect(seen.filters).toEqual([noFilters]);

    // A filter asks with it, falls back to one unfiltered request, and stops again.
    await user.click(screen.getByRole('tab', { name: 'OTHERS' }));
    // One request from the first showing, one with the new category and its unfiltered fallback
    // make three.
    await waitFor(() => {
      expect(seen.filters).toHaveLength(3);
    });
    await act(() => delay(200));
    expect(seen.filters).toEqual([noFilters, { ...noFilters, category: 'OTHERS' }, noFilters]);
    expect(header().text).toBe('SHOWING 0 PRODUCT FROM 0 BRANCH/ES.');

    // The connection returning is worth one more try with the filters, then the fallback.
    setNetwork(false);
    setNetwork(true);
    // The return of the connection adds the filtered request and its fallback, 3 + 2 = 5. Slicing
    // from 3 then leaves just these two to compare.
    await waitFor(() => {
      expect(seen.filters).toHaveLength(5);
    });
    await act(() => delay(200));
    expect(seen.filters.slice(3)).toEqual([{ ...noFilters, category: 'OTHERS' }, noFilters]);
  });

  it.each([
    ['no reply', () => HttpResponse.error(), 'Failed to connect to server'],
    [
      'a 200 web page',
      () => new HttpResponse('<html></html>', { headers: { 'Content-Type': 'text/html' } }),
      'The server sent a reply the app cannot read.',
    ],
    [
      'a 200 with an empty body',
      () => new HttpResponse('', { headers: { 'Content-Type': 'application/json' } }),
      'The server sent a reply the app cannot read.',
    ],
  ])('after %s a tap on the failure line asks again', async (_case, reply, text) => {
    const user = userEvent.setup();
    // Read each time a request is answered, so turning it to false changes the next reply without
    // registering the handlers again.
    let down = true;
    const seen = serve({ summary: () => (down ? reply() : HttpResponse.json(fourProducts)) });
    await showInventory();
    const failure = await screen.findByRole('button', { name: /Tap to try again/ });
    expect(failure).toHaveTextContent(`The products could not be loaded (${text}).`);

    down = false;
    await user.click(failure);

    await headerReads('SHOWING 4 PRODUCT FROM 3 BRANCH/ES.');
    expect(screen.queryByRole('alert')).toBeNull();
    // The failed first request and the one from the tap. An unfiltered request that fails brings
    // no fallback, so there is no third.
    expect(seen.filters).toEqual([noFilters, noFilters]);
  });

  test('a refresh that meets a failure twice is told as not updated', async () => {
    const user = userEvent.setup();
    let down = false;
    serve({ summary: () => (down ? HttpResponse.error() : HttpResponse.json(fourProducts)) });
    await showInventory();
    await screen.findByRole('list', { name: 'Products' });

    down = true;
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    // The failed refresh does not keep the earlier list: the header falls to zeros. The
    // announcement is waited for separately, as it need not change in the same moment as the
    // header.
    await headerReads('SHOWING 0 PRODUCT FROM 0 BRANCH/ES.');
    await waitFor(() => {
      expect(announced()).toBe('Not updated');
    });

    down = false;
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await headerReads('SHOWING 4 PRODUCT FROM 3 BRANCH/ES.');
    await waitFor(() => {
      expect(announced()).toBe('Updated');
    });
  });

  test('a list shown in place of a filtered one says so until the next filter change', async () => {
    const user = userEvent.setup();
    // FOOD alone fails, so its unfiltered fallback succeeds and brings all products, which is what
    // the note reports. BEVERAGE is answered directly, so its list needs no note.
    serve({
      summary: (filters) =>
        filters.category === 'FOOD' ? HttpResponse.error() : HttpResponse.json(fourProducts),
    });
    await showInventory();
    await screen.findByRole('list', { name: 'Products' });
    const note = 'Showing all products: the filtered list could not be loaded.';
    expect(screen.queryByText(note)).toBeNull();

    await user.click(screen.getByRole('tab', { name: 'FOOD/SNACK' }));
    expect(await screen.findByText(note)).toBeVisible();
    expect(screen.getByRole('tab', { name: 'FOOD/SNACK' })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    await user.click(screen.getByRole('tab', { name: 'BEVERAGE' }));
    await waitFor(() => {
      expect(screen.queryByText(note)).toBeNull();
    });
  });

  test('a summary with no reply after 30 s counts as none, and a late reply changes nothing', async () => {
    // Rendered here and not through `showInventory`, because the fake timers have to be installed
    // between storing the session and showing the page.
    await storeSession('ph');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { reply, release } = heldReply(() => HttpResponse.json(fourProducts));
    serve({ summary: reply });
    renderApp({ build: () => <InventoryPage /> });
    // 100 ms short of the 30 s limit the page must still be loading; the next 100 complete the
    // 30,000 and turn it into a failure.
    await act(() => vi.advanceTimersByTimeAsync(29_900));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();

    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'The products could not be loaded (Failed to connect to server).',
    );
    // The reply comes after the request has been given up. Its four products must not replace the
    // zeros already shown.
    release();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(header().text).toBe('SHOWING 0 PRODUCT FROM 0 BRANCH/ES.');
  });

  test('a failed filtered request falls back to the unfiltered list, with a spinner meanwhile', async () => {
    const user = userEvent.setup();
    const fallback = heldReply(() => HttpResponse.json(fourProducts));
    const releaseFallback = fallback.release;
    // `seen` may be used inside its own options because `summary` first runs when a request
    // arrives, after `serve` has returned. The first request sees a length of 1 and gets the list;
    // the fallback sees 3 and is held, which keeps the spinner up long enough to be found.
    const seen = serve({
      summary: (filters) => {
        if (filters.category !== null) return failing(filters);
        return seen.filters.length > 1 ? fallback.reply() : HttpResponse.json(fourProducts);
      },
    });
    await showInventory();
    await screen.findByRole('list', { name: 'Products' });

    await user.click(screen.getByRole('tab', { name: 'FOOD/SNACK' }));
    await screen.findByRole('progressbar', { name: 'Loading' });
    releaseFallback();
    await screen.findByRole('list', { name: 'Products' });

    expect(seen.filters).toEqual([noFilters, { ...noFilters, category: 'FOOD' }, noFilters]);
    expect(header().text).toBe('SHOWING 4 PRODUCT FROM 3 BRANCH/ES.');
    // The filter stays chosen: the next reply may bring its products.
    expect(screen.getByRole('tab', { name: 'FOOD/SNACK' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('once the spinner has replaced a list, that list never shows again while the next one comes', async () => {
    const user = userEvent.setup();
    // The fallback brings a product that the first list lacks, so "Apple" on the page can come
    // from nothing but the old list.
    const fallback = heldReply(() =>
      HttpResponse.json({ itemList: [product(9, 'Durian')], itemListCount: 1, branchCount: 1 }),
    );
    const releaseFallback = fallback.release;
    const seen = serve({
      summary: (filters) => {
        if (filters.category !== null) return failing(filters);
        return seen.filters.length === 1 ? HttpResponse.json(fourProducts) : fallback.reply();
      },
    });
    await showInventory();
    await screen.findByText('Apple');
    // Every state the page passes through, not only the ones a query happens to catch.
    let spinnerSeen = false;
    let oldListAfterSpinner = false;
    // The observer runs after each batch of changes to the document. The spinner is checked first,
    // so a moment with both the spinner and Apple on the page counts as a failure too: the spinner
    // has to replace the list, not stand beside it.
    const watch = new MutationObserver(() => {
      const text = document.body.textContent;
      if (screen.queryByRole('progressbar', { name: 'Loading' }) !== null) spinnerSeen = true;
      if (spinnerSeen && text.includes('Apple')) oldListAfterSpinner = true;
    });
    watch.observe(document.body, { subtree: true, childList: true, characterData: true });

    await user.click(screen.getByRole('tab', { name: 'FOOD/SNACK' }));
    await screen.findByRole('progressbar', { name: 'Loading' });
    releaseFallback();
    await screen.findByText('Durian');
    watch.disconnect();

    // Without this the next expectation could pass for no reason, since the old list is only
    // watched for once a spinner has been seen.
    expect(spinnerSeen).toBe(true);
    expect(oldListAfterSpinner).toBe(false);
    expect(header().text).toBe('SHOWING 1 PRODUCT FROM 1 BRANCH/ES.');
  });

  test('an ended session on a filtered request opens the dialog; the fallback meets it too', async () => {
    const user = userEvent.setup();
    // Just the very first request is answered with products. The filtered request and its
    // unfiltered fallback both get status 401, and each opens a dialog of its own.
    const seen = serve({
      summary: (filters) =>
        filters.category === null && seen.filters.length === 1
          ? HttpResponse.json(fourProducts)
          : HttpResponse.json({ status: 404, message: 'Session ended' }, { status: 401 }),
    });
    const app = await showInventory();
    await screen.findByRole('list', { name: 'Products' });

    await user.click(screen.getByRole('tab', { name: 'BEVERAGE' }));
    await headerReads('SHOWING 0 PRODUCT FROM 0 BRANCH/ES.');
    // The fallback goes out after the filtered request's dialog; both dialogs come up in turn.
    await waitFor(() => {
      expect(screen.getAllByText('Invalid Session ID')).toHaveLength(2);
    });
    await settled();
    // First showing, filtered request and fallback. After the pause there must be neither a fourth
    // request nor a third dialog, so an ended session does not set off further tries.
    expect(seen.filters).toHaveLength(3);
    expect(screen.getAllByText('Invalid Session ID')).toHaveLength(2);
    expect(app.stack()).toEqual(['page', 'dialog', 'dialog']);
  });
});

describe('InventoryPage replies', () => {
  // FOOD is requested first but held, and OTHERS is answered meanwhile. When FOOD lands last its
  // list replaces Ballpen, although OTHERS was tapped later: the order of arrival decides, not the
  // order of the requests.
  test('replies apply in the order they arrive: the last one wins', async () => {
    const user = userEvent.setup();
    const food = heldReply(() =>
      HttpResponse.json({ itemList: [product(1, 'Apple')], itemListCount: 1, branchCount: 3 }),
    );
    const releaseFood = food.release;
    serve({
      summary: (filters) => {
        if (filters.category === 'FOOD') return food.reply();
        if (filters.category === 'OTHERS') {
          return HttpResponse.json({
            itemList: [product(9, 'Ballpen', 'OTHERS')],
            itemListCount: 1,
            branchCount: 3,
          });
        }
        return HttpResponse.json(fourProducts);
      },
    });
    await showInventory();
    await screen.findByRole('list', { name: 'Products' });

    await user.click(screen.getByRole('tab', { name: 'FOOD/SNACK' }));
    await user.click(screen.getByRole('tab', { name: 'OTHERS' }));
    await screen.findByText('Ballpen');
    releaseFood();
    await screen.findByText('Apple');
    expect(screen.queryByText('Ballpen')).toBeNull();
  });

  test('a refresh closes its spinner at once; the list changes when the reply lands', async () => {
    const user = userEvent.setup();
    // Does nothing until a held request replaces it with the function that lets that reply go.
    let release = (): void => undefined;
    let hold = false;
    const seen = serve({
      summary: async () => {
        if (!hold) return HttpResponse.json(fourProducts);
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return HttpResponse.json({
          itemList: [product(5, 'Zesty Cola')],
          itemListCount: 1,
          branchCount: 3,
        });
      },
    });
    await showInventory();
    await screen.findByRole('list', { name: 'Products' });

    hold = true;
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    // The handler records the request and then runs `summary` up to its wait without a break, so
    // once the second request is counted, `release` is already the real one.
    await waitFor(() => {
      expect(seen.filters).toHaveLength(2);
    });
    // Closed while the reply is still held; it may be drawn a turn after the request left.
    await waitFor(() => {
      expect(screen.queryByRole('progressbar')).toBeNull();
    });
    // The old list stays in place during a refresh, unlike a fallback, where the spinner takes its
    // place.
    expect(screen.getByText('Apple')).toBeInTheDocument();

    release();
    await screen.findByText('Zesty Cola');
    expect(seen.filters).toEqual([noFilters, noFilters]);
  });

  test('a product opens its stock per branch; back finds the filters and the list as they were', async () => {
    const user = userEvent.setup();
    const seen = serve();
    const app = await showInventory();
    await screen.findByRole('list', { name: 'Products' });
    await user.click(screen.getByRole('tab', { name: 'FOOD/SNACK' }));
    await waitFor(() => {
      expect(seen.filters).toHaveLength(2);
    });
    await settled();
    const before = drawnRows();

    await user.click(screen.getByRole('button', { name: /Avocado/ }));
    // The per-branch reply carries no total, so this 3 comes from the tapped row, while the 5
    // below is that reply's stock for a single branch.
    expect(await screen.findByText('3 In Total')).toBeInTheDocument();
    await screen.findByText('5 in Stock');
    expect(app.stack()).toEqual(['page', 'page']);

    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(app.stack()).toEqual(['page']);
    expect(drawnRows()).toEqual(before);
    expect(screen.getByRole('tab', { name: 'FOOD/SNACK' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await settled();
    // Still the first showing and the tab: opening a product and going back sends no summary, so
    // the rows are the ones already loaded.
    expect(seen.filters).toHaveLength(2);
    await waitFor(() => {
      expect(screen.getByRole('button', { name: /Avocado/ })).toHaveFocus();
    });
  });

  test('a list drawn anew while a product was open gives the focus back to its new row', async () => {
    const user = userEvent.setup();
    // The search's reply waits until the product is open, however soon its pause runs out: the
    // list must be drawn anew behind the product, not before the row is tapped.
    const { seen, release: productOpen } = serveHeldAfterFirst();
    await showInventory();
    await screen.findByRole('list', { name: 'Products' });
    // Into the search field and out again at once: its search falls due with the product open.
    await user.click(screen.getByRole('textbox', { name: 'Search Item Here' }));
    const row = screen.getByRole('button', { name: /Avocado/ });
    await user.click(row);
    await screen.findByText('5 in Stock');
    // The tap into the search field started the 500 ms pause, which runs on the real clock here,
    // so the second request has to be waited for.
    await waitFor(() => {
      expect(seen.filters).toHaveLength(2);
    });
    act(productOpen);
    // The list behind the product is drawn anew once the reply lands.
    await waitFor(() => {
      expect(row.isConnected).toBe(false);
    });
    await settled();

    await user.click(screen.getByRole('button', { name: 'Back' }));
    const redrawn = screen.getByRole('button', { name: /Avocado/ });
    // The old element has left the document, so the focus cannot simply be returned to it; the
    // page has to find the row of the same product in the new list.
    expect(redrawn).not.toBe(row);
    await waitFor(() => {
      expect(redrawn).toHaveFocus();
    });
  });

  test('a list drawn anew after back, while its row has the focus, keeps the focus on that product', async () => {
    const user = userEvent.setup();
    // The search's reply is held until the owner is back on the row: the list is then drawn anew
    // under the focus, as when a search that fell due lands late on a busy phone.
    const { seen, release } = serveHeldAfterFirst();
    await showInventory();
    await screen.findByRole('list', { name: 'Products' });
    await user.click(screen.getByRole('textbox', { name: 'Search Item Here' }));
    await user.click(screen.getByRole('button', { name: /Avocado/ }));
    await screen.findByText('5 in Stock');
    await user.keyboard('{Tab}');
    await waitFor(() => {
      expect(seen.filters).toHaveLength(2);
    });
    screen.getByRole('button', { name: 'Back' }).focus();
    await user.keyboard('{Enter}');
    // Taken after going back and before the reply is let go, so it is the old row. Its leaving the
    // document then proves that the list was redrawn while the focus was on it.
    const row = screen.getByRole('button', { name: /Avocado/ });
    await waitFor(() => {
      expect(row).toHaveFocus();
    });

    act(release);
    await waitFor(() => {
      expect(row.isConnected).toBe(false);
    });
    await waitFor(() => {
      expect(screen.getByRole('button', { name: /Avocado/ })).toHaveFocus();
    });
  });

  test('a list drawn anew after a tap elsewhere leaves the focus where the tap put it', async () => {
    const user = userEvent.setup();
    const { seen, release } = serveHeldAfterFirst();
    await showInventory();
    const list = await screen.findByRole('list', { name: 'Products' });
    // The search falls due later; meanwhile the keyboard is on a row, then a tap lets it go.
    await user.click(screen.getByRole('textbox', { name: 'Search Item Here' }));
    const row = screen.getByRole('button', { name: /Avocado/ });
    row.focus();
    await user.pointer({ keys: '[MouseLeft]', target: list });
    // Whatever holds the focus after the tap is kept for comparison. The check beneath makes sure
    // the tap really took it from the row; otherwise the test would prove nothing.
    const tapped = document.activeElement;
    expect(tapped).not.toBe(row);
    await waitFor(() => {
      expect(seen.filters).toHaveLength(2);
    });

    act(release);
    await waitFor(() => {
      expect(row.isConnected).toBe(false);
    });
    await settled();
    // The counterpart of the two tests above: a redraw gives the focus to the product's new row
    // only if the old row was meant to have it, and must not pull it back after the user has let
    // it go.
    expect(screen.getByRole('button', { name: /Avocado/ })).not.toHaveFocus();
    expect(document.activeElement).toBe(tapped);
  });

  // With the view set to 600 pixels, fewer than 40 of the 5000 rows may be in the document.
  // `aria-setsize` still carries the full number, so a screen reader can tell the true length of
  // the list.
  test('the rows of a long list are drawn only around the view, and all are counted', async () => {
    const many = Array.from({ length: 5000 }, (_, index) => product(index + 1, `Item ${index}`));
    serve({
      summary: () => HttpResponse.json({ itemList: many, itemListCount: 5000, branchCount: 7 }),
    });
    await showInventory();

    const list = await screen.findByRole('list', { name: 'Products' });
    const items = within(list).getAllByRole('listitem');
    expect(items.length).toBeLessThan(40);
    expect(items[0]).toHaveAttribute('aria-setsize', '5000');
  });
});
