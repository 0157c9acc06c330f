import { expect, test } from '@playwright/test';
import { demoPassword } from './settings.ts';
import { chooseCountry, logIn, shoot } from './support.ts';

test('a session the server has ended sends the owner back to the start', async ({
  page,
  request,
}) => {
  await chooseCountry(page, 'Malaysia');
  await logIn(page, 'owner', demoPassword);
  await expect(page.getByRole('heading', { name: 'My Varnel' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('MYR', { exact: true })).toBeVisible();

  const expired = await request.post('/__demo/my/expire-sessions');
  expect(expired.ok()).toBe(true);

  await page.getByRole('button', { name: 'Refresh' }).click();
  // The branch list and the company sales each meet the ended session.
  await expect(page.getByText('Invalid Session ID')).toHaveCount(2);
  await shoot(page, 'invalid-session');
  // Only the top dialog takes input; the one beneath it is inert.
  const dialogs = page.getByRole('dialog');
  expect(await dialogs.first().evaluate((dialog) => dialog.closest('[inert]') !== null)).toBe(true);
  expect(await dialogs.last().evaluate((dialog) => dialog.closest('[inert]') !== null)).toBe(false);
  await dialogs.last().getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Invalid Session ID')).toHaveCount(0);
  await expect(page.getByText("OWNER'S APP")).toBeVisible();
  await expect(page.getByText('Welcome, Please Select a Country.')).toBeVisible({
    timeout: 10_000,
  });
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')),
  );
  expect(stored).toEqual([]);
});
