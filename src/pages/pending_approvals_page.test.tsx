import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  adjustmentRow,
  serveApprovals,
  voidRow,
  type BackOffice,
} from '../test_support/approvals_back_office.ts';
import { stubCarouselPlatform } from '../test_support/carousel_stubs.ts';
import { renderApp, storeSession, type RenderedApp } from '../test_support/render_app.tsx';
import { InventoryAdjust } from '../model/inventory_adjust.ts';
import { VoidRequest } from '../model/void_request.ts';
import { InventoryAdjustProvider } from '../model/providers/inventory_adjust_provider.ts';
import { VoidApprovalProvider } from '../model/providers/void_approval_provider.ts';
import { drawnText } from '../test_support/drawn_text.ts';
import { PendingApprovalsPage, badgeText } from './pending_approvals_page.tsx';
import { held } from '../test_support/held_gate.ts';

beforeAll(() => {
  stubCarouselPlatform();
});

/**
 * Written as const so that the literal types survive inside the it.each tables below, where a
 * plain constant would widen to string.
 */
const voidList = 'approvals/get-pending-void-request' as const;
const adjustList = 'approvals/get-pending-adjustment-request' as const;

/**
 * The callback runs once the app and its holders exist but before the page is pushed, so whatever
 * it stores is there for the page's first draw. Nothing here waits for a reply: each test decides
 * what to wait for. The page replaces home, which leaves a single entry on the stack.
 */
async function showApprovals(before?: (app: RenderedApp) => void): Promise<RenderedApp> {
  await storeSession('ph');
  const app = renderApp({ build: () => <p>home</p> });
  before?.(app);
  act(() => {
    void app.navigator.pushReplacement({ build: () => <PendingApprovalsPage /> });
  });
  return app;
}

/**
 * The exact name still matches when a badge is showing, since both the badge and the spelled-out
 * count are hidden from the name and reach readers through the description.
 */
const tab = (name: string) => screen.getByRole('tab', { name });
// Both pages are drawn, the one not shown hidden from readers: rows are counted on either.
const voidRows = () =>
  within(screen.getByRole('list', { name: 'Pending void requests', hidden: true })).queryAllByRole(
    'button',
    { hidden: true },
  );
/**
 * Throws while the second page is not drawn yet, which happens only after the first paint, so
 * early calls belong inside waitFor.
 */
const adjustRows = () =>
  within(
    screen.getByRole('list', { name: 'Pending inventory adjustment requests', hidden: true }),
  ).queryAllByRole('button', { hidden: true });

