import { expect, test } from './fixtures.ts';

const c1Bytes = Array.from({ length: 32 }, (_, index) => 0x80 + index);

/** What windows-1252 makes of bytes 0x80-0x9F; five of them stay the C1 code points. */
const windows1252 = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152,
  0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122,
  0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

// The browser's own decoder reads every Latin-1 label as windows-1252; only the app's byte loop
// keeps 0x80-0x9F as they are, so these rows fail here, not in Node, if that loop is bypassed.
test.describe('a reply in a single-byte charset', () => {
  for (const [contentType, expected] of [
    ['application/json', c1Bytes],
    ['application/json; charset=iso-8859-1', c1Bytes],
    ['application/json; charset=latin1', c1Bytes],
    ['application/json; charset=x-unheard-of', c1Bytes],
    ['application/json; charset=windows-1252', windows1252],
  ] as const) {
    test(`labelled "${contentType}" reads bytes 0x80-0x9F as it should`, async ({ page }) => {
      await page.route('**/account/log-in', (route) =>
        route.fulfill({
          status: 200,
          contentType,
          body: Buffer.concat([
            Buffer.from('{"userSessionId":"s","companyId":1,"companyName":"'),
            Buffer.from(c1Bytes),
            Buffer.from('"}'),
          ]),
        }),
      );
      // The welcome screen's requests after the log-in are not what this is about.
      await page.route('**/api/owner-app/v1/{sales,branch,occupancy}/**', (route) => route.abort());
      await page.goto('/');
      await page.getByRole('combobox', { name: 'Country' }).click({ timeout: 15_000 });
      await page.getByRole('option', { name: 'Philippines' }).click();
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      await page.getByLabel('Enter Username').fill('owner');
      await page.getByLabel('Enter Password').fill('x');
      await page.getByRole('button', { name: 'LOG IN' }).click();
      const welcome = page.getByRole('heading', { name: 'Welcome' });
      await expect(welcome).toBeVisible();
      const shown = await welcome.evaluate(
        (heading) => heading.nextElementSibling?.textContent ?? '',
      );
      expect(Array.from(shown, (character) => character.codePointAt(0))).toEqual(expected);
    });
  }
});
