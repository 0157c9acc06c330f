/*
 * Drives the inventory screen in a real browser, as the owner, and checks what it shows against
 * the network replies and against itself. Each test enters through `openInventory`, which logs in
 * and returns once the line counting products and branches is on screen. That line and the product
 * names are then read as a baseline and compared after a filter, a way back or a second browser
 * context. Steps inside a test build on the state the previous ones left, such as the chosen
 * branch, category and search text, so they can't be reordered freely.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { demoPassword } from './settings.ts';
import {
  emulateOnScreenKeyboard,
  hideOnScreenKeyboard,
  showOnScreenKeyboard,
} from './on_screen_keyboard.ts';
import { chooseCountry, logIn, shoot, touchDrag } from './support.ts';

/** The product names the list shows, top to bottom, of the rows drawn. */
async function productNames(page: Page): Promise<string[]> {
  // `evaluateAll` takes the rows present at that instant and does not wait, so a list still being
  // drawn gives a short or empty array. Callers poll this or first wait for something that shows
  // the list has settled. A row without the expected spans gives an empty string and keeps its
  // place in the order.
  return page
    .getByRole('list', { name: 'Products' })
    .getByRole('listitem')
    .evaluateAll((items) =>
      items.map(
        (item) => item.querySelector('button > span:nth-child(2) > span')?.textContent ?? '',
      ),
    );
}

function summaryHeader(page: Page): Locator {
  // A locator is looked up anew at each use, so one value serves before and after every redraw.
  // The pattern takes plain digits only and covers the whole line, including "SHOWING 0 PRODUCT
  // FROM 1 BRANCH/ES.".
  return page.getByText(/^SHOWING \d+ PRODUCT FROM \d+ BRANCH\/ES\.$/);
}

/**
 * Needs a page that is not logged in yet. On return the count line can be read at once, but the
 * rows themselves have not been waited for.
 */
