/*
 * Tells the demo server, through its control addresses, to spoil chosen API replies, and checks
 * what the owner then reads. Both groups are driven by tables, with one test per fault. The first
 * faults the Philippine API as a whole through log-in, the welcome screen and a refresh; the
 * second faults one Malaysian path at a time through the three tabs. Both repeat one cycle: arm,
 * act, check the message, disarm, retry, check the recovery. The armed fault is held by the server
 * and not by the page, so each test disarms in a finally block.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { demoPassword } from './settings.ts';
import { chooseCountry, logIn, postDemoControl, shoot } from './support.ts';

type Fault = 'drop' | 'html' | 'empty' | 'wrong-shape' | 'delay';

/**
 * What a failed request shows where the app shows anything: a lost connection in the words of the
 * screen, a reply it cannot read in one plain sentence. A delay is no failure: the real reply
 * follows.
 */
const faults: readonly { fault: Fault; logInSays: string | null; welcomeSays: RegExp | null }[] = [
  { fault: 'drop', logInSays: 'Failed to connect to server', welcomeSays: /could not be reached/ },
  { fault: 'html', logInSays: null, welcomeSays: /^The server sent a reply the app cannot read\./ },
  {
    fault: 'empty',
    logInSays: null,
    welcomeSays: /^The server sent a reply the app cannot read\./,
  },
  {
    fault: 'wrong-shape',
    logInSays: null,
    welcomeSays: /^The server sent a reply the app cannot read\./,
  },
  { fault: 'delay', logInSays: null, welcomeSays: null },
];

/**
 * Faults the API requests of the Philippines: a delay once, the others until disarmed, since
 * the browser sends a request again by itself when a reused connection drops under it.
 */
async function arm(request: APIRequestContext, fault: Fault): Promise<void> {
  const count = fault === 'delay' ? 1 : 100;
  // Sends no delayMs, unlike armEndpoint, so the length of this delay is left to the server.
  const reply = await postDemoControl(request, '/__demo/ph/fault', { fault, count });
  expect(reply.ok()).toBe(true);
}

async function disarm(request: APIRequestContext): Promise<void> {
  // The request names a fault, but the count of 0 is what ends the faulting. It may be called
  // again when nothing is armed, as the finally block does.
  const reply = await postDemoControl(request, '/__demo/ph/fault', { fault: 'drop', count: 0 });
  expect(reply.ok()).toBe(true);
}

/** Something the owner can read is on screen: never a blank page. */
async function expectScreen(page: Page, heading: string): Promise<void> {
  // The text may occur more than once on a screen, and Playwright's visibility check rejects a
  // locator with several matches, hence `first`.
  await expect(page.getByText(heading, { exact: true }).first()).toBeVisible({ timeout: 20_000 });
}

/**
 * A locator is looked up afresh at each assertion, so this follows the announcer's text as it
 * changes.
 */
const announced = (page: Page) => page.locator('[data-announcer]');

