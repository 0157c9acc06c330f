/*
 * These browser journeys cover how a session ends or survives: ended by the server, kept over a
 * restart, kept when a logout gets no reply, and given up by a logout in another tab. Two more
 * watch a refresh without a network and the reduced-motion display. The first journey logs in
 * through the form; the others put a session into the page's storage with storeSessionFor and only
 * then load the app, because the storing script takes effect on the next navigation.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { demoPassword } from './settings.ts';
import { chooseCountry, countReplies, logIn, postDemoControl, shoot } from './support.ts';

test('a session the server has ended sends the owner back to the start', async ({
  page,
  request,
}) => {
  // The counter sees only replies that arrive after this call, so it is attached before the first
  // navigation. Attached later, it could miss early replies and the poll below would never reach
  // its total.
  const occupancyReplies = countReplies(page, '/occupancy/get-branch-occupancy');
  await chooseCountry(page, 'Malaysia');
  await logIn(page, 'owner', demoPassword);
  await expect(page.getByRole('heading', { name: 'My Varnel' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('MYR', { exact: true })).toBeVisible();
  // The greeting asks for each branch's occupancy and the dashboard's first pass asks again. A
  // pass still out when the session ends meets the end itself, and its dialog covers Refresh.
  const cards = page.getByRole('list', { name: 'Branch Occupancy' }).getByRole('listitem');
  // count() does not wait, so a first card has to be visible before the cards are counted.
  await expect(cards.first()).toBeVisible();
  const branchCount = await cards.count();
  // Two rounds of one reply per branch: with three cards the poll waits for six.
  await expect.poll(occupancyReplies).toBe(2 * branchCount);

  // Only the server's side changes here. The page still holds its stored session and meets the end
  // with its next request, which the Refresh click sends.
  const expired = await postDemoControl(request, '/__demo/my/expire-sessions');
  expect(expired.ok()).toBe(true);

  await page.getByRole('button', { name: 'Refresh' }).click();
  // The branch list and the company sales each meet the ended session.
  await expect(page.getByText('Invalid Session ID')).toHaveCount(2);
  await shoot(page, 'invalid-session');
  await expectAccessible(page, 'invalid session');
  // Only the top dialog takes input; the one beneath it is inert.
  const dialogs = page.getByRole('dialog');
  // closest() starts at the dialog itself and climbs, so this holds whether the dialog or an
  // ancestor carries the inert attribute.
  expect(await dialogs.first().evaluate((dialog) => dialog.closest('[inert]') !== null)).toBe(true);
  expect(await dialogs.last().evaluate((dialog) => dialog.closest('[inert]') !== null)).toBe(false);
  // One Logout has to clear both dialogs; the next check expects no message left.
  await dialogs.last().getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Invalid Session ID')).toHaveCount(0);
  await expect(page.getByText("OWNER'S APP")).toBeVisible();
  await expect(page.getByText('Welcome, Please Select a Country.')).toBeVisible({
    timeout: 10_000,
  });
  // The stored country must go along with the owner, so the filter takes every key with the prefix
  // and not just the admin one.
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')),
  );
  expect(stored).toEqual([]);
});

/** Logs the demo owner in through the server and stores the session as the app would. */
async function storeSessionFor(
  page: Page,
  request: APIRequestContext,
  country = 'ph',
): Promise<{ companyName: string }> {
  const reply = await request.post(`/${country}/api/owner-app/v1/account/log-in`, {
    data: { username: 'owner', password: demoPassword },
  });
  expect(reply.status()).toBe(200);
  const admin = await reply.text();
  const parsed: unknown = JSON.parse(admin);
  // A reply without a companyName gives an empty string instead of throwing; a caller that needs
  // the name has to check for that.
  const companyName =
    typeof parsed === 'object' && parsed !== null && 'companyName' in parsed
      ? String(parsed.companyName)
      : '';
  // The function runs inside the browser and cannot see variables of this file, so the reply text
  // and the country are passed as arguments.
  await page.addInitScript(
    ([stored, key]) => {
      // Only the first load of each page starts logged in, as a restart does.
      if (sessionStorage.getItem('seeded') !== null) return;
      // sessionStorage belongs to one tab and outlasts a reload, so a reload after a logout finds
      // this mark and does not put the session back.
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('CapacitorStorage.admin', stored);
      localStorage.setItem('CapacitorStorage.COUNTRY_KEY', key);
    },
    [admin, country] as const,
  );
  return { companyName };
}

/**
 * Needs a session in storage first; without one the app asks for a country and the heading never
 * comes.
 */
