/*
 * Drives the sales screens the way an owner would: the branch carousel, one branch's details and
 * the date picker, in several window sizes and by touch, mouse and keyboard. Every test first
 * calls liveOnTheThird, then openHome, then enters through the SALES button, and several take the
 * instant returned by the first call to work out the dates they expect. The small helpers find the
 * highlighted card afresh at each use, so the same call gives a new card after a swipe, a key or a
 * search. Accessibility checks and screenshots are taken at resting points between the steps.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { dayMs, dayOfMonth, liveOnTheThird, openHome, zone } from './sales_support.ts';
import { shoot, touchDrag } from './support.ts';

/**
 * Formats in the tests' own zone, so the expected text does not shift with the zone of the machine
 * that runs them. For 3 March 2025, a long month, two-digit day and numeric year give "March 03,
 * 2025".
 */
const longDate = (instant: number, options: Intl.DateTimeFormatOptions) =>
  new Intl.DateTimeFormat('en-US', { timeZone: zone, ...options }).format(instant);

/**
 * For tests that need the loaded screen and not the loading itself. The heading gets 20 seconds
 * because the sales are fetched branch by branch before it shows.
 */
async function openSales(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'SALES' }).click();
  await expect(page.getByRole('heading', { name: 'Sales Breakdown' })).toBeVisible({
    timeout: 20_000,
  });
}

/**
 * Found by the mark the app puts on the current card, not by position. The locator is resolved at
 * each use, and reading from it fails if two cards carry the mark at once.
 */
const centredCard = (page: Page): Locator => page.locator('button[aria-current="true"]');

/** The first line of the highlighted card: its branch name. */
const centredName = (page: Page) => centredCard(page).locator('span').first();

/**
 * The label has to open the item's text, so a list item that merely contains one of these words
 * further on is left out.
 */
const breakdownRows = (page: Page) =>
  page.getByRole('listitem').filter({ hasText: /^(RENTAL|FOOD|ELOADS|TOPUP|REFUNDS)/ });

/** A finger swipe from right to left over the centred card: one page on. */
async function swipeToNext(page: Page, beforeLift?: () => Promise<void>): Promise<void> {
  // The drag is planned from where the card stands before the finger goes down. A card at x 45 and
  // 300 wide gives a path from x 300 to x 90, level with the card's middle.
  const box = await centredCard(page).boundingBox();
  if (box === null) throw new Error('no card is centred');
  const y = box.y + box.height / 2;
  await touchDrag(
    page,
    { x: box.x + box.width * 0.85, y },
    { x: box.x + box.width * 0.15, y },
    12,
    beforeLift,
  );
}

/** Whether the highlighted card sits in the middle of the screen's width. */
async function expectCentred(page: Page): Promise<void> {
  // Polled, because the carousel may still be gliding to rest when this is called.
  await expect
    .poll(async () => {
      const box = await centredCard(page).boundingBox();
      const width = page.viewportSize()?.width ?? 0;
      // A missing box counts as infinitely far off, so that try fails and the poll goes on instead
      // of throwing. On a 390 pixel screen a card at x 45, 300 wide, has its middle at 195 and the
      // distance is 0.
      return box === null ? Infinity : Math.abs(box.x + box.width / 2 - width / 2);
    })
    .toBeLessThan(4);
}

