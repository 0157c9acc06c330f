/*
 * Checks that the approval screens hold up under other conditions than a phone held upright and
 * tapped: other screen sizes, the keyboard alone, and turning the device. The tests open requests
 * but decide none of them, so the pending lists stay long enough for the next round. `settled` is
 * awaited on a list's first row before the steps that need the page to have stopped moving. The
 * first and last tests share `sizes`, and change the viewport within one running app instead of
 * starting it afresh.
 */
import { settled } from './approvals_support.ts';
import { expectAccessible } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { demoPassword } from './settings.ts';
import { chooseCountry, logIn, shoot } from './support.ts';

const sizes = [
  { name: 'small-phone', width: 320, height: 568 },
  { name: 'landscape', width: 844, height: 390 },
  { name: 'tablet', width: 820, height: 1180 },
];

test('the approval screens fit a small phone, a phone on its side and a tablet', async ({
  page,
}) => {
  await chooseCountry(page, 'Malaysia');
  await logIn(page, 'owner', demoPassword);
  await expect(page.getByRole('heading', { name: 'My Varnel' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'APPROVALS' }).click();
  const voidRows = page.getByRole('list', { name: 'Pending void requests' }).getByRole('button');
  await expect(voidRows.first()).toBeVisible();

  // The app is not reloaded between sizes, so each round also tests a live change of layout.
  for (const size of sizes) {
    await page.setViewportSize({ width: size.width, height: size.height });
    // The round before ended on INVENTORY ADJUST, so the VOID tab has to be chosen again.
    await page.getByRole('tab', { name: 'VOID', exact: true }).click();
    await settled(voidRows.first());
    await shoot(page, `approvals-${size.name}`);
    await expectAccessible(page, `pending void list, ${size.name}`);

    await voidRows.first().click();
    const approve = page.getByRole('button', { name: 'APPROVE' });
    await expect(approve).toBeEnabled();
    // Both decisions stay within reach, never under the edge of the screen.
    const box = await approve.boundingBox();
    // A button that is not rendered has a null box and fails as well. On the 844 by 390 screen,
    // the lower edge of APPROVE may be at most 390 and its right edge at most 844.
    expect(
      box !== null && box.y + box.height <= size.height && box.x + box.width <= size.width,
    ).toBe(true);
    await shoot(page, `void-details-${size.name}`);
    await page.getByRole('button', { name: 'REJECT' }).click();
    await expect(page.getByRole('heading', { name: 'Reason of Rejection' })).toBeVisible();
    await shoot(page, `reject-reason-${size.name}`);
    await expectAccessible(page, `reject reason dialog, ${size.name}`);
    // Closing the dialog and going back leaves the request undecided, so the same first row is
    // there for the next size.
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('tab', { name: 'INVENTORY ADJUST', exact: true }).click();
    const adjustRows = page
      .getByRole('list', { name: 'Pending inventory adjustment requests' })
      .getByRole('button');
    // The page slides in after the tab is chosen; the row is opened once it has come to rest.
    await settled(adjustRows.first());
    await adjustRows.first().click();
    await expect(page.getByRole('list', { name: 'Products to adjust' })).toBeVisible();
    await shoot(page, `adjustment-details-${size.name}`);
    await expectAccessible(page, `adjustment details, ${size.name}`);
    await page.getByRole('button', { name: 'Back' }).click();
  }
});

test('keys alone reach the tabs, a request and its decisions', async ({ page }) => {
  await chooseCountry(page, 'Malaysia');
  await logIn(page, 'owner', demoPassword);
  await expect(page.getByRole('heading', { name: 'My Varnel' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'APPROVALS' }).click();
  const voidTab = page.getByRole('tab', { name: 'VOID', exact: true });
  await expect(voidTab).toHaveAttribute('aria-selected', 'true');

  // Focus is placed by script only to have a starting point; from here the arrow keys, Tab and
  // Enter do the moving.
  await voidTab.focus();
  // An arrow key moves focus and selection together: the neighbouring tab is chosen at once,
  // without Enter.
  await page.keyboard.press('ArrowRight');
  const adjustTab = page.getByRole('tab', { name: 'INVENTORY ADJUST', exact: true });
  await expect(adjustTab).toBeFocused();
  await expect(adjustTab).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowLeft');
  await expect(voidTab).toBeFocused();

  // Tab moves from the tab list into the shown page, to its first row.
  await page.keyboard.press('Tab');
  const firstRow = page
    .getByRole('list', { name: 'Pending void requests' })
    .getByRole('button')
    .first();
  await expect(firstRow).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'View Details' })).toBeVisible();
  // The details must have loaded before REJECT is focused, as a disabled button cannot take focus.
  await expect(page.getByRole('button', { name: 'APPROVE' })).toBeEnabled();
  await page.getByRole('button', { name: 'REJECT' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Reason of Rejection' })).toBeVisible();
  // The dialog opens on its first control, the close button; the reason is next.
  await expect(page.getByRole('button', { name: 'Close' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'Reason of Rejection' })).toBeFocused();
  await page.getByRole('button', { name: 'Close' }).click();
  // Back, the way a phone's back button or the browser's does.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Pending Approvals' })).toBeVisible();
  // Leaving for HOME and coming back must show the VOID tab selected.
  await page.getByRole('button', { name: 'HOME' }).click();
  await page.getByRole('button', { name: 'APPROVALS' }).click();
  await expect(voidTab).toHaveAttribute('aria-selected', 'true');
});

test('the shown page stays in place through turns of the phone and the arrow keys on its rows', async ({
  page,
}) => {
  // The starting size is set here because the loop below returns to it last, closing the circle.
  await page.setViewportSize({ width: 390, height: 844 });
  await chooseCountry(page, 'Malaysia');
  await logIn(page, 'owner', demoPassword);
  await expect(page.getByRole('heading', { name: 'My Varnel' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'APPROVALS' }).click();
  const adjustTab = page.getByRole('tab', { name: 'INVENTORY ADJUST', exact: true });
  await adjustTab.click();
  const adjustRows = page
    .getByRole('list', { name: 'Pending inventory adjustment requests' })
    .getByRole('button');
  await settled(adjustRows.first());

  // A sideways scroll offset in pixels fits one width only: 390 is a full page on a 390 pixel
  // screen but less than half of one at 844. After each turn the adjustment page must be back in
  // place, with its tab still selected.
  for (const size of [...sizes, { name: 'phone', width: 390, height: 844 }]) {
    await page.setViewportSize({ width: size.width, height: size.height });
    await settled(adjustRows.first());
    await expect(adjustTab, size.name).toHaveAttribute('aria-selected', 'true');
  }

  // With focus on a row and not on the tab list, the arrow keys must change neither tab nor focus.
  await adjustRows.first().focus();
  // Both directions are pressed, as a page at the end of the row could only move one way.
  for (const key of ['ArrowLeft', 'ArrowRight', 'ArrowLeft']) {
    await page.keyboard.press(key);
    await expect(adjustRows.first()).toBeFocused();
  }
  // Given a moment to scroll away, the page is still where it was.
  await page.waitForTimeout(400);
  // Checked again after the pause, because a scroll started by a key press could still have been
  // under way when focus was checked in the loop.
  await settled(adjustRows.first());
  await expect(adjustTab).toHaveAttribute('aria-selected', 'true');
  await expect(adjustRows.first()).toBeFocused();
});
