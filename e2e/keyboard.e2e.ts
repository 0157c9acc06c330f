import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openHome } from './sales_support.ts';
import { demoPassword } from './settings.ts';

/** Presses Tab until `target` has focus, as a keyboard user walks a screen; fails if it never does. */
async function tabTo(page: Page, target: Locator, most = 20): Promise<void> {
  for (let press = 0; press < most; press += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

test('from the start to the dashboard, its dialogs and the logout question by keyboard alone', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  const field = page.getByRole('combobox', { name: 'Country' });
  await expect(field).toBeVisible({ timeout: 15_000 });

  await tabTo(page, field);
  // Enter submits the form, as in any field: nothing chosen yet.
  await page.keyboard.press('Enter');
  await expect(page.getByText('Required')).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('listbox', { name: 'Countries' })).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('listbox', { name: 'Countries' })).toBeHidden();
  await expect(field).toHaveText('Philippines');
  await expect(field).toBeFocused();
  await page.keyboard.press('Enter');

  const username = page.getByLabel('Enter Username');
  await expect(username).toBeVisible();
  await tabTo(page, username);
  await page.keyboard.type('owner');
  await page.keyboard.press('Tab');
  await page.keyboard.type(demoPassword);
  // The keyboard's Go key.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'My Varnel' })).toBeVisible({ timeout: 20_000 });

  const firstCard = page
    .getByRole('list', { name: 'Branch Occupancy' })
    .getByRole('button')
    .first();
  await tabTo(page, firstCard);
  await page.keyboard.press('Enter');
  const breakdown = page.getByRole('dialog');
  await expect(breakdown.getByText('Total PC Stations')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(breakdown).toHaveCount(0);
  await expect(firstCard).toBeFocused();

  await tabTo(page, page.getByRole('button', { name: 'MORE' }), 30);
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: 'LOGOUT' }));
  await page.keyboard.press('Enter');
  const question = page.getByRole('dialog');
  await expect(question.getByText('Are you sure you want to logout?')).toBeVisible();
  // A question that must be answered is not dismissed by Escape.
  await page.keyboard.press('Escape');
  await expect(question).toBeVisible();
  await tabTo(page, question.getByRole('button', { name: 'CANCEL' }));
  await page.keyboard.press('Enter');
  await expect(question).toHaveCount(0);
  await expect(page.getByText('Varnel Mobile App 2019')).toBeVisible();
});

test('Escape closes the forgot-password dialog and the message, Enter confirms', async ({
  page,
}) => {
  await page.goto('/');
  const field = page.getByRole('combobox', { name: 'Country' });
  await field.focus({ timeout: 15_000 });
  await page.keyboard.press('m');
  await page.keyboard.press('Enter');
  await expect(field).toHaveText('Malaysia');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Please log in to continue')).toBeVisible();

  const forgot = page.getByRole('button', { name: 'Forgot Password?' });
  await tabTo(page, forgot);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Forgot Password', { exact: true })).toBeVisible();
  await tabTo(page, dialog.getByRole('textbox'));
  await page.keyboard.type('owner@example.com');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  await forgot.focus();
  await page.keyboard.press('Enter');
  await tabTo(page, dialog.getByRole('textbox'));
  await page.keyboard.type('owner@example.com');
  await page.keyboard.press('Enter');
  const sent = page.getByRole('dialog').filter({ hasText: 'Request has been sent to your email' });
  await expect(sent).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

/** Whether the focus is inside `area` now. */
async function focusWithin(area: Locator): Promise<boolean> {
  return area.evaluate((element) => element.contains(document.activeElement));
}

/** Tab and Shift+Tab, a round and more each way: the focus never leaves the dialog. */
async function expectTabKeptIn(page: Page, dialog: Locator, presses = 8): Promise<void> {
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let press = 0; press < presses; press += 1) {
      await page.keyboard.press(key);
      expect(await focusWithin(dialog), `${key} ${press + 1} stays in the dialog`).toBe(true);
    }
  }
}

