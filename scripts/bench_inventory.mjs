/* global window, document, MutationObserver, requestAnimationFrame -- these run inside the page */
// Measures the INVENTORY tab with a company of 5,000 products in Chromium at phone size, with
// the CPU slowed 4× as on a modest phone: the time from the stock summary's reply to the first
// rows on screen, the main thread's time while the tab waits for that reply, and the frame times
// and long tasks while the list is flung through.
// BENCH_PRODUCTS, BENCH_RUNS and BENCH_THROTTLE change the size, the runs and the slowdown. The
// scroll is driven by synthetic wheel gestures, which the DevTools protocol delivers reliably.
// BENCH_SKIP_BUILD=1 measures the build already in dist (an unminified one, say, for profiles).
// With BENCH_PROFILE or BENCH_TRACE, the last opening is profiled too (BENCH_PROFILE_RUN=0: the
// first, with nothing compiled yet). BENCH_TASKS=1 traces every opening and adds the page's own
// work from the reply to the painted rows: its longest task and all its tasks together, however
// short (the long-task observer sees only those of 50 ms and more). The openings run in a
// Chromium of their own, driven over
// its debugging pipe (scripts/bare_browser.mjs); the waiting and the scroll run under Playwright.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, installHint } from './find_chromium.mjs';
import { launchBare } from './bare_browser.mjs';
import {
  benchPort,
  printFigures,
  quietChromiumArgs,
  tracedTasks,
  startBareTrace,
  startProfile,
  startTrace,
} from './bench_support.mjs';

const products = Number(process.env.BENCH_PRODUCTS ?? 5000);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const port = benchPort(8255);
const throttling = Number(process.env.BENCH_THROTTLE ?? 4);
const traceTasks = process.env.BENCH_TASKS === '1';
if (traceTasks && process.env.BENCH_TRACE === '1') {
  throw new Error('BENCH_TASKS and BENCH_TRACE both trace the openings: set one of them');
}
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

