import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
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
  await expect(field).toBeVisible({ timeout: 10_000 });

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
  await field.focus({ timeout: 10_000 });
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
