import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe.ts';
import { expectTargetsLargeEnough, smallTargetsAllowed } from './target_size.ts';
import { expect, test } from './fixtures.ts';
import { demoPassword } from './settings.ts';
import { countReplies, postDemoControl, shoot } from './support.ts';

/** The screen sizes the app must look deliberate at, phones held both ways to a desktop. */
const sizes = [
  { name: 'phone', width: 390, height: 844, touch: true },
  { name: 'small-phone', width: 320, height: 568, touch: true },
  { name: 'landscape', width: 844, height: 390, touch: true },
  { name: 'tablet', width: 820, height: 1180, touch: true },
  { name: 'desktop', width: 1280, height: 800, touch: false },
] as const;

/** The everyday look, where the brand's own colours are excused, and the more-contrast one. */
const looks = [
  { name: 'default', contrast: 'no-preference', strict: false },
  { name: 'more-contrast', contrast: 'more', strict: true },
] as const;

/** The widest the app's column may grow. */
const columnWidth = 600;

/** A reply held back until the test lets it go, so a passing screen can be looked at. */
function holdRoute(page: Page, pattern: string) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const ready = page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  // Once released, later requests pass straight through.
  return { ready, release };
}

/** The angle of the element's gradient and the one that runs corner to corner for its size. */
async function gradientAngles(element: Locator): Promise<{ drawn: number; diagonal: number }> {
  return element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const drawn = /linear-gradient\(([\d.]+)deg/.exec(getComputedStyle(node).backgroundImage);
    return {
      drawn: Number(drawn?.[1] ?? Number.NaN),
      diagonal: 90 + (Math.atan2(box.height, box.width) * 180) / Math.PI,
    };
  });
}

