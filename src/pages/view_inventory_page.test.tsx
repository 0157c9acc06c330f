import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { endpoint, server } from '../test_support/msw_server.ts';
import { renderApp, storeSession, type RenderedApp } from '../test_support/render_app.tsx';
import { ItemList } from '../model/inventory.ts';
import { ViewInventoryPage } from './view_inventory_page.tsx';

const path = 'branch-inventories/get-item-stock-summary-per-branch';

const cola = new ItemList({
  productId: 42,
  category: 'BEVERAGE',
  itemName: 'Cola 330ml Can with a name far too long for one line',
  totalQuantity: 57,
});

/**
 * The total of 80 differs from cola's 57, so a header reading 57 can only come from the row handed
 * to the screen.
 */
const threeBranches = {
  productId: 42,
  productName: 'Cola 330ml Can',
  category: 'BEVERAGE',
  totalQuantity: 80,
  totalBranchCount: 3,
  itemList: [
    { branch: { id: 1, name: 'Alder' }, itemQuantity: 50 },
    { branch: { id: 2, name: 'Ash' }, itemQuantity: 0 },
    { branch: { id: 3, name: 'Birch' }, itemQuantity: 30 },
  ],
};

interface Sent {
  readonly body: string;
  readonly session: string | null;
}

/** The stand-in endpoint: answers with `reply` and records what arrived. */
function serve(reply: () => Response = () => HttpResponse.json(threeBranches)): Sent[] {
  const sent: Sent[] = [];
  server.use(
    http.post(endpoint('ph', path), async ({ request }) => {
      // The body is kept as raw text, so a bare 42 can be told from an object that holds it.
      sent.push({ body: await request.text(), session: request.headers.get('ownerAppSession') });
      return reply();
    }),
  );
  return sent;
}

/**
 * The HTTP status is 400 whatever the argument; the given status travels only in the body. For
 * errorReply(498, ...) the ended session can therefore be recognised only from the JSON.
 */
const errorReply = (status: number, message: string) =>
  HttpResponse.json(
    { timestamp: '2024-03-05T13:00:00Z', status, error: 'Error', message, path: '/x' },
    { status: 400 },
  );

function setNetwork(online: boolean): void {
  // This defines a property on navigator itself, and configurable lets the next call define it
  // again. The getter must change before the event is sent, because a listener may read onLine
  // while handling it.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  act(() => {
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  });
}

let log: { mock: { calls: unknown[][] } };

beforeEach(() => {
  // jsdom lays nothing out; the list area reports a phone's height so rows are drawn.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // restoreAllMocks does not undo a defined property, so a test that ended offline would leave the
  // following ones offline.
  setNetwork(true);
  vi.restoreAllMocks();
});

/**
 * Opens the screen on top of a plain page, so the stack holds two pages and there is somewhere to
 * go back to. The session is stored before rendering because the request carries it in a header.
 * It returns without waiting for the reply, so a test can still see the loading state.
 */
async function openStock(item = cola): Promise<RenderedApp> {
  await storeSession('ph');
  const app = renderApp({ build: () => <p>The inventory list</p> });
  await screen.findByText('The inventory list');
  act(() => {
    void app.navigator.push({
      build: (close) => (
        <ViewInventoryPage
          inventory={item}
          onBack={() => {
            close();
          }}
        />
      ),
    });
  });
  return app;
}

/** The list area written out: "[A]" a band, "—" a divider, a row's text otherwise. */
function drawnRows(): string[] {
  const list = screen.getByRole('list', { name: 'Stock per branch' });
  // A child that is not a listitem counts as a band. A divided row gives two entries, its divider
  // first: Ash becomes '—' and 'Ash0 in Stock'.
  return [...list.children].flatMap((row) => {
    if (row.getAttribute('role') !== 'listitem') return [`[${row.textContent}]`];
    return row.hasAttribute('data-divided') ? ['—', row.textContent] : [row.textContent];
  });
}