test.describe('a faulty network or server', () => {
  // One test runs through many waits in a row, several of them allowed 15 or 20 seconds each.
  test.describe.configure({ timeout: 150_000 });

  for (const { fault, logInSays, welcomeSays } of faults) {
    test(`meets "${fault}" at log-in, on the welcome screen and in a dashboard refresh`, async ({
      page,
      request,
    }) => {
      try {
        // Log-in.
        await chooseCountry(page, 'Philippines');
        // Armed after the country is chosen and before the form is sent, so the log-in request is
        // what meets it.
        await arm(request, fault);
        await logIn(page, 'owner', demoPassword);
        if (fault === 'delay') {
          // This label shows while the delayed reply is still on its way, so it has to be checked
          // before the welcome screen.
          await expect(page.getByRole('button', { name: 'LOGGING IN' })).toBeVisible();
          await expectScreen(page, 'Welcome');
        } else {
          // 'LOGGING IN' does not contain 'LOG IN', so this waits until the request is over.
          // Without it, the check for no dialog below could pass too early.
          await expect(page.getByRole('button', { name: 'LOG IN' })).toBeEnabled();
          const dialog = page.getByRole('dialog');
          // For replies that cannot be read, log-in shows no dialog at all; only the dropped
          // connection has one to check and close.
          if (logInSays === null) {
            await expect(dialog).toHaveCount(0);
          } else {
            await expect(dialog).toContainText(logInSays);
            await shoot(page, `fault-${fault}-log-in`);
            await dialog.getByRole('button', { name: 'OK' }).click();
          }
          await expectScreen(page, 'Please log in to continue');
          // getItem gives null for a key that was not stored: a failed log-in must leave no
          // `admin` entry behind.
          expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.admin'))).toBe(
            null,
          );
          // Up to 100 faults were armed, so the second attempt would fail as well without this.
          // The form still holds the name and password, and pressing the button is enough.
          await disarm(request);
          await page.getByRole('button', { name: 'LOG IN' }).click();
          await expectScreen(page, 'Welcome');
        }

        // The welcome screen: its company sales and then its branch list meet the fault.
        await arm(request, fault);
        if (welcomeSays === null) {
          await expect(page.getByText('Fetching CyberCafe Sales...')).toBeVisible();
          await expectScreen(page, 'My Varnel');
        } else {
          const dialogs = page.getByRole('dialog');
          // The sales and the branch list fail separately, each with its own dialog, so both must
          // be open before their texts are compared.
          await expect(dialogs).toHaveCount(2, { timeout: 15_000 });
          for (const text of await dialogs.allTextContents()) expect(text).toMatch(welcomeSays);
          await expect(page.getByText('Your branches could not be loaded.')).toBeAttached();
          await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
          await shoot(page, `fault-${fault}-welcome`);
          await disarm(request);
          // `last` is looked up again at each click: the first click closes one of the two
          // dialogs, and the second finds the one that remains.
          await dialogs.last().getByRole('button', { name: 'OK' }).click();
          await dialogs.last().getByRole('button', { name: 'OK' }).click();
          await page.getByRole('button', { name: 'TRY AGAIN' }).click();
          await expectScreen(page, 'My Varnel');
        }
        const cards = page.getByRole('list', { name: 'Branch occupancy' }).getByRole('listitem');
        await expect(cards.first()).toBeVisible({ timeout: 20_000 });
        // The count and the time are read before the fault is armed, to show later that a failed
        // refresh left the old dashboard standing.
        const cardCount = await cards.count();
        const lastUpdated = await page.getByText(/^Last updated /).textContent();

        // A refresh of the dashboard: the branch list and the sales meet the fault.
        await arm(request, fault);
        await page.getByRole('button', { name: 'Refresh' }).click();
        if (fault === 'delay')
          await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
        // The indicator must go away after a failure too; only then is the announcement final.
        await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0, {
          timeout: 15_000,
        });
        await expect(announced(page)).toHaveText(fault === 'delay' ? 'Updated' : 'Not updated');
        await expectScreen(page, 'My Varnel');
        await expect(cards).toHaveCount(cardCount);
        // A failed refresh must not move the time forward. After a delay the refresh succeeds and
        // the time may change, so it is not compared.
        if (fault !== 'delay')
          await expect(page.getByText(/^Last updated /)).toHaveText(lastUpdated ?? '');
      } finally {
        // Also runs when an assertion fails halfway, which could otherwise leave the rest of 100
        // faults for the next test to meet.
        await disarm(request);
      }
    });
  }
});

/**
 * Used whole as what a screen says, and as the opening of the longer line shown under a decision.
 */
const unreadable = 'The server sent a reply the app cannot read.';
const unreadableDecision = `${unreadable} Check the pending list before deciding again.`;
const noConnection = 'Failed to connect to server';
const myApi = '/my/api/owner-app/v1';
/** Short, so the journey stays quick; still far longer than any real reply here takes. */
const delayMs = 3000;

/**
 * Each fault, met by one endpoint at a time of the SALES, APPROVALS and INVENTORY tabs: what the
 * owner reads then (`says`: null where the real reply follows, late), and whether a decision
 * met by it is reported as taken. The Parts accept a decision on a 200 that is empty or any JSON;
 * nothing else may read as decided.
 */