describe('the pending approvals screen', () => {
  it('asks for both lists at once as it appears, and opens on VOID', async () => {
    const office = serveApprovals();
    // Holds back the void reply alone; the adjustments are answered as usual.
    const hold = held();
    office.answer(voidList, async () => {
      await hold.gate;
      return HttpResponse.json({ pendingVoidRequest: [voidRow(1)], totalResult: 1 });
    });
    await showApprovals();

    // The adjustments arrive while the void list is still out: neither waits for the other.
    await waitFor(() => {
      expect(adjustRows()).toHaveLength(2);
    });
    // Sorted because the order of arrival is not part of the rule: the adjustment path comes first
    // by the alphabet.
    expect(office.arrived.map((request) => request.path).sort()).toEqual([adjustList, voidList]);
    expect(office.arrived.every((request) => request.session === 'session-abc')).toBe(true);
    expect(screen.getAllByRole('progressbar', { name: 'Loading' })).toHaveLength(1);
    expect(tab('VOID')).toHaveAttribute('aria-selected', 'true');
    expect(tab('VOID')).not.toHaveAccessibleDescription();

    hold.release();
    await waitFor(() => {
      expect(voidRows()).toHaveLength(1);
    });
    // Still the two opening requests: a reply that arrives sets off no further fetch.
    expect(office.arrived).toHaveLength(2);
  });

  it.each([
    [12, '12', '12 pending'],
    [0, undefined, ''],
    [150, '99+', '150 pending'],
    [undefined, undefined, ''],
  ])('a count of %s shows the badge %s', async (total, badge, description) => {
    const office = serveApprovals([voidRow(1), voidRow(2)]);
    // With an undefined total the JSON leaves the key out altogether, so that case is a reply
    // without a count. For 150 the badge is cut to 99+ while the description keeps the full
    // number.
    office.answer(voidList, () =>
      HttpResponse.json({ pendingVoidRequest: office.voids, totalResult: total }),
    );
    await showApprovals();
    await waitFor(() => {
      expect(adjustRows()).toHaveLength(2);
    });
    // The adjustment rows say nothing about the void list, so its own wait is seen out before its
    // tab is read.
    await waitFor(() => {
      expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    });

    expect(tab('VOID')).toHaveAccessibleDescription(description);
    // textContent takes in hidden text too, so the bare label rules out the badge and the hidden
    // count together.
    if (badge === undefined) expect(tab('VOID').textContent).toBe('VOID');
    else expect(within(tab('VOID')).getByText(badge, { exact: true })).toBeVisible();
    expect(within(tab('INVENTORY ADJUST')).getByText('2', { exact: true })).toBeVisible();
    // Rows follow what arrived, whatever the count says.
    if (total === 0) expect(screen.getByText('No Void Request')).toBeVisible();
    else expect(voidRows()).toHaveLength(2);
  });

  it('keeps what an earlier visit left while the lists are fetched again', async () => {
    const office = serveApprovals();
    const hold = held();
    office.answer(voidList, async () => {
      await hold.gate;
      return HttpResponse.json({ pendingVoidRequest: [], totalResult: 0 });
    });
    // Stores one void request as an earlier visit would have, while the fresh reply is still held.
    await showApprovals((app) => {
      app.holders
        .get(VoidApprovalProvider)
        .update(VoidRequest.fromBody({ pendingVoidRequest: [voidRow(7)], totalResult: 1 }));
    });

    // Read without waiting: the kept row has to be there in the first draw, not after a reply.
    expect(voidRows()).toHaveLength(1);
    expect(tab('VOID')).toHaveAccessibleDescription('1 pending');
    hold.release();
    // The fresh reply wins over the kept list even when it is empty, and the badge goes with the
    // row.
    expect(await screen.findByText('No Void Request')).toBeVisible();
    expect(tab('VOID')).not.toHaveAccessibleDescription();
  });

  describe('with both lists kept from an earlier visit and their replies still out', () => {
    // A query rather than a get, so that a page not yet drawn gives null to assert on instead of
    // throwing.
    const keptAdjustList = () =>
      screen.queryByRole('list', { name: 'Pending inventory adjustment requests', hidden: true });
    const showKept = async () => {
      const office = serveApprovals();
      const hold = held();
      // Both replies wait at one gate, so a single release lets them go and no row seen before
      // that can come from the server.
      for (const path of [voidList, adjustList] as const) {
        office.answer(path, async () => {
          await hold.gate;
          return HttpResponse.json({ totalResult: 0 });
        });
      }
      await showApprovals((app) => {
        app.holders
          .get(VoidApprovalProvider)
          .update(VoidRequest.fromBody({ pendingVoidRequest: [voidRow(7)], totalResult: 1 }));
        app.holders.get(InventoryAdjustProvider).update(
          InventoryAdjust.fromBody({
            adjustmentOrderDetailDto: [adjustmentRow(8), adjustmentRow(9)],
            totalResult: 2,
          }),
        );
      });
      // Handed back so that each test can let the replies finish before it ends.
      return hold;
    };

    it('draws the shown page with the screen and the page beside it after that frame', async () => {
      const hold = await showKept();
      expect(voidRows()).toHaveLength(1);
      // Has to follow showKept with no wait between, as the second page is added by a later draw
      // of its own.
      expect(keptAdjustList()).toBeNull();
      // Its tab says what it holds all the same.
      expect(tab('INVENTORY ADJUST')).toHaveAccessibleDescription('2 pending');
      await waitFor(() => {
        expect(adjustRows()).toHaveLength(2);
      });
      expect(voidRows()).toHaveLength(1);
      hold.release();
    });

    it('draws the page of a tab chosen before that at once, and keeps the page it leaves', async () => {
      const hold = await showKept();
      await userEvent.setup().click(tab('INVENTORY ADJUST'));
      // Being selected is enough to draw a page, so this does not depend on the draw after the
      // first paint.
      expect(adjustRows()).toHaveLength(2);
      // The opening page counts as drawn whichever tab is selected, so leaving it does not take
      // its rows away.
      expect(voidRows()).toHaveLength(1);
      hold.release();
    });
  });

  it('moves the highlight with a tap and with the arrow keys, and keeps the hidden page out of reach', async () => {
    serveApprovals();
    await showApprovals();
    await waitFor(() => {
      expect(adjustRows()).toHaveLength(2);
    });
    const user = userEvent.setup();
    // Looked up once with the hidden one included, in tab order: index 0 is VOID and 1 is
    // INVENTORY ADJUST. The same elements are checked after each move.
    const panels = screen.getAllByRole('tabpanel', { hidden: true });

    await user.click(tab('INVENTORY ADJUST'));
    expect(tab('INVENTORY ADJUST')).toHaveAttribute('aria-selected', 'true');
    expect(tab('VOID')).toHaveAttribute('aria-selected', 'false');
    expect(panels[0]).toHaveAttribute('inert');
    expect(panels[1]).not.toHaveAttribute('inert');
    // A reader finds the shown page and its rows only.
    expect(screen.getAllByRole('tabpanel')).toEqual([panels[1]]);
    expect(screen.queryByRole('list', { name: 'Pending void requests' })).toBeNull();
    expect(
      within(
        screen.getByRole('list', { name: 'Pending inventory adjustment requests' }),
      ).getAllByRole('button'),
    ).toHaveLength(2);

    // The key goes to the tab the click left focused. From index 1 the step is -1, and (1 - 1 + 2)
    // % 2 gives 0, the VOID tab.
    await user.keyboard('{ArrowLeft}');
    expect(tab('VOID')).toHaveAttribute('aria-selected', 'true');
    // Focus has to move along with the selection, because the tab left behind drops out of the tab
    // order.
    expect(tab('VOID')).toHaveFocus();
    expect(panels[1]).toHaveAttribute('inert');
    expect(screen.getAllByRole('tabpanel')).toEqual([panels[0]]);
  });
});