async function openInventory(page: Page): Promise<void> {
  await chooseCountry(page, 'Philippines');
  await logIn(page, 'owner', demoPassword);
  await expect(page.getByRole('heading', { name: 'My Varnel' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'INVENTORY' }).tap();
  await expect(page.getByRole('heading', { name: 'Inventory' })).toBeVisible();
  await expect(summaryHeader(page)).toBeVisible();
}

test('narrowing the stock by branch, category and name, and one product at every branch', async ({
  page,
}) => {
  await emulateOnScreenKeyboard(page);
  await openInventory(page);
  const header = summaryHeader(page);
  // "SHOWING 40 PRODUCT FROM 5 BRANCH/ES." gives 5. A line that doesn't match gives NaN, which
  // fails the next check. More than one branch is needed for the later narrowing to a single
  // branch to prove anything, and for the option at index 2 to exist.
  const allBranches = Number(/FROM (\d+)/.exec((await header.textContent()) ?? '')?.[1]);
  expect(allBranches).toBeGreaterThan(1);
  const everything = await header.textContent();
  await expect(page.getByRole('tab', { name: 'ALL' })).toHaveAttribute('aria-selected', 'true');
  await shoot(page, 'inventory');
  await expectAccessible(page, 'inventory screen');

  // The picker: every branch, "-View All Branch-" first.
  const picker = page.getByRole('combobox', { name: 'Select Branch Here' });
  await picker.tap();
  const options = page.getByRole('listbox').getByRole('option');
  await expect(options.first()).toHaveText('-View All Branch-');
  // With 5 branches the picker holds 6 options, the extra one being the entry for all of them.
  await expect(options).toHaveCount(allBranches + 1);
  await expect(picker).toHaveAttribute('aria-expanded', 'true');
  await shoot(page, 'inventory-branch-picker');
  await expectAccessible(page, 'open branch picker');

  // Index 2 is the second branch, as index 0 is the entry for all. The text is read before the
  // tap, because the options are gone once the choice is made.
  const branch = (await options.nth(2).textContent()) ?? '';
  await options.nth(2).tap();
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expect(picker).toHaveValue(branch);
  await expect(header).toContainText('FROM 1 BRANCH/ES.');
  await shoot(page, 'inventory-one-branch');

  await picker.tap();
  await expect(options.first()).toHaveText('-View All Branch-');
  await options.first().tap();
  // Choosing the entry for all branches leaves the field empty instead of showing that entry's
  // text, and the count line returns to the baseline.
  await expect(picker).toHaveValue('');
  await expect(header).toHaveText(everything ?? '');

  await page.getByRole('tab', { name: 'FOOD/SNACK' }).tap();
  await expect(page.getByRole('tab', { name: 'FOOD/SNACK' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // `allTextContents` below does not retry, so the changed count line and the first FOOD row are
  // waited for first. The set then collapses the rows to their distinct categories, and a single
  // stray one fails the comparison.
  await expect(header).not.toHaveText(everything ?? '');
  const categories = page
    .getByRole('list', { name: 'Products' })
    .getByRole('listitem')
    .locator('button > span:first-child');
  await expect(categories.first()).toHaveText('FOOD');
  expect(new Set(await categories.allTextContents())).toEqual(new Set(['FOOD']));

  const search = page.getByRole('textbox', { name: 'Search Item Here' });
  await search.tap();
  await showOnScreenKeyboard(page, 300);
  // Sends real key events one letter at a time, 60 ms apart, so the search meets "c", "ch" and
  // "chi" on its way to "chip".
  await search.pressSequentially('chip', { delay: 60 });
  // Both polls are needed. This one demands at least one match, since `every` in the next is true
  // for an empty list; the next demands that no other product remains, which a list not yet
  // filtered would fail.
  await expect
    .poll(() => productNames(page))
    .toEqual(expect.arrayContaining([expect.stringMatching(/chip/i)]));
  await expect
    .poll(async () => (await productNames(page)).every((name) => /chip/i.test(name)))
    .toBe(true);
  // Kept to compare with the list after coming back. With more than one name, that comparison
  // covers the order as well.
  const filtered = await productNames(page);
  const filteredHeader = await header.textContent();
  expect(filtered.length).toBeGreaterThan(1);
  await shoot(page, 'inventory-food-chip');
  await hideOnScreenKeyboard(page);

  // One product at every branch, then back to the same list.
  const product = page.getByRole('list', { name: 'Products' }).getByRole('listitem').first();
  await product.getByRole('button').tap();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  const stock = page.getByRole('list', { name: 'Stock per branch' }).getByRole('listitem');
  await expect(stock).toHaveCount(allBranches);
  await expect(stock.first()).toContainText(/\d+ in Stock$/);
  await expect(page.getByText(/^\d+ In Total$/)).toBeVisible();
  // The opened product was the first row, so its name must be the first one recorded.
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(filtered[0] ?? '');
  await shoot(page, 'item-stock');
  await expectAccessible(page, 'item stock screen');

  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('heading', { name: 'Inventory' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'FOOD/SNACK' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Category, search text, count line and rows must all survive the visit to the product's stock.
  await expect(search).toHaveValue('chip');
  await expect(header).toHaveText(filteredHeader ?? '');
  expect(await productNames(page)).toEqual(filtered);

  // With the keyboard up, the picker's box ends where the keys begin.
  await showOnScreenKeyboard(page, 520);
  await picker.tap();
  await expect(options.first()).toBeVisible();
  const box = await page.getByRole('listbox').boundingBox();
  const viewport = page.viewportSize();
  if (box === null || viewport === null) throw new Error('the suggestions box is not on screen');
  // The emulated keyboard takes the lowest 520 pixels: in a viewport 844 high the box must end at
  // 324, with one pixel of tolerance.
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height - 520 + 1);
  // A box squeezed to almost nothing would pass the check above, so it must also keep a usable
  // height.
  expect(box.height).toBeGreaterThan(60);
  await shoot(page, 'inventory-picker-over-keyboard');
  await hideOnScreenKeyboard(page);

  // A tap outside the fields puts the picker away.
  await page.getByRole('heading', { name: 'Inventory' }).tap();
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expect(picker).toHaveAttribute('aria-expanded', 'false');
});

test('the stock summary arrives compressed, and the screen is the same as from the plain reply', async ({
  page,
  browser,
  baseURL,
}) => {
  const isSummary = (url: string) => url.endsWith('/branch-inventories/get-stock-summary-per-item');
  // The wait is set up before the screen opens and awaited after it. Set up later, it could miss
  // the reply; awaited here, it would hang, as nothing has asked for the summary yet.
  const compressedReply = page.waitForResponse((response) => isSummary(response.url()));
  await openInventory(page);
  const compressed = await compressedReply;
  const compressedHeaders = await compressed.allHeaders();
  expect(compressedHeaders['content-encoding']).toMatch(/^(br|gzip)$/);
  expect(compressedHeaders['cache-control']).toBe('no-store');
  const summary: unknown = await compressed.json();
  const count =
    typeof summary === 'object' && summary !== null && 'itemListCount' in summary
      ? summary.itemListCount
      : null;
  expect(typeof count).toBe('number');
  await expect(summaryHeader(page)).toContainText(`SHOWING ${String(count)} PRODUCT FROM`);

  // The same screen in a second phone that asks for the reply uncompressed.
  const plainContext = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Asia/Manila',
    serviceWorkers: 'block',
  });
  try {
    const plain = await plainContext.newPage();
    // The browser would ask for compression again itself, so the reply is fetched beside it.
    const plainEncodings: (string | undefined)[] = [];
    // The route has to be in place before `openInventory`, or the first summary request would go
    // out unaltered.
    await plain.route(
      (url) => isSummary(url.href),
      async (route) => {
        const response = await route.fetch({
          headers: { ...route.request().headers(), 'accept-encoding': 'identity' },
        });
        plainEncodings.push(response.headers()['content-encoding']);
        await route.fulfill({ response });
      },
    );
    const plainReply = plain.waitForResponse((response) => isSummary(response.url()));
    await openInventory(plain);
    const uncompressed = await plainReply;
    // One entry means one summary request so far, and `undefined` means its reply carried no
    // content-encoding header.
    expect(plainEncodings).toEqual([undefined]);
    // Both bodies are compared after decoding, so only the transfer may differ.
    expect(await uncompressed.text()).toBe(await compressed.text());
    await expect(summaryHeader(plain)).toHaveText((await summaryHeader(page).textContent()) ?? '');
    expect(await productNames(plain)).toEqual(await productNames(page));
    // The two images must be equal byte for byte, so the second context's size, scale, locale and
    // time zone have to match those the first page runs with.
    expect(await plain.screenshot({ animations: 'disabled' })).toEqual(
      await page.screenshot({ animations: 'disabled' }),
    );
  } finally {
    await plainContext.close();
  }
});

/**
 * Where an element is on screen. A reply draws its list anew, in slices, so the element found a
 * moment ago may have just been replaced: look again until one is there to measure.
 */
async function steadyBox(locator: Locator) {
  // `boundingBox` gives null for an element that isn't visible. The pauses add up to about 5
  // seconds before this gives up.
  for (let tries = 0; tries < 50; tries += 1) {
    const box = await locator.boundingBox();
    if (box !== null) return box;
    await locator.page().waitForTimeout(100);
  }
  throw new Error('not on screen');
}

test('the picker by keyboard alone, and a pull that refreshes the list', async ({ page }) => {
  await openInventory(page);
  const picker = page.getByRole('combobox', { name: 'Select Branch Here' });
  await picker.focus();
  await expect(page.getByRole('listbox')).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  // Focus stays in the field while this attribute names the marked option. The pattern is anchored
  // at the end, so "option-11" would not pass.
  await expect(picker).toHaveAttribute('aria-activedescendant', /option-1$/);
  const chosen = (await page.getByRole('option', { selected: true }).textContent()) ?? '';
  await page.keyboard.press('Enter');
  await expect(picker).toHaveValue(chosen);
  await expect(summaryHeader(page)).toContainText('FROM 1 BRANCH/ES.');

  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'Search Item Here' })).toBeFocused();
  await page.keyboard.type('zz-no-such-product');
  await expect(page.getByText('No Items')).toBeVisible();
  await expect(summaryHeader(page)).toHaveText('SHOWING 0 PRODUCT FROM 1 BRANCH/ES.');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Clear search' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('textbox', { name: 'Search Item Here' })).toHaveValue('');
  await expect(page.getByRole('list', { name: 'Products' })).toBeVisible();

  // The categories: arrows step along, Enter chooses.
  await page.getByRole('tab', { name: 'ALL' }).focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'BEVERAGE' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'BEVERAGE' })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  // Listening starts only now, so the requests made while opening and filtering are not counted
  // and each pull should add exactly one.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('get-stock-summary-per-item')) asked.push(request.postData() ?? '');
  });
  const list = page.getByRole('list', { name: 'Products' });
  const area = await steadyBox(list);
  await touchDrag(
    page,
    { x: area.x + area.width / 2, y: area.y + 20 },
    { x: area.x + area.width / 2, y: area.y + 260 },
  );
  await expect.poll(() => asked.length).toBe(1);
  // A refresh keeps the chosen category, and the cleared search is sent as null, not as an empty
  // string.
  expect(JSON.parse(asked[0] ?? '{}')).toMatchObject({ category: 'BEVERAGE', itemName: null });
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
  // The whole area pulls, the count line above the rows too.
  const countLine = await steadyBox(page.getByText(/^SHOWING \d+ PRODUCT FROM \d+ BRANCH\/ES\.$/));
  await touchDrag(
    page,
    { x: countLine.x + countLine.width / 2, y: countLine.y + countLine.height / 2 },
    { x: countLine.x + countLine.width / 2, y: countLine.y + 260 },
  );
  // The count runs on from the first pull, hence 2. The first refresh was waited out above so that
  // the two can't overlap.
  await expect.poll(() => asked.length).toBe(2);
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
  await expect(list.getByRole('listitem').first()).toBeVisible();

  // A swipe up scrolls the list.
  const scroller = page.getByRole('list', { name: 'Products' }).locator('..');
  const rows = await steadyBox(page.getByRole('list', { name: 'Products' }));
  // The finger travels 240 pixels upwards; more than 100 of scrolling is enough to show that the
  // list followed.
  await touchDrag(page, { x: rows.x + 100, y: rows.y + 300 }, { x: rows.x + 100, y: rows.y + 60 });
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);
});