const endpointFaults: readonly { fault: Fault; says: string | null; decisionTaken: boolean }[] = [
  { fault: 'drop', says: noConnection, decisionTaken: false },
  { fault: 'html', says: unreadable, decisionTaken: false },
  { fault: 'empty', says: unreadable, decisionTaken: true },
  { fault: 'wrong-shape', says: unreadable, decisionTaken: true },
  { fault: 'delay', says: null, decisionTaken: true },
];

/**
 * Faults the next requests of Malaysia whose path ends with `path`. A dropped request may be sent
 * again by the browser itself, so a drop is armed for several; the journey disarms after each.
 */
async function armEndpoint(
  request: APIRequestContext,
  fault: Fault,
  path: string,
  count = 1,
): Promise<void> {
  // For a drop the count is at least 6, so asking for 1 or 2 arms 6; the other faults use the
  // number given, 1 staying 1. Spare drops remain armed, which is why a disarm has to come before
  // each retry.
  const reply = await postDemoControl(request, '/__demo/my/fault', {
    fault,
    path,
    count: fault === 'drop' ? Math.max(count, 6) : count,
    delayMs,
  });
  expect(reply.ok()).toBe(true);
}

async function disarmEndpoints(request: APIRequestContext): Promise<void> {
  const reply = await postDemoControl(request, '/__demo/my/fault', { fault: 'drop', count: 0 });
  expect(reply.ok()).toBe(true);
}

/** A session of the journey's own, to see through the server what the app could not. */
async function serverSession(request: APIRequestContext): Promise<string> {
  // Logs in by a direct request, apart from the page, so the counts can be read whatever state the
  // app is in.
  const reply = await request.post(`${myApi}/account/log-in`, {
    data: { username: 'owner', password: demoPassword },
  });
  const body: unknown = await reply.json();
  // The reply is checked before use, so a changed log-in stops here with a clear message and not
  // later with the word "undefined" sent as a session.
  if (typeof body !== 'object' || body === null || !('userSessionId' in body)) {
    throw new Error('the log-in gave no session');
  }
  return String(body.userSessionId);
}

/** How many requests of each kind the server has pending now. */
async function pendingOnServer(
  request: APIRequestContext,
  session: string,
  list: 'get-pending-void-request' | 'get-pending-adjustment-request',
): Promise<number> {
  // The test also faults these list paths for the app, so such a fault must be disarmed or used up
  // before this call, or the count itself would meet it.
  const reply = await request.post(`${myApi}/approvals/${list}`, {
    headers: { ownerAppSession: session, 'Content-Type': 'application/json' },
    data: '{}',
  });
  expect(reply.status()).toBe(200);
  const body: unknown = await reply.json();
  if (typeof body !== 'object' || body === null || !('totalResult' in body)) {
    throw new Error(`${list} gave no count`);
  }
  return Number(body.totalResult);
}

/** No wait left on screen: every spinner has stopped. */
async function expectNoSpinner(page: Page): Promise<void> {
  // Allows the whole delay and 10 seconds more, 13,000 ms in all, so a reply that is merely late
  // does not fail the check.
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: delayMs + 10_000 });
}

