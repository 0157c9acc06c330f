/* global window, document, requestAnimationFrame, MutationObserver -- these run inside the page */
// Measures the SALES tab in Chromium against the demo server, for companies of 10, 50 and 200
// branches: how long the branch-by-branch load takes (and how much of it is the app's own time),
// how evenly the carousel draws while a finger swipes it, and how soon a search jumps once its
// 500 ms pause is over. Prints one row per size.
// The opening at 4× is made BENCH_RUNS times (5 unless told), back on HOME between openings, and
// its longest task given as the worst and the median of them: the machine's speed drifts by half
// within minutes, so one opening alone can read 70 ms one time and nothing the next. The longest
// task is also given for each part of the opening: the tap (its first second), the load and the
// draw after the last reply. The openings run in a Chromium of their own, driven over its
// debugging pipe (scripts/bare_browser.mjs). With BENCH_PROFILE, BENCH_TRACE or BENCH_HEAP (what
// the script allocates, and the heap and nodes before and after), the last opening is profiled.
// BENCH_TASKS=1 traces every opening and adds its longest task in each part however short: the
// browser reports only tasks of 50 ms and more, so two builds that both stay under that read the
// same without it. Tracing costs a little of its own.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, installHint } from './find_chromium.mjs';
import { launchBare } from './bare_browser.mjs';
import {
  benchPort,
  printFigures,
  quietChromiumArgs,
  startBareTrace,
  startProfile,
  tracedTasks,
} from './bench_support.mjs';

const sizes = (process.env.BENCH_SIZES ?? '10,50,200').split(',').map(Number);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const traceTasks = process.env.BENCH_TASKS === '1';
if (traceTasks && process.env.BENCH_TRACE === '1') {
  throw new Error('BENCH_TASKS and BENCH_TRACE both trace the openings: set one of them');
}
if (!Number.isInteger(runs) || runs < 1) {
  throw new Error(
    `BENCH_RUNS must be a whole number of openings, 1 or more, not ${process.env.BENCH_RUNS}`,
  );
}
// One server at a time, on the one port this benchmark may use.
const port = benchPort(8253);
const searchDelayMs = 500;
const password = 'bench-password';
const executablePath = findChromium();
if (executablePath === undefined) {
  console.error(installHint);
  process.exit(1);
}

// BENCH_SKIP_BUILD=1 measures the build already in dist (an unminified one, for readable profiles).
if (process.env.BENCH_SKIP_BUILD !== '1') {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVER_URL_TEMPLATE: '/{country}' },
  });
  if (build.status !== 0) process.exit(1);
}

async function startServer(branches) {
  const dataDir = mkdtempSync(join(tmpdir(), 'owners-app-bench-sales-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--reset'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      DEMO_PASSWORD: password,
      DEMO_BRANCHES: String(branches),
      // BENCH_STATIC_DIR serves another build, to set two side by side.
      STATIC_DIR: process.env.BENCH_STATIC_DIR ?? 'dist',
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

// The middle of an even count is the mean of its two middle values, not the upper one.
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const percentile = (values, share) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
};

/** A finger drag through the DevTools protocol, one move per frame, as a touch screen sends it. */
async function swipe(page, from, to, steps) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x, y) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(from.x, from.y),
  });
  for (let step = 1; step <= steps; step += 1) {
    const x = from.x + ((to.x - from.x) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x, from.y),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * With BENCH_HEAP=1, samples what the page's script allocates while the tab opens, and prints the
 * heap and the page's nodes before and after: a long garbage collection in the opening comes from
 * what was made during it, and is longer the more is alive.
 */
async function startHeapSampling(cdp, label) {
  if (process.env.BENCH_HEAP !== '1') return async () => undefined;
  const sizes = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    return `${(usedSize / 1e6).toFixed(1)} MB of script heap, ${nodes} nodes, ${jsEventListeners} listeners`;
  };
  await cdp.send('HeapProfiler.enable');
  const before = await sizes();
  await cdp.send('HeapProfiler.startSampling', { samplingInterval: 4096 });
  return async () => {
    const { profile } = await cdp.send('HeapProfiler.stopSampling');
    const made = new Map();
    const walk = (node, path) => {
      const frame = node.callFrame;
      const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
      made.set(name, (made.get(name) ?? 0) + node.selfSize);
      for (const child of node.children) walk(child, [...path, name]);
    };
    walk(profile.head, []);
    console.log(`\nWhat the script made, ${label} (before: ${before}; after: ${await sizes()}):`);
    console.table(
      [...made.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 20)
        .map(([name, bytes]) => ({ function: name, 'KB made': (bytes / 1024).toFixed(0) })),
    );
  };
}

