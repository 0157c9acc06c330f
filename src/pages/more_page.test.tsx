/*
 * Drives the More screen through a rendered app, with the log-out endpoint answered by replies
 * each test picks. The first group covers the title, the greyed rows and the switch. The second
 * follows a log-out from the tap to its result, looking at four places that must agree: the
 * requests sent, the preference store, the holders and the route stack. The tests arrange the
 * stored session and the reply first, then tap through logOut and wait for the stack or a message
 * to change.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { getString, setString } from '../platform/preferences.ts';
import { Branch } from '../model/branch.ts';
import { CyberCafeSales } from '../model/cyber_cafe_sales.ts';
import { AdminProvider } from '../model/providers/admin_provider.ts';
import { BranchOccupancyProvider } from '../model/providers/branch_occupancy_provider.ts';
import { BranchProvider } from '../model/providers/branch_provider.ts';
import { BranchSalesProvider } from '../model/providers/branch_sales_provider.ts';
import { CountryProvider } from '../model/providers/country_provider.ts';
import { CyberCafeSalesProvider } from '../model/providers/cyber_cafe_sales_provider.ts';
import { InventoryAdjustProvider } from '../model/providers/inventory_adjust_provider.ts';
import { VoidApprovalProvider } from '../model/providers/void_approval_provider.ts';
import { endpoint } from '../test_support/msw_server.ts';
import { renderApp, sampleAdmin, storeSession } from '../test_support/render_app.tsx';
import {
  errorReply,
  heldReply,
  htmlReply,
  noReply,
  recordRequests,
  type Reply,
} from '../test_support/sent_requests.ts';
import { MorePage } from './more_page.tsx';

const logOutPath = 'account/log-out';
const ok: Reply = () => new Response(null, { status: 200 });

/**
 * Renders the screen and, unless owner is false, puts the sample owner in the holder afterwards.
 * This fills only the holder: the session in the preference store has to be arranged separately
 * with storeSession.
 */
function showMore(options: { owner?: boolean } = {}) {
  const user = userEvent.setup();
  const app = renderApp({ build: () => <MorePage /> });
  if (options.owner !== false) {
    act(() => {
      app.holders.get(AdminProvider).update(sampleAdmin());
    });
  }
  return {
    ...app,
    user,
    /** Taps LOGOUT in the menu and then in the dialog that asks. */
    logOut: async () => {
      await user.click(screen.getByRole('button', { name: 'LOGOUT' }));
      // The menu row and the dialog's button share the name LOGOUT, so the search is limited to
      // the dialog to confirm rather than ask again.
      await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'LOGOUT' }));
    },
  };
}

/**
 * The text of a dialog is its message and button labels run together without spaces, which is why
 * the expected strings look like "…logout?CANCELLOGOUT" or end in "OK".
 */
const dialogTexts = () => screen.queryAllByRole('dialog').map((dialog) => dialog.textContent);
const logoutQuestion = 'Are you sure you want to logout?CANCELLOGOUT';

/** What the preference store holds, by key. */
async function stored() {
  return { admin: await getString('admin'), country: await getString('COUNTRY_KEY') };
}

describe('the More screen', () => {
  it('is titled with the company of the owner held in this run', () => {
    const app = showMore({ owner: false });
    const title = screen.getByRole('heading', { level: 1 });
    // The anchored pattern accepts an empty title only. The same heading element is checked again
    // below, so the title must change in place when the owner arrives.
    expect(title).toHaveTextContent(/^$/);

    act(() => {
      app.holders.get(AdminProvider).update(sampleAdmin({ companyName: 'Netzone' }));
    });
    expect(title).toHaveTextContent(/^Netzone$/);
  });

  it('draws CHAT, ANNOUNCEMENT and MY ACTIVITY LOG greyed, and they do nothing', async () => {
    const app = showMore();
    for (const label of ['CHAT', 'ANNOUNCEMENT', 'MY ACTIVITY LOG']) {
      const row = screen.getByRole('button', { name: label });
      expect(row).toBeDisabled();
      // Clicking a disabled button fires no handler, so the stack must still hold the one page at
      // the end.
      await app.user.click(row);
    }
    expect(screen.getByRole('button', { name: 'LOGOUT' })).toBeEnabled();
    expect(app.stack()).toEqual(['page']);
    expect(screen.getByText('Varnel Mobile App 2019')).toBeInTheDocument();
  });

  it('flips the push notification switch and starts it off on each new screen', async () => {
    const app = showMore();
    const toggle = () => screen.getByRole('switch');
    expect(toggle()).not.toBeChecked();
    await app.user.click(toggle());
    expect(toggle()).toBeChecked();
    // The text sits inside the switch's label, so tapping it toggles the switch too. The sequence
    // is off, on, off, on, which leaves it on before the screen is replaced.
    await app.user.click(screen.getByText('PUSH NOTIFICATION'));
    expect(toggle()).not.toBeChecked();
    await app.user.click(toggle());

    act(() => {
      // A second MorePage mounts with fresh state. A switch kept anywhere outside the component
      // would still be on here and fail the next check.
      void app.navigator.pushReplacement({ build: () => <MorePage /> });
    });
    expect(toggle()).not.toBeChecked();
  });
});

