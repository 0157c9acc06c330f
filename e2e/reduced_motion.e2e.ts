import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { liveOnTheThird, openHome } from './sales_support.ts';
import { shoot } from './support.ts';

interface Box {
  readonly x: number;
  readonly width: number;
}

/**
 * Presses `control` and, two frames later, measures how far `moving` still is from where it
 * comes to rest: `offset` of their boxes, read in the page so no round trip blurs the moment.
 */
async function distanceAfterPress(
  control: Locator,
  moving: Locator,
  offset: (moving: Box, anchor: Box) => number,
  anchor: Locator,
): Promise<number> {
  const [movingHandle, anchorHandle] = await Promise.all([
    moving.elementHandle(),
    anchor.elementHandle(),
  ]);
  const [movingBox, anchorBox] = await control.evaluate(
    async (button, [target, still]): Promise<[Box, Box]> => {
      if (!(button instanceof HTMLElement)) throw new Error('not a control');
      button.click();
      for (let frame = 0; frame < 2; frame += 1) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      const [a, b] = [target.getBoundingClientRect(), still.getBoundingClientRect()];
      return [
        { x: a.x, width: a.width },
        { x: b.x, width: b.width },
      ];
    },
    [movingHandle, anchorHandle] as const,
  );
  return Math.abs(offset(movingBox, anchorBox));
}

const centreOffset = (box: Box, frame: Box) => box.x + box.width / 2 - (frame.x + frame.width / 2);
const leftOffset = (box: Box, frame: Box) => box.x - frame.x;

/** The spinning ring's running animation: its name and whether it turns. */
async function ringMotion(ring: Locator): Promise<{ name: string; turns: boolean }> {
  return ring.evaluate((element) => ({
    name: getComputedStyle(element).animationName,
    turns: element
      .getAnimations()
      .some((animation) =>
        animation.effect instanceof KeyframeEffect
          ? animation.effect.getKeyframes().some((frame) => 'transform' in frame)
          : false,
      ),
  }));
}

async function walk(page: Page, reduced: boolean): Promise<void> {
  const inPlace = (distance: number) => {
    if (reduced) expect(distance).toBeLessThan(2);
    else expect(distance).toBeGreaterThan(8);
  };

  await page.getByRole('button', { name: 'SALES' }).click();
  const loading = page.getByRole('progressbar', { name: 'Loading sales' });
  await expect(loading).toBeVisible();
  const ring = await ringMotion(loading);
  expect(ring.turns).toBe(!reduced);
  if (reduced) expect(ring.name).toMatch(/breathe/);
  await expect(page.getByRole('heading', { name: 'Sales Breakdown' })).toBeVisible({
    timeout: 20_000,
  });

  // The carousel: a step by its button.
  const carousel = page.getByRole('region', { name: 'Branches' });
  const second = page.getByRole('group', { name: /^2 of / }).getByRole('button');
  await expect(page.locator('button[aria-current="true"]')).toBeVisible();
  await page.waitForTimeout(300);
  inPlace(
    await distanceAfterPress(
      carousel.getByRole('button', { name: 'Next branch' }),
      second,
      centreOffset,
      carousel,
    ),
  );
  await expect(second).toHaveAttribute('aria-current', 'true');

  // The calendar: a month back by its chevron.
  await second.click();
  await page.getByRole('button', { name: 'Choose a day' }).click();
  const picker = page.getByRole('dialog', { name: 'Select a Date' });
  const firstMonth = picker.locator('[data-page="0"]');
  await expect(picker.getByRole('grid').first()).toBeVisible();
  inPlace(
    await distanceAfterPress(
      picker.getByRole('button', { name: /^Previous month / }),
      firstMonth,
      leftOffset,
      firstMonth.locator('../..'),
    ),
  );
  await shoot(page, `${reduced ? 'reduced' : 'full'}-motion-date-picker`);
  await picker.getByRole('button', { name: 'CANCEL' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  // The approvals: the other tab's page.
  await page.getByRole('button', { name: 'APPROVALS' }).click();
  const tabs = page.getByRole('tablist', { name: 'Pending requests' });
  // Found by its place: until its tab is chosen the page is inert, out of the roles' reach.
  const adjustPage = page.locator('[role="tabpanel"]').nth(1);
  await expect(
    page.getByRole('list', { name: 'Pending void requests' }).getByRole('button').first(),
  ).toBeVisible();
  await page.waitForTimeout(300);
  inPlace(
    await distanceAfterPress(
      page.getByRole('tab', { name: 'INVENTORY ADJUST', exact: true }),
      adjustPage,
      leftOffset,
      tabs,
    ),
  );
}

for (const motion of ['reduce', 'no-preference'] as const) {
  test.describe(`with motion: ${motion}`, () => {
    test.use({ reducedMotion: motion });

    // Without the preference the same steps slide: the measure would catch a jump that slides.
    test(
      motion === 'reduce'
        ? 'pages jump and rings fade instead of sliding and turning'
        : 'pages slide and rings turn',
      async ({ page, request }) => {
        await liveOnTheThird(page);
        await openHome(page, request, 'my');
        await walk(page, motion === 'reduce');
      },
    );
  });
}