test('the SALES, APPROVALS and INVENTORY tabs, their dialogs and decisions by keyboard alone', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // Decisions are answered here, so the demo's pending requests stay as they were.
  const decisions: string[] = [];
  await page.route('**/approvals/process-*', (route) => {
    decisions.push(route.request().postData() ?? '');
    return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });
  await openHome(page, request, 'my');
  const nav = (name: string) => page.getByRole('navigation').getByRole('button', { name });

  // SALES: to the carousel, a page on, into a branch and its calendar.
  await tabTo(page, nav('SALES'), 40);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Sales Breakdown' })).toBeVisible({
    timeout: 20_000,
  });
  const card = page.locator('button[aria-current="true"]');
  await tabTo(page, card);
  const firstName = await card.locator('span').first().textContent();
  await page.keyboard.press('ArrowRight');
  await expect(card.locator('span').first()).not.toHaveText(firstName ?? '');
  await expect(card).toBeFocused();
  const branch = (await card.locator('span').first().textContent()) ?? '';
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: branch })).toBeVisible();
  const dayBar = page.getByRole('region', { name: 'Day' });
  const today = await dayBar.locator('p').nth(1).textContent();
  await tabTo(page, page.getByRole('button', { name: 'Choose a day' }));
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: 'Select a Date' });
  await expect(picker.getByRole('gridcell', { selected: true })).toBeFocused();
  await expectTabKeptIn(page, picker);
  // CANCEL closes it with nothing chosen, back on the button that opened it.
  await tabTo(page, picker.getByRole('button', { name: 'CANCEL' }));
  await page.keyboard.press('Enter');
  await expect(picker).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Choose a day' })).toBeFocused();
  // Opened again, it says the day it opens on (for a few seconds: a slow walk through the
  // dialog above could outlast that). One to the left is yesterday; Enter chooses it and closes.
  await page.keyboard.press('Enter');
  await expect(picker.getByRole('gridcell', { selected: true })).toBeFocused();
  const announcer = page.locator('[data-announcer]');
  await expect(announcer).not.toBeEmpty();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await expect(picker).toHaveCount(0);
  // What the picker said leaves with it, not seconds later.
  await expect(announcer).toBeEmpty({ timeout: 1000 });
  await expect(page.getByRole('button', { name: 'Choose a day' })).toBeFocused();
  await expect(dayBar.locator('p').nth(1)).not.toHaveText(today ?? '');
  await tabTo(page, page.getByRole('button', { name: 'Back' }));
  await page.keyboard.press('Enter');
  await expect(card).toBeFocused();
  await expect(card.locator('span').first()).toHaveText(branch);

  // APPROVALS: the tabs by arrows, a request each way by keys, the results by Enter.
  await tabTo(page, nav('APPROVALS'), 40);
  await page.keyboard.press('Enter');
  const voidTab = page.getByRole('tab', { name: 'VOID', exact: true });
  const adjustTab = page.getByRole('tab', { name: 'INVENTORY ADJUST', exact: true });
  await tabTo(page, voidTab, 40);
  await page.keyboard.press('ArrowRight');
  await expect(adjustTab).toBeFocused();
  await expect(adjustTab).toHaveAttribute('aria-selected', 'true');
  const adjustList = page.getByRole('list', { name: 'Pending inventory adjustment requests' });
  await page.keyboard.press('Tab');
  await expect(adjustList.getByRole('button').first()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('list', { name: 'Products to adjust' })).toBeVisible();
  const approve = page.getByRole('button', { name: 'APPROVE' });
  await expect(approve).toBeEnabled();
  await tabTo(page, approve);
  await page.keyboard.press('Enter');
  const approved = page.getByRole('dialog', { name: 'You have approved a request!' });
  // The result opens on OKAY: Enter alone answers it.
  await expect(approved.getByRole('button', { name: 'OKAY' })).toBeFocused();
  await expectTabKeptIn(page, approved, 3);
  await expect(approved.getByRole('button', { name: 'OKAY' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Pending Approvals' })).toBeVisible();
  // Back where the owner was: on the list of the request just decided.
  await expect.poll(() => focusWithin(adjustList)).toBe(true);

  await page.keyboard.press('Shift+Tab');
  await expect(adjustTab).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(voidTab).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Tab');
  const voidList = page.getByRole('list', { name: 'Pending void requests' });
  await expect(voidList.getByRole('button').first()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Reason/s for Void')).toBeVisible();
  await tabTo(page, page.getByRole('button', { name: 'REJECT' }));
  await page.keyboard.press('Enter');
  const reason = page.getByRole('dialog', { name: 'Reason of Rejection' });
  await expect.poll(() => focusWithin(reason)).toBe(true);
  await expectTabKeptIn(page, reason);
  await tabTo(page, reason.getByRole('textbox', { name: 'Reason of Rejection' }));
  await page.keyboard.type('Keyed in twice.');
  await page.keyboard.press('Tab');
  await expect(reason.getByRole('button', { name: 'Confirm' })).toBeFocused();
  await page.keyboard.press('Enter');
  const rejected = page.getByRole('dialog', { name: 'You have rejected a request!' });
  await expect(rejected.getByRole('button', { name: 'OKAY' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Pending Approvals' })).toBeVisible();
  await expect.poll(() => focusWithin(voidList)).toBe(true);
  expect(decisions.map((body) => (JSON.parse(body) as { action?: string }).action)).toEqual([
    'APPROVE',
    'REJECT',
  ]);
  expect(JSON.parse(decisions[1] ?? '{}')).toMatchObject({ rejectReason: 'Keyed in twice.' });

  // INVENTORY: the picker, a category by arrows, a product and back to it.
  let summariesAsked = 0;
  let summariesAnswered = 0;
  page.on('request', (asked) => {
    if (asked.url().endsWith('/get-stock-summary-per-item')) summariesAsked += 1;
  });
  page.on('requestfinished', (asked) => {
    if (asked.url().endsWith('/get-stock-summary-per-item')) summariesAnswered += 1;
  });
  await tabTo(page, nav('INVENTORY'), 40);
  await page.keyboard.press('Enter');
  await expect(page.getByText(/^SHOWING \d+ PRODUCT FROM \d+ BRANCH\/ES\.$/)).toBeVisible();
  const branchPicker = page.getByRole('combobox', { name: 'Select Branch Here' });
  await tabTo(page, branchPicker, 40);
  await expect(page.getByRole('listbox')).toBeVisible();
  // A typed letter goes to the first branch that starts with it, as in a select.
  const names = await page.getByRole('option').allTextContents();
  const letter = names.at(-1)?.charAt(0) ?? '';
  const first = names.find((name) => name.toLowerCase().startsWith(letter.toLowerCase()));
  await page.keyboard.press(letter.toLowerCase());
  await expect(page.getByRole('option', { selected: true })).toHaveText(first ?? '');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  const chosen = (await page.getByRole('option', { selected: true }).textContent()) ?? '';
  const askedBeforePick = summariesAsked;
  await page.keyboard.press('Enter');
  await expect(branchPicker).toHaveValue(chosen);
  await tabTo(page, page.getByRole('tab', { name: 'ALL' }));
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'FOOD/SNACK' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Three lists are asked for: the branch's, the category's, and the search's, which the walk
  // started when it passed through the search field, as a tap there does. Each draws the list
  // anew when it lands; the walk to a product waits for the last of them.
  await expect
    .poll(() => summariesAsked - askedBeforePick === 3 && summariesAnswered === summariesAsked)
    .toBe(true);
  const product = page.getByRole('list', { name: 'Products' }).getByRole('button').first();
  await expect(product.locator('span').first()).toHaveText('FOOD');
  await tabTo(page, product);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('list', { name: 'Stock per branch' })).toBeVisible();
  await tabTo(page, page.getByRole('button', { name: 'Back' }));
  await page.keyboard.press('Enter');
  await expect(product).toBeFocused();
});