describe('the two lists', () => {
  it.each([
    ['VOID', voidList, 'No Void Request', 'voids' as const],
    ['INVENTORY ADJUST', adjustList, 'No Inventory Request', 'adjustments' as const],
  ])(
    '%s with a count of 0 shows its empty text, which the refresh fetches again',
    async (label, path, empty, list) => {
      const office: BackOffice = serveApprovals();
      // Emptied before the page asks; the entry pushed further down is there only for the refresh,
      // so the two replies differ.
      office[list].length = 0;
      await showApprovals();
      const user = userEvent.setup();
      await user.click(tab(label));
      expect(await screen.findByText(empty)).toBeVisible();

      office[list].push(list === 'voids' ? voidRow(5) : adjustmentRow(15));
      await user.click(screen.getByRole('button', { name: 'Refresh' }));

      await waitFor(() => {
        expect(screen.queryByText(empty)).toBeNull();
      });
      // One body from the opening fetch and one from the refresh, each an empty object.
      expect(office.sentTo(path)).toEqual(['{}', '{}']);
    },
  );

  it('shows one row per entry received, not per count', async () => {
    const office = serveApprovals([voidRow(1), voidRow(2), voidRow(3)]);
    // The count is set apart from the three entries, so the badge must say 5 while three rows are
    // drawn.
    office.totals.voids = 5;
    await showApprovals();
    await waitFor(() => {
      expect(voidRows()).toHaveLength(3);
    });
    expect(tab('VOID')).toHaveAccessibleDescription('5 pending');
    await waitFor(() => {
      expect(adjustRows().map(drawnText)).toEqual([
        expect.stringContaining('ADJUSTMENT REQUEST'),
        expect.stringContaining('ADJUSTMENT REQUEST'),
      ]);
    });
  });

  it('shows rows without a branch or a time sensibly', async () => {
    serveApprovals([voidRow(1, { branch: null, epochSubmittedDateTime: null })], []);
    await showApprovals();
    await waitFor(() => {
      expect(voidRows()).toHaveLength(1);
    });
    // Anchored at both ends and with nothing between the branch text and the staff line, so a
    // stray null or a made-up date would fail it.
    expect(drawnText(voidRows()[0]!)).toMatch(/^FOOD & BEVERAGESBranch not givenStaff 11,250.00$/);
  });

  // Every failure ends the wait in a text with a retry, never in a spinner that turns forever.
  it.each([
    ['no reply at all', () => HttpResponse.error(), 'Failed to connect to server', 0],
    [
      'a 200 with an empty body',
      () => new HttpResponse('', { headers: { 'Content-Type': 'application/json' } }),
      'The server sent a reply the app cannot read.',
      0,
    ],
    [
      'a 200 web page',
      () =>
        new HttpResponse('<html>Log in to the Wi-Fi</html>', {
          headers: { 'Content-Type': 'text/html' },
        }),
      'The server sent a reply the app cannot read.',
      0,
    ],
    [
      'a refusal, which its dialog tells too',
      () => HttpResponse.json({ status: 500, message: 'Try again later' }, { status: 500 }),
      'Try again later',
      1,
    ],
  ])(
    'says so when a list got %s, and asks again when tapped',
    async (_case, reply, text, dialogs) => {
      const office = serveApprovals();
      office.answer(voidList, reply);
      await showApprovals();
      // The failure text is itself the retry button. Its full stop is escaped so that the pattern
      // matches it literally.
      const failure = await screen.findByRole('button', {
        name: new RegExp(text.replace('.', '\\.')),
      });
      expect(failure).toHaveTextContent('Tap to try again');
      // Only the refusal brings a dialog; the other cases speak through the page alone.
      expect(screen.queryAllByRole('dialog')).toHaveLength(dialogs);
      expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
      // The dialog is closed first, so that the next tap goes to the page behind it.
      if (dialogs > 0) await userEvent.click(screen.getByRole('button', { name: 'OK' }));

      office.answer(voidList, () => HttpResponse.json({ pendingVoidRequest: [], totalResult: 0 }));
      await userEvent.click(failure);

      expect(await screen.findByText('No Void Request')).toBeVisible();
      // The failed request and the retry, with nothing sent in between.
      expect(office.sentTo(voidList)).toHaveLength(2);
    },
  );
});

