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
  await expect(page.getByText("OWNER'S APP")).toHaveCount(0);
  await shoot(page, 'country-selection');
  await expectAccessible(page, 'country selection');

  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByText('Required')).toBeVisible();
  await page.getByRole('combobox', { name: 'Country' }).click();
  await shoot(page, 'country-selection-open');
  await expectAccessible(page, 'country selection with its list open');
  await page.getByRole('option', { name: 'Malaysia' }).click();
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

test('text without a charset is read as Latin-1 byte for byte, also at 0x80-0x9F', async ({
  page,
}) => {
  const c1 = Array.from({ length: 32 }, (_, index) => 0x80 + index);
  await page.route('**/account/log-in', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: Buffer.concat([
        Buffer.from('{"userSessionId":"s","companyId":1,"companyName":"'),
        Buffer.from(c1),
        Buffer.from('"}'),
      ]),
    }),
  );
  await page.goto('/');
  await page.getByRole('combobox', { name: 'Country' }).click({ timeout: 15_000 });
  await page.getByRole('option', { name: 'Philippines' }).click();
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await page.getByLabel('Enter Username').fill('owner');
  await page.getByLabel('Enter Password').fill('x');
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  const shown = await page
    .getByRole('heading', { name: 'Welcome' })
    .evaluate((heading) => heading.nextElementSibling?.textContent ?? '');
  expect(Array.from(shown, (character) => character.codePointAt(0))).toEqual(c1);
});
