/*
 * Checks what a browser receives from the built app and how it copes: the files and encodings of
 * the first screen, code fetched ahead for later screens, a code file that fails, refusal to be
 * framed, installation, and the splash handover. Request listeners and routes see only traffic
 * that starts after they are set, so the tests register them before the navigation they watch. A
 * test then drives the page and compares what was recorded or drawn.
 */
import type { Page, Request } from '@playwright/test';
import { expectAccessible } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { demoPassword } from './settings.ts';
import { chooseCountry, logIn, shoot } from './support.ts';

/** The app's own files fetched from now on, by path, in the order asked for. */
function recordFiles(page: Page): string[] {
  const paths: string[] = [];
  // The event fires when a request is issued, so failed and repeated fetches are listed too, and a
  // font asked for twice would break a length check of 1.
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Only the path is kept, without host or query: /ph/api/owner-app/v1/account/log-in is
    // dropped, /assets/splashscreen.webp stays.
    if (!url.pathname.includes('/api/')) paths.push(url.pathname);
  });
  // The array is live and goes on filling after the return, so read it once the page has done what
  // is being checked.
  return paths;
}

test('the first screen fetches only what it draws: its script and style, two pictures, one font', async ({
  page,
}) => {
  const files = recordFiles(page);
  const encodings = new Map<string, string | undefined>();
  page.on('response', (response) => {
    // A reply without the header stores undefined, which fails the check for br below just as a
    // wrong encoding does.
    encodings.set(new URL(response.url()).pathname, response.headers()['content-encoding']);
  });
  await page.goto('/');
  await expect(page.getByText("OWNER'S APP")).toBeVisible();
  // Leaves time for late requests; a file fetched just after the text appears would otherwise go
  // unnoticed.
  await page.waitForTimeout(1500);

  const fonts = files.filter((path) => /\.woff2?$/.test(path));
  expect(fonts).toHaveLength(1);
  expect(fonts[0]).toMatch(/nunito-sans-latin-700-normal-[\w-]+\.woff2$/);
  const pictures = files.filter(
    (path) => /\.(webp|png|jpg)$/.test(path) && !path.includes('/icons/'),
  );
  // Sorted because the two pictures may be requested in either order.
  expect(pictures.sort()).toEqual(['/assets/splashscreen.webp', '/assets/varnel_logo.png']);
  // No screen after log-in comes with the first one.
  expect(files.filter((path) => /(welcome|home|dashboard|more)_page/.test(path))).toEqual([]);
  // Text arrives compressed; pictures and fonts are compressed already.
  for (const [path, encoding] of encodings) {
    // Matches scripts, styles and the page itself, whose path is exactly "/". The path is passed
    // as the message so that a failure names the file.
    if (/\.(js|css)$|^\/$/.test(path)) expect(encoding, path).toBe('br');
  }
});

test('after log-in every tab is there at once: their code came during the welcome wait', async ({
  page,
}) => {
  const files = recordFiles(page);
  await chooseCountry(page, 'Philippines');
  await logIn(page, 'owner', demoPassword);
  await expect(page.getByRole('heading', { name: 'My Varnel' })).toBeVisible({ timeout: 20_000 });
  // Checked before MORE is tapped, so a match shows the code was fetched ahead and not by the tap.
  expect(files.some((path) => /\/more_page-[\w-]+\.js$/.test(path))).toBe(true);
  expect(files.some((path) => /\/dashboard_page-[\w-]+\.js$/.test(path))).toBe(true);

  await page.getByRole('button', { name: 'MORE' }).click();
  // Drawn in the same turn: no progress indicator of its own ever shows.
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible({ timeout: 1000 });
  // Reads the count once. A retrying assertion would wait for an indicator to vanish and pass even
  // though one had shown.
  expect(await page.getByRole('progressbar').count()).toBe(0);
});

