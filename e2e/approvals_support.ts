import { expect, type Locator } from '@playwright/test';

/**
 * Waits until the swipeable pages have come to rest with `row`'s page in view: its left edge
 * lines up with the tab bar's, which spans the app's column whatever the screen's width.
 */
export async function settled(row: Locator): Promise<void> {
  const tabs = row.page().getByRole('tablist');
  await expect
    .poll(
      async () => {
        const [rowBox, tabsBox] = await Promise.all([row.boundingBox(), tabs.boundingBox()]);
        return rowBox === null || tabsBox === null ? -1 : Math.round(rowBox.x - tabsBox.x);
      },
      { timeout: 5000 },
    )
    .toBe(0);
}