test.describe('every endpoint of SALES, APPROVALS and INVENTORY under each fault', () => {
  test.describe.configure({ timeout: 180_000 });

  for (const { fault, says, decisionTaken } of endpointFaults) {
    test(`under "${fault}" the owner reads only what happened`, async ({ page, request }) => {
      // Opened before anything is armed and kept for the whole test, so that later counts need no
      // new log-in.
      const session = await serverSession(request);
      await chooseCountry(page, 'Malaysia');
      await logIn(page, 'owner', demoPassword);
      await expectScreen(page, 'My Varnel');
      try {
        // SALES: the branch list.
        await armEndpoint(request, fault, 'branch/get-branches');
        await page.getByRole('button', { name: 'SALES' }).click();
        const cards = page.getByRole('group', { name: /^\d+ of \d+$/ });
        // Shared by all the screens below: the locator finds whichever retry button is on the page
        // at that moment.
        const retry = page.getByRole('button', { name: /Tap to try again/ });
        if (says === null) {
          await expect(cards.first()).toBeAttached({ timeout: delayMs + 20_000 });
        } else {
          // The sentence wraps the reason from the table: a drop reads "The sales could not be
          // loaded (Failed to connect to server)."
          await expect(retry).toContainText(`The sales could not be loaded (${says}).`, {
            timeout: 20_000,
          });
          await expect(page.getByText('No Branch', { exact: true })).toBeVisible();
          await expectNoSpinner(page);
          await shoot(page, `endpoint-fault-${fault}-sales`);
          await expectAccessible(page, 'SALES after a failed load');
          // Needed above all for a drop, where faults are left over: the retry must get a real
          // reply to prove that the screen recovers.
          await disarmEndpoints(request);
          await retry.click();
          await expect(cards.first()).toBeAttached({ timeout: 20_000 });
        }
        await expectNoSpinner(page);

        // Sales details: the lower section's own request; the header keeps the card's total.
        const card = page.locator('button[aria-current="true"]');
        // Picks the amount out of the card's text, for example "1,234.50", before the details are
        // opened, so the header can be compared with it later.
        const cardTotal = /[\d,]+\.\d\d/.exec((await card.textContent()) ?? '')?.[0];
        await armEndpoint(request, fault, 'sales/get-branch-sales');
        await card.click();
        const total = page.getByRole('region', { name: 'Total Sales' });
        await expect(page.getByText('SELECT A DAY TO VIEW')).toBeVisible();
        if (says === null) {
          await expect(page.getByText('Cash in Drawer')).toBeVisible({ timeout: delayMs + 10_000 });
        } else {
          await expect(page.getByRole('alert')).toContainText(
            `The day's sales could not be loaded (${says}).`,
            { timeout: 20_000 },
          );
          // If no amount was found on the card, the fallback words are looked for instead. They
          // are not expected on screen, so the check fails instead of passing on an empty text.
          await expect(total).toContainText(cardTotal ?? 'no total on the card');
          await expectNoSpinner(page);
          await disarmEndpoints(request);
          await retry.click();
          // The alert has to disappear after a good retry; the old error must not stay beside the
          // new figures.
          await expect(page.getByRole('alert')).toHaveCount(0);
        }
        await expectNoSpinner(page);
        await page.getByRole('button', { name: 'Back' }).click();

        // APPROVALS: the void list.
        await armEndpoint(request, fault, 'get-pending-void-request');
        await page.getByRole('button', { name: 'APPROVALS' }).click();
        const voidRows = page
          .getByRole('list', { name: 'Pending void requests' })
          .getByRole('button');
        // With a delay there is nothing to retry, so the test goes straight to the wait for rows,
        // whose time limit includes the delay.
        if (says !== null) {
          await expect(retry).toContainText(says, { timeout: 20_000 });
          await expectNoSpinner(page);
          await shoot(page, `endpoint-fault-${fault}-void-list`);
          await disarmEndpoints(request);
          await retry.click();
        }
        await expect(voidRows.first()).toBeVisible({ timeout: delayMs + 20_000 });

        // A void request's details.
        await armEndpoint(request, fault, 'get-sales-adjustment-request-details');
        await voidRows.first().click();
        const approve = page.getByRole('button', { name: 'APPROVE' });
        if (says !== null) {
          await expect(retry).toContainText(says, { timeout: 20_000 });
          await expectNoSpinner(page);
          await disarmEndpoints(request);
          await retry.click();
        }
        // The approval can be given only once the details have arrived, so an enabled button shows
        // that the retry or the late reply worked.
        await expect(approve).toBeEnabled({ timeout: delayMs + 20_000 });

        // Its approval.
        const voidsBefore = await pendingOnServer(request, session, 'get-pending-void-request');
        await armEndpoint(request, fault, 'process-voiding-request');
        await approve.click();
        await expectDecision(page, fault, decisionTaken, 'You have approved a request!');
        // Only the delayed request reaches the server's own handling. With 5 pending before, a
        // delay leaves 4 while the other faults leave 5, even for 'empty' and 'wrong-shape', where
        // the app reports the decision as taken.
        expect(await pendingOnServer(request, session, 'get-pending-void-request')).toBe(
          fault === 'delay' ? voidsBefore - 1 : voidsBefore,
        );

        // An adjustment request, rejected.
        await page.getByRole('tab', { name: 'INVENTORY ADJUST', exact: true }).click();
        const adjustRows = page
          .getByRole('list', { name: 'Pending inventory adjustment requests' })
          .getByRole('button');
        // Armed once the tab is open, so that the row's click is what sends the faulted request.
        await armEndpoint(request, fault, 'get-inventory-adjustment-request-details');
        await adjustRows.first().click();
        const reject = page.getByRole('button', { name: 'REJECT' });
        if (says !== null) {
          await expect(retry).toContainText(says, { timeout: 20_000 });
          await disarmEndpoints(request);
          await retry.click();
        }
        await expect(page.getByRole('list', { name: 'Products to adjust' })).toBeVisible({
          timeout: delayMs + 20_000,
        });
        // Waiting for the product list alone is not enough: the decision needs the button to be
        // live too.
        await expect(reject).toBeEnabled();
        const adjustmentsBefore = await pendingOnServer(
          request,
          session,
          'get-pending-adjustment-request',
        );
        // Armed before REJECT is pressed, though the request goes out only after the reason is
        // confirmed; opening the dialog does not use up the fault.
        await armEndpoint(request, fault, 'process-inventory-adjustment-request');
        await reject.click();
        const reason = page.getByRole('dialog');
        await reason.getByRole('textbox').fill('Counted twice.');
        await reason.getByRole('button', { name: 'Confirm' }).click();
        await expectDecision(page, fault, decisionTaken, 'You have rejected a request!');
        // The same rule as for the approval: the count falls by one for a delay and stays
        // unchanged for the other faults.
        expect(await pendingOnServer(request, session, 'get-pending-adjustment-request')).toBe(
          fault === 'delay' ? adjustmentsBefore - 1 : adjustmentsBefore,
        );

        // INVENTORY: the first, unfiltered summary.
        const summary = 'get-stock-summary-per-item';
        const header = page.getByText(/^SHOWING \d+ PRODUCT FROM \d+ BRANCH\/ES\.$/);
        const products = page.getByRole('list', { name: 'Products' });
        await armEndpoint(request, fault, summary);
        await page.getByRole('button', { name: 'INVENTORY' }).click();
        if (says !== null) {
          await expect(retry).toContainText(`The products could not be loaded (${says}).`, {
            timeout: 20_000,
          });
          // After the failure the header has to count nothing, in step with the 'No Items' line
          // below it.
          await expect(header).toHaveText('SHOWING 0 PRODUCT FROM 0 BRANCH/ES.');
          await expect(page.getByText('No Items', { exact: true })).toBeVisible();
          await expectNoSpinner(page);
          await shoot(page, `endpoint-fault-${fault}-inventory`);
          await expectAccessible(page, 'INVENTORY after both requests failed');
          await disarmEndpoints(request);
          await retry.click();
        }
        await expect(products).toBeVisible({ timeout: delayMs + 20_000 });

        // A filtered request that fails while the unfiltered one answers.
        const food = page.getByRole('tab', { name: 'FOOD/SNACK' });
        const allShown = page.getByText(
          'Showing all products: the filtered list could not be loaded.',
        );
        // Needs exactly one of two requests to fail. A drop is armed at least 6 times and would
        // hit both, and a delay makes neither fail, so those two rows leave this part out.
        if (fault !== 'drop' && says !== null) {
          await armEndpoint(request, fault, summary, 1);
          await food.click();
          await expect(allShown).toBeVisible({ timeout: 20_000 });
          // The chosen tab stays selected although the list below it is unfiltered; the line above
          // is what tells the owner so.
          await expect(food).toHaveAttribute('aria-selected', 'true');
          await expect(products).toBeVisible();
          await shoot(page, `endpoint-fault-${fault}-inventory-fallback`);
          await expectAccessible(page, 'INVENTORY showing all products for a filter');
        }

        // A refresh in which both requests fail.
        await armEndpoint(request, fault, summary, 2);
        await page.getByRole('button', { name: 'Refresh' }).click();
        if (says === null) {
          await expect(announced(page)).toHaveText('Updated', { timeout: delayMs + 20_000 });
        } else {
          await expect(announced(page)).toHaveText('Not updated', { timeout: 20_000 });
          await expect(header).toHaveText('SHOWING 0 PRODUCT FROM 0 BRANCH/ES.');
          await expect(retry).toContainText(says);
          // The fallback line claims that all products are shown, which would be untrue once both
          // requests have failed.
          await expect(allShown).toHaveCount(0);
          await expectNoSpinner(page);
          await disarmEndpoints(request);
          await retry.click();
          // After the disarm one press of the retry must bring the list back, which the next step
          // needs for its first row.
          await expect(products).toBeVisible({ timeout: 20_000 });
        }

        // One product's stock per branch.
        await armEndpoint(request, fault, 'get-item-stock-summary-per-branch');
        // The first product is enough, since what is tested is the request for its stock and not
        // the figures.
        await products.getByRole('listitem').first().click();
        if (says === null) {
          await expect(page.getByRole('list', { name: 'Stock per branch' })).toBeVisible({
            timeout: delayMs + 20_000,
          });
        } else {
          await expect(retry).toContainText(says, { timeout: 20_000 });
          await expectNoSpinner(page);
          await disarmEndpoints(request);
          await retry.click();
          await expect(page.getByRole('list', { name: 'Stock per branch' })).toBeVisible();
        }
        await page.getByRole('button', { name: 'Back' }).click();

        // The branch picker's list.
        await armEndpoint(request, fault, 'branch/get-branches');
        await page.getByRole('combobox', { name: 'Select Branch Here' }).click();
        if (says === null) {
          await expect(page.getByRole('option').first()).toBeVisible({
            timeout: delayMs + 20_000,
          });
        } else {
          // Here the reason stands alone, without a sentence around it, so an exact match is
          // possible; `first` allows for its appearing more than once.
          await expect(page.getByText(says, { exact: true }).first()).toBeVisible({
            timeout: 20_000,
          });
          await shoot(page, `endpoint-fault-${fault}-branch-picker`);
        }
      } finally {
        // The branch picker step ends without a disarm of its own and relies on this one.
        await disarmEndpoints(request);
      }
    });
  }
});