test('a screen whose code cannot come says so and loads on TRY AGAIN', async ({ page }) => {
  let blocked = true;
  // Set before log-in because this code is fetched ahead during the welcome wait. The handler
  // reads the flag at each request, so the same route can first abort and later let the file
  // through.
  await page.route('**/static/more_page-*.js', (route) =>
    blocked ? route.abort('internetdisconnected') : route.fallback(),
  );
  await chooseCountry(page, 'Philippines');
  await logIn(page, 'owner', demoPassword);
  await expect(page.getByRole('heading', { name: 'My Varnel' })).toBeVisible({ timeout: 20_000 });

  await page.getByRole('button', { name: 'MORE' }).click();
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('This screen could not be loaded.');
  await expect(alert).toContainText('Check your connection and try again.');
  await shoot(page, 'screen-load-failure');
  await expectAccessible(page, 'screen load failure');

  // Must come before the tap, or the retry would be aborted as well.
  blocked = false;
  await alert.getByRole('button', { name: 'TRY AGAIN' }).click();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The tab bar went on working throughout.
  await page.getByRole('button', { name: 'HOME' }).click();
  await expect(page.getByRole('heading', { name: 'My Varnel' })).toBeVisible();
});

test('no foreign page can frame the app', async ({ page, baseURL }) => {
  const app = baseURL ?? '';
  // The foreign page is answered by the route, so the host need not exist, and its origin differs
  // from the app's.
  await page.route('http://framing.example/', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>Foreign page</title><iframe src="${app}/" width="390" height="600"></iframe>`,
    }),
  );
  const response = await page.request.get(`${app}/`);
  expect(response.headers()['x-frame-options']).toBe('DENY');
  expect(response.headers()['content-security-policy']).toMatch(/frame-ancestors 'none'/);
  expect(response.headers()['referrer-policy']).toBe('no-referrer');

  await page.goto('http://framing.example/');
  await expect(page.locator('iframe')).toBeVisible();
  await page.waitForTimeout(1500);
  // The page's frames include its main frame; the other one is the iframe.
  const framed = page.frames().find((frame) => frame !== page.mainFrame());
  expect(framed).toBeDefined();
  // Refused by the browser: the frame holds an error page, not the app.
  expect(await framed?.locator("text=OWNER'S APP").count()).toBe(0);
  expect(framed?.url().startsWith(app)).toBe(false);
});

test.describe('installed from the browser', () => {
  // Overrides the project-wide setting that blocks service workers, since this test waits for one.
  test.use({ serviceWorkers: 'allow' });

  test('meets Chromium’s install checks, with its manifest read without errors', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await page.evaluate(async () => {
      // This promise never rejects: if no worker becomes active, the test ends by its timeout.
      await navigator.serviceWorker.ready;
    });
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    const parsed: unknown = JSON.parse(manifest.data ?? '{}');
    expect(parsed).toMatchObject({ display: 'standalone', start_url: '/' });
    // Needs its own check, because toMatchObject ignores extra properties.
    expect(parsed).not.toHaveProperty('orientation');
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // A test browser's context is a private window, where nothing installs; that is the only
    // finding allowed, and it says nothing about the app.
    expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
  });
});

test('the page draws the splash before its script arrives, and the app takes it over unchanged', async ({
  page,
}) => {
  let releaseScript: () => void = () => undefined;
  // The promise runs its callback at once, so releaseScript is already the real resolver when the
  // route is set.
  const scriptHeld = new Promise<void>((resolve) => {
    releaseScript = resolve;
  });
  await page.route('**/static/app-*.js', async (route) => {
    await scriptHeld;
    await route.fallback();
  });
  // Waiting for the default load event would hang here, since the held script delays it and is
  // released only further down.
  await page.goto('/', { waitUntil: 'commit' });
  // Drawn by the page alone: the app's code has not arrived.
  await expect(page.locator('.boot-screen')).toBeVisible();
  // Without this wait the first screenshot could miss a font or picture that the second one has,
  // and the two would differ.
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((image) => image.decode()));
  });
  const before = await page.screenshot({ animations: 'disabled' });
  await shoot(page, 'splash-before-script');

  releaseScript();
  // The app runs: its navigator shows the splash route, under the page's own splash, kept as it is.
  await expect(page.locator('[data-route-name="/"]')).toBeAttached();
  await expect(page.locator('.boot-screen')).toHaveCount(1);
  const after = await page.screenshot({ animations: 'disabled' });
  // Compares the image files byte for byte, so a change in a single pixel fails.
  expect(after.equals(before), 'the splash looks the same before and after the app starts').toBe(
    true,
  );
  // The next screen replaces it at once.
  await expect(page.getByText('Welcome, Please Select a Country.')).toBeVisible();
  await expect(page.locator('.boot-screen')).toHaveCount(0);
});