for (const look of looks) {
  for (const size of sizes) {
    test.describe(`${look.name} look at ${size.name} size`, () => {
      test.use({
        viewport: { width: size.width, height: size.height },
        isMobile: size.touch,
        hasTouch: size.touch,
        contrast: look.contrast,
      });

      test('every screen and dialog, looked at and checked', async ({ page, context, request }) => {
        test.setTimeout(150_000);
        const check = async (screen: string) => {
          await shoot(page, `${look.name}-${size.name}-${screen}`);
          await expectAccessible(page, screen, { strict: look.strict });
          await expectTargetsLargeEnough(page, `${screen} (${size.name})`, smallTargetsAllowed);
        };
        /** The app's column: as wide as the screen on phones, never wider than a phone's. */
        const expectColumn = async (part: Locator) => {
          const box = await part.boundingBox();
          if (box === null) throw new Error('not on screen');
          expect(box.width).toBeLessThanOrEqual(Math.min(size.width, columnWidth));
          const left = (size.width - Math.min(size.width, columnWidth)) / 2;
          expect(box.x).toBeGreaterThanOrEqual(left - 1);
          expect(box.x + box.width).toBeLessThanOrEqual(size.width - left + 1);
        };

        // The splash screen shows for three seconds once the app has started, and on a busy
        // machine looking at it took up to five. Until the app's script comes, the page's own
        // splash stays; the script is held back until the look is over.
        let releaseApp: () => void = () => undefined;
        const appHeld = new Promise<void>((resolve) => {
          releaseApp = resolve;
        });
        await page.route(
          '**/static/app-*.js',
          async (route) => {
            await appHeld;
            await route.continue();
          },
          { times: 1 },
        );
        await page.goto('/');
        const brand = page.getByText("OWNER'S APP");
        await expect(brand).toBeVisible();
        await check('splash');
        await expect(brand).toBeVisible({ timeout: 1 });
        releaseApp();

        const field = page.getByRole('combobox', { name: 'Country' });
        await expect(field).toBeVisible({ timeout: 10_000 });
        await expectColumn(field);
        await check('country-selection');
        await page.getByRole('button', { name: 'SUBMIT' }).click();
        await expect(page.getByText('Required')).toBeVisible();
        await check('country-selection-required');
        await field.click();
        await expect(page.getByRole('listbox', { name: 'Countries' })).toBeVisible();
        await check('country-selection-open');
        await page.getByRole('option', { name: 'Philippines' }).click();
        const submit = page.getByRole('button', { name: 'SUBMIT' });
        const angles = await gradientAngles(submit);
        expect(angles.drawn).toBeCloseTo(angles.diagonal, 1);
        await submit.click();

        const username = page.getByLabel('Enter Username');
        await expect(username).toBeVisible();
        await expectColumn(username);
        await check('login');
        await username.fill('owner');
        await page.getByLabel('Enter Password').fill('not-the-password');
        await page.getByRole('button', { name: 'LOG IN' }).click();
        const refusal = page.getByRole('dialog');
        await expect(refusal).toBeVisible();
        await check('login-refused');
        await refusal.getByRole('button', { name: 'OK' }).click();

        await page.getByRole('button', { name: 'Forgot Password?' }).click();
        const forgot = page.getByRole('dialog');
        await forgot.getByRole('button', { name: 'Confirm' }).click();
        await expect(forgot.getByText('Required')).toBeVisible();
        await expectColumn(forgot);
        await check('forgot-password');
        await page.keyboard.press('Escape');
        await expect(forgot).toHaveCount(0);

        // The welcome screen moves on once the sales come; hold them while it is looked at.
        const sales = holdRoute(page, '**/sales/get-cybercafe-sales');
        await sales.ready;
        await page.getByLabel('Enter Password').fill(demoPassword);
        await page.getByLabel('Enter Password').press('Enter');
        await expect(page.getByRole('status')).toHaveText('Fetching CyberCafe Sales...', {
          timeout: 10_000,
        });
        await check('welcome');
        sales.release();

        await expect(page.getByRole('heading', { name: 'My Varnel' })).toBeVisible({
          timeout: 20_000,
        });
        const cards = page.getByRole('list', { name: 'Branch Occupancy' }).getByRole('listitem');
        await expect(cards.first()).toBeVisible();
        const branchCount = await cards.count();
        await expectColumn(cards.first());
        await check('dashboard');

        // On a short screen the sales header scrolls away with the list; on a tall one it stays.
        const caption = page.getByText('Current Sales', { exact: true });
        await cards.last().scrollIntoViewIfNeeded();
        if (size.height <= 540) await expect(caption).not.toBeInViewport();
        else await expect(caption).toBeInViewport();
        await check('dashboard-scrolled');

        await cards.first().getByRole('button').click();
        const breakdown = page.getByRole('dialog');
        await expect(breakdown.getByText('Total PC Stations')).toBeVisible();
        await check('occupancy-breakdown');
        await page.keyboard.press('Escape');
        await expect(breakdown).toHaveCount(0);
        await expect(cards.first().getByRole('button')).toBeFocused();

        await context.setOffline(true);
        const banner = page.getByText('No Connection');
        await expect(banner).toBeVisible();
        const bannerAngles = await gradientAngles(banner);
        expect(bannerAngles.drawn).toBeCloseTo(bannerAngles.diagonal, 1);
        // The last card scrolls into view above the banner, not beneath it.
        await cards.last().scrollIntoViewIfNeeded();
        const lastCard = await cards.last().boundingBox();
        const strip = await banner.boundingBox();
        expect((lastCard?.y ?? 0) + (lastCard?.height ?? 0)).toBeLessThanOrEqual(
          (strip?.y ?? 0) + 1,
        );
        await check('dashboard-offline');
        await context.setOffline(false);
        await expect(banner).toHaveCount(0);

        await page.getByRole('button', { name: 'MORE' }).click();
        await expect(page.getByRole('heading', { level: 1 })).not.toBeEmpty();
        await check('more');
        // Where the screen is short the footer is a scroll away, never out of reach.
        const footer = page.getByText('Varnel Mobile App 2019');
        await footer.scrollIntoViewIfNeeded();
        await expect(footer).toBeInViewport();
        await page.getByRole('button', { name: 'LOGOUT' }).click();
        const confirm = page.getByRole('dialog');
        await expect(confirm.getByText('Are you sure you want to logout?')).toBeVisible();
        await check('logout');
        await context.setOffline(true);
        await confirm.getByRole('button', { name: 'LOGOUT' }).click();
        const failed = page.getByRole('dialog').filter({ hasText: 'Failed to connect' });
        await expect(failed).toBeVisible();
        await check('logout-failed');
        await failed.getByRole('button', { name: 'OK' }).click();
        await page.getByRole('button', { name: 'CANCEL' }).click();
        await context.setOffline(false);

        // Let the dashboard's first pass end before the session does, so it meets no end.
        const occupancyReplies = countReplies(page, '/occupancy/get-branch-occupancy');
        await page.getByRole('button', { name: 'HOME', exact: true }).click();
        await expect.poll(occupancyReplies).toBe(branchCount);
        expect((await postDemoControl(request, '/__demo/ph/expire-sessions')).ok()).toBe(true);
        await page.getByRole('button', { name: 'Refresh' }).click();
        await expect(page.getByText('Invalid Session ID')).toHaveCount(2);
        await check('invalid-session');
        await page.getByRole('dialog').last().getByRole('button', { name: 'Logout' }).click();
        await expect(field).toBeVisible({ timeout: 10_000 });
      });
    });
  }
}
