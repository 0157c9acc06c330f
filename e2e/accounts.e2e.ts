/*
 * Walks the account screens from the country choice onwards: a refused log-in, an accepted one and
 * a logout in the first test, a password reset request in the second. Neither test uses a session
 * left by the other, as both begin by choosing a country. Empty fields are submitted before filled
 * ones, so the forms' own messages are seen first. The states reached on the way are handed to
 * `shoot` and `expectAccessible` under a name.
 */
import { expectAccessible } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { demoPassword } from './settings.ts';
import { chooseCountry, logIn, shoot } from './support.ts';

test('choose a country, fail and then succeed to log in, and log out again', async ({ page }) => {
  await chooseCountry(page, 'Indonesia');
  await expect(page.getByRole('main').getByText('Indonesia', { exact: true })).toBeVisible();
  await shoot(page, 'login');
  await expectAccessible(page, 'login');

  await page.getByRole('button', { name: 'LOG IN' }).click();
  // Both fields are still empty, so the message has to stand twice; a single match would mean one
  // field went unchecked.
  await expect(page.getByText('Required')).toHaveCount(2);
  await expectAccessible(page, 'login with both fields required');

  await logIn(page, 'owner', 'not-the-password');
  const refusal = page.getByRole('dialog');
  await expect(refusal).toBeVisible();
  await shoot(page, 'login-refused');
  await expectAccessible(page, 'login refused');
  await refusal.getByRole('button', { name: 'OK' }).click();
  await expect(refusal).toHaveCount(0);
  // The refused username stays in its field, which is why only the password is filled in for the
  // second try.
  await expect(page.getByLabel('Enter Username')).toHaveValue('owner');

  await page.getByLabel('Enter Password').fill(demoPassword);
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 20_000 });

  await page.getByRole('button', { name: 'MORE' }).click();
  await expect(page.getByText('Varnel Mobile App 2019')).toBeVisible();
  await shoot(page, 'more');
  await expectAccessible(page, 'more');
  await page.getByRole('button', { name: 'LOGOUT' }).click();
  const confirm = page.getByRole('dialog');
  await expect(confirm.getByText('Are you sure you want to logout?')).toBeVisible();
  await shoot(page, 'logout');
  await expectAccessible(page, 'logout question');
  await confirm.getByRole('button', { name: 'LOGOUT' }).click();
  await expect(page.getByText('Welcome, Please Select a Country.')).toBeVisible({
    timeout: 10_000,
  });
  // Capacitor Preferences keeps its web entries in `localStorage` under this prefix, so an empty
  // list means logging out left none of them behind.
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')),
  );
  expect(stored).toEqual([]);
});

test('forgot password sends the request and says so', async ({ page }) => {
  await chooseCountry(page, 'Philippines');
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Forgot Password', { exact: true })).toBeVisible();
  // Confirming with the box empty must keep the dialog open and say so, before an address is
  // given.
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog.getByText('Required')).toBeVisible();
  await shoot(page, 'forgot-password');
  await expectAccessible(page, 'forgot password');
  await dialog.getByRole('textbox').fill('owner@example.com');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Request has been sent to your email')).toBeVisible();
  await expectAccessible(page, 'password reset sent');
});
