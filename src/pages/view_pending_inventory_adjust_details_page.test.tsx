/*
 * Drives the stock-adjustment details screen against a served back office and checks what the
 * owner sees, what is sent and what the screen closes with. Each test prepares the office before
 * opening the screen, because the details are requested on opening; most then wait for the spinner
 * to go and press buttons found by their accessible names. Sent bodies are compared as exact text
 * per endpoint, so an extra request or a changed key order fails. Where a test must act before a
 * reply, a held gate keeps that reply back.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { adjustmentRow, serveApprovals } from '../test_support/approvals_back_office.ts';
import { renderApp, storeSession, type RenderedApp } from '../test_support/render_app.tsx';
import { AdjustmentOrderDetailDto } from '../model/adjustment_order_detail_dto.ts';
import { ViewPendingInventoryAdjustDetailsPage } from './view_pending_inventory_adjust_details_page.tsx';
import { held } from '../test_support/held_gate.ts';

const details = 'approvals/get-inventory-adjustment-request-details';
const process = 'approvals/process-inventory-adjustment-request';

/**
 * The page fills its header from this list row and not from the fetched details. That is why
 * Makati can be expected on screen while the details are loading and after they failed.
 */
const listRow = AdjustmentOrderDetailDto.fromBody(
  adjustmentRow(12, { branch: { id: 3, name: 'Makati' } }),
);

async function showDetails(): Promise<RenderedApp & { result: () => unknown }> {
  await storeSession('ph');
  const app = renderApp({ build: () => <p>list</p> });
  // A text that no closing gives: a confirmed decision closes with true and leaving without one
  // gives undefined, so undefined cannot also stand for a screen that is still open.
  let closedWith: unknown = 'still open';
  act(() => {
    // The promise settles only when the screen closes. Awaiting it here would hang the test before
    // it could press a button.
    void app.navigator
      .push<boolean>({
        build: (close) => (
          <ViewPendingInventoryAdjustDetailsPage inventoryAdjustment={listRow} close={close} />
        ),
      })
      .then((value) => {
        closedWith = value;
      });
  });
  // The result is read through a function because closedWith changes later; a plain property would
  // stay at 'still open'.
  return { ...app, result: () => closedWith };
}

const button = (name: string) => screen.getByRole('button', { name });
const cards = () => screen.queryAllByRole('listitem');

/**
 * Waits for the spinner to go and nothing more: a failed or empty reply ends the wait as well as a
 * good one. Call it after showDetails, since with no screen drawn it would pass at once.
 */
async function loaded() {
  await waitFor(() => {
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  });
}

