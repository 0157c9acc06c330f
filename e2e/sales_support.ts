import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { demoPassword } from './settings.ts';

export const dayMs = 86_400_000;
export const zone = 'Asia/Manila';

/** The day of the month of an instant on the phone's clock (the journeys run in Manila time). */
export function dayOfMonth(instant: number): number {
  return Number(
    new Intl.DateTimeFormat('en-US', { timeZone: zone, day: 'numeric' }).format(instant),
  );
}

/**
 * The phone lives some whole days after the demo server, on the 3rd of a month, so that the
 * seven days the calendar offers span two months. The server has figures only for its own last
 * week, so every day range the app sends is moved back by the same whole days on its way there:
 * the phone's "today" is the server's today, its "five days ago" the server's five days ago.
 */
export async function liveOnTheThird(page: Page): Promise<{ now: number; shift: number }> {
  const serverNow = Date.now();
  let days = 1;
  while (dayOfMonth(serverNow + days * dayMs) !== 3) days += 1;
  const shift = days * dayMs;
  const now = serverNow + shift;
  await page.clock.setFixedTime(now);
  await page.route('**/api/owner-app/v1/sales/*', async (route) => {
    const body: unknown = route.request().postDataJSON();
    if (typeof body !== 'object' || body === null) return route.continue();
    const moved: Record<string, unknown> = { ...body };
    for (const key of ['startDateTimeEpochMilli', 'endDateTimeEpochMilli', 'dateTimeEpochMilli']) {
      const value = moved[key];
      if (typeof value === 'number') moved[key] = value - shift;
    }
    // A moment per branch, so the load can be watched going branch by branch. Not the page's
    // own timer: a journey may end while a request waits here, and that timer then fails it.
    if (route.request().url().endsWith('get-branch-sales')) {
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    // Ended meanwhile, the page took its request with it.
    if (page.isClosed()) return;
    return route.continue({ postData: JSON.stringify(moved) }).catch((error: unknown) => {
      if (!page.isClosed()) throw error;
    });
  });
  return { now, shift };
}

/** Logged in as the owner of `country` before the app starts, past the welcome screen. */
export async function openHome(
  page: Page,
  request: APIRequestContext,
  country: string,
): Promise<void> {
  const reply = await request.post(`/${country}/api/owner-app/v1/account/log-in`, {
    data: { username: 'owner', password: demoPassword },
  });
  expect(reply.status()).toBe(200);
  const admin = await reply.text();
  await page.addInitScript(
    ([stored, key]) => {
      localStorage.setItem('CapacitorStorage.admin', stored);
      localStorage.setItem('CapacitorStorage.COUNTRY_KEY', key);
    },
    [admin, country] as const,
  );
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'My Varnel' })).toBeVisible({ timeout: 20_000 });
}
