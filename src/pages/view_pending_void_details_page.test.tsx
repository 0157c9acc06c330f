/*
 * Drives the void request details screen from opening to closing: loading, failed and repeated
 * fetches, approval, rejection, and leaving early. The office is prepared first, since the fetch
 * starts on opening; the screen is then pushed over a plain page, so both its closing value and
 * the remaining stack can be checked. Replies can be swapped between two requests of one test,
 * which is how a retry succeeds after a failure. Decisions are judged by the exact bodies that
 * reached the process endpoint, and by the screen closing with true only after OKAY.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { serveApprovals, voidRow } from '../test_support/approvals_back_office.ts';
import { renderApp, storeSession, type RenderedApp } from '../test_support/render_app.tsx';
import { PendingVoidRequest } from '../model/pending_void_request.ts';
import { ViewPendingVoidDetailsPage } from './view_pending_void_details_page.tsx';
import { held } from '../test_support/held_gate.ts';

const details = 'approvals/get-sales-adjustment-request-details';
const process = 'approvals/process-voiding-request';

/**
 * Carries the branch name that the tests look for in the header, including the one where no
 * details ever arrive.
 */
const listRow = PendingVoidRequest.fromBody(voidRow(1, { branch: { id: 3, name: 'Makati' } }));

/** Opens the screen over a plain one; `result` settles when it closes. */
async function showDetails(row = listRow): Promise<RenderedApp & { result: () => unknown }> {
  await storeSession('ph');
  const app = renderApp({ build: () => <p>list</p> });
  // Distinct from both closing values, true after a decision and undefined after Back, so a test
  // can tell a screen closed without a result from one not closed.
  let closedWith: unknown = 'still open';
  act(() => {
    void app.navigator
      .push<boolean>({
        build: (close) => <ViewPendingVoidDetailsPage pendingVoid={row} close={close} />,
      })
      .then((value) => {
        closedWith = value;
      });
  });
  return { ...app, result: () => closedWith };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the element right after the label. A field with an empty value gives '', while a label
 * with nothing beside it gives undefined, so comparing with '' also proves that the value element
 * is there.
 */
const fieldValue = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

/**
 * Ends on any outcome of the fetch, failure included. The tests therefore go on to check the
 * buttons or the text they expect.
 */
async function loaded() {
  await waitFor(() => {
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  });
}

describe('the void request details screen', () => {
  it('shows only the progress while the details load, then the request with live buttons', async () => {
    const office = serveApprovals([voidRow(1, { customerUsername: null, reason: null })]);
    const hold = held();
    office.answer(details, async (body) => {
      await hold.gate;
      // Sends the stored row back with one additional key, bodyWas, so the screen must also cope
      // with a field it has no use for.
      return HttpResponse.json({ ...office.voids[0], bodyWas: body });
    });
    await showDetails();

    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // Unlike the adjustment screen, this one draws no decision buttons until the fetch has ended.
    expect(screen.queryByRole('button', { name: 'APPROVE' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'REJECT' })).toBeNull();
    hold.release();
    await loaded();

    expect(office.sentTo(details)).toEqual(['1']);
    expect(screen.getByRole('heading', { name: 'View Details' })).toBeVisible();
    expect(screen.getByText('Makati')).toBeVisible();
    expect(screen.getByText('Staff 1')).toBeVisible();
    expect(fieldValue('Transaction Type')).toBe('FOOD & BEVERAGES');
    expect(fieldValue('Reference No.')).toBe('REF-1');
    expect(fieldValue('Amount')).toBe('1,250.00');
    // The username and the reason were served as null and must come out as empty text, not as the
    // word null.
    expect(fieldValue('Member Username')).toBe('');
    // An empty string as the expected text would match anything, so emptiness needs this anchored
    // pattern.
    expect(screen.getByText('Reason/s for Void').nextElementSibling).toHaveTextContent(/^$/);
    expect(button('APPROVE')).toBeEnabled();
    expect(button('REJECT')).toBeEnabled();
    expect(button('APPROVE')).toHaveStyle({ width: '140px', height: '58px' });
  });

  it.each([
    ['no reply', () => HttpResponse.error(), 'Failed to connect to server'],
    [
      'a refusal',
      () => HttpResponse.json({ status: 500, message: 'No such request' }, { status: 404 }),
      'No such request',
    ],
    [
      'an undecodable reply',
      () => HttpResponse.json({ salesAdjustmentId: 'one' }),
      'The server sent a reply the app cannot read\\.',
    ],
  ])(
    'after %s shows one text, no buttons, and asks again only when the text is tapped',
    async (_case, reply, text) => {
      // Served without rows of its own, the office uses its default ones; office.voids[0] is the
      // good reply given later.
      const office = serveApprovals();
      office.answer(details, reply);
      await showDetails();
      const failure = await screen.findByRole('button', { name: new RegExp(text) });

      expect(screen.queryByRole('button', { name: 'APPROVE' })).toBeNull();
      expect(screen.queryAllByRole('dialog')).toHaveLength(0);
      // News from the connection monitor that changes nothing asks nothing either.
      act(() => {
        // navigator.onLine has not changed, so this event reports no return from offline to
        // online. A screen that fetched on the bare event would show a second request below.
        window.dispatchEvent(new Event('online'));
      });
      expect(office.sentTo(details)).toHaveLength(1);

      // The good reply must be in place before the tap, because the tap sends the second request
      // straight away.
      office.answer(details, () => HttpResponse.json(office.voids[0]));
      await userEvent.click(failure);
      await loaded();
      expect(button('APPROVE')).toBeEnabled();
      expect(office.sentTo(details)).toHaveLength(2);
    },
  );

  it('asks again when the connection comes back after a failure', async () => {
    const office = serveApprovals();
    office.answer(details, () => HttpResponse.error());
    // The event carries no state of its own, so onLine has to be overridden as well. It must be
    // configurable, or the second defineProperty below would throw.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
    await showDetails();
    await screen.findByRole('button', { name: /Failed to connect to server/ });
    act(() => {
      window.dispatchEvent(new Event('offline'));
    });
    // Swapped in while still offline: the request that follows the reconnection then finds the
    // good reply.
    office.answer(details, () => HttpResponse.json(office.voids[0]));

    // The getter changes before the event is sent, so a listener reading onLine during the event
    // sees true.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true });
    act(() => {
      window.dispatchEvent(new Event('online'));
    });

    await loaded();
    expect(button('APPROVE')).toBeEnabled();
    // One request on opening and one on reconnecting, with no tap in between.
    expect(office.sentTo(details)).toHaveLength(2);
  });

  it('after an invalid session shows the dialog once, the header and disabled buttons', async () => {
    const office = serveApprovals();
    office.answer(details, () =>
      HttpResponse.json({ status: 404, message: 'Session ended' }, { status: 401 }),
    );
    await showDetails();
    await screen.findByText('Invalid Session ID');
    // The dialog comes up from inside the fetch; the screen takes in the empty reply after it.
    await loaded();

    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByText('Makati')).toBeInTheDocument();
    // Here missing details disable both buttons, whereas the adjustment screen leaves them enabled
    // in the same case.
    expect(button('APPROVE')).toBeDisabled();
    expect(button('REJECT')).toBeDisabled();
    expect(fieldValue('Transaction Type')).toBe('');
    expect(office.sentTo(process)).toEqual([]);
  });

  it('sends one approval however often APPROVE is pressed, then closes with true on OKAY', async () => {
    const office = serveApprovals();
    const hold = held();
    office.answer(process, async () => {
      await hold.gate;
      return HttpResponse.json({});
    });
    const app = await showDetails();
    await loaded();

    const approve = button('APPROVE');
    // Two clicks before React redraws, so the button is not yet disabled for the second. The press
    // after this block comes once the redraw is done, with the reply still held.
    act(() => {
      approve.click();
      approve.click();
    });
    await userEvent.click(approve);
    hold.release();
    const okay = await screen.findByRole('button', { name: 'OKAY' });
    // The result dialog is up now, and user-event may reject a press on an element that takes no
    // pointer events. Either outcome will do, because the count of sent bodies decides.
    await userEvent.click(button('APPROVE')).catch(() => undefined);

    expect(office.sentTo(process)).toEqual([
      '{"transactionRefNo":"REF-1","salesAdjustmentId":1,"action":"APPROVE"}',
    ]);
    expect(screen.getByText('You have approved a request!')).toBeVisible();
    expect(screen.getByRole('dialog').querySelector('img')).toHaveAttribute(
      'src',
      '/assets/approve_icon.svg',
    );
    // An accepted reply alone does not close the screen; it waits for the owner's OKAY.
    expect(app.result()).toBe('still open');
    await userEvent.click(okay);
    await waitFor(() => {
      expect(app.result()).toBe(true);
    });
    // Only the plain page is left, so the dialog and the details screen are both gone.
    expect(app.stack()).toEqual(['page']);
  });

  it.each([
    [
      'a refusal: its message, buttons live again, no result',
      () => HttpResponse.json({ status: 409, message: 'Already decided' }, { status: 409 }),
      'Already decided',
    ],
    [
      'an invalid session: its dialog only',
      () => HttpResponse.json({ status: 404, message: 'Session ended' }, { status: 401 }),
      'Invalid Session ID',
    ],
  ])('an approval met with %s', async (_case, reply, dialogText) => {
    const office = serveApprovals();
    office.answer(process, reply);
    const app = await showDetails();
    await loaded();

    await userEvent.click(button('APPROVE'));

    // Both replies are error statuses, yet one brings up the server's own message and the other
    // the session dialog. In neither case may a second dialog join it.
    expect(await screen.findByText(dialogText)).toBeVisible();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.queryByText('You have approved a request!')).toBeNull();
    // The dialog is drawn at once from the navigator; the bar's own state may follow a turn later.
    await waitFor(() => {
      // The button has to come back so that the owner can try again on the same screen.
      expect(button('APPROVE')).toBeEnabled();
    });
    expect(app.result()).toBe('still open');
  });

  it.each([
    ['no reply', () => HttpResponse.error(), 'Failed to connect to server'],
    [
      'a 200 web page in its place',
      () =>
        new HttpResponse('<html><body>Sign in to the Wi-Fi</body></html>', {
          headers: { 'Content-Type': 'text/html' },
        }),
      'The server sent a reply the app cannot read. Check the pending list before deciding again.',
    ],
    [
      'a 200 text that is not JSON',
      () => new HttpResponse('Bad Gateway', { status: 200 }),
      'The server sent a reply the app cannot read. Check the pending list before deciding again.',
    ],
  ])(
    'an approval met with %s says so on the screen and reports nothing as decided',
    async (_case, reply, text) => {
      const office = serveApprovals();
      office.answer(process, reply);
      const app = await showDetails();
      await loaded();

      await userEvent.click(button('APPROVE'));

      // These failures appear as text on the screen itself and not in a dialog, which the dialog
      // count below confirms. A 200 status is not enough to count as accepted: a body that is
      // present must also be readable as JSON.
      await waitFor(() => {
        expect(screen.getByText(text)).toBeVisible();
      });
      expect(screen.queryByText('You have approved a request!')).toBeNull();
      expect(screen.queryAllByRole('dialog')).toHaveLength(0);
      expect(button('APPROVE')).toBeEnabled();
      expect(app.result()).toBe('still open');
    },
  );

  it('rejects with the reason as typed; closing the reason dialog sends nothing', async () => {
    const office = serveApprovals();
    const app = await showDetails();
    await loaded();
    const user = userEvent.setup();

    await user.click(button('REJECT'));
    // Close is looked up inside the dialog only, so a button of that name elsewhere could not be
    // pressed by mistake.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Close' }));
    expect(office.sentTo(process)).toEqual([]);
    expect(button('REJECT')).toBeEnabled();

    await user.click(button('REJECT'));
    // The Enter key puts a line break into the text. The outer spaces and the break must arrive
    // untouched, so the body holds ' two', an escaped line break and 'lines '.
    await user.type(screen.getByRole('textbox'), ' two{Enter}lines ');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    await user.click(await screen.findByRole('button', { name: 'OKAY' }));

    expect(office.sentTo(process)).toEqual([
      '{"transactionRefNo":"REF-1","salesAdjustmentId":1,"action":"REJECT","rejectReason":" two\\nlines "}',
    ]);
    await waitFor(() => {
      expect(app.result()).toBe(true);
    });
  });

  it('opens one reason dialog however often REJECT is pressed, and sends one rejection', async () => {
    const office = serveApprovals();
    const app = await showDetails();
    await loaded();
    const user = userEvent.setup();

    // A quick double tap lands before the dialog is drawn; a stray press while it is open (the
    // screen beneath is inert in a browser) must do nothing either.
    const reject = button('REJECT');
    // Neither click can see the dialog the other asks for, so opening it twice must be prevented
    // by something that takes effect before the redraw.
    act(() => {
      reject.click();
      reject.click();
    });
    await user.type(await screen.findByRole('textbox'), 'Wrong item');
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
      '{"transactionRefNo":"REF-1","salesAdjustmentId":1,"action":"REJECT","rejectReason":"Wrong item"}',
    ]);
  });

  it.each(['APPROVE', 'REJECT'])(
    'sends nothing more for a press of %s after the decision was accepted',
    async (again) => {
      const office = serveApprovals();
      const app = await showDetails();
      await loaded();
      const user = userEvent.setup();

      await user.click(button('APPROVE'));
      const okay = await screen.findByRole('button', { name: 'OKAY' });
      // The result dialog is up and the screen not yet closed: the press reaches the bar.
      act(() => {
        button(again).click();
      });
      // Gives a wrongly started request or dialog time to appear before the counts are taken.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
      await user.click(okay);
      await waitFor(() => {
        expect(app.result()).toBe(true);
      });
      // The same single approval is expected whichever button was pressed again; a stray REJECT
      // must not open the reason dialog over the result either.
      expect(office.sentTo(process)).toEqual([
        '{"transactionRefNo":"REF-1","salesAdjustmentId":1,"action":"APPROVE"}',
      ]);
    },
  );

  it('a decision answered after the screen was left shows nothing', async () => {
    const office = serveApprovals();
    const hold = held();
    office.answer(process, async () => {
      await hold.gate;
      return HttpResponse.json({});
    });
    const app = await showDetails();
    await loaded();

    await userEvent.click(button('APPROVE'));
    // Leaving must happen after the request has gone out, otherwise the test would not cover a
    // reply that comes too late.
    await waitFor(() => {
      expect(office.sentTo(process)).toHaveLength(1);
    });
    await userEvent.click(button('Back'));
    await waitFor(() => {
      expect(app.result()).toBeUndefined();
    });
    // Released only once the screen has closed, so the answer finds nobody to show it to. The
    // short wait that follows lets a late dialog show itself if there is one.
    hold.release();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));

    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    expect(app.stack()).toEqual(['page']);
  });

  it('back closes the screen with no result', async () => {
    serveApprovals();
    const app = await showDetails();
    await loaded();
    await userEvent.click(button('Back'));
    await waitFor(() => {
      // undefined here means closed without a decision, since an open screen would still give
      // 'still open'.
      expect(app.result()).toBeUndefined();
    });
  });
});