async function startToDashboard(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'My Varnel' })).toBeVisible({ timeout: 20_000 });
}

test('after a restart with a stored session the More screen names the company', async ({
  page,
  request,
}) => {
  const { companyName } = await storeSessionFor(page, request);
  // Stops here if the log-in reply had no name, rather than comparing the heading with an empty
  // string.
  expect(companyName).not.toBe('');
  await startToDashboard(page);
  await page.getByRole('button', { name: 'MORE' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(companyName);
});

test('a logout that gets no reply leaves the figures as they were', async ({
  page,
  context,
  request,
}) => {
  await storeSessionFor(page, request);
  await startToDashboard(page);
  const amount = page.getByRole('region', { name: 'Current Sales' });
  const shown = await amount.textContent();
  // The figure must not be zero, or a reset could pass for "unchanged". The leading space matters:
  // " 10.00" does not contain " 0.00".
  expect(shown).not.toContain(' 0.00');

  await page.getByRole('button', { name: 'MORE' }).click();
  await page.getByRole('button', { name: 'LOGOUT' }).click();
  // The network goes only once the logout question is open, so it is the confirmed logout that
  // fails.
  await context.setOffline(true);
  await page.getByRole('dialog').getByRole('button', { name: 'LOGOUT' }).click();
  const failed = page.getByRole('dialog').filter({ hasText: 'Failed to connect to server' });
  await failed.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await context.setOffline(false);

  await page.getByRole('button', { name: 'HOME', exact: true }).click();
  await expect(amount).toHaveText(shown ?? '');
  await expect(
    page.getByRole('list', { name: 'Branch Occupancy' }).getByRole('listitem'),
  ).not.toHaveCount(0);
});

test('offline, the refresh tells a screen reader "Not updated" and keeps the figures', async ({
  page,
  context,
  request,
}) => {
  await storeSessionFor(page, request);
  await startToDashboard(page);
  const amount = page.getByRole('region', { name: 'Current Sales' });
  const shown = await amount.textContent();

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.locator('[data-announcer]')).toHaveText('Not updated');
  await expect(amount).toHaveText(shown ?? '');
  await context.setOffline(false);

  // A second refresh with the network back shows that the announcement follows each outcome.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.locator('[data-announcer]')).toHaveText('Updated');
});

test('a logout in another tab returns this tab to the start', async ({
  page,
  context,
  request,
}) => {
  await storeSessionFor(page, request);
  await startToDashboard(page);

  // A page of the same context shares localStorage, so this tab starts logged in although the
  // storing script was added to the first page only.
  const other = await context.newPage();
  await startToDashboard(other);
  await other.getByRole('button', { name: 'MORE' }).click();
  await other.getByRole('button', { name: 'LOGOUT' }).click();
  await other.getByRole('dialog').getByRole('button', { name: 'LOGOUT' }).click();
  await expect(other.getByText('Welcome, Please Select a Country.')).toBeVisible({
    timeout: 10_000,
  });

  // This tab saw the stored owner go: no more figures, the start instead.
  await expect(page.getByRole('heading', { name: 'My Varnel' })).toHaveCount(0);
  await expect(page.getByText('Welcome, Please Select a Country.')).toBeVisible({
    timeout: 10_000,
  });
  await other.close();
});

test.describe('with less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the bars stand still and the banner fades in rather than sliding', async ({
    page,
    context,
    request,
  }) => {
    await storeSessionFor(page, request);
    // startToDashboard would wait until the dashboard shows, too late to measure the loading bars.
    await page.goto('/');
    const bars = page.getByRole('progressbar', { name: 'Loading' }).locator(':scope > div');
    await expect(bars).toHaveCount(3, { timeout: 10_000 });
    const heights = async () =>
      bars.evaluateAll((elements) => elements.map((bar) => bar.getBoundingClientRect().height));
    const first = await heights();
    await page.waitForTimeout(150);
    // Equal samples 150 ms apart mean no bar moved; the set of size 1 then means all three share
    // one height.
    expect(await heights()).toEqual(first);
    expect(new Set(first).size).toBe(1);

    await expect(page.getByRole('heading', { name: 'My Varnel' })).toBeVisible({
      timeout: 20_000,
    });
    await context.setOffline(true);
    const holder = page.locator('[data-entrance]');
    await expect(holder).toHaveAttribute('data-entrance', 'slide');
    // The attribute still says "slide" under reduced motion, so the computed animation name is
    // what tells which one really runs.
    const animation = await holder.evaluate((element) => getComputedStyle(element).animationName);
    expect(animation).toContain('fade');
    expect(animation).not.toContain('slide');
    await context.setOffline(false);
  });
});
