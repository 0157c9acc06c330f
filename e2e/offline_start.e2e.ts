import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { demoPassword } from './settings.ts';
import { chooseCountry, logIn, shoot } from './support.ts';

// These journeys are about the service worker, which the other journeys keep out.
test.use({ serviceWorkers: 'allow' });

/** Resolves once a service worker holds every file of the app and controls the page. */
async function installedForOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Ready means active, which a worker becomes only once all it keeps is stored.
    await navigator.serviceWorker.ready;
  });
}

/** Every picture on the screen has arrived and is drawn: none is a broken placeholder. */
async function expectEveryPictureDrawn(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images]
          .filter((image) => !image.complete || image.naturalWidth === 0)
          .map((image) => image.currentSrc || image.src),
      ),
    )
    .toEqual([]);
  // Tinted icons are drawn through a CSS mask, which no <img> reports on: check that their
  // pictures are held for offline use.
  const masks = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[style*="mask-image"]')].map(
      (element) => /url\("?([^")]+)"?\)/.exec(element.style.maskImage)?.[1] ?? '',
    ),
  );
  for (const mask of masks) {
    const held = await page.evaluate(
      async (url) => (await caches.match(url, { ignoreSearch: true })) !== undefined,
      mask,
    );
    expect(held, `${mask} is kept for offline use`).toBe(true);
  }
}

/** No reply of the back office is among what the worker keeps. */
async function expectNoApiReplyKept(page: Page): Promise<void> {
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => request.url));
    }
    return urls;
  });
  expect(kept.length).toBeGreaterThan(20);
  expect(kept.filter((url) => url.includes('/api/'))).toEqual([]);
}

test('a first start offline shows the brand and the country list with every picture', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await installedForOffline(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText("OWNER'S APP")).toBeVisible();
  await expectEveryPictureDrawn(page);
  await shoot(page, 'offline-splash');

  await expect(page.getByText('Welcome, Please Select a Country.')).toBeVisible({
    timeout: 6000,
  });
  await page.getByRole('combobox', { name: 'Country' }).click();
  await expect(page.getByRole('option', { name: 'Malaysia' })).toBeVisible();
  await expectEveryPictureDrawn(page);
  await shoot(page, 'offline-country-selection');
  await expectNoApiReplyKept(page);
});

test('a logged-in owner starts offline, sees the offline banner, and goes on once back online', async ({
  page,
  context,
}) => {
  await chooseCountry(page, 'Philippines');
  await logIn(page, 'owner', demoPassword);
  const cards = page.getByRole('list', { name: 'Branch Occupancy' }).getByRole('listitem');
  await expect(cards.first()).toBeVisible({ timeout: 20_000 });
  await installedForOffline(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText("OWNER'S APP")).toBeVisible();
  await expectEveryPictureDrawn(page);

  // The welcome screen asks the server, which cannot be reached: nothing was kept for it.
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible({ timeout: 6000 });
  const dialogs = page.getByRole('dialog');
  await expect(dialogs.first()).toBeVisible({ timeout: 10_000 });
  await expect(dialogs.first()).toContainText(/could not be reached|Failed/);
  await shoot(page, 'offline-welcome');
  while ((await dialogs.count()) > 0) {
    await dialogs.last().getByRole('button', { name: 'OK' }).click();
  }
  await page.getByRole('button', { name: 'CONTINUE' }).click();

  await expect(page.getByRole('heading', { name: 'My Varnel' })).toBeVisible();
  await expect(page.getByText('No Connection')).toBeVisible();
  await expectEveryPictureDrawn(page);
  await shoot(page, 'offline-dashboard');
  for (const tab of ['SALES', 'MORE', 'HOME']) {
    await page.getByRole('button', { name: tab }).click();
    await expectEveryPictureDrawn(page);
  }

  // Back online, without a reload: the banner goes and a refresh brings the branches.
  await context.setOffline(false);
  await expect(page.getByText('No Connection')).toHaveCount(0);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(cards.first()).toBeVisible({ timeout: 15_000 });
  await shoot(page, 'back-online-dashboard');
  await expectNoApiReplyKept(page);
});