describe('logging out', () => {
  it('asks first; "CANCEL" closes the question and changes nothing', async () => {
    await storeSession('ph');
    const app = showMore();
    const sent = recordRequests('ph', logOutPath, ok);
    const branches = [new Branch({ id: 3, name: 'Makati' })];
    act(() => {
      app.holders.get(BranchProvider).update(branches);
    });

    await app.user.click(screen.getByRole('button', { name: 'LOGOUT' }));
    expect(dialogTexts()).toEqual([logoutQuestion]);
    await app.user.click(screen.getByRole('button', { name: 'CANCEL' }));

    expect(app.stack()).toEqual(['page']);
    expect(sent).toEqual([]);
    // Compares identity, not content: the holder must keep the very array it was given, so even an
    // update with an equal copy would fail.
    expect(app.holders.get(BranchProvider).branchList).toBe(branches);
    expect(await stored()).toEqual({ admin: expect.any(String) as unknown, country: 'ph' });
  });

  it('sends the log-out with only the session, then empties the six holders in order', async () => {
    // The session id is set on the stored record only, while showMore gives the holder the plain
    // sample owner. The header expected below thus shows that the request takes its session from
    // the store.
    await storeSession('id', sampleAdmin({ userSessionId: 'session-to-end' }));
    new CountryProvider().setCountry('id');
    const app = showMore();
    const { holders } = app;
    // The spies let the real updates run and only record them. They are listed in the order
    // onLogout empties the holders, and the order check below relies on that.
    const updates = [
      vi.spyOn(holders.get(VoidApprovalProvider), 'update'),
      vi.spyOn(holders.get(InventoryAdjustProvider), 'update'),
      vi.spyOn(holders.get(BranchOccupancyProvider), 'update'),
      vi.spyOn(holders.get(BranchSalesProvider), 'update'),
      vi.spyOn(holders.get(BranchProvider), 'update'),
      vi.spyOn(holders.get(CyberCafeSalesProvider), 'update'),
    ];
    // Wrapping the reply in a mock gives the server's answer a place in the same call order as the
    // updates.
    const answered = vi.fn(ok);
    const sent = recordRequests('id', logOutPath, answered);

    await app.logOut();

    await vi.waitFor(() => {
      // Going to "/" is the last step of onLogout, so once the stack shows it the updates have all
      // been made.
      expect(app.stack()).toEqual(['/']);
    });
    // One update each, with nothing, in this order, and only once the server has answered.
    expect(updates.map((spy) => spy.mock.calls)).toEqual(updates.map(() => [[undefined]]));
    // Vitest numbers calls across all mocks, so these numbers compare directly. The list must
    // already be ascending: 4, 5, 6 passes, while 5, 4, 6 would mean a holder was emptied before
    // the answer.
    const order = [answered, ...updates].map((spy) => spy.mock.invocationCallOrder[0] ?? 0);
    // The comparator makes the sort numeric. The default sort compares text and would put 10
    // before 9.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(sent).toEqual([
      {
        method: 'POST',
        url: endpoint('id', logOutPath),
        headers: { usersessionid: 'session-to-end' },
        body: '',
      },
    ]);
    // The owner of this run and the country in use stay as they are.
    expect(app.holders.get(AdminProvider).admin).toStrictEqual(sampleAdmin());
    // A new provider instance is asked, so the country set at the start of the test must live
    // outside the instance that set it.
    expect(new CountryProvider().getCountry()).toBe('Indonesia');
  });

  // Any answer restarts the app, but only status 200 clears the store. The body plays no part:
  // HTML with 200 still clears, and HTML with 502 keeps the owner without showing a dialog.
  it.each<[string, 'cleared' | 'kept', Reply]>([
    ['200', 'cleared', ok],
    ['200 with a body that is not JSON', 'cleared', htmlReply(200)],
    ['an error reply', 'kept', errorReply(401, 498, 'Session expired')],
    ['an HTML error page, which is not read', 'kept', htmlReply(502)],
  ])('after %s the store is %s and the app starts again at "/"', async (_case, store, reply) => {
    await storeSession('my');
    const app = showMore();
    recordRequests('my', logOutPath, reply);

    await app.logOut();

    await vi.waitFor(() => {
      expect(app.stack()).toEqual(['/']);
    });
    expect(dialogTexts()).toEqual([]);
    expect(screen.getByText("OWNER'S APP")).toBeInTheDocument();
    if (store === 'cleared') {
      expect(await stored()).toEqual({ admin: undefined, country: undefined });
      // Checks the whole store, since clearing just the two keys read by stored could leave others
      // behind.
      expect(localStorage.length).toBe(0);
    } else {
      expect(await stored()).toEqual({
        admin: JSON.stringify(sampleAdmin().toJson()),
        country: 'my',
      });
    }
  });

  // Each case arranges its own store, because what is stored decides the failure. With only a
  // country there is no owner to log out, and with only an owner there is no country for the
  // address. Those two register a good reply, so the message cannot come from the server.
  it.each<[string, () => Promise<void>, string]>([
    [
      'no reply',
      async () => {
        await storeSession('ph');
        recordRequests('ph', logOutPath, noReply);
      },
      'Failed to connect to server. Please check internet connection',
    ],
    [
      'no stored owner record',
      async () => {
        await setString('COUNTRY_KEY', 'ph');
        recordRequests('ph', logOutPath, ok);
      },
      'No owner is logged in',
    ],
    [
      'an unusable address',
      async () => {
        await setString('admin', JSON.stringify(sampleAdmin().toJson()));
        recordRequests('ph', logOutPath, ok);
      },
      'The server address is not usable',
    ],
  ])('after %s says why above the still open question and stops', async (_case, arrange, why) => {
    await arrange();
    // Taken after arranging and before the tap, so the later comparison also holds for the cases
    // where one of the keys is absent.
    const before = await stored();
    const app = showMore();
    // What the dashboard shows: without a reply the owner is still logged in, and it stays.
    const branches = [new Branch({ id: 3, name: 'Makati' })];
    const sales = CyberCafeSales.fromJson({ totalSales: 123450 });
    act(() => {
      app.holders.get(BranchProvider).update(branches);
      app.holders.get(CyberCafeSalesProvider).update(sales);
    });
    const shownSince = app.holders.get(CyberCafeSalesProvider).lastUpdated;

    await app.logOut();

    expect(await screen.findByText(why)).toBeInTheDocument();
    // The question comes first and the reason second, matching the stack of a page with two
    // dialogs on it.
    expect(dialogTexts()).toEqual([logoutQuestion, `${why}OK`]);
    expect(app.stack()).toEqual(['page', 'dialog', 'dialog']);
    expect(await stored()).toEqual(before);
    expect(app.holders.get(BranchProvider).branchList).toBe(branches);
    expect(app.holders.get(CyberCafeSalesProvider).cyberCafeSales).toBe(sales);
    // An unchanged time shows that the figures were left alone, not emptied and put back.
    expect(app.holders.get(CyberCafeSalesProvider).lastUpdated).toBe(shownSince);

    // The reason lies on top, so it is closed first. Cancelling the question beneath it then leads
    // back to the page.
    await app.user.click(screen.getByRole('button', { name: 'OK' }));
    await app.user.click(screen.getByRole('button', { name: 'CANCEL' }));
    expect(app.stack()).toEqual(['page']);
    expect(screen.getByText('Varnel Mobile App 2019')).toBeInTheDocument();
  });

  it('sends one log-out however often "LOGOUT" is tapped while it is out', async () => {
    await storeSession('ph');
    const app = showMore();
    // The reply stays out until release is called, which keeps the request pending during the
    // extra taps.
    const held = heldReply(ok);
    const sent = recordRequests('ph', logOutPath, held.reply);

    await app.logOut();
    const confirm = within(screen.getByRole('dialog')).getByRole('button', { name: 'LOGOUT' });
    // The question stays open while the request is out, so its button can still be tapped: three
    // confirmations in all, counting the one in logOut.
    await app.user.click(confirm);
    await app.user.click(confirm);
    await vi.waitFor(() => {
      expect(sent).toHaveLength(1);
    });
    held.release();

    await vi.waitFor(() => {
      expect(app.stack()).toEqual(['/']);
    });
    // Counted again after the restart, to catch a second request that was only sent once the first
    // had been answered.
    expect(sent).toHaveLength(1);
  });
});
