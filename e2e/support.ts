import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { APIRequestContext, APIResponse, Page } from '@playwright/test';

const screenshotDir = resolve('test-results', 'screenshots');

/** Saves what the phone shows under test-results/screenshots and says where. */
export async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path, animations: 'disabled' });
  console.log(`screenshot: ${path}`);
}

/**
 * A finger drag from one point to another, in small steps, as a real touch screen sends it;
 * `beforeLift` runs with the finger still down at the end point.
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
  beforeLift?: () => Promise<void>,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(from.x, from.y),
  });
  for (let step = 1; step <= steps; step += 1) {
    const x = from.x + ((to.x - from.x) * step) / steps;
    const y = from.y + ((to.y - from.y) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(16);
  }
  await beforeLift?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** From a fresh start: past the splash, a country chosen, on the login screen. */
export async function chooseCountry(page: Page, country: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('combobox', { name: 'Country' }).click({ timeout: 15_000 });
  await page.getByRole('option', { name: country }).click();
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await page.getByText('Please log in to continue').waitFor();
}

/** How many replies to requests whose address ends with `path` the page has had since the call. */
export function countReplies(page: Page, path: string): () => number {
  let replies = 0;
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith(path)) replies += 1;
  });
  return () => replies;
}

export async function logIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('Enter Username').fill(username);
  await page.getByLabel('Enter Password').fill(password);
  await page.getByRole('button', { name: 'LOG IN' }).click();
}

/**
 * POSTs to a demo control (`/__demo/{country}/…`) the way the server accepts it: a JSON body with
 * the control header, which a page on another site cannot send without a refused preflight.
 */
export function postDemoControl(
  request: APIRequestContext,
  path: string,
  data: Record<string, unknown> = {},
): Promise<APIResponse> {
  return request.post(path, { data, headers: { 'X-Demo-Control': '1' } });
}
