/*
 * Follows sales figures from the branch ranking down to one day's bar, then inventory sharing, the
 * icon badge, shortcut starts and the high-contrast look. Sharing and badge calls end in lists
 * kept on the page by `stubPlatform`, which has to run before `openHome` loads the app;
 * `sharedFiles`, `badgeCalls` and `sharedText` read them back. Failures are produced by arming a
 * fault on the demo server, which all journeys share, so it is disarmed after each test. The size
 * tests at the end replace the viewport but keep the touch settings.
 */
import type { Page, Request } from '@playwright/test';
import { expectAccessible } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { openHome } from './sales_support.ts';
import { postDemoControl, shoot } from './support.ts';

// `hasTouch` is needed for the `tap()` calls below, which Playwright refuses in a context without
// touch.
test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

/**
 * Stands in for the platform's share sheet and icon badge, which a test browser lacks: files
 * handed to `navigator.share` and each badge call are kept on the page for the journey to read.
 */
async function stubPlatform(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at each load, so the app finds these
  // functions from its start. A full reload also starts both lists empty again.
  await page.addInitScript(() => {
    const kept = window as unknown as {
      sharedFiles: { name: string; type: string; bytes: number[] }[];
      badgeCalls: (number | 'clear')[];
    };
    kept.sharedFiles = [];
    kept.badgeCalls = [];
    Object.assign(navigator, {
      // Answers yes only when at least one file is offered; a share of text alone, or an empty
      // file list, gives false.
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      share: async (data: ShareData) => {
        for (const file of data.files ?? []) {
          // A `File` cannot be passed out of `page.evaluate` with its contents, but an array of
          // plain numbers can, so the bytes are copied out here.
          const bytes = [...new Uint8Array(await file.arrayBuffer())];
          kept.sharedFiles.push({ name: file.name, type: file.type, bytes });
        }
      },
      // Counts and clears go into one list in call order, so its last entry tells what the icon
      // shows now.
      setAppBadge: (count: number) => {
        kept.badgeCalls.push(count);
        return Promise.resolve();
      },
      clearAppBadge: () => {
        kept.badgeCalls.push('clear');
        return Promise.resolve();
      },
    });
  });
}

// A journey that stopped while a fault was armed must not leave it to the next one.
test.afterEach(async ({ request }) => {
  // A count of 0 disarms the fault. The reply is checked, so a failed reset shows up here and not
  // as a puzzling failure in a later test.
  expect(
    (await postDemoControl(request, '/__demo/ph/fault', { fault: 'drop', count: 0 })).ok(),
  ).toBe(true);
});

const sharedFiles = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { sharedFiles: { name: string; type: string; bytes: number[] }[] })
        .sharedFiles,
  );
const badgeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { badgeCalls: (number | 'clear')[] }).badgeCalls);

/** The shared file's text, after checking it opens with UTF-8's byte-order mark. */
async function sharedText(page: Page, index: number): Promise<{ name: string; text: string }> {
  // `index` is the place in the order of sharing, from 0. Callers first poll until the list is
  // long enough, since a share finishes some time after the tap.
  const file = (await sharedFiles(page))[index];
  if (file === undefined) throw new Error(`no file ${index} was shared`);
  expect(file.type).toBe('text/csv');
  expect(file.bytes.slice(0, 3)).toEqual([0xef, 0xbb, 0xbf]);
  // The three mark bytes are cut off before decoding, so comparisons with the first heading see
  // plain text.
  return { name: file.name, text: new TextDecoder().decode(new Uint8Array(file.bytes.slice(3))) };
}

