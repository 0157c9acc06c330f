/*
 * Follows the count on the app icon from the two pending lists to the browser's badge calls. A
 * stubbed navigator records each call in `badge`, the mocked server supplies the totals, and a
 * rendered app provides the context that both fetches share. The badge is updated without the
 * fetch waiting for it, so the assertions poll the record.
 */
import { act, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endpoint, server } from '../test_support/msw_server.ts';
import { renderApp, storeSession } from '../test_support/render_app.tsx';
import { screenProbe } from '../test_support/screen_probe.tsx';
import { stubNavigator } from '../test_support/navigator_stubs.ts';
import { ModalUtility } from '../res/modal_utils.tsx';
import { InventoryAdjust } from './inventory_adjust.ts';
import { CountryProvider } from './providers/country_provider.ts';
import { VoidRequest } from './void_request.ts';

/** What the page asked of the Badging API, in order: a count, or "clear". */
let badge: (number | 'clear')[] = [];
let unstub: () => void = () => undefined;

beforeEach(() => {
  // The stubs push to whatever array `badge` holds when called, so a fresh one here starts each
  // test empty.
  badge = [];
  unstub = stubNavigator({
    setAppBadge: (count: number) => {
      badge.push(count);
      return Promise.resolve();
    },
    clearAppBadge: () => {
      badge.push('clear');
      return Promise.resolve();
    },
  });
});

afterEach(() => {
  unstub();
  // The country set by `probe` is undone so that it does not carry over into the next test.
  new CountryProvider().setCountry(undefined);
});

/**
 * An undefined total is sent as null, which decodes as absent and counts as zero.
 */
function servePending(voids: number | undefined, adjustments: number | undefined) {
  server.use(
    http.post(endpoint('ph', 'approvals/get-pending-void-request'), () =>
      HttpResponse.json({ pendingVoidRequest: [], totalResult: voids ?? null }),
    ),
    http.post(endpoint('ph', 'approvals/get-pending-adjustment-request'), () =>
      HttpResponse.json({ adjustmentOrderDetailDto: [], totalResult: adjustments ?? null }),
    ),
  );
}

async function probe() {
  await storeSession('ph');
  new CountryProvider().setCountry('ph');
  const probe = screenProbe();
  renderApp(probe.page);
  // The context is taken only once the page is on screen.
  await screen.findByText('The screen beneath');
  return probe.context();
}

describe('the pending count on the app icon', () => {
  // Each fetch sets the badge from both lists as they then stand: with 3 and 2, the first gives 3
  // + 0 = 3 and the second 3 + 2 = 5. A sum of zero clears it.
  it.each<[string, number | undefined, number | undefined, (number | 'clear')[]]>([
    ['follows each fetch of either list', 3, 2, [3, 5]],
    ['counts a list without a total as none', undefined, 4, ['clear', 4]],
    ['takes the badge off when nothing waits', 0, 0, ['clear', 'clear']],
  ])('%s', async (_, voids, adjustments, expected) => {
    servePending(voids, adjustments);
    const context = await probe();
    await VoidRequest.get(context);
    await InventoryAdjust.get(context);
    await expect.poll(() => badge).toEqual(expected);
  });

  it('goes with an invalid session', async () => {
    servePending(3, 1);
    const context = await probe();
    await VoidRequest.get(context);
    // Waiting for the 3 first proves that the later clear comes from the invalid session.
    await expect.poll(() => badge).toEqual([3]);
    // The dialog changes what React renders from outside an event handler, so `act` is needed to
    // flush it.
    act(() => {
      ModalUtility.showInvalidSessionModal(context);
    });
    await expect.poll(() => badge).toEqual([3, 'clear']);
    expect(await screen.findByText('Invalid Session ID')).toBeVisible();
  });
});
