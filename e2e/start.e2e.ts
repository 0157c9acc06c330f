/*
 * These journeys follow the app from launch in two states: with nothing stored, through the splash
 * to the country choice, and with an owner and country stored, straight to the welcome screen.
 * Each screen is photographed and checked for accessibility while it is showing.
 */
import { expectAccessible } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { demoPassword } from './settings.ts';
import { shoot } from './support.ts';

test('a first start shows the brand, then asks for the country', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText("OWNER'S APP")).toBeVisible();
  await expect(page.getByRole('img', { name: 'Varnel' })).toBeVisible();
  await shoot(page, 'splash');
  await expectAccessible(page, 'splash');
  await expect(page.getByText('Welcome, Please Select a Country.')).toBeVisible({ timeout: 6000 });
  // The splash has to be gone, not just covered, before the next picture.
  await expect(page.getByText("OWNER'S APP")).toHaveCount(0);
  await shoot(page, 'country-selection');
  await expectAccessible(page, 'country selection');

  // Submitting with no country chosen brings up the "Required" message.
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByText('Required')).toBeVisible();
  await page.getByRole('combobox', { name: 'Country' }).click();
  await shoot(page, 'country-selection-open');
  await expectAccessible(page, 'country selection with its list open');
  await page.getByRole('option', { name: 'Malaysia' }).click();
  // Choosing an option clears the message by itself, without a second submit.
  await expect(page.getByText('Required')).toHaveCount(0);
});

test('a start with a stored owner and country goes straight to the welcome screen', async ({
  page,
  request,
}) => {
  const reply = await request.post('/ph/api/owner-app/v1/account/log-in', {
    data: { username: 'owner', password: demoPassword },
  });
  expect(reply.status()).toBe(200);
  const admin = await reply.text();
  // Registered before goto so that the app finds both keys when it first reads storage. The stored
  // country matches the one in the log-in path.
  await page.addInitScript((stored) => {
    localStorage.setItem('CapacitorStorage.admin', stored);
    localStorage.setItem('CapacitorStorage.COUNTRY_KEY', 'ph');
  }, admin);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible({ timeout: 6000 });
  await expect(page.getByRole('status')).toHaveText('Getting information from the cloud...');
  await shoot(page, 'welcome');
  await expectAccessible(page, 'welcome');
});