describe('waits that end', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts a list with no reply after 30 s as no reply, and a later one changes nothing', async () => {
    // Set before the page is shown, so that its time limit runs on the fake clock. Only these two
    // functions are replaced; the other timers and the date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const office = serveApprovals();
    const hold = held();
    office.answer(voidList, async () => {
      await hold.gate;
      return HttpResponse.json({ pendingVoidRequest: [voidRow(7)], totalResult: 1 });
    });
    const app = await showApprovals();
    // One second short of the limit the page still waits; the next step makes 29 + 1 = 30 s and
    // ends it.
    await act(() => vi.advanceTimersByTimeAsync(29_000));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();

    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.getByRole('button', { name: /Failed to connect to server/ })).toBeVisible();

    hold.release();
    // Gives the late reply time to come through, so that the unchanged screen and the empty
    // provider mean it was dropped.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByRole('button', { name: /Failed to connect to server/ })).toBeVisible();
    expect(app.holders.get(VoidApprovalProvider).voidRequest).toBeUndefined();
  });

  it('keeps a list that arrives after the tab was left, and shows it on the next visit at once', async () => {
    const office = serveApprovals();
    const hold = held();
    office.answer(voidList, async () => {
      await hold.gate;
      return HttpResponse.json({ pendingVoidRequest: [voidRow(7)], totalResult: 1 });
    });
    const app = await showApprovals();
    // The request must be out before the page is replaced, or there would be no reply to arrive
    // afterwards.
    await waitFor(() => {
      expect(office.sentTo(voidList)).toHaveLength(1);
    });
    act(() => {
      void app.navigator.pushReplacement({ build: () => <p>another tab</p> });
    });
    hold.release();
    // The page is gone by now, so the provider is the only place where the result can be seen.
    await waitFor(() => {
      expect(app.holders.get(VoidApprovalProvider).voidRequest?.totalResult).toBe(1);
    });

    // A second gate keeps the new visit's reply away, so the row found at once can only be the
    // kept one.
    const again = held();
    office.answer(voidList, async () => {
      await again.gate;
      return HttpResponse.json({ pendingVoidRequest: [voidRow(7)], totalResult: 1 });
    });
    act(() => {
      void app.navigator.pushReplacement({ build: () => <PendingApprovalsPage /> });
    });
    expect(voidRows()).toHaveLength(1);
    again.release();
  });
});