test('the SALES tab: the load, a swipe, a search, one branch and a day five days ago', async ({
  page,
  request,
}) => {
  // The dates expected below are all counted from this instant, not from the test machine's clock.
  const { now } = await liveOnTheThird(page);
  await openHome(page, request, 'id');

  // Pressed here rather than through openSales, which returns only once the heading is up, when
  // the loading texts may be gone.
  await page.getByRole('button', { name: 'SALES' }).click();
  // The counter moves on while the test looks, so any digit will do; only the total of 5 is fixed.
  await expect(page.getByText(/^Fetching sales of branch \d of 5\.\.\.$/)).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading sales' })).toBeVisible();
  await shoot(page, 'sales-loading');
  // Attached, not visible: the last page lies outside the screen while the first is centred.
  await expect(page.getByRole('group', { name: '5 of 5' })).toBeAttached({ timeout: 20_000 });
  await expect(centredName(page)).toHaveText('Jakarta - Kemang');
  await expect(
    page.getByText(longDate(now, { month: '2-digit', day: 'numeric', year: 'numeric' })),
  ).toBeVisible();
  // The label's parent holds the value as well. A branch without an opening time shows N/A, so
  // both endings pass.
  await expect(page.getByText('Branch Opened').locator('xpath=..')).toContainText(
    /(\d\d:\d\d [AP]M|N\/A)$/,
  );
  await expectCentred(page);
  await expectAccessible(page, 'sales');
  await shoot(page, 'sales');

  // A swipe moves the highlight, and the breakdown follows the centred page.
  const firstBreakdown = await breakdownRows(page).allTextContents();
  await swipeToNext(page);
  await expect(centredName(page)).toHaveText('Bandung - Dago');
  await expectCentred(page);
  // The figures may change a moment after the highlight, so they are read again until they differ
  // from the first branch's.
  await expect.poll(() => breakdownRows(page).allTextContents()).not.toEqual(firstBreakdown);
  // The highlight moves as soon as the next page is the centred one, the finger still down.
  await swipeToNext(page, async () => {
    // Runs before the finger lifts. Checking only afterwards would also pass if the highlight
    // waited for the release.
    await expect(centredName(page)).toHaveText('Surabaya - Gubeng');
  });
  // Checked once more after the lift, so a carousel that snaps back or runs on a page is noticed.
  await expect(centredName(page)).toHaveText('Surabaya - Gubeng');
  await shoot(page, 'sales-swiped');

  // The search jumps back to the first name that begins with "ba".
  const search = page.getByRole('searchbox', { name: 'Search branch' });
  await search.click();
  await expect(page.getByRole('button', { name: 'Clear search' })).toBeVisible();
  // Typed key by key, so the search runs on "b" and then on "ba", as it does for a person.
  await search.pressSequentially('ba', { delay: 60 });
  await expect(centredName(page)).toHaveText('Bandung - Dago');
  await expectCentred(page);
  await shoot(page, 'sales-search');
  // By touch, the clear button keeps the field focused while it empties it.
  await page.getByRole('button', { name: 'Clear search' }).tap();
  await expect(search).toHaveValue('');
  await expect(search).toBeFocused();
  // Capitals find "Depok" just as small letters found "Bandung": the match ignores case.
  await search.pressSequentially('DEP', { delay: 60 });
  await expect(centredName(page)).toHaveText('Depok - Margonda');
  // Typed after what is already there, so the field now reads "DEPx".
  await search.pressSequentially('x');
  // No name begins so: the carousel stays, and a note under the field says why.
  const noMatch = page.getByText('No branch name begins with "DEPx".');
  await expect(noMatch).toBeVisible();
  await expect(centredName(page)).toHaveText('Depok - Margonda');
  await shoot(page, 'sales-no-match');
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(noMatch).toHaveCount(0);
  // Besides repeating the search after a failed one, this brings back Bandung, the branch the rest
  // of the journey opens.
  await search.pressSequentially('ba', { delay: 60 });
  await expect(centredName(page)).toHaveText('Bandung - Dago');

  // One branch: today's total at once, then the lower section.
  const cardAmount = (await centredCard(page).locator('span').nth(1).textContent()) ?? '';
  // The amount has to be read before this tap, since the details take the carousel's place.
  await centredCard(page).tap();
  await expect(page.getByRole('heading', { level: 1, name: 'Bandung - Dago' })).toBeVisible();
  // The card puts a space in its amount and the details do not, so the first space is dropped: "Rp
  // 1,250" is looked for as "Rp1,250Total Sales".
  await expect(page.getByRole('region', { name: 'Total Sales' })).toHaveText(
    `${cardAmount.replace(' ', '')}Total Sales`,
  );
  await expect(page.getByText('Cash in Drawer')).toBeVisible();
  const today = longDate(now, { month: 'long', day: '2-digit', year: 'numeric' });
  const weekday = longDate(now, { weekday: 'long' });
  await expect(page.getByText(`${today}; ${weekday}`)).toBeVisible();
  await expectAccessible(page, 'sales details');
  await shoot(page, 'sales-details');
  // Kept for later, to show that choosing another day really changes the total.
  const todaysTotal = await page.getByRole('region', { name: 'Total Sales' }).textContent();

  // The calendar: the seven days span two months, so the day five days ago is a page back.
  await page.getByRole('button', { name: 'Choose a day' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Select a Date')).toBeVisible();
  await expectAccessible(page, 'date picker, day mode');
  await shoot(page, 'date-picker-day');
  // Counted from the third, this falls in the month before: 3 March less five days is 26 February.
  const fiveDaysAgo = now - 5 * dayMs;
  const previousMonth = longDate(fiveDaysAgo, { month: 'long', year: 'numeric' });
  await expect(dialog.getByRole('button', { name: /^Next month/ })).toBeDisabled();
  // The button's name carries the month it leads to, so this also checks where the step back will
  // land.
  await dialog.getByRole('button', { name: `Previous month ${previousMonth}` }).click();
  // The cell's name is the bare day followed by the full date, as in "26, Wednesday, February 26,
  // 2025".
  const cellName = `${dayOfMonth(fiveDaysAgo)}, ${longDate(fiveDaysAgo, {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    year: 'numeric',
  })}`;
  await dialog.getByRole('gridcell', { name: cellName, exact: true }).tap();
  // Put together from three pieces because en-US would place the weekday first in a single format.
  // The result reads like "Feb 26, Wed".
  const headerDate = `${longDate(fiveDaysAgo, { month: 'short' })} ${longDate(fiveDaysAgo, {
    day: '2-digit',
  })}, ${longDate(fiveDaysAgo, { weekday: 'short' })}`;
  await expect(dialog.getByText(headerDate, { exact: true })).toBeVisible();
  await shoot(page, 'date-picker-day-chosen');

  // The year list, and back to the days with the date line.
  const year = longDate(fiveDaysAgo, { year: 'numeric' });
  await dialog.getByRole('button', { name: `${year}, choose a year` }).click();
  await expect(dialog.getByRole('listbox', { name: 'Year' })).toBeVisible();
  // The year comes from the chosen day, not from today: on 3 January the two differ.
  await expect(dialog.getByRole('option', { selected: true })).toHaveText(year);
  await expectAccessible(page, 'date picker, year mode');
  await shoot(page, 'date-picker-year');
  await dialog.getByRole('button', { name: `${headerDate}, choose a day` }).click();
  await expect(dialog.getByRole('grid').first()).toBeVisible();
  // The chosen day is asked for twice, for the header and for the lower section: the second
  // reply is held back a moment, to see where the lower section's spinner stands.
  let release: () => void = () => undefined;
  // Stays pending until release is called, which lets the test decide how long the spinner is on
  // screen.
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = 0;
  // In place before OK is tapped, or the first request could slip past uncounted.
  await page.route('**/sales/get-branch-sales', async (route) => {
    asked += 1;
    // The first request goes straight through. Later ones wait, and once released the await no
    // longer holds anything back.
    if (asked >= 2) await released;
    await route.continue();
  });
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(dialog).toHaveCount(0);
  const spinner = page.getByRole('progressbar', { name: "Loading the day's sales" });
  await expect(spinner).toBeVisible();
  // Centred in the room the figures will fill, below whatever stands above them, across and down.
  const room = await spinner.evaluate((ring) => {
    // All boxes are read in one call inside the page, so they belong to the same layout. The
    // wrapper is two levels above the ring, and the element before it marks where the free room
    // begins.
    const wrapper = ring.parentElement?.parentElement;
    const above = wrapper?.previousElementSibling?.getBoundingClientRect();
    const area = wrapper?.parentElement?.getBoundingClientRect();
    const drawn = ring.getBoundingClientRect();
    if (above === undefined || area === undefined) return undefined;
    // With the element above ending at 300 and the area at 800, the ring's middle is expected at
    // 550.
    return {
      ringY: drawn.y + drawn.height / 2,
      ringX: drawn.x + drawn.width / 2,
      middleY: (above.bottom + area.bottom) / 2,
      middleX: area.x + area.width / 2,
    };
  });
  if (room === undefined) throw new Error('the spinner stands alone');
  // A precision of -1 allows a difference of less than 5 pixels.
  expect(room.ringY).toBeCloseTo(room.middleY, -1);
  expect(room.ringX).toBeCloseTo(room.middleX, -1);
  // Without this the held reply would never arrive, and the lower section's figures awaited below
  // would not appear.
  release();
  await page.unroute('**/sales/get-branch-sales');

  const chosenDay = `${longDate(fiveDaysAgo, { month: 'long', day: '2-digit', year: 'numeric' })}; ${longDate(fiveDaysAgo, { weekday: 'long' })}`;
  await expect(page.getByText(chosenDay)).toBeVisible();
  await expect(page.getByText('Cash in Drawer')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Total Sales' })).not.toHaveText(todaysTotal ?? '');
  await shoot(page, 'sales-details-five-days-ago');

  // CANCEL changes nothing.
  await page.getByRole('button', { name: 'Choose a day' }).click();
  await dialog.getByRole('button', { name: 'CANCEL' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText(chosenDay)).toBeVisible();

  // Back to the carousel, on the same page.
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(centredName(page)).toHaveText('Bandung - Dago');
  await expectCentred(page);
  // Focus returns to the card that was opened, so a keyboard user goes on from the same place.
  await expect(centredCard(page)).toBeFocused();
});

test('at 360 by 740 the day bar shortens the weekday', async ({ page, request }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  const { now } = await liveOnTheThird(page);
  await openHome(page, request, 'ph');
  await openSales(page);
  await shoot(page, 'sales-360');
  await centredCard(page).click();
  const today = longDate(now, { month: 'long', day: '2-digit', year: 'numeric' });
  await expect(page.getByText(`${today}; ${longDate(now, { weekday: 'short' })}`)).toBeVisible();
  await expect(page.getByText('Cash in Drawer')).toBeVisible();
  await expectAccessible(page, 'sales details at 360');
  await shoot(page, 'sales-details-360');
});

test('on a phone on its side the screens scroll and the calendar lies beside its header', async ({
  page,
  request,
}) => {
  // Set before the app loads, so the screens are laid out on their side from the start.
  await page.setViewportSize({ width: 844, height: 390 });
  await liveOnTheThird(page);
  await openHome(page, request, 'ph');
  await openSales(page);
  await expectCentred(page);
  await expectAccessible(page, 'sales, landscape');
  await shoot(page, 'sales-landscape');
  // The last row lies below the fold; the screen scrolls to it.
  await expect(page.getByText('REFUNDS')).not.toBeInViewport();
  await page.getByText('REFUNDS').scrollIntoViewIfNeeded();
  await expect(page.getByText('REFUNDS')).toBeInViewport();
  await shoot(page, 'sales-landscape-scrolled');
  await page.getByRole('searchbox').scrollIntoViewIfNeeded();

  await centredCard(page).click();
  await expect(page.getByText('Cash in Drawer')).toBeVisible();
  await expectAccessible(page, 'sales details, landscape');
  await shoot(page, 'sales-details-landscape');

  await page.getByRole('button', { name: 'Choose a day' }).click();
  const dialog = page.getByRole('dialog');
  const header = dialog.getByText('Select a Date').locator('xpath=..');
  const grid = dialog.getByRole('grid').first();
  await expect(grid).toBeVisible();
  const headerBox = await header.boundingBox();
  const gridBox = await grid.boundingBox();
  // A missing box makes the whole expression null, which fails as well. One pixel of overlap is
  // allowed for rounding: a header ending at 240 accepts a grid from 239 on.
  expect(headerBox && gridBox && headerBox.x + headerBox.width <= gridBox.x + 1).toBe(true);
  // The dialog is only 390 pixels of screen high here, so its buttons could easily be pushed out
  // of sight.
  await expect(dialog.getByRole('button', { name: 'OK' })).toBeInViewport();
  await expectAccessible(page, 'date picker, landscape, day mode');
  await shoot(page, 'date-picker-landscape-day');
  await dialog.getByRole('button', { name: /, choose a year$/ }).click();
  await expect(dialog.getByRole('listbox', { name: 'Year' })).toBeVisible();
  await expectAccessible(page, 'date picker, landscape, year mode');
  await shoot(page, 'date-picker-landscape-year');
  await dialog.getByRole('button', { name: 'CANCEL' }).click();
  await expect(dialog).toHaveCount(0);
});

test('turning the phone keeps the carousel centred, and a step after it centres the next page', async ({
  page,
  request,
}) => {
  await liveOnTheThird(page);
  await openHome(page, request, 'ph');
  await openSales(page);
  await expectCentred(page);
  const first = await centredName(page).textContent();
  // Turned while the screen is open: the middle is now at 422, and a scroll position kept from the
  // old width would leave the card off centre.
  await page.setViewportSize({ width: 844, height: 390 });
  await expectCentred(page);
  await page.getByRole('button', { name: 'Next branch' }).click();
  await expect(centredName(page)).not.toHaveText(first ?? '');
  await expectCentred(page);
  // Turned back after the step, when the middle moves to 195 and the carousel no longer rests on
  // its first page.
  await page.setViewportSize({ width: 390, height: 844 });
  await expectCentred(page);
});

// The name goes into both the test title and the screenshot names, so it must differ per entry.
// Without the const assertion the pairs would lose their types, and size would not pass as a
// viewport.
for (const [name, size] of [
  ['320', { width: 320, height: 640 }],
  ['tablet', { width: 820, height: 1180 }],
] as const) {
  test(`the sales screens at ${name} width`, async ({ page, request }) => {
    await page.setViewportSize(size);
    await liveOnTheThird(page);
    await openHome(page, request, 'ph');
    await openSales(page);
    await expectCentred(page);
    await expectAccessible(page, `sales at ${name}`);
    await shoot(page, `sales-${name}`);
    await centredCard(page).click();
    await expect(page.getByText('Cash in Drawer')).toBeVisible();
    await expectAccessible(page, `sales details at ${name}`);
    await shoot(page, `sales-details-${name}`);
  });
}

test('offline, the sales screen shows the banner over its bottom edge', async ({
  page,
  request,
  context,
}) => {
  await liveOnTheThird(page);
  await openHome(page, request, 'ph');
  await openSales(page);
  // Cut only once the sales are loaded, so the banner appears over a filled screen.
  await context.setOffline(true);
  await expect(page.getByText('No Connection')).toBeVisible();
  await shoot(page, 'sales-offline');
  // The banner has to go by itself when the connection returns, with no reload.
  await context.setOffline(false);
  await expect(page.getByText('No Connection')).toHaveCount(0);
});

test('keyboard alone pages the carousel and opens a branch', async ({ page, request }) => {
  await liveOnTheThird(page);
  await openHome(page, request, 'ph');
  await openSales(page);
  await centredCard(page).focus();
  await page.keyboard.press('ArrowRight');
  // The highlight follows the key: wait for the name to change rather than read it once.
  await expect(centredName(page)).not.toHaveText('Makati Ave');
  // Focus must travel with the highlight, or the Enter below would not open the branch whose name
  // is read next.
  await expect(centredCard(page)).toBeFocused();
  const second = (await centredName(page).textContent()) ?? '';
  await expectCentred(page);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: second })).toBeVisible();
  // Two presses reach the day button from the freshly opened details, which fixes the tab order
  // there as well.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Choose a day' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test.describe('with a mouse on a desktop', () => {
  // Replaces the phone settings for this group, so the carousel meets a plain mouse without touch.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('a drag pages the carousel without opening a branch, and a click opens one', async ({
    page,
    request,
  }) => {
    await liveOnTheThird(page);
    await openHome(page, request, 'ph');
    await openSales(page);
    await expectCentred(page);
    const first = (await centredName(page).textContent()) ?? '';
    const box = await centredCard(page).boundingBox();
    if (box === null) throw new Error('no card is centred');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.7, y);
    await page.mouse.down();
    // Sent as eight small moves, so the page sees a drag and not one jump. On a card 300 wide the
    // pointer travels 90 pixels to the left.
    await page.mouse.move(box.x + box.width * 0.4, y, { steps: 8 });
    await page.mouse.up();
    await expect(centredName(page)).not.toHaveText(first);
    await expectCentred(page);
    // Press and release both happened over the carousel, yet the details must stay closed: a drag
    // may not count as a click.
    await expect(page.getByText('Cash in Drawer')).toHaveCount(0);
    const second = (await centredName(page).textContent()) ?? '';
    await centredCard(page).click();
    await expect(page.getByRole('heading', { level: 1, name: second })).toBeVisible();
    await expect(page.getByText('Cash in Drawer')).toBeVisible();
  });
});