/** Set up in the page before its own script: the owner logged in, and the long-task watch. */
const pageWatches = (stored) => {
  localStorage.setItem('CapacitorStorage.admin', stored);
  localStorage.setItem('CapacitorStorage.COUNTRY_KEY', 'ph');
  // The welcome screen alone asks once per branch; keep every entry, not the first 250.
  performance.setResourceTimingBufferSize(100_000);
  window.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
};

const browser = await chromium.launch({
  executablePath,
  args: quietChromiumArgs,
});

const rows = [];
for (const branches of sizes) {
  const server = await startServer(branches);
  try {
    const api = (path, headers, body) =>
      fetch(`${server.origin}/ph/api/owner-app/v1/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify(body),
      });
    const admin = await (await api('account/log-in', {}, { username: 'owner', password })).text();
    const { userSessionId } = JSON.parse(admin);
    const { branchList } = await (await api('branch/get-branches', { userSessionId }, {})).json();
    const names = branchList.map((branch) => branch.branchName ?? '');

    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    await context.addInitScript(pageWatches, admin);
    const page = await context.newPage();
    await page.goto(server.origin);
    await page.getByRole('heading', { name: 'My Varnel' }).waitFor({ timeout: 180_000 });

    // The load: from the tap on SALES to the last page of the carousel in place.
    const tappedAt = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'SALES' }).click();
    await page
      .getByRole('group', { name: `${branches} of ${branches}` })
      .waitFor({ timeout: 180_000 });
    const loadedAt = await page.evaluate(() => performance.now());
    const requests = await page.evaluate(
      ([from, until]) =>
        performance
          .getEntriesByType('resource')
          .filter(
            (entry) =>
              // The sales tab's own requests; the dashboard's last one may still be out.
              /\/(branch\/get-branches|sales\/get-branch-sales)$/.test(entry.name) &&
              entry.startTime >= from &&
              entry.responseEnd <= until,
          )
          .map((entry) => entry.responseEnd - entry.requestStart),
      [tappedAt, loadedAt],
    );
    const loadMs = loadedAt - tappedAt;
    const serverMs = requests.reduce((sum, ms) => sum + ms, 0);

    // The swipe: frame intervals while a finger drags the carousel three pages to the left.
    const card = page.locator('button[aria-current="true"]');
    const box = await card.boundingBox();
    await page.evaluate(() => {
      const intervals = [];
      let last = performance.now();
      const tick = (now) => {
        intervals.push(now - last);
        last = now;
        if (window.sampling) requestAnimationFrame(tick);
      };
      window.sampling = true;
      window.frameIntervals = intervals;
      requestAnimationFrame(tick);
    });
    for (let round = 0; round < 3; round += 1) {
      await swipe(
        page,
        { x: box.x + box.width * 0.9, y: box.y + box.height / 2 },
        { x: box.x + box.width * 0.1, y: box.y + box.height / 2 },
        20,
      );
      await page.waitForTimeout(400);
    }
    const frames = await page.evaluate(() => {
      window.sampling = false;
      return window.frameIntervals.slice(1);
    });

    // The search: from the keystroke to the highlight on the last branch, less the pause.
    const wanted = names.at(-1) ?? '';
    const expectedIndex = names.findIndex((name) =>
      name.toLowerCase().startsWith(wanted.toLowerCase()),
    );
    const field = page.getByRole('searchbox');
    // Start from the first page, so the jump crosses the whole carousel.
    await field.fill(names[0] ?? '');
    await page.waitForTimeout(searchDelayMs + 300);
    await page.evaluate(
      (label) => {
        window.jumpedAt = undefined;
        const observer = new MutationObserver(() => {
          const current = document.querySelector('[aria-current="true"]');
          if (current?.closest('[role="group"]')?.getAttribute('aria-label') === label) {
            window.jumpedAt = performance.now();
            observer.disconnect();
          }
        });
        observer.observe(document, {
          subtree: true,
          attributes: true,
          attributeFilter: ['aria-current'],
        });
        document.querySelector('input[type="search"]').addEventListener(
          'input',
          () => {
            window.typedAt = performance.now();
          },
          { once: true },
        );
      },
      `${expectedIndex + 1} of ${branches}`,
    );
    await field.fill(wanted);
    await page.waitForFunction(() => window.jumpedAt !== undefined, undefined, { timeout: 10_000 });
    const jumpMs = await page.evaluate(() => window.jumpedAt - window.typedAt - 500);

    // Opening the tab again on a phone 4× slower: its longest task, from the tap to the last page.
    // The openings run in a Chromium of their own that nothing else watches (see
    // scripts/bare_browser.mjs): Playwright keeps and decodes a copy of each of the two hundred
    // replies in the page's own thread, and what that makes and keeps alive shows up in the
    // collections measured.
    const longest = [];
    const longestBy = { tap: [], load: [], draw: [] };
    const tracedBy = { tap: [], load: [], draw: [] };
    const bare = await launchBare(executablePath, { width: 390, height: 844 });
    try {
      await bare.openApp(server.origin, pageWatches, admin, 180_000);
      const lastPage = `document.querySelector('[role="group"][aria-label="${branches} of ${branches}"]')`;
      const everyCard = `[...document.querySelectorAll('[aria-roledescription="slide"]')].every((slide) => slide.querySelector('button') !== null)`;
      for (let run = 0; run < runs; run += 1) {
        // From HOME each time, as the owner comes to the tab.
        if (run > 0) {
          const home = await bare.tabCentre('HOME');
          await bare.click(home.x, home.y);
          await bare.waitForHome();
        }
        await new Promise((resolve) => setTimeout(resolve, 1000));
        await bare.session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const sales = await bare.tabCentre('SALES');
        const profiled = run === runs - 1;
        const label = `opening at 4×, ${branches} branches`;
        const stopProfile = profiled
          ? await startProfile(bare.session, label)
          : async () => undefined;
        const stopTrace = profiled ? await startBareTrace(bare, label) : async () => undefined;
        const stopTasks = traceTasks
          ? await bare.startTracing([
              'devtools.timeline',
              'disabled-by-default-devtools.timeline',
              'blink.user_timing',
            ])
          : async () => undefined;
        const stopHeap = profiled
          ? await startHeapSampling(bare.session, label)
          : async () => undefined;
        // Marked too, so that a trace can set its own clock against the page's.
        const reopenedAt = await bare.evaluate(`performance.mark('bench-opening').startTime`);
        await bare.click(sales.x, sales.y);
        // Until the far cards are drawn too, the opening is not over.
        await bare.waitFor(lastPage, 180_000);
        await bare.waitFor(everyCard, 180_000);
        await new Promise((resolve) => setTimeout(resolve, 300));
        const { openingTasks, lastReply } = await bare.evaluate(`(() => {
          const from = ${reopenedAt};
          return {
            openingTasks: window.benchLongTasks.filter((task) => task.start >= from),
            // The end of the load: what comes after it is the carousel being drawn.
            lastReply: Math.max(
              from,
              ...performance
                .getEntriesByType('resource')
                .filter((entry) => entry.startTime >= from && /get-branch-sales$/.test(entry.name))
                .map((entry) => entry.responseEnd),
            ),
          };
        })()`);
        const traced = await stopTasks();
        await stopTrace();
        await stopProfile();
        await stopHeap();
        await bare.session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        longest.push(Math.round(Math.max(0, ...openingTasks.map((task) => task.duration))));
        // The opening in three parts: the tap (its first second), the load, the draw after it.
        const part = (task) =>
          task.start < reopenedAt + 1000 ? 'tap' : task.start < lastReply ? 'load' : 'draw';
        for (const name of ['tap', 'load', 'draw']) {
          const durations = openingTasks.filter((task) => part(task) === name);
          longestBy[name].push(Math.round(Math.max(0, ...durations.map((task) => task.duration))));
        }
        if (traced !== undefined) {
          const { tasks: all, markedAt } = tracedTasks(traced);
          const offset = markedAt - reopenedAt;
          const within = all
            .map((task) => ({ start: task.ts - offset, duration: task.duration }))
            .filter((task) => task.start >= reopenedAt);
          for (const name of ['tap', 'load', 'draw']) {
            const durations = within.filter((task) => part(task) === name);
            tracedBy[name].push(
              Math.round(Math.max(0, ...durations.map((task) => task.duration)) * 10) / 10,
            );
          }
          const top = [...within].sort((a, b) => b.duration - a.duration).slice(0, 3);
          console.log(
            `  traced: longest ${top.map((task) => `${task.duration.toFixed(1)} ms at +${Math.round(task.start - reopenedAt)} (${part(task)})`).join(', ')}; last reply at +${Math.round(lastReply - reopenedAt)}`,
          );
        }
        // Each long task by when it began after the tap, to tell the tap from the draw.
        const tasks = openingTasks
          .map(
            (task) => `${Math.round(task.duration)} ms at +${Math.round(task.start - reopenedAt)}`,
          )
          .join(', ');
        console.log(
          `${branches} branches, opening ${run + 1} of ${runs}: longest task ${longest.at(-1)} ms (${tasks || 'none'})`,
        );
        await bare.evaluate('performance.clearResourceTimings()');
      }
    } finally {
      await bare.close();
    }

    rows.push({
      branches,
      'longest task opening at 4× ms': Math.max(...longest),
      [`median of ${runs} openings ms`]: median(longest),
      // Worst / median per part of the opening.
      'tap ms': `${Math.max(...longestBy.tap)} / ${median(longestBy.tap)}`,
      'load ms (longest task)': `${Math.max(...longestBy.load)} / ${median(longestBy.load)}`,
      'draw ms': `${Math.max(...longestBy.draw)} / ${median(longestBy.draw)}`,
      ...(traceTasks
        ? Object.fromEntries(
            ['tap', 'load', 'draw'].map((name) => [
              `traced ${name} ms`,
              // Two middle openings' mean would otherwise print the float's noise (18.549999…).
              `${Math.max(...tracedBy[name]).toFixed(1)} / ${median(tracedBy[name]).toFixed(1)}`,
            ]),
          )
        : {}),
      requests: requests.length,
      'load ms': loadMs.toFixed(0),
      'app ms/request beyond server': ((loadMs - serverMs) / Math.max(1, requests.length)).toFixed(
        2,
      ),
      'swipe frames': frames.length,
      'frame ms median': percentile(frames, 0.5).toFixed(1),
      'frame ms p95': percentile(frames, 0.95).toFixed(1),
      'frame ms max': Math.max(...frames).toFixed(1),
      'search jump ms after pause': jumpMs.toFixed(1),
    });
    await context.close();
  } finally {
    await server.stop();
  }
}
await browser.close();
printFigures('SALES tab, by company size', rows);