describe('deciding from the list', () => {
  it.each([
    ['VOID', voidList, voidRows, 'Branch 1'],
    ['INVENTORY ADJUST', adjustList, adjustRows, 'Branch 11'],
  ])(
    '%s: back leaves the list alone; OKAY after a decision reloads it and the badge follows',
    async (label, path, rows, firstBranch) => {
      const office = serveApprovals();
      const app = await showApprovals();
      const user = userEvent.setup();
      await user.click(tab(label));
      await waitFor(() => {
        expect(rows()).toHaveLength(2);
      });
      const row = rows()[0]!;
      expect(tab(label)).toHaveAccessibleDescription('2 pending');

      await user.click(row);
      await screen.findByRole('heading', { name: 'View Details' });
      await user.click(await screen.findByRole('button', { name: 'Back' }));
      await waitFor(() => {
        // A single entry means the details are closed and the list is on top again.
        expect(app.stack()).toEqual(['page']);
      });
      // Going back without a decision costs no second request.
      expect(office.sentTo(path)).toHaveLength(1);

      await user.click(rows()[0]!);
      const approve = await screen.findByRole('button', { name: 'APPROVE' });
      // The button can appear before it is enabled, and a click on a disabled button would do
      // nothing.
      await waitFor(() => {
        expect(approve).toBeEnabled();
      });
      await user.click(approve);
      await user.click(await screen.findByRole('button', { name: 'OKAY' }));
      expect(screen.queryByText('You have approved a request!')).toBeNull();

      // The badge follows the reloaded list at once; the list itself is drawn in a draw the page
      // may put off, so it is waited for too.
      await waitFor(() => {
        expect(tab(label)).toHaveAccessibleDescription('1 pending');
        expect(rows()).toHaveLength(1);
      });
      // The opening fetch and the one reload after the decision.
      expect(office.sentTo(path)).toHaveLength(2);
      expect(rows()[0]).not.toHaveTextContent(firstBranch);
    },
  );
});

// Covers the edges: -1 counts as nothing, 99 is the last number written out and 100 the first to
// become 99+.
it('badgeText keeps to two digits', () => {
  expect([undefined, -1, 0, 1, 99, 100].map(badgeText)).toEqual([
    undefined,
    undefined,
    undefined,
    '1',
    '99',
    '99+',
  ]);
});