/**
 * After a decision met the fault: the result dialog only when the reply said it was taken, and
 * otherwise the line under the buttons, with the screen kept and the buttons live again.
 */
async function expectDecision(
  page: Page,
  fault: Fault,
  taken: boolean,
  result: string,
): Promise<void> {
  // `taken` is what the app is told, not what the server did; callers compare the pending counts
  // themselves afterwards.
  if (taken) {
    await expect(page.getByText(result)).toBeVisible({ timeout: delayMs + 20_000 });
    // Closing the result leads back to the list, while the other branch has to leave the details
    // screen by Back. Both must end on the same heading.
    await page.getByRole('button', { name: 'OKAY' }).click();
  } else {
    // By the table only 'drop' and 'html' come here: the first reads as a lost connection, the
    // second as the longer line that sends the owner to the pending list.
    await expect(page.getByText(fault === 'drop' ? noConnection : unreadableDecision)).toBeVisible({
      timeout: 20_000,
    });
    // Checked after the error line has appeared, when the outcome is known; earlier, the absence
    // of a result would prove nothing.
    await expect(page.getByText(result)).toHaveCount(0);
    // APPROVE is checked after a failed rejection as well, since the details screen offers both
    // buttons.
    await expect(page.getByRole('button', { name: 'APPROVE' })).toBeEnabled();
    await shoot(page, `endpoint-fault-${fault}-decision`);
    await expectAccessible(page, 'a decision that was not reported as taken');
    await page.getByRole('button', { name: 'Back' }).click();
  }
  // Confirms the return to the list, from which the caller goes on to the next tab.
  await expect(page.getByRole('heading', { name: 'Pending Approvals' })).toBeVisible();
}
