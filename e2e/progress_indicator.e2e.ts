import { resolve } from 'node:path';
import { expect, test } from './fixtures.ts';
import { demoPassword } from './settings.ts';
import { chooseCountry, logIn } from './support.ts';

/** The bars' drawn heights with every animation of the sign held at `ms` from its start. */
async function heightsAt(page: import('@playwright/test').Page, ms: number): Promise<number[]> {
  return page.getByRole('progressbar', { name: 'Loading' }).evaluate((row, at) => {
    for (const animation of row.getAnimations({ subtree: true })) {
      animation.pause();
      animation.currentTime = at;
    }
    return [...row.children].map((bar) => {
      const halves = [...bar.children].map((half) => half.getBoundingClientRect());
      const top = Math.min(...halves.map((box) => box.top));
      const bottom = Math.max(...halves.map((box) => box.bottom));
      return Math.round((bottom - top) * 10) / 10;
    });
  }, ms);
}

test('the busy sign rises left to right and falls together, drawn by the browser itself', async ({
  page,
}) => {
  await chooseCountry(page, 'Philippines');
  await logIn(page, 'owner', demoPassword);
  await expect(page.getByRole('heading', { name: 'My Varnel' })).toBeVisible({ timeout: 20_000 });
  // The stock summary is held back, so the sign stays while it is looked at.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/branch-inventories/get-stock-summary-per-item', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'INVENTORY' }).tap();
  const sign = page.getByRole('progressbar', { name: 'Loading' });
  await expect(sign).toBeVisible();

  // One motion for each of the six halves.
  expect(await sign.evaluate((row) => row.getAnimations({ subtree: true }).length)).toBe(6);
  const table: [number, number[]][] = [
    [0, [50, 50, 50]],
    [200, [75, 50, 50]],
    [320, [75, 75, 55]],
    [450, [62.5, 62.5, 62.5]],
    [800, [75, 75, 75]],
    [1000, [75, 50, 50]],
  ];
  for (const [ms, heights] of table) {
    expect(await heightsAt(page, ms), `at ${String(ms)} ms`).toEqual(heights);
  }
  // Held mid-rise, for a look at the corners and the seam: shoot() would stop the motion.
  await heightsAt(page, 320);
  await sign.screenshot({ path: resolve('test-results', 'screenshots', 'progress-mid-wave.png') });

  release();
  await expect(page.getByText(/^SHOWING \d+ PRODUCT/)).toBeVisible();
  await expect(sign).toHaveCount(0);
});
