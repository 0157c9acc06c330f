import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { demoPassword } from './settings.ts';
import { chooseCountry, logIn, postDemoControl, shoot } from './support.ts';

type Fault = 'drop' | 'html' | 'empty' | 'wrong-shape' | 'delay';

/**
 * What a failed request shows where the app shows anything: a lost connection in the words of the
 * screen, a reply it cannot read in the decoder's. A delay is no failure: the real reply follows.
 */
const faults: readonly { fault: Fault; logInSays: string | null; welcomeSays: RegExp | null }[] = [
  { fault: 'drop', logInSays: 'Failed to connect to server', welcomeSays: /could not be reached/ },
  { fault: 'html', logInSays: null, welcomeSays: /not JSON/ },
  { fault: 'empty', logInSays: null, welcomeSays: /not JSON/ },
  { fault: 'wrong-shape', logInSays: null, welcomeSays: /must be a JSON object/ },
  { fault: 'delay', logInSays: null, welcomeSays: null },
];

/**
 * Faults the API requests of the Philippines: a delay once, the others until disarmed, since
 * the browser sends a request again by itself when a reused connection drops under it.
 */
async function arm(request: APIRequestContext, fault: Fault): Promise<void> {
  const count = fault === 'delay' ? 1 : 100;
  const reply = await postDemoControl(request, '/__demo/ph/fault', { fault, count });
  expect(reply.ok()).toBe(true);
}

async function disarm(request: APIRequestContext): Promise<void> {
  const reply = await postDemoControl(request, '/__demo/ph/fault', { fault: 'drop', count: 0 });
  expect(reply.ok()).toBe(true);
}

/** Something the owner can read is on screen: never a blank page. */
async function expectScreen(page: Page, heading: string): Promise<void> {
  await expect(page.getByText(heading, { exact: true }).first()).toBeVisible({ timeout: 20_000 });
}

const announced = (page: Page) => page.locator('[data-announcer]');

test.describe('a faulty network or server', () => {
  test.describe.configure({ timeout: 150_000 });

  for (const { fault, logInSays, welcomeSays } of faults) {
    test(`meets "${fault}" at log-in, on the welcome screen and in a dashboard refresh`, async ({
      page,
      request,
    }) => {
      try {
        // Log-in.
        await chooseCountry(page, 'Philippines');
        await arm(request, fault);
        await logIn(page, 'owner', demoPassword);
        if (fault === 'delay') {
          await expect(page.getByRole('button', { name: 'LOGGING IN' })).toBeVisible();
          await expectScreen(page, 'Welcome');
        } else {
          await expect(page.getByRole('button', { name: 'LOG IN' })).toBeEnabled();
          const dialog = page.getByRole('dialog');
          if (logInSays === null) {
            await expect(dialog).toHaveCount(0);
          } else {
            await expect(dialog).toContainText(logInSays);
            await shoot(page, `fault-${fault}-log-in`);
            await dialog.getByRole('button', { name: 'OK' }).click();
          }
          await expectScreen(page, 'Please log in to continue');
          expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.admin'))).toBe(
            null,
          );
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
          await expect(dialogs).toHaveCount(2, { timeout: 15_000 });
          for (const text of await dialogs.allTextContents()) expect(text).toMatch(welcomeSays);
          await expect(page.getByText('Your branches could not be loaded.')).toBeAttached();
          await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
          await shoot(page, `fault-${fault}-welcome`);
          await disarm(request);
          await dialogs.last().getByRole('button', { name: 'OK' }).click();
          await dialogs.last().getByRole('button', { name: 'OK' }).click();
          await page.getByRole('button', { name: 'TRY AGAIN' }).click();
          await expectScreen(page, 'My Varnel');
        }
        const cards = page.getByRole('list', { name: 'Branch occupancy' }).getByRole('listitem');
        await expect(cards.first()).toBeVisible({ timeout: 20_000 });
        const cardCount = await cards.count();
        const lastUpdated = await page.getByText(/^Last updated /).textContent();

        // A refresh of the dashboard: the branch list and the sales meet the fault.
        await arm(request, fault);
        await page.getByRole('button', { name: 'Refresh' }).click();
        if (fault === 'delay')
          await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
        await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0, {
          timeout: 15_000,
        });
        await expect(announced(page)).toHaveText(fault === 'delay' ? 'Updated' : 'Not updated');
        await expectScreen(page, 'My Varnel');
        await expect(cards).toHaveCount(cardCount);
        if (fault !== 'delay')
          await expect(page.getByText(/^Last updated /)).toHaveText(lastUpdated ?? '');
      } finally {
        await disarm(request);
      }
    });
  }
});
