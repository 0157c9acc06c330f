import { expect, type Locator } from '@playwright/test';

/** Waits until the swipeable pages have come to rest with `row`'s page in view. */
export async function settled(row: Locator): Promise<void> {
  await expect
    .poll(async () => Math.round((await row.boundingBox())?.x ?? -1), { timeout: 5000 })
    .toBe(0);
}