async function startServer() {
  const dataDir = mkdtempSync(join(tmpdir(), 'owners-app-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--reset'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      DEMO_PASSWORD: password,
      DEMO_PRODUCTS: String(products),
      // BENCH_STATIC_DIR serves another build, to set two side by side.
      STATIC_DIR: process.env.BENCH_STATIC_DIR ?? 'dist',
    },
  });
  const origin = `http://127.0.0.1:${port}`;
  for (let tries = 0; tries < 600; tries += 1) {
    try {
      if ((await fetch(`${origin}/`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    origin,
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

// With BENCH_TRACE, the scroll's trace is read back to tell its main thread's time by kind; it is
// kept where BENCH_TRACE_FILE says, or in a folder of its own that goes when the run ends.
const traceDir =
  process.env.BENCH_TRACE === '1' && process.env.BENCH_TRACE_FILE === undefined
    ? mkdtempSync(join(tmpdir(), 'bench-inventory-trace-'))
    : undefined;
if (traceDir !== undefined) process.env.BENCH_TRACE_FILE = join(traceDir, '{label}.json');

/**
 * The main thread's tasks in a trace, by what they were: the frames (less the scroll events
 * dispatched in them), the scroll and wheel events, React's scheduled renders, the hit tests that
 * follow the pointer's hover as rows change under it, and the rest.
 */
function tasksByKind(raw) {
  const events = raw.traceEvents ?? raw;
  const renderers = events.filter(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const onThread = (thread) =>
    events.filter(
      (event) =>
        event.ph === 'X' &&
        event.dur !== undefined &&
        event.pid === thread.pid &&
        event.tid === thread.tid,
    );
  const onMain = renderers
    .map(onThread)
    .reduce((most, next) => (next.length > most.length ? next : most), [])
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const kinds = {
    frames: 0,
    'scroll events': 0,
    'wheel events': 0,
    'React tasks': 0,
    'hover hit tests': 0,
    other: 0,
  };
  const frameTasks = new Set([
    'WebFrameWidgetImpl::BeginMainFrame',
    'WebFrameWidgetImpl::UpdateLifecycle',
  ]);
  let top;
  for (const event of onMain) {
    if (top === undefined || event.ts >= top.ts + top.dur) {
      top = event;
      const kind = frameTasks.has(event.name)
        ? 'frames'
        : event.name === 'EventDispatch' && event.args?.data?.type === 'wheel'
          ? 'wheel events'
          : event.name === 'MessagePort::Accept'
            ? 'React tasks'
            : event.name === 'LayoutView::HitTest'
              ? 'hover hit tests'
              : 'other';
      kinds[kind] += event.dur;
    } else if (
      frameTasks.has(top.name) &&
      event.name === 'EventDispatch' &&
      event.args?.data?.type === 'scroll'
    ) {
      kinds.frames -= event.dur;
      kinds['scroll events'] += event.dur;
    }
  }
  return Object.fromEntries(Object.entries(kinds).map(([kind, us]) => [kind, ms(us / 1000)]));
}

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
};
const ms = (value) => value.toFixed(1);

/** Set up in the page before its own script: the owner logged in, and the watches the figures read. */
const pageWatches = (stored) => {
  localStorage.setItem('CapacitorStorage.admin', stored);
  localStorage.setItem('CapacitorStorage.COUNTRY_KEY', 'ph');
  window.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  // Notes when the product list first shows rows, and the frame that paints them.
  window.watchFirstRows = () =>
    new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (document.querySelector('[role="list"][aria-label="Products"] [role="listitem"]')) {
          observer.disconnect();
          const inDom = performance.now();
          requestAnimationFrame(() => {
            // The frame after the one that drew them has begun: they are on screen.
            requestAnimationFrame(() => {
              resolve({ inDom, painted: performance.now() });
            });
          });
        }
      });
      observer.observe(document, { subtree: true, childList: true });
    });
};

/**
 * The page's main-thread tasks from the reply to the painted rows, from a trace of the opening
 * whose mark `bench-opening` stands at `markedAt` on the page's clock: the longest one and the
 * time of them all, each counted for its part inside that span.
 */
function pageWorkAfterReply(raw, markedAt, from, to) {
  const { tasks, markedAt: tracedAt } = tracedTasks(raw);
  const offset = tracedAt - markedAt;
  const within = tasks.map((task) => {
    const start = Math.max(from, task.ts - offset);
    const end = Math.min(to, task.ts + task.duration - offset);
    return Math.max(0, end - start);
  });
  return {
    tracedLongest: Math.max(0, ...within),
    tracedBusy: within.reduce((sum, duration) => sum + duration, 0),
  };
}

const server = await startServer();
const browser = await chromium.launch({
  executablePath,
  args: quietChromiumArgs,
});

try {
  const login = await fetch(`${server.origin}/ph/api/owner-app/v1/account/log-in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'owner', password }),
  });
  const admin = await login.text();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript(pageWatches, admin);
  // The openings are timed in a browser of their own that nothing else watches (see
  // scripts/bare_browser.mjs): under Playwright the 2 MB reply alone costs the page a long task.
  const bare = await launchBare(executablePath, { width: 390, height: 844 });
  const firstRows = [];
  const summaryPath = '/branch-inventories/get-stock-summary-per-item';
  try {
    await bare.openApp(server.origin, pageWatches, admin);
    await bare.session.send('Emulation.setCPUThrottlingRate', { rate: throttling });
    for (let run = 0; run < runs; run += 1) {
      await bare.evaluate('performance.clearResourceTimings()');
      const profiled = run === Number(process.env.BENCH_PROFILE_RUN ?? runs - 1);
      const stopOpeningProfile = profiled
        ? await startProfile(bare.session, 'opening the tab')
        : async () => undefined;
      const stopOpeningTrace = profiled
        ? await startBareTrace(bare, 'opening the tab')
        : async () => undefined;
      // The tab is found before the clock starts and tapped where it is.
      const tab = await bare.tabCentre('INVENTORY');
      if (!tab) throw new Error('no INVENTORY tab on screen');
      await bare.evaluate('window.benchFirstRows = window.watchFirstRows(); true');
      const stopTasks = traceTasks
        ? await bare.startTracing([
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'blink.user_timing',
          ])
        : async () => undefined;
      // Marked too, so that a trace can set its own clock against the page's.
      const tappedAt = await bare.evaluate(`performance.mark('bench-opening').startTime`);
      await bare.click(tab.x, tab.y);
      const seen = await bare.evaluate('window.benchFirstRows');
      await new Promise((resolve) => setTimeout(resolve, 300));
      const traced = await stopTasks();
      await stopOpeningProfile();
      await stopOpeningTrace();
      const { openingTasks, reply, shown } = await bare.evaluate(`(() => ({
        openingTasks: window.benchLongTasks.filter((task) => task.start >= ${tappedAt}),
        reply: performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes(${JSON.stringify(summaryPath)}))
          .map((entry) => ({ end: entry.responseEnd, bytes: entry.transferSize }))
          .at(-1),
        shown: [...document.querySelectorAll('p')].find((p) => p.textContent.startsWith('SHOWING'))?.textContent,
      }))()`);
      if (!shown?.includes(`${products} PRODUCT`)) throw new Error(`unexpected header: ${shown}`);
      firstRows.push({
        toDom: seen.inDom - reply.end,
        toPaint: seen.painted - reply.end,
        longest: Math.max(0, ...openingTasks.map((task) => task.duration)),
        bytes: reply.bytes,
        ...(traced === undefined
          ? {}
          : pageWorkAfterReply(traced, tappedAt, reply.end, seen.painted)),
      });
      const home = await bare.tabCentre('HOME');
      await bare.click(home.x, home.y);
      await bare.waitForHome();
    }
  } finally {
    await bare.close();
  }

  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(server.origin);
  await page.getByRole('heading', { name: 'My Varnel' }).waitFor({ timeout: 120_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });

  // The tab waiting for its reply, held back for a while: how much of the main thread the screen
  // takes while only the busy sign moves. The work the reply then brings has to share it.
  await cdp.send('Performance.enable');
  const taskMs = async () =>
    ((await cdp.send('Performance.getMetrics')).metrics.find(
      (metric) => metric.name === 'TaskDuration',
    )?.value ?? 0) * 1000;
  let release = () => undefined;
  const held = new Promise((resolve) => {
    release = resolve;
  });
  await page.route(
    `**${summaryPath}`,
    async (route) => {
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  await page.getByRole('button', { name: 'INVENTORY' }).click();
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
  // The tab's own drawing is over by then; what is left is the waiting screen's.
  await page.waitForTimeout(1000);
  const waitingFrom = { task: await taskMs(), at: Date.now() };
  await page.waitForTimeout(2000);
  const waiting = ((await taskMs()) - waitingFrom.task) / ((Date.now() - waitingFrom.at) / 1000);
  release();
  await page.getByRole('list', { name: 'Products' }).getByRole('listitem').first().waitFor();
  await page.getByRole('button', { name: 'HOME', exact: true }).click();
  await page.getByRole('heading', { name: 'My Varnel' }).waitFor();

  // Flings through the list the way a thumb does, collecting every frame and long task.
  await page.getByRole('button', { name: 'INVENTORY' }).click();
  const list = page.getByRole('list', { name: 'Products' });
  await list.getByRole('listitem').first().waitFor();
  await page.evaluate(() => {
    window.frameLog = { frames: [], longTasks: [], running: true };
    let last = performance.now();
    const tick = (now) => {
      window.frameLog.frames.push(now - last);
      last = now;
      if (window.frameLog.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) window.frameLog.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  const box = await list.boundingBox();
  const start = { x: 195, y: Math.min(760, (box?.y ?? 300) + 300) };
  const scrollTop = () =>
    page.evaluate(
      () =>
        document.querySelector('[role="list"][aria-label="Products"]')?.parentElement?.scrollTop ??
        0,
    );
  const metrics = async () =>
    Object.fromEntries(
      (await cdp.send('Performance.getMetrics')).metrics.map((metric) => [
        metric.name,
        metric.value,
      ]),
    );
  const stopProfile = await startProfile(cdp, 'scrolling the list');
  const stopTrace = await startTrace(browser, page, 'scrolling the list');
  const before = await metrics();
  // Each render that changes the drawn rows is one batch of changes to the list's children.
  await page.evaluate(() => {
    window.rowChanges = 0;
    new MutationObserver(() => {
      window.rowChanges += 1;
    }).observe(document.querySelector('[role="list"][aria-label="Products"]'), {
      // Rows may come as new elements or as kept ones given another row to show.
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-index'],
    });
  });
  let scrolled = 0;
  let at = await scrollTop();
  for (let fling = 0; fling < 6; fling += 1) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: start.x,
      y: start.y,
      yDistance: fling % 3 === 2 ? 1500 : -4000,
      speed: 2500,
      gestureSourceType: 'mouse',
    });
    const now = await scrollTop();
    scrolled += Math.abs(now - at);
    at = now;
  }
  const after = await metrics();
  const rowChanges = await page.evaluate(() => window.rowChanges);
  await stopProfile();
  await stopTrace();
  const traced =
    process.env.BENCH_TRACE === '1'
      ? tasksByKind(
          JSON.parse(
            readFileSync(
              process.env.BENCH_TRACE_FILE.replace('{label}', 'scrolling-the-list'),
              'utf8',
            ),
          ),
        )
      : undefined;
  const spent = (name) => (after[name] - before[name]) * 1000;
  const log = await page.evaluate(() => {
    window.frameLog.running = false;
    return window.frameLog;
  });
  const frames = log.frames.slice(1);

  const wall = frames.reduce((sum, frame) => sum + frame, 0);
  const median = (values) => ms(quantile(values, 0.5));
  const worst = (values) => ms(Math.max(...values));
  const measured = (values) => ({ median: median(values), worst: worst(values) });
  printFigures(
    `INVENTORY tab, ${products} products, CPU throttled ${throttling}×, 390×844, ${runs} runs; ` +
      `reply ${Math.round((firstRows[0]?.bytes ?? 0) / 1024)} KiB; ` +
      `scroll of ${Math.round(scrolled)} px in ${frames.length} frames`,
    {
      'reply → rows in DOM ms': measured(firstRows.map((run) => run.toDom)),
      'reply → rows painted ms': measured(firstRows.map((run) => run.toPaint)),
      'longest task opening the tab ms': measured(firstRows.map((run) => run.longest)),
      ...(traceTasks
        ? {
            'traced: longest task, reply → rows painted ms': measured(
              firstRows.map((run) => run.tracedLongest),
            ),
            'traced: all tasks, reply → rows painted ms': measured(
              firstRows.map((run) => run.tracedBusy),
            ),
          }
        : {}),
      'waiting for the reply: main thread ms a second': { median: ms(waiting) },
      'scroll frame ms': {
        median: median(frames),
        p95: ms(quantile(frames, 0.95)),
        p99: ms(quantile(frames, 0.99)),
        worst: worst(frames),
      },
      'scroll main thread busy %': {
        median: ((spent('TaskDuration') / wall) * 100).toFixed(0),
      },
      'scroll main thread ms': {
        script: ms(spent('ScriptDuration')),
        style: ms(spent('RecalcStyleDuration')),
        layout: ms(spent('LayoutDuration')),
        'all tasks': ms(spent('TaskDuration')),
        of: ms(wall),
      },
      'scroll renders that changed rows': { count: rowChanges },
      ...(traced === undefined ? {} : { 'scroll traced main thread ms': traced }),
      'scroll long tasks': {
        count: log.longTasks.length,
        worst: ms(Math.max(0, ...log.longTasks)),
      },
    },
  );
  await context.close();
} finally {
  await browser.close();
  await server.stop();
  if (traceDir !== undefined) rmSync(traceDir, { recursive: true, force: true });
}
