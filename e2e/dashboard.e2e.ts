/*
 * Walks one owner session in a single test, from log-in through the loading statuses to the
 * dashboard, a breakdown dialog, a drag that refreshes, another tab and a spell offline. The
 * branch count is asked of the server over a log-in of the test's own, and the statuses and cards
 * on screen are checked against it. The clock and the status recorder are set up before the first
 * step in the app, because later checks rely on both.
 */
import { expectAccessible } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { demoPassword } from './settings.ts';
import { chooseCountry, logIn, shoot, touchDrag } from './support.ts';

test('from log-in through the welcome statuses to the dashboard, its cards and its refresh', async ({
  page,
  context,
  request,
}) => {
  const start = new Date('2026-12-19T09:41:00+08:00');
  // Only the page's dates stand still; its timers keep running, so loading goes on while the "Last
  // updated" label stays predictable.
  await page.clock.setFixedTime(start);
  // Writes down every status line the welcome screen shows, however briefly.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { seenStatuses: seen });
    // An init script runs before the page's own scripts, when the body may not exist yet, so the
    // observer watches the document itself. A text equal to the last one noted is dropped, or
    // every unrelated change to the page would add it again.
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('[role="status"]')) {
        const text = element.textContent;
        if (text !== '' && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });

  await chooseCountry(page, 'Philippines');
  await logIn(page, 'owner', demoPassword);
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await shoot(page, 'welcome-loading');
  await expectAccessible(page, 'welcome while loading');
  await expect(page.getByRole('heading', { name: 'My Varnel' })).toBeVisible({ timeout: 20_000 });

  const login = await request.post('/ph/api/owner-app/v1/account/log-in', {
    data: { username: 'owner', password: demoPassword },
  });
  const session: unknown = await login.json();
  const sessionId =
    typeof session === 'object' && session !== null && 'userSessionId' in session
      ? String(session.userSessionId)
      : '';
  const branches: unknown = await (
    await request.post('/ph/api/owner-app/v1/branch/get-branches', {
      headers: { userSessionId: sessionId },
      data: {},
    })
  ).json();
  const branchCount =
    typeof branches === 'object' &&
    branches !== null &&
    'branchList' in branches &&
    Array.isArray(branches.branchList)
      ? branches.branchList.length
      : 0;
  // With a count of 0 the occupancy statuses and the card check below would ask for nothing.
  expect(branchCount).toBeGreaterThan(0);

  const statuses = await page.evaluate(() => ('seenStatuses' in window ? window.seenStatuses : []));
  // With 3 branches this ends in "branch 1 of  3..." to "branch 3 of  3...". Both spaces after
  // "of" matter, because the recorder keeps the text as it stands.
  const expected = [
    'Getting information from the cloud...',
    'Fetching CyberCafe Sales...',
    'Fetching Branches...',
    ...Array.from(
      { length: branchCount },
      (_, index) => `Fetching Occupancy for branch ${index + 1} of  ${branchCount}...`,
    ),
  ];
  // Order and extra statuses are ignored; a missing one fails.
  expect(statuses).toEqual(expect.arrayContaining(expected));

  const cards = page.getByRole('list', { name: 'Branch occupancy' }).getByRole('listitem');
  await expect(cards).toHaveCount(branchCount);
  await expect(page.getByText('Last updated 09:41 AM')).toBeVisible();
  await expect(page.getByText('PHP', { exact: true })).toBeVisible();
  await expect(page.getByText('December 19, 2026 (Saturday)')).toBeVisible();
  await shoot(page, 'dashboard');
  await expectAccessible(page, 'dashboard');

  await cards.first().click();
  const breakdown = page.getByRole('dialog');
  await expect(breakdown.getByText('Total PC Stations')).toBeVisible();
  await expect(breakdown.getByText('Regular Stations')).toBeVisible();
  await shoot(page, 'occupancy-breakdown');
  await expectAccessible(page, 'occupancy breakdown');
  await breakdown.getByRole('button', { name: 'Close' }).click();
  await expect(breakdown).toHaveCount(0);

  // The clock moves on before the drag, so that the refreshed label differs from the 09:41 of the
  // first load.
  await page.clock.setFixedTime(new Date('2026-12-19T09:47:00+08:00'));
  const list = page.getByRole('list', { name: 'Branch occupancy' });
  const box = await list.boundingBox();
  if (box === null) throw new Error('the occupancy list is not on screen');
  // Drags 240 px straight down, starting just inside the top of the list.
  await touchDrag(
    page,
    { x: box.x + box.width / 2, y: box.y + 20 },
    { x: box.x + box.width / 2, y: box.y + 260 },
  );
  await expect(page.getByText('Last updated 09:47 AM')).toBeVisible({ timeout: 15_000 });

  await page.getByRole('button', { name: 'SALES' }).click();
  await expect(page.getByRole('heading', { name: 'My Varnel' })).toHaveCount(0);
  await page.getByRole('button', { name: 'HOME', exact: true }).click();
  await expect(cards).toHaveCount(branchCount);

  await context.setOffline(true);
  await expect(page.getByText('No Connection')).toBeVisible();
  await shoot(page, 'dashboard-offline');
  await expectAccessible(page, 'dashboard offline');
  await context.setOffline(false);
  await expect(page.getByText('No Connection')).toHaveCount(0);
});
