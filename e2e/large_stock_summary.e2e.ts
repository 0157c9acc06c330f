/*
 * Serves generated stock summaries of 3000 products in place of the real reply and checks what the
 * inventory screen shows. Each test builds its body with `summaryOf`, then encodes or spoils it as
 * the case needs. `openInventory` takes the route handler that sends that body, logs in and opens
 * the tab, so a test has only the resulting list or error left to check.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { demoPassword } from './settings.ts';
import { chooseCountry, logIn } from './support.ts';

/**
 * A company's whole stock is the largest reply there is, and is read in a worker.
 * Each journey answers the summary with a large body of its own making and watches what the
 * owner is shown.
 */

const summaryPath = '**/branch-inventories/get-stock-summary-per-item';
const products = 3000;

/** Product names long enough that the reply is well over the size read in pieces. */
function summaryOf(name: (index: number) => string) {
  // Index 4, for example, gives product 5, BEVERAGE, quantity 12. Only index 0 has quantity 0,
  // which the spoilt case below relies on.
  const itemList = Array.from({ length: products }, (_, index) => {
    return {
      productId: index + 1,
      category: ['FOOD', 'BEVERAGE', 'OTHERS'][index % 3],
      itemName: name(index),
      totalQuantity: index * 3,
    };
  });
  return { itemList, itemListCount: products, branchCount: 7 };
}

const plainName = (index: number) =>
  `Product ${String(index).padStart(5, '0')} in its family-size resealable pack of twelve`;

async function openInventory(page: Page, answer: (route: Route) => Promise<void>) {
  // The route must be in place before anything asks for the summary, or the real reply would be
  // listed.
  await page.route(summaryPath, answer);
  await chooseCountry(page, 'Philippines');
  await logIn(page, 'owner', demoPassword);
  await expect(page.getByRole('heading', { name: 'My Varnel' })).toBeVisible({ timeout: 20_000 });
  // `tap` throws unless the browser context has touch enabled.
  await page.getByRole('button', { name: 'INVENTORY' }).tap();
}

test.describe('a large stock summary', () => {
  test('is listed whole', async ({ page }) => {
    const body = JSON.stringify(summaryOf(plainName));
    // The names are plain ASCII, so the string's length is also its size in bytes.
    expect(body.length).toBeGreaterThan(256 * 1024);
    // Not awaited yet: the wait must begin before the tab opens, or the worker's start could be
    // missed.
    const reader = page.waitForEvent('worker', (worker) =>
      worker.url().includes('inventory_reader_worker'),
    );
    await openInventory(page, (route) =>
      route.fulfill({ contentType: 'application/json; charset=utf-8', body }),
    );
    // Read away from the page: the list below came through the worker.
    await reader;

    await expect(page.getByText(`SHOWING ${products} PRODUCT FROM 7 BRANCH/ES.`)).toBeVisible();
    const list = page.getByRole('list', { name: 'Products' });
    await expect(list.getByRole('listitem').first()).toContainText(plainName(0));
    await expect(list.getByRole('listitem').first()).toHaveAttribute(
      'aria-setsize',
      String(products),
    );
  });

  test('in Latin-1 is read in its charset', async ({ page }) => {
    const latin1Name = (index: number) => `Caf\u00e9 ${plainName(index)}`;
    // Here é is the single byte E9, which is invalid when read as UTF-8, so the wrong charset
    // would garble the name.
    const body = Buffer.from(JSON.stringify(summaryOf(latin1Name)), 'latin1');
    await openInventory(page, (route) =>
      route.fulfill({ contentType: 'application/json; charset=iso-8859-1', body }),
    );

    const list = page.getByRole('list', { name: 'Products' });
    await expect(list.getByRole('listitem').first()).toContainText(latin1Name(0));
  });

  // `replace` changes only the first match, so one product in 3000 is wrong. The cut ends the text
  // at `"branc`, after the complete item list.
  const spoilt: readonly [string, (json: string) => string][] = [
    [
      'one product of another shape',
      (json) => json.replace('"totalQuantity":0', '"totalQuantity":"lots"'),
    ],
    ['its text cut off midway', (json) => json.slice(0, -10)],
  ];
  for (const [name, spoil] of spoilt) {
    test(`with ${name} says it cannot be read, and lists nothing`, async ({ page }) => {
      const body = spoil(JSON.stringify(summaryOf(plainName)));
      await openInventory(page, (route) =>
        route.fulfill({ contentType: 'application/json; charset=utf-8', body }),
      );

      await expect(
        page.getByText(
          'The products could not be loaded (The server sent a reply the app cannot read.).',
        ),
      ).toBeVisible();
      // Products that were readable before the fault must not be listed or counted either.
      await expect(page.getByText('No Items')).toBeVisible();
      await expect(page.getByText('SHOWING 0 PRODUCT FROM 0 BRANCH/ES.')).toBeVisible();
    });
  }
});
