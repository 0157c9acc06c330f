import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { settled } from './approvals_support.ts';
import { expectAccessible } from './axe.ts';
import { expectTargetsLargeEnough, smallTargetsAllowed } from './target_size.ts';
import { expect, test } from './fixtures.ts';
import { demoPassword } from './settings.ts';
import { shoot } from './support.ts';

/**
 * The SALES, APPROVALS and INVENTORY tabs with every screen and dialog they open, at the sizes
 * where their layout differs, in the everyday look and in the more-contrast one. One log-in per
 * look and size, one walk through all of it.
 */
const sizes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'small-phone', width: 320, height: 568 },
  { name: 'landscape', width: 844, height: 390 },
  { name: 'tablet', width: 820, height: 1180 },
] as const;

const looks = [
  { name: 'default', contrast: 'no-preference', strict: false },
  { name: 'more-contrast', contrast: 'more', strict: true },
] as const;

/** The widest the app's column may grow. */
const columnWidth = 600;

/**
 * Logged in as Malaysia's owner before the app starts, so the start leads to the dashboard. The
 * splash and welcome screens' waits are looked at by the older tour; here the clock skips them.
 */
async function openHome(page: Page, request: APIRequestContext): Promise<void> {
  const reply = await request.post('/my/api/owner-app/v1/account/log-in', {
    data: { username: 'owner', password: demoPassword },
  });
  expect(reply.status()).toBe(200);
  const admin = await reply.text();
  await page.addInitScript((stored) => {
    localStorage.setItem('CapacitorStorage.admin', stored);
    localStorage.setItem('CapacitorStorage.COUNTRY_KEY', 'my');
  }, admin);
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByText("OWNER'S APP")).toBeVisible();
  await page.clock.fastForward(3000);
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await page.clock.fastForward(3000);
  await expect(page.getByRole('heading', { name: 'My Varnel' })).toBeVisible({ timeout: 20_000 });
}

/** The angle of the element's gradient and the one that runs corner to corner for its size. */
async function expectCornerToCorner(element: Locator): Promise<void> {
  const { drawn, diagonal } = await element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const angle = /linear-gradient\(([\d.]+)deg/.exec(getComputedStyle(node).backgroundImage);
    return {
      drawn: Number(angle?.[1] ?? Number.NaN),
      diagonal: 90 + (Math.atan2(box.height, box.width) * 180) / Math.PI,
    };
  });
  expect(drawn).toBeCloseTo(diagonal, 1);
}