test('SALES → Compare → both rankings → a branch → its week with a failed day retried → a bar', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await stubPlatform(page);
  await openHome(page, request, 'ph');

  await page.getByRole('button', { name: 'SALES' }).tap();
  const compare = page.getByRole('button', { name: 'Compare' });
  await expect(compare).toBeEnabled({ timeout: 20_000 });
  // Listening starts only once Compare is enabled, so the requests that loaded the SALES tab are
  // not counted. What is collected from here must still be empty after both rankings have been
  // shown and shared.
  const wire: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('/api/')) wire.push(new URL(sent.url()).pathname);
  });
  await compare.tap();

  await expect(page.getByRole('heading', { level: 1, name: 'Branch Ranking' })).toBeVisible();
  const salesRows = page.getByRole('list').getByRole('button');
  // The accessible name has spaces around the punctuation that the row's `textContent` lacks,
  // hence the different pattern used further down to read the top branch's name. A dash in place
  // of the share is accepted too.
  await expect(salesRows.first()).toHaveAccessibleName(
    /^1 \. .+ , PHP [\d,]+\.\d\d , Share ([\d.]+%|–)$/,
  );
  // Taken from the screen and not fixed, so the subtitle and the shared file are held to the same
  // number of branches, whatever the demo data holds.
  const count = await salesRows.count();
  expect(count).toBeGreaterThan(1);
  await expect(page.getByText(`Today's sales of ${count} branches`)).toBeVisible();
  await shoot(page, 'additions-ranking-sales');

  await page.getByRole('button', { name: 'Share', exact: true }).tap();
  await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
  const salesFile = await sharedText(page, 0);
  expect(salesFile.name).toMatch(/^branch-sales-\d{4}-\d\d-\d\d-\d{4}\.csv$/);
  const salesLines = salesFile.text.split('\r\n');
  expect(salesLines[0]).toBe('Rank,Branch,Total Sales,Currency,Share (%)');
  expect(salesLines).toHaveLength(count + 2); // the header, a line per branch, the last CRLF
  // In the file the amount has no thousands separators, currency has its own column and the share
  // has no percent sign, unlike on screen: "PHP 1,234.50" becomes `1234.50,PHP`.
  expect(salesLines[1]).toMatch(/^1,.+,\d+\.\d\d,PHP,\d+\.\d$/);

  await page.getByRole('radio', { name: 'OCCUPANCY' }).tap();
  await expect(page.getByText(/^\d+ of \d+ stations in use$/).first()).toBeVisible();
  const occupancyRows = page.getByRole('list').getByRole('listitem');
  await expect(occupancyRows.first()).toHaveText(
    /^1\. .+, ([\d.]+%, \d+ of \d+ stations in use|N\/A, No occupancy)$/,
  );
  await shoot(page, 'additions-ranking-occupancy');
  await page.getByRole('button', { name: 'Share', exact: true }).tap();
  // The stub keeps earlier files, so the second share makes the length 2 and its file is at index
  // 1.
  await expect.poll(async () => (await sharedFiles(page)).length).toBe(2);
  const occupancyFile = await sharedText(page, 1);
  expect(occupancyFile.name).toMatch(/^branch-occupancy-\d{4}-\d\d-\d\d-\d{4}\.csv$/);
  expect(occupancyFile.text.split('\r\n')[0]).toBe(
    'Rank,Branch,Stations in Use,Stations,Occupancy (%)',
  );
  // Both rankings come from figures already fetched.
  expect(wire).toEqual([]);

  await page.getByRole('radio', { name: 'SALES' }).tap();
  const top = salesRows.first();
  // The greedy group runs to the last ", PHP ", so a branch name with commas in it comes out
  // whole.
  const topName = (/^1\. (.+), PHP /.exec((await top.textContent()) ?? '') ?? [])[1];
  await top.tap();
  await expect(page.getByRole('heading', { level: 1, name: topName })).toBeVisible();
  await expect(page.getByText('Cash in Drawer')).toBeVisible();

  // The week: seven requests one after another. The third is answered by a dropped connection
  // (armed as it leaves, for as many tries as the browser makes), and the fourth is held until
  // the third has failed, when the fault is taken off again.
  const daySales: Request[] = [];
  // The empty function only gives the variable a value for the type checker. A promise runs its
  // executor at once, so the real `resolve` is in place before the route below is set up.
  let thirdFailed: () => void = () => undefined;
  const failedThird = new Promise<void>((resolve) => {
    thirdFailed = resolve;
  });
  // The handler sees each request before it leaves and holds it until `route.continue()`. That
  // makes it possible to change the server's fault between two days, and `daySales` records the
  // order in which they were asked for.
  await page.route('**/sales/get-branch-sales', async (route) => {
    daySales.push(route.request());
    if (daySales.length === 3) {
      // Awaited before the request is let go; otherwise the third day could reach the server
      // before the fault was armed and succeed.
      expect(
        (await postDemoControl(request, '/__demo/ph/fault', { fault: 'drop', count: 100 })).ok(),
      ).toBe(true);
    }
    if (daySales.length === 4) {
      // The fault would hit the fourth day as well if it left now. It waits for the test to see
      // the failed day on screen, then disarms the fault and goes on; days five to seven pass
      // straight through.
      await failedThird;
      expect(
        (await postDemoControl(request, '/__demo/ph/fault', { fault: 'drop', count: 0 })).ok(),
      ).toBe(true);
    }
    await route.continue();
  });
  await page.getByRole('button', { name: 'LAST 7 DAYS' }).tap();
  await expect(page.getByRole('heading', { level: 1, name: /Last 7 Days/ })).toBeVisible();
  const retry = page.getByRole('button', { name: /^Retry / });
  await expect(retry).toHaveCount(1, { timeout: 20_000 });
  // The fourth request is still held here, so this text stands still and can be checked without
  // racing the fetches. It also shows that a failed day does not stop the ones after it.
  await expect(page.getByText('Fetching day 4 of 7...')).toBeVisible();
  // Lets the held fourth request go, which first takes the fault off. Calling this before the
  // checks above would let the progress text move on.
  thirdFailed();
  await expect(page.getByText(/^Fetching day/)).toHaveCount(0, { timeout: 20_000 });
  expect(daySales).toHaveLength(7);
  const starts = daySales.map(
    (sent) => (sent.postDataJSON() as { startDateTimeEpochMilli: number }).startDateTimeEpochMilli,
  );
  // One day after another, oldest first, a day apart (23 or 25 hours across a clock change).
  for (const [index, start] of starts.slice(1).entries()) {
    // `slice(1)` shifts the indexes by one, so `starts[index]` is the day before `start`: index 0
    // compares the second day with the first. The least gap allowed is 23 hours, 82,800,000 ms.
    expect(start - (starts[index] ?? 0)).toBeGreaterThanOrEqual(23 * 3_600_000);
  }
  await expect(page.getByRole('alert')).toContainText(/: .+RETRY/);
  const bars = page.getByRole('button', { name: /^\w+, \w+ \d+: PHP / });
  // Seven days less the failed one: a day without figures has no bar to tap.
  await expect(bars).toHaveCount(6);
  await shoot(page, 'additions-week-failed-day');
  await expectAccessible(page, 'week with a failed day');

  await retry.tap();
  await expect(bars).toHaveCount(7);
  await expect(retry).toHaveCount(0);
  // The retry asks for the failed day alone. Seven requests become eight, and the eighth, at index
  // 7, must carry the same start as the third, at `starts[2]`; asking for the whole week again
  // would give fourteen.
  expect(daySales).toHaveLength(8);
  expect(
    (daySales[7]?.postDataJSON() as { startDateTimeEpochMilli: number }).startDateTimeEpochMilli,
  ).toBe(starts[2]);
  // The percentage is not inside the label's own element, so `xpath=..` climbs to the parent that
  // holds both.
  await expect(page.getByText('Today vs 7-day average').locator('xpath=..')).toContainText(
    /[+-]?\d+\.\d%$/,
  );
  await expect(page.getByRole('table')).toBeAttached();
  await shoot(page, 'additions-week');

  // The fourth of seven bars. Which weekday that is depends on the day of the run, so the day and
  // amount are read from its label instead of being written here.
  const tuesdayLike = bars.nth(3);
  const label = (await tuesdayLike.locator('span').last().textContent()) ?? '';
  // A label "Tuesday, March 4: PHP 1,234.50" gives `longDay` "Tuesday, March 4" and `amount` "PHP
  // 1,234.50"; the split below then parts weekday from month and day.
  const [, longDay = '', amount = ''] = /^(\w+, \w+ \d+): (PHP .+)$/.exec(label) ?? [];
  await tuesdayLike.tap();
  await expect(page.getByRole('button', { name: 'LAST 7 DAYS' })).toBeVisible();
  const [weekday = '', monthDay = ''] = longDay.split(', ');
  // The details heading writes the day with two digits and the bar does not. "March 4" becomes
  // "March 04", while "March 14" does not match the single-digit pattern and stays as it is.
  await expect(
    page.getByText(new RegExp(`^${monthDay.replace(/ (\d)$/, ' 0$1')}, \\d{4}; ${weekday}$`)),
  ).toBeVisible();
  await expect(page.getByRole('region', { name: 'Total Sales' })).toContainText(
    amount.replace('PHP ', ''),
  );
  // Choosing a bar led back to the branch's details, so one step back is the ranking and not the
  // week.
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('heading', { level: 1, name: 'Branch Ranking' })).toBeVisible();
});