describe('ViewInventoryPage', () => {
  test('asks for the tapped product by its bare identifier and lists its branches with headings', async () => {
    const sent = serve();
    await openStock();

    expect(screen.getByRole('heading', { level: 1, name: 'Inventory' })).toBeInTheDocument();
    expect(screen.getByText('BEVERAGE')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(cola.itemName!);
    // The header shows the row as the list had it, not the reply's own total.
    expect(screen.getByText('57 In Total')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();

    await screen.findByRole('list', { name: 'Stock per branch' });
    expect(sent).toEqual([{ body: '42', session: 'session-abc' }]);
    // Alder and Ash share the band A, so a divider parts them. Birch begins a new band and has
    // none above it.
    expect(drawnRows()).toEqual([
      '[A]',
      'Alder50 in Stock',
      '—',
      'Ash0 in Stock',
      '[B]',
      'Birch30 in Stock',
    ]);
    expect(log.mock.calls).toEqual([[JSON.stringify(threeBranches)]]);
  });

  test('shows an error reply’s message in place of the list; the header stays', async () => {
    serve(() => errorReply(400, 'There is no product 42 in this company.'));
    await openStock();

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'There is no product 42 in this company.',
    );
    expect(screen.getByText('57 In Total')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('a failure is asked again by a tap on it', async () => {
    let down = true;
    // The reply function runs anew for each request, so changing `down` later turns the same
    // endpoint from failing to answering.
    const sent = serve(() => (down ? HttpResponse.error() : HttpResponse.json(threeBranches)));
    await openStock();
    const failure = await screen.findByRole('button', { name: /Tap to try again/ });
    expect(failure).toHaveTextContent('Failed to connect to server');

    down = false;
    await userEvent.click(failure);

    expect(await screen.findByRole('list', { name: 'Stock per branch' })).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(sent).toHaveLength(2);
  });

  it.each<[string, () => Response, (app: RenderedApp) => void]>([
    [
      'an ended session: the dialog over an empty area',
      () => errorReply(498, 'Session expired'),
      (app) => {
        expect(screen.getByText('Invalid Session ID')).toBeInTheDocument();
        // From the bottom up: the plain page, the stock screen and the session dialog over it.
        expect(app.stack()).toEqual(['page', 'page', 'dialog']);
        expect(screen.queryByRole('list')).toBeNull();
        expect(screen.queryByRole('alert')).toBeNull();
      },
    ],
    [
      'a reply without a per-branch list',
      () => HttpResponse.json({ productId: 42, totalQuantity: 0 }),
      () => {
        expect(screen.getByText('No Branches')).toBeInTheDocument();
      },
    ],
    [
      'an empty per-branch list',
      () => HttpResponse.json({ itemList: [] }),
      () => {
        expect(screen.getByText('No Branches')).toBeInTheDocument();
      },
    ],
    [
      'rows without a branch, with an empty name, without a quantity',
      () =>
        HttpResponse.json({
          itemList: [
            { branch: null, itemQuantity: 4 },
            { branch: { id: 9, name: '' }, itemQuantity: 1 },
            { branch: { id: 3, name: 'Birch' } },
          ],
        }),
      () => {
        // A missing branch and an empty name both fall under '#', so they share one band with a
        // divider between them. Neither has a name to draw, which leaves just the quantity. Birch
        // has a name but no quantity, hence N/A.
        expect(drawnRows()).toEqual([
          '[#]',
          '4 in Stock',
          '—',
          '1 in Stock',
          '[B]',
          'BirchN/A in Stock',
        ]);
      },
    ],
    [
      'no reply at all',
      () => HttpResponse.error(),
      () => {
        expect(screen.getByRole('alert')).toHaveTextContent('Failed to connect to server');
      },
    ],
    [
      'a reply that is not JSON',
      () => new HttpResponse('<html>Bad Gateway</html>', { status: 502 }),
      () => {
        expect(screen.getByRole('alert')).toHaveTextContent(
          'The server sent a reply the app cannot read.',
        );
      },
    ],
    [
      'a figure of the wrong type',
      () => HttpResponse.json({ itemList: [{ itemQuantity: '7' }] }),
      () => {
        expect(screen.getByRole('alert')).toHaveTextContent(
          'The server sent a reply the app cannot read.',
        );
      },
    ],
  ])('%s shows something sensible and asks once', async (_case, reply, check) => {
    const sent = serve(reply);
    const app = await openStock();
    // The spinner going away is the one sign of an ended load that all these cases share, whether
    // a list, a message or a dialog follows.
    await waitFor(() => {
      expect(screen.queryByRole('progressbar')).toBeNull();
    });
    // Leaves time for a repeated request to arrive; without it the count of one below could be
    // read too early.
    await act(() => delay(30));

    check(app);
    expect(screen.getByText('57 In Total')).toBeInTheDocument();
    expect(sent).toHaveLength(1);
  });

  test('the back arrow returns to the list; opening the product again asks again', async () => {
    const user = userEvent.setup();
    const sent = serve();
    const app = await openStock();
    await screen.findByRole('list', { name: 'Stock per branch' });

    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(app.stack()).toEqual(['page']);
    expect(screen.getByText('The inventory list')).toBeVisible();

    act(() => {
      void app.navigator.push({
        build: (close) => (
          <ViewInventoryPage
            inventory={cola}
            onBack={() => {
              close();
            }}
          />
        ),
      });
    });
    await screen.findByRole('list', { name: 'Stock per branch' });
    // Two equal bodies show that the second visit sent its own request and did not reuse the first
    // reply.
    expect(sent.map((request) => request.body)).toEqual(['42', '42']);
  });

  test('after no reply it asks again when the connection returns, once, and not before', async () => {
    let answer: () => Response = () => HttpResponse.error();
    const sent = serve(() => answer());
    await openStock();
    await screen.findByRole('alert');

    // Losing the connection is a network event too, and it must not set off a request; the pause
    // lets a wrong one be recorded.
    setNetwork(false);
    await act(() => delay(20));
    expect(sent).toHaveLength(1);

    answer = () => HttpResponse.json(threeBranches);
    setNetwork(true);
    await screen.findByRole('list', { name: 'Stock per branch' });
    // A second loss and return, now with the list loaded, must ask nothing. The total stays at
    // two: the failed request and the one sent on the first return.
    setNetwork(false);
    setNetwork(true);
    await act(() => delay(20));
    expect(sent).toHaveLength(2);
  });

  test('a reply after the screen was left changes nothing and logs nothing', async () => {
    // The promise runs its executor at once, so `release` is already the real resolver when the
    // test calls it.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    serve(() => HttpResponse.json(threeBranches));
    // Handlers added later are tried first, so this one, which holds its reply back, answers in
    // place of the one from serve().
    server.use(
      http.post(endpoint('ph', path), async () => {
        await held;
        return HttpResponse.json(threeBranches);
      }),
    );
    const app = await openStock();
    // The request has to be under way before the screen is left, or there would be no late reply
    // to ignore.
    await act(() => delay(20));
    act(() => {
      app.navigator.pop();
    });
    release();
    await act(() => delay(30));

    expect(app.stack()).toEqual(['page']);
    // A reply that reaches an open screen is logged once, as the first test shows, so silence here
    // means this one was dropped.
    expect(log).not.toHaveBeenCalled();
    expect(within(document.body).queryByRole('list')).toBeNull();
  });
});