for (const [name, size] of [
  ['320', { width: 320, height: 640 }],
  ['landscape', { width: 844, height: 390 }],
  ['tablet', { width: 820, height: 1180 }],
] as const) {
  test.describe(`at ${name}`, () => {
    // Applies to this `describe` only, which is why each size gets a group of its own.
    test.use({ viewport: size });

    test(`the inventory screen, its picker and a product's stock fit ${size.width}×${size.height}`, async ({
      page,
    }) => {
      await openInventory(page);
      await shoot(page, `inventory-${name}`);
      await expectAccessible(page, `inventory screen at ${name}`);
      const picker = page.getByRole('combobox', { name: 'Select Branch Here' });
      await picker.tap();
      await expect(page.getByRole('option').first()).toHaveText('-View All Branch-');
      await shoot(page, `inventory-picker-${name}`);
      await page.getByRole('heading', { name: 'Inventory' }).tap();
      await expect(page.getByRole('listbox')).toHaveCount(0);

      const rows = page.getByRole('list', { name: 'Products' }).getByRole('listitem');
      await rows.first().getByRole('button').tap();
      await expect(page.getByRole('list', { name: 'Stock per branch' })).toBeVisible();
      await shoot(page, `item-stock-${name}`);
      await expectAccessible(page, `item stock screen at ${name}`);
      // Nothing runs off the side of the screen.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - window.innerWidth,
      );
      // A page 335 wide in a 320 window gives 15 and fails. Below zero is fine, as a scrollbar can
      // take some of the window's width.
      expect(overflow).toBeLessThanOrEqual(0);
    });
  });
}