for (const look of looks) {
  for (const size of sizes) {
    test.describe(`the new tabs in the ${look.name} look at ${size.name} size`, () => {
      test.use({
        viewport: { width: size.width, height: size.height },
        contrast: look.contrast,
      });

      test('every screen and dialog, looked at and checked', async ({ page, request, context }) => {
        test.setTimeout(120_000);
        const check = async (screen: string) => {
          await shoot(page, `${look.name}-${size.name}-${screen}`);
          await expectAccessible(page, `${screen} (${look.name}, ${size.name})`, {
            strict: look.strict,
          });
          await expectTargetsLargeEnough(page, `${screen} (${size.name})`, smallTargetsAllowed);
          // Nothing runs off the side of the screen.
          const overflow = await page.evaluate(
            () => document.documentElement.scrollWidth - window.innerWidth,
          );
          expect(overflow, `${screen} runs off the side`).toBeLessThanOrEqual(0);
        };
        /** The app's column: as wide as the screen on phones, never wider than a phone's. */
        const expectColumn = async (part: Locator) => {
          const box = await part.boundingBox();
          if (box === null) throw new Error('not on screen');
          const width = Math.min(size.width, columnWidth);
          const left = (size.width - width) / 2;
          expect(box.x).toBeCloseTo(left, 0);
          expect(box.width).toBeCloseTo(width, 0);
        };
        /** The part lies wholly on screen, above the bars and banners below it. */
        const expectAbove = async (part: Locator, below: Locator) => {
          const [upper, lower] = await Promise.all([part.boundingBox(), below.boundingBox()]);
          if (upper === null || lower === null) throw new Error('not on screen');
          expect(upper.y).toBeGreaterThanOrEqual(0);
          expect(upper.y + upper.height).toBeLessThanOrEqual(lower.y + 1);
        };
        const tabBar = page.getByRole('navigation');
        // Decisions are answered here, so that every walk finds the same requests pending.
        await page.route('**/approvals/process-*', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
        );

        await openHome(page, request);

        // SALES: the carousel and the breakdown, one branch and its day chooser.
        await page.getByRole('button', { name: 'SALES' }).click();
        await expect(page.getByRole('heading', { name: 'Sales Breakdown' })).toBeVisible({
          timeout: 20_000,
        });
        const card = page.locator('button[aria-current="true"]');
        await expect
          .poll(async () => {
            const box = await card.boundingBox();
            return box === null ? Infinity : Math.abs(box.x + box.width / 2 - size.width / 2);
          })
          .toBeLessThan(4);
        await expectColumn(page.getByRole('heading', { name: 'Sales', exact: true }).locator('..'));
        await expectColumn(tabBar);
        await expectCornerToCorner(card);
        await check('sales');

        await card.click();
        await expect(page.getByText('Cash in Drawer')).toBeVisible();
        await expectCornerToCorner(page.getByRole('region', { name: 'Day' }));
        await check('sales-details');

        await page.getByRole('button', { name: 'Choose a day' }).click();
        const picker = page.getByRole('dialog', { name: 'Select a Date' });
        const month = picker.getByRole('grid').first();
        await expect(month).toBeVisible();
        await expectCornerToCorner(picker.getByText('Select a Date').locator('..'));
        // The whole month and the buttons fit, the month without a scroll of its own.
        const dialogBox = await picker.boundingBox();
        expect(dialogBox !== null && dialogBox.y >= 0).toBe(true);
        expect((dialogBox?.y ?? 0) + (dialogBox?.height ?? 0)).toBeLessThanOrEqual(size.height);
        expect(
          await month.evaluate((grid) => {
            const scroller = grid.closest('[data-page]');
            return scroller === null ? -1 : scroller.scrollHeight - scroller.clientHeight;
          }),
        ).toBe(0);
        await expect(picker.getByRole('button', { name: 'OK' })).toBeInViewport();
        await check('date-picker-day');
        await picker.getByRole('button', { name: /, choose a year$/ }).click();
        await expect(picker.getByRole('listbox', { name: 'Year' })).toBeVisible();
        await check('date-picker-year');
        await picker.getByRole('button', { name: 'CANCEL' }).click();
        await expect(picker).toHaveCount(0);
        await page.getByRole('button', { name: 'Back' }).click();

        // APPROVALS: both lists, a request of each kind, the reason and both results.
        await page.getByRole('button', { name: 'APPROVALS' }).click();
        const tabs = page.getByRole('tablist', { name: 'Pending requests' });
        await expectColumn(tabs);
        const voidRows = page
          .getByRole('list', { name: 'Pending void requests' })
          .getByRole('button');
        await settled(voidRows.first());
        await check('approvals-void');
        // Each count stands beside its label, never over its last letter, and within its tab.
        const badgePlaces = await tabs.evaluate((bar) =>
          Array.from(bar.querySelectorAll('[role="tab"]')).map((tab) => {
            const box = tab.firstElementChild;
            const text = box?.firstChild;
            const badge = box?.querySelector('[aria-hidden="true"]');
            if (!(text instanceof Text) || badge === null || badge === undefined) return 'no badge';
            const range = document.createRange();
            range.selectNodeContents(text);
            const label = range.getBoundingClientRect();
            const mark = badge.getBoundingClientRect();
            const whole = tab.getBoundingClientRect();
            if (mark.left < label.right - 0.5) return `${text.data}: over the label`;
            if (mark.right > whole.right + 0.5) return `${text.data}: past the tab`;
            return 'beside';
          }),
        );
        expect(badgePlaces).toEqual(['beside', 'beside']);
        await page.getByRole('tab', { name: 'INVENTORY ADJUST', exact: true }).click();
        const adjustRows = page
          .getByRole('list', { name: 'Pending inventory adjustment requests' })
          .getByRole('button');
        await settled(adjustRows.first());
        await check('approvals-adjust');
        await page.getByRole('tab', { name: 'VOID', exact: true }).click();
        await settled(voidRows.first());

        await voidRows.first().click();
        const approve = page.getByRole('button', { name: 'APPROVE' });
        await expect(approve).toBeEnabled();
        await expectCornerToCorner(approve);
        // The list ends above the decisions: its last line scrolls clear of them.
        const reasonLine = page.getByText('Reason/s for Void');
        await reasonLine.scrollIntoViewIfNeeded();
        await expectAbove(reasonLine, approve);
        await check('void-details');
        // Where the banner stands does not change with the look, and axe cannot read text on
        // its gradient in either: looked at once per size.
        if (!look.strict) {
          await context.setOffline(true);
          const banner = page.getByText('No Connection').filter({ visible: true });
          await expect(banner).toHaveCount(1);
          // Measured where it comes to rest, not halfway through its slide.
          await page.evaluate(() =>
            Promise.all(
              document
                .getAnimations()
                .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
                .map((animation) => animation.finished.catch(() => undefined)),
            ),
          );
          // The banner stands above the decisions and covers none of them.
          await expectAbove(banner, approve);
          await expectCornerToCorner(banner);
          await check('void-details-offline');
          await context.setOffline(false);
          await expect(page.getByText('No Connection')).toHaveCount(0);
        }

        await page.getByRole('button', { name: 'REJECT' }).click();
        const reason = page.getByRole('dialog', { name: 'Reason of Rejection' });
        const confirm = reason.getByRole('button', { name: 'Confirm' });
        await expectCornerToCorner(confirm);
        await check('reject-reason');
        await confirm.click();
        await expect(reason.getByText('Required')).toBeVisible();
        await check('reject-reason-required');
        await reason.getByRole('textbox').fill('Keyed in twice.');
        await confirm.click();
        const rejected = page.getByRole('dialog', { name: 'You have rejected a request!' });
        await expect(rejected.getByRole('button', { name: 'OKAY' })).toBeInViewport();
        await check('rejected-result');
        await rejected.getByRole('button', { name: 'OKAY' }).click();
        await expect(page.getByRole('heading', { name: 'Pending Approvals' })).toBeVisible();

        await page.getByRole('tab', { name: 'INVENTORY ADJUST', exact: true }).click();
        await settled(adjustRows.first());
        await adjustRows.first().click();
        await expect(page.getByRole('list', { name: 'Products to adjust' })).toBeVisible();
        await expect(approve).toBeEnabled();
        await check('adjustment-details');
        await approve.click();
        const approved = page.getByRole('dialog', { name: 'You have approved a request!' });
        await expect(approved.getByRole('button', { name: 'OKAY' })).toBeInViewport();
        await check('approved-result');
        await approved.getByRole('button', { name: 'OKAY' }).click();
        await expect(page.getByRole('heading', { name: 'Pending Approvals' })).toBeVisible();

        // INVENTORY: the list, the branch picker open, one product's stock per branch.
        await page.getByRole('button', { name: 'INVENTORY' }).click();
        await expect(page.getByText(/^SHOWING \d+ PRODUCT FROM \d+ BRANCH\/ES\.$/)).toBeVisible();
        await expectColumn(page.getByRole('heading', { name: 'Inventory' }).locator('..'));
        await check('inventory');
        const branchPicker = page.getByRole('combobox', { name: 'Select Branch Here' });
        await branchPicker.click();
        await expect(page.getByRole('option').first()).toHaveText('-View All Branch-');
        await check('inventory-branch-picker');
        await page.getByRole('heading', { name: 'Inventory' }).click();
        await expect(page.getByRole('listbox')).toHaveCount(0);
        const rows = page.getByRole('list', { name: 'Products' }).getByRole('listitem');
        await rows.first().getByRole('button').click();
        await expect(page.getByRole('list', { name: 'Stock per branch' })).toBeVisible();
        await check('item-stock');
        await page.getByRole('button', { name: 'Back' }).click();
        await expect(page.getByRole('heading', { name: 'Inventory' })).toBeVisible();
      });
    });
  }
}