test('Share on INVENTORY sends the list with its filters; the icon counts pending requests', async ({
  page,
  request,
}) => {
  // Has to come before `openHome`, or the badge calls made while the app loads would be missed.
  await stubPlatform(page);
  await openHome(page, request, 'ph');

  await page.getByRole('button', { name: 'APPROVALS' }).tap();
  const tabs = page.getByRole('tablist', { name: 'Pending requests' }).getByRole('tab');
  await expect(tabs.first()).toBeVisible({ timeout: 20_000 });
  // Each fetch of a list sets the icon; once both are in, it says what the two tabs say.
  const tabTotal = () =>
    tabs.evaluateAll((all) =>
      all.reduce(
        (sum, tab) =>
          sum +
          Number(
            /^(\d+) pending$/.exec(tab.querySelector('[hidden]')?.textContent ?? '')?.[1] ?? 0,
          ),
        0,
      ),
    );
  // `tabTotal` adds up the hidden "N pending" text of the tabs: "3 pending" and "2 pending" give
  // 5. A tab whose text does not match yet adds 0, so a sum above zero shows that at least one
  // list has arrived.
  await expect.poll(tabTotal, { timeout: 20_000 }).toBeGreaterThan(0);
  await expect.poll(async () => (await badgeCalls(page)).at(-1)).toBe(await tabTotal());
  // One call for each of the two lists is the least that can be expected; further fetches may add
  // more.
  expect((await badgeCalls(page)).length).toBeGreaterThanOrEqual(2);

  await page.getByRole('button', { name: 'INVENTORY' }).tap();
  const header = page.getByText(/^SHOWING \d+ PRODUCT FROM \d+ BRANCH\/ES\.$/);
  await expect(header).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'BEVERAGE' }).tap();
  await expect(page.getByRole('tab', { name: 'BEVERAGE' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The product count in the header is read only after loading has ended, since it is compared
  // with the file's line count below.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const products = Number(/SHOWING (\d+)/.exec((await header.textContent()) ?? '')?.[1]);
  await page.getByRole('button', { name: 'Share', exact: true }).tap();
  await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
  const file = await sharedText(page, 0);
  expect(file.name).toMatch(/^inventory-\d{4}-\d\d-\d\d-\d{4}\.csv$/);
  const lines = file.text.split('\r\n');
  expect(lines[0]).toBe(
    'Product,Category,Total Quantity,Branch Filter,Category Filter,Name Filter',
  );
  // The file ends in CRLF, so splitting leaves an empty last piece: 12 products make 14 pieces
  // with the header.
  expect(lines).toHaveLength(products + 2);
  // `slice(1, -1)` drops the header and that empty last piece. No name was typed, so the last
  // column is empty and each product line ends in a comma.
  expect(lines.slice(1, -1).every((line) => line.endsWith(',All branches,BEVERAGE,'))).toBe(true);
  await shoot(page, 'additions-inventory-share');

  await page.getByRole('button', { name: 'MORE' }).tap();
  await page.getByRole('button', { name: 'LOGOUT' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'LOGOUT' }).tap();
  await expect(page.getByText('Welcome, Please Select a Country.')).toBeVisible({
    timeout: 10_000,
  });
  // Logging out must remove the number from the icon, so that no count from the ended session
  // stays on it.
  expect((await badgeCalls(page)).at(-1)).toBe('clear');
});

test.describe('a start through a shortcut', () => {
  test('opens its tab once the welcome screen hands over', async ({ page, request }) => {
    await openHome(page, request, 'ph');
    // A full load in the same browser context: the session stored by `openHome` is still there, so
    // the app passes its welcome screen without a new log-in.
    await page.goto('/?start=inventory');
    await expect(page.getByRole('heading', { level: 1, name: 'Inventory' })).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.getByRole('button', { name: 'INVENTORY' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // The start parameter is gone from the address once it has been used.
    expect(new URL(page.url()).search).toBe('');
  });

  // No `openHome` here, so nothing is stored: the country choice comes up although the address
  // names a tab.
  test('is ignored without a stored session', async ({ page }) => {
    await page.goto('/?start=sales');
    await expect(page.getByText('Welcome, Please Select a Country.')).toBeVisible({
      timeout: 15_000,
    });
  });
});

const sizes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'small-phone', width: 320, height: 568 },
  { name: 'landscape', width: 844, height: 390 },
  { name: 'tablet', width: 820, height: 1180 },
] as const;

// Viewport and contrast belong to the browser context, so they are set by `test.use` in a group
// for each size and not inside the test.
for (const size of sizes) {
  test.describe(`at ${size.name} size in the more-contrast look`, () => {
    // `contrast: 'more'` makes the page match the `prefers-contrast: more` media query.
    test.use({ viewport: { width: size.width, height: size.height }, contrast: 'more' });

    test('the ranking and the week, looked at and checked', async ({ page, request }) => {
      test.setTimeout(90_000);
      await openHome(page, request, 'ph');
      await page.getByRole('button', { name: 'SALES' }).tap();
      await expect(page.getByRole('button', { name: 'Compare' })).toBeEnabled({ timeout: 20_000 });
      await shoot(page, `additions-${size.name}-sales-title-bar`);
      await page.getByRole('button', { name: 'Compare' }).tap();
      await expect(page.getByRole('list').getByRole('button').first()).toBeVisible();
      await shoot(page, `additions-${size.name}-ranking`);
      await expectAccessible(page, 'ranking by sales', { strict: true });
      await page.getByRole('radio', { name: 'OCCUPANCY' }).tap();
      await expectAccessible(page, 'ranking by occupancy', { strict: true });
      await page.getByRole('radio', { name: 'SALES' }).tap();
      await page.getByRole('list').getByRole('button').first().tap();
      await expect(page.getByText('Cash in Drawer')).toBeVisible();
      await shoot(page, `additions-${size.name}-details`);
      await page.getByRole('button', { name: 'LAST 7 DAYS' }).tap();
      // The week is fetched one day after another, so the picture waits until the progress text
      // has gone.
      await expect(page.getByText(/^Fetching day/)).toHaveCount(0, { timeout: 20_000 });
      // Focus is put on the last bar so that the picture and the check take in a focused bar as
      // well.
      await page
        .getByRole('button', { name: /^\w+, \w+ \d+: PHP / })
        .last()
        .focus();
      await shoot(page, `additions-${size.name}-week`);
      await expectAccessible(page, 'week', { strict: true });
    });
  });
}
