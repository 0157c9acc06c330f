/* global document -- inside page.evaluate */
// Measures how smoothly the dashboard's list of branch cards scrolls under a finger, on a slow
// phone: Chromium at 390×844 with touch, the CPU slowed 4×, a company of 200 branches.
//
// Each run is one touch drag sent to the browser as touch events (the road a real finger's events
// take, through the compositor), traced by Chromium; its frame reports say which frames reached
// the screen while the list moved, and whether the compositor scrolled alone or had to wait for
// the page's main thread.
//
//   npm run bench:scroll            (BENCH_PORT, default 8257; BENCH_BRANCHES, default 200)
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, installHint } from './find_chromium.mjs';
import { benchPort, printFigures, quietChromiumArgs } from './bench_support.mjs';

const port = benchPort(8257);
const branches = Number(process.env.BENCH_BRANCHES ?? 200);
const runs = Number(process.env.BENCH_RUNS ?? 7);
const password = 'bench-password';
const executablePath = findChromium();
if (executablePath === undefined) {
  console.error(installHint);
  process.exit(1);
}

if (process.env.BENCH_SKIP_BUILD !== '1') {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVER_URL_TEMPLATE: '/{country}' },
  });
  if (build.status !== 0) process.exit(1);
}

const dataDir = mkdtempSync(join(tmpdir(), 'owners-app-scroll-'));
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--reset'], {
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
const stopServer = () =>
  new Promise((resolve) => {
    if (server.exitCode !== null) {
      resolve();
      return;
    }
    server.once('exit', () => {
      resolve();
    });
    server.kill('SIGTERM');
  });

const origin = `http://127.0.0.1:${port}`;
/**
 * A finger moving `distance` pixels up or down the screen in one second, one touch point every
 * 8.3 ms (phones' touch screens report at 120 Hz) whether or not the page has answered the one
 * before, as a real screen sends them, so every display frame has a move to show.
 */
async function drag(cdp, x, fromY, distance) {
  const steps = 120;
  const point = (y) => [{ x, y: Math.round(y), id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  const start = performance.now();
  const sent = [];
  for (let step = 1; step <= steps; step += 1) {
    const due = start + (step * 1000) / steps;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    sent.push(
      cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(fromY + (distance * step) / steps),
      }),
    );
  }
  await Promise.all(sent);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Let the last frames land before the count stops.
  await new Promise((resolve) => setTimeout(resolve, 300));
}

const frameCategories = ['disabled-by-default-devtools.timeline.frame', 'cc', 'benchmark'];

/**
 * Chromium's own account of each display frame while the list scrolled: a frame counts when it
 * reached the screen with the scroll moved on, and fps is those frames per second from the first
 * scrolling frame to the last. A frame dropped or skipped because the scroll waited for the page's
 * script is a frame that did not count.
 */
function scrollFrames(trace) {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const presented = new Set();
  const dropped = new Set();
  const times = [];
  let mainThread = 0;
  let compositor = 0;
  for (const event of events) {
    const frame =
      event.name === 'PipelineReporter' && event.ph === 'b' && event.args?.frame_reporter;
    if (!frame || frame.scroll_state === 'SCROLL_NONE' || frame.scroll_state === undefined)
      continue;
    times.push(event.ts);
    if (frame.scroll_state === 'SCROLL_MAIN_THREAD') mainThread += 1;
    else compositor += 1;
    if (frame.state.startsWith('STATE_PRESENTED')) presented.add(frame.frame_sequence);
    else if (frame.state === 'STATE_DROPPED') dropped.add(frame.frame_sequence);
  }
  const seconds = times.length > 1 ? (Math.max(...times) - Math.min(...times)) / 1e6 : 0;
  return {
    'presented frames': presented.size,
    'dropped frames': dropped.size,
    'ms scrolling': Math.round(seconds * 1000),
    'scrolled by': mainThread > compositor ? 'main thread' : 'compositor',
    fps: seconds > 0 ? Math.round((presented.size / seconds) * 10) / 10 : 0,
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

try {
  for (let tries = 0; ; tries += 1) {
    try {
      if ((await fetch(`${origin}/`)).ok) break;
    } catch {
      // not listening yet
    }
    if (tries > 600) throw new Error(`the demo server did not answer on ${origin}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const login = await fetch(`${origin}/ph/api/owner-app/v1/account/log-in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'owner', password }),
  });
  const admin = await login.text();

  const browser = await chromium.launch({
    executablePath,
    args: quietChromiumArgs,
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      serviceWorkers: 'block',
    });
    await context.addInitScript((stored) => {
      localStorage.setItem('CapacitorStorage.admin', stored);
      localStorage.setItem('CapacitorStorage.COUNTRY_KEY', 'ph');
    }, admin);
    const page = await context.newPage();
    await page.goto(origin);
    // Plain polling: Playwright's locators leave watchers in the page that make every scroll
    // frame wait for the main thread, which would measure Playwright instead of the app.
    for (let tries = 0; ; tries += 1) {
      const shown = await page.evaluate(
        () => document.querySelectorAll('ul[aria-labelledby] > li').length,
      );
      if (shown >= branches) break;
      if (tries > 1800) throw new Error(`the dashboard showed ${shown} of ${branches} cards`);
      await page.waitForTimeout(100);
    }
    // Let the dashboard's own first requests settle before measuring.
    await page.waitForTimeout(1500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const box = await page.evaluate(() => {
      const rect = document
        .querySelector('ul[aria-labelledby]')
        ?.parentElement?.getBoundingClientRect();
      return rect === undefined
        ? null
        : { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    });
    if (box === null) throw new Error('the branch list is not on screen');
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(Math.min(box.y + box.height, 844) - 60);

    const results = [];
    for (let run = 0; run < runs; run += 1) {
      // Every run starts in the middle of the list, away from its top, where a pull could begin,
      // and alternates up and down.
      const down = run % 2 === 0;
      await page.evaluate(() => {
        const list = document.querySelector('ul[aria-labelledby]')?.parentElement;
        if (list) list.scrollTop = list.scrollHeight / 2;
      });
      await page.waitForTimeout(200);
      await browser.startTracing(page, { categories: frameCategories });
      await drag(cdp, x, down ? y : Math.round(box.y + 80), down ? -1500 : 1500);
      const trace = JSON.parse((await browser.stopTracing()).toString());
      results.push({ run: run + 1, direction: down ? 'down' : 'up', ...scrollFrames(trace) });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const dropped = results.reduce((sum, result) => sum + result['dropped frames'], 0);
    const presented = results.reduce((sum, result) => sum + result['presented frames'], 0);
    const byCompositor = results.filter((result) => result['scrolled by'] === 'compositor').length;
    printFigures(
      `${branches} cards, CPU 4× slower, touch drag, ${runs} runs: ${dropped} of ` +
        `${presented + dropped} frames dropped, scrolled by the compositor alone in ` +
        `${byCompositor} of ${runs} runs`,
      [
        ...results,
        {
          run: 'median',
          'presented frames': median(results.map((result) => result['presented frames'])),
          'dropped frames': median(results.map((result) => result['dropped frames'])),
          'ms scrolling': median(results.map((result) => result['ms scrolling'])),
          fps: median(results.map((result) => result.fps)),
        },
      ],
    );
    await context.close();
  } finally {
    await browser.close();
  }
} finally {
  await stopServer();
  rmSync(dataDir, { recursive: true, force: true });
}