describe('the inventory adjustment details screen', () => {
  it('keeps header and buttons while loading; presses then send nothing, REJECT still asks why', async () => {
    const office = serveApprovals([], [adjustmentRow(12)]);
    const hold = held();
    office.answer(details, async () => {
      await hold.gate;
      return HttpResponse.json(office.adjustments[0]);
    });
    await showDetails();
    const user = userEvent.setup();

    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    expect(screen.getByText('Makati')).toBeVisible();
    // While loading, the page hands approve an undefined in place of a send function, so the press
    // has nothing to start.
    await user.click(button('APPROVE'));
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    await user.click(button('REJECT'));
    await user.type(screen.getByRole('textbox'), 'Too late');
    hold.release();
    await loaded();
    // What Confirm may send was fixed when REJECT was pressed, and at that moment details was
    // undefined. The reply has arrived since, but the open dialog does not pick it up.
    await user.click(screen.getByRole('button', { name: 'Confirm' }));

    // The reason was given before the owner could see the request: nothing goes out.
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    expect(office.sentTo(process)).toEqual([]);
    expect(office.sentTo(details)).toEqual(['12']);
  });

  it('shows the time only, the reason and one card per product line in order', async () => {
    serveApprovals([], [adjustmentRow(12)]);
    await showDetails();
    await loaded();

    // The pattern is anchored at both ends, so a date shown beside the time would fail here.
    expect(screen.getByText('Time and Date Submitted').nextElementSibling).toHaveTextContent(
      /^5:07 PM$/,
    );
    expect(screen.getByText('Reason/s for Adjustment').nextElementSibling).toHaveTextContent(
      'Counted again 12',
    );
    expect(screen.getByText('Inventory Adjustment Summary:')).toBeVisible();
    // textContent joins labels and values without spaces, so the label 'Adjustment +/-' followed
    // by -3 reads '+/--3'. The sums are 10 - 3 = 7, 4 + 0 = 4 and 0 + 7 = 7.
    expect(cards().map((card) => card.textContent)).toEqual([
      'Item NameColaPresent Quantity10Adjustment +/--3Adjusted Quantity7',
      'Item NameChipsPresent Quantity4Adjustment +/-+ 0Adjusted Quantity4',
      'Item NameWaterPresent Quantity0Adjustment +/-+ 7Adjusted Quantity7',
    ]);
    const changes = cards().map((card) => within(card).getByText(/^(-3|\+ 0|\+ 7)$/));
    // A change of zero counts as an increase, in its class as in its plus sign. The match is
    // partial because CSS modules may add to the class name.
    expect(changes.map((change) => change.className)).toEqual([
      expect.stringMatching(/decrease/),
      expect.stringMatching(/increase/),
      expect.stringMatching(/increase/),
    ]);
  });

  it('shows the heading and no cards for a reply without products', async () => {
    const office = serveApprovals([], [adjustmentRow(12)]);
    office.answer(details, () => HttpResponse.json(office.adjustments[0]));
    await showDetails();
    await loaded();
    // The heading is drawn outside the condition on adjustedProduct, so it stays when the list is
    // absent.
    expect(screen.getByText('Inventory Adjustment Summary:')).toBeVisible();
    expect(cards()).toHaveLength(0);
  });

  it.each([
    ['no reply', () => HttpResponse.error(), 'Failed to connect to server'],
    [
      'a refusal',
      () => HttpResponse.json({ status: 500, message: 'No such request' }, { status: 404 }),
      'No such request',
    ],
  ])('after %s keeps header and buttons around one text', async (_case, reply, text) => {
    const office = serveApprovals([], [adjustmentRow(12)]);
    office.answer(details, reply);
    await showDetails();

    await screen.findByRole('button', { name: new RegExp(text) });
    expect(screen.getByText('Makati')).toBeVisible();
    await userEvent.click(button('APPROVE'));
    expect(office.sentTo(process)).toEqual([]);
    // Still one: pressing APPROVE after a failure neither decides nor fetches again.
    expect(office.sentTo(details)).toHaveLength(1);
  });

  it('after an invalid session shows labels without values, and the buttons send nothing', async () => {
    const office = serveApprovals([], [adjustmentRow(12)]);
    office.answer(details, () =>
      HttpResponse.json({ status: 404, message: 'Session ended' }, { status: 401 }),
    );
    await showDetails();
    await screen.findByText('Invalid Session ID');
    // The dialog comes up from inside the fetch; the screen takes in the empty reply after it.
    await loaded();

    expect(screen.getByText('Reason/s for Adjustment')).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
    // This page withdraws its button handlers only while a decision is being sent. Missing details
    // leave the buttons enabled, and a press then hands over undefined.
    expect(button('APPROVE')).toBeEnabled();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(office.sentTo(process)).toEqual([]);
  });

  it.each([
    ['APPROVE', 'You have approved a request!', '{"orderAdjustmentId":12,"action":"APPROVE"}'],
    [
      'REJECT',
      'You have rejected a request!',
      '{"orderAdjustmentId":12,"action":"REJECT","rejectReason":"Miscounted"}',
    ],
  ])('%s sends once, shows its result and OKAY closes with true', async (name, result, body) => {
    const office = serveApprovals([], [adjustmentRow(12)]);
    const hold = held();
    office.answer(process, async () => {
      await hold.gate;
      // A 200 with no body at all must count as an accepted decision.
      return new HttpResponse(null, { status: 200 });
    });
    const app = await showDetails();
    await loaded();
    const user = userEvent.setup();

    if (name === 'REJECT') {
      await user.click(button('REJECT'));
      await user.type(screen.getByRole('textbox'), 'Miscounted');
      const confirm = screen.getByRole('button', { name: 'Confirm' });
      // Both clicks fall inside one act, before React redraws. The disabled button cannot stop the
      // second one yet, so the single request below shows that a repeat is refused without help
      // from the drawing.
      act(() => {
        confirm.click();
        confirm.click();
      });
    } else {
      const approve = button('APPROVE');
      act(() => {
        approve.click();
        approve.click();
      });
    }
    await waitFor(() => {
      expect(office.sentTo(process)).toHaveLength(1);
    });
    // The reply is still held here, so this sees the bar while the decision is under way.
    expect(button('APPROVE')).toBeDisabled();
    hold.release();
    await user.click(await screen.findByRole('button', { name: 'OKAY' }));

    // The approval body has no rejectReason key at all, not an empty one.
    expect(office.sentTo(process)).toEqual([body]);
    expect(screen.queryByText(result)).toBeNull();
    await waitFor(() => {
      expect(app.result()).toBe(true);
    });
  });

  it('opens one reason dialog however often REJECT is pressed, and sends one rejection', async () => {
    const office = serveApprovals([], [adjustmentRow(12)]);
    const app = await showDetails();
    await loaded();
    const user = userEvent.setup();

    // A double tap lands before the dialog is drawn; a stray press while it is open, too.
    const reject = button('REJECT');
    act(() => {
      reject.click();
      reject.click();
    });
    await user.type(await screen.findByRole('textbox'), 'Miscounted');
    // Uses the element kept from before the dialog opened and clicks it directly, so the press
    // reaches the bar beneath the dialog.
    act(() => {
      reject.click();
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    await user.click(await screen.findByRole('button', { name: 'OKAY' }));

    await waitFor(() => {
      expect(app.result()).toBe(true);
    });
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    expect(office.sentTo(process)).toEqual([
      '{"orderAdjustmentId":12,"action":"REJECT","rejectReason":"Miscounted"}',
    ]);
  });

  it.each(['APPROVE', 'REJECT'])(
    'sends nothing more for a press of %s while the result of an accepted rejection is up',
    async (again) => {
      const office = serveApprovals([], [adjustmentRow(12)]);
      const app = await showDetails();
      await loaded();
      const user = userEvent.setup();

      await user.click(button('REJECT'));
      await user.type(screen.getByRole('textbox'), 'Miscounted');
      await user.click(screen.getByRole('button', { name: 'Confirm' }));
      const okay = await screen.findByRole('button', { name: 'OKAY' });
      act(() => {
        button(again).click();
      });
      // A second request or dialog would come up a little later, so the test gives it 20 ms before
      // counting.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
      await user.click(okay);
      await waitFor(() => {
        expect(app.result()).toBe(true);
      });
      expect(office.sentTo(process)).toEqual([
        '{"orderAdjustmentId":12,"action":"REJECT","rejectReason":"Miscounted"}',
      ]);
    },
  );

  it('an approval after the session ended shows its dialog and no result', async () => {
    const office = serveApprovals([], [adjustmentRow(12)]);
    office.answer(process, () =>
      HttpResponse.json({ status: 404, message: 'Session ended' }, { status: 401 }),
    );
    const app = await showDetails();
    await loaded();

    await userEvent.click(button('APPROVE'));

    expect(await screen.findByText('Invalid Session ID')).toBeVisible();
    expect(screen.queryByText('You have approved a request!')).toBeNull();
    // The ended session leaves the screen open: only an accepted decision may close it with true.
    expect(app.result()).toBe('still open');
  });
});
