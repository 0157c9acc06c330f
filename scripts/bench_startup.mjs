/* global window, document, MutationObserver -- these run inside the page */
// Measures the road from the welcome screen to the dashboard in Chromium against the demo server,
// for companies of 10, 50 and 200 branches. Prints, per size, the welcome screen's loading time,
// the server's time per request, and the app's own time per request beyond the server's.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, installHint } from './find_chromium.mjs';
import { quietChromiumArgs } from './bench_support.mjs';

/**
 * Each size must be a whole number of at least 1: it sets the server's DEMO_BRANCHES and picks the
 * list item waited for at the end of the measurement.
 */
const sizes = (process.env.BENCH_SIZES ?? '10,50,200').split(',').map(Number);
/**
 * Given to the server as DEMO_PASSWORD and sent again in the log-in below, so both must use this
 * one value.
 */
const password = 'bench-password';
const executablePath = findChromium();
if (executablePath === undefined) {
  console.error(installHint);
  process.exit(1);
}

/**
 * The server address built in has no host, so the page calls whichever origin served it. One build
 * therefore does for every size, though each size's server has its own port.
 */
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_SERVER_URL_TEMPLATE: '/{country}' },
});
if (build.status !== 0) process.exit(1);

/**
 * Gives each server an empty data folder of its own and tries its page up to 300 times, 100 ms
 * apart, so roughly half a minute for seeding.
 */
async function startServer(branches, port) {
  const dataDir = mkdtempSync(join(tmpdir(), 'owners-app-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--reset'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      DEMO_PASSWORD: password,
      DEMO_BRANCHES: String(branches),
      STATIC_DIR: 'dist',
    },
  });
  const origin = `http://127.0.0.1:${port}`;
  for (let tries = 0; tries < 300; tries += 1) {
    try {
      if ((await fetch(`${origin}/`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    origin,
    // The data folder goes only once the process has exited, so the server never loses files it is
    // still using. The listener is attached before the signal is sent, so the exit can't be
    // missed.
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => {
          rmSync(dataDir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}

/**
 * Sorts a copy, by number, since the default sort compares as text. An even count gives the upper
 * of the two middle values: 1, 2, 3, 4 gives 3. An empty list gives 0.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

const browser = await chromium.launch({
  executablePath,
  args: quietChromiumArgs,
});

const rows = [];
// Sizes run one after another, each on its own port: 8290, 8291, 8292 for the default three.
for (const [index, branches] of sizes.entries()) {
  const server = await startServer(branches, 8290 + index);
  try {
    const login = await fetch(`${server.origin}/ph/api/owner-app/v1/account/log-in`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'owner', password }),
    });
    // Kept as text because it goes into the page's storage exactly as the server sent it.
    const admin = await login.text();
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    // An init script runs before the page's own scripts, so the app finds the log-in and country
    // on its first read. It runs in the page and can't see this module's variables, which is why
    // the reply is passed as an argument.
    await context.addInitScript((stored) => {
      localStorage.setItem('CapacitorStorage.admin', stored);
      localStorage.setItem('CapacitorStorage.COUNTRY_KEY', 'ph');
      // Notes the moment the home screen first shows, before its own requests begin.
      const observer = new MutationObserver(() => {
        // Disconnecting after the first match keeps later changes to the page from overwriting the
        // time.
        if (document.querySelector('nav[aria-label="Main"]') !== null) {
          window.homeShownAt = performance.now();
          observer.disconnect();
        }
      });
      // Watches the document itself, as the body doesn't exist yet when this runs.
      observer.observe(document, { subtree: true, childList: true });
    }, admin);
    const page = await context.newPage();
    await page.goto(server.origin);
    await page.getByRole('heading', { name: 'My Varnel' }).waitFor({ timeout: 120_000 });
    const homeAt = await page.evaluate(() => window.homeShownAt);
    // Items count from 0, so for 50 branches this waits for item 49, the last.
    await page
      .getByRole('list', { name: 'Branch Occupancy' })
      .getByRole('listitem')
      .nth(branches - 1)
      .waitFor();
    // The welcome screen's requests are the ones that ended before the home screen appeared.
    const requests = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/api/owner-app/') && entry.responseEnd <= until)
          .map((entry) => ({
            start: entry.startTime,
            server: entry.responseEnd - entry.requestStart,
            end: entry.responseEnd,
          })),
      homeAt,
    );
    const first = Math.min(...requests.map((request) => request.start));
    const total = homeAt - first;
    // Adds up each request's time from its sending to the end of its reply. With 50 requests, 1000
    // ms in total and 400 ms here, the app's share is (1000 - 400) / 50 = 12 ms a request.
    // Requests that overlap count their shared time more than once, which lowers that share.
    const serverTotal = requests.reduce((sum, request) => sum + request.server, 0);
    rows.push({
      branches,
      requests: requests.length,
      'welcome loading ms': total.toFixed(0),
      'server ms/request (median)': median(requests.map((request) => request.server)).toFixed(2),
      'app ms/request beyond server': ((total - serverTotal) / requests.length).toFixed(2),
    });
    await context.close();
  } finally {
    await server.stop();
  }
}
await browser.close();
console.table(rows);
