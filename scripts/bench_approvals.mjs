/* global window, document, requestAnimationFrame, getComputedStyle, MutationObserver -- these run inside the page */
// Measures the APPROVALS tab with 300 pending void requests and 300 adjustment requests, in
// Chromium at phone size with the CPU slowed four times: how long the two lists take to show,
// and how smoothly each scrolls from top to bottom. Prints long tasks (50 ms and more, as the
// browser reports them) and frame times for each step.
// The tab is opened BENCH_RUNS times (5 unless told), back on HOME between openings, and the
// openings are reported by their median and their worst: a machine's speed can drift by half
// within minutes, so one opening alone can read 100 ms one time and nothing the next.
// BENCH_REQUESTS changes the size of each list, BENCH_CPU_THROTTLE the slowdown.
// With BENCH_PROFILE or BENCH_TRACE, the last opening is profiled (BENCH_PROFILE_RUN=0: the
// first, with nothing compiled yet).
// BENCH_TASKS=1 traces every opening and adds the longest task before the first reply and after
// it, however short: the browser reports only tasks of 50 ms and more, so two builds that both
// stay under that read the same without it. Tracing costs a little of its own.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, errors } from 'playwright-core';
import { findChromium, installHint } from './find_chromium.mjs';
import {
  benchPort,
  printFigures,
  quietChromiumArgs,
  startProfile,
  startTrace,
  rendererMainTasks,
} from './bench_support.mjs';

const requests = Number(process.env.BENCH_REQUESTS ?? 300);
const runs = Number(process.env.BENCH_RUNS ?? 5);
if (!Number.isInteger(runs) || runs < 1) {
  throw new Error(
    `BENCH_RUNS must be a whole number of openings, 1 or more, not ${process.env.BENCH_RUNS}`,
  );
}
const profiledRun = Number(process.env.BENCH_PROFILE_RUN ?? runs - 1);
if (!Number.isInteger(profiledRun) || profiledRun < 0 || profiledRun >= runs) {
  throw new Error(
    `BENCH_PROFILE_RUN must name one of the openings, 0 to ${runs - 1}, not ${process.env.BENCH_PROFILE_RUN}`,
  );
}
const traceTasks = process.env.BENCH_TASKS === '1';
if (traceTasks && process.env.BENCH_TRACE === '1') {
  throw new Error('BENCH_TASKS and BENCH_TRACE both trace the openings: set one of them');
}
const port = benchPort(8251);
const throttle = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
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

const dataDir = mkdtempSync(join(tmpdir(), 'owners-app-bench-approvals-'));
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--reset'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    PORT: String(port),
    DATA_DIR: dataDir,
    DEMO_PASSWORD: password,
    DEMO_REQUESTS: String(requests),
    // BENCH_STATIC_DIR serves another build, to set two side by side.
    STATIC_DIR: process.env.BENCH_STATIC_DIR ?? 'dist',
  },
});
const stopServer = () =>
  new Promise((resolve) => {
    server.once('exit', () => {
      rmSync(dataDir, { recursive: true, force: true });
      resolve();
    });
    server.kill('SIGTERM');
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

const percentile = (values, p) => {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
};
// The middle of an even count is the mean of its two middle values, not the upper one.
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * What a task spent its time on, from the events nested in it: the input handlers, the script
 * that ran on its own, style and layout (forced by script or the frame's own), and painting.
 */
const anatomy = (task, events) => {
  const inside = events.filter(
    (event) =>
      event.ph === 'X' &&
      event.pid === task.pid &&
      event.tid === task.tid &&
      event.ts >= task.ts &&
      event.ts + event.dur <= task.ts + task.dur,
  );
  const ms = (...names) =>
    inside
      .filter((event) => names.includes(event.name))
      .reduce((sum, event) => sum + event.dur / 1000, 0);
  const input = ms('EventDispatch');
  const parts = {
    input,
    script: Math.max(0, ms('FunctionCall') - input),
    style: ms('UpdateLayoutTree'),
    layout: ms('Layout'),
    paint: ms('PrePaint', 'Paint', 'Layerize'),
  };
  return Object.entries(parts)
    .filter(([, part]) => part >= 1)
    .map(([name, part]) => `${name} ${Math.round(part)}`)
    .join(', ');
};

/**
 * The longest task of the renderer's main thread before the first of the replies arrived and
 * from then on, in ms, from a trace of one opening, and what each spent its time on.
 */
const longestTasks = (raw, paths) => {
  const events = JSON.parse(raw.toString()).traceEvents;
  const tasks = rendererMainTasks(events);
  const asked = new Set(
    events
      .filter(
        (event) =>
          event.name === 'ResourceSendRequest' &&
          paths.some((path) => event.args?.data?.url?.includes(path)),
      )
      .map((event) => event.args.data.requestId),
  );
  const firstReply = Math.min(
    ...events
      .filter(
        (event) =>
          event.name === 'ResourceReceiveResponse' && asked.has(event.args?.data?.requestId),
      )
      .map((event) => event.ts),
  );
  const longest = (list) =>
    list.reduce(
      (most, task) => (most === undefined || task.dur > most.dur ? task : most),
      undefined,
    );
  const figures = (task) =>
    task === undefined
      ? { ms: 0, anatomy: '' }
      : { ms: Math.round(task.dur / 1000), anatomy: anatomy(task, events) };
  const before = figures(longest(tasks.filter((task) => task.ts < firstReply)));
  const after = figures(longest(tasks.filter((task) => task.ts >= firstReply)));
  return {
    before: before.ms,
    after: after.ms,
    anatomy: { before: before.anatomy, after: after.anatomy },
  };
};

const browser = await chromium.launch({
  executablePath,
  args: quietChromiumArgs,
});

const rows = [];
try {
  const login = await fetch(`${origin}/ph/api/owner-app/v1/account/log-in`, {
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
  await context.addInitScript((stored) => {
    localStorage.setItem('CapacitorStorage.admin', stored);
    localStorage.setItem('CapacitorStorage.COUNTRY_KEY', 'ph');
    window.benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  }, admin);
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByRole('heading', { name: 'My Varnel' }).waitFor({ timeout: 120_000 });
  await page.waitForTimeout(1000);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

  const tasksSince = (since) =>
    page.evaluate((from) => window.benchLongTasks.filter((task) => task.start >= from), since);
  // What one step cost: its time, and the long tasks that began within it.
  const measure = (started, ended, tasks) => ({
    ms: Math.round(ended - started),
    longTasks: tasks.length,
    longest: Math.round(Math.max(0, ...tasks.map((task) => task.duration))),
  });
  const row = (step, { ms, longTasks, longest }, frames = []) => ({
    step,
    ms,
    'long tasks': longTasks,
    'longest task ms': longest,
    frames: frames.length,
    'frame p50 ms': percentile(frames, 50).toFixed(1),
    'frame p95 ms': percentile(frames, 95).toFixed(1),
    'frame max ms': Math.max(0, ...frames).toFixed(1),
    'frames over 50 ms': frames.filter((frame) => frame > 50).length,
  });

  const listNames = ['Pending void requests', 'Pending inventory adjustment requests'];
  const replyPaths = [
    '/approvals/get-pending-void-request',
    '/approvals/get-pending-adjustment-request',
  ];
  // Before an opening: the last tab's lists gone, and the page a second clear of long tasks. The
  // screen left on view may still be drawing its own replies, which would count as the opening's.
  const settle = async () => {
    await page.waitForTimeout(1000);
    try {
      await page.waitForFunction(
        (labels) =>
          labels.every((label) => !document.querySelector(`ul[aria-label="${label}"]`)) &&
          (window.benchLongTasks.length === 0 ||
            performance.now() -
              Math.max(...window.benchLongTasks.map((task) => task.start + task.duration)) >=
              1000),
        listNames,
        { polling: 100, timeout: 30_000 },
      );
    } catch (error) {
      if (!(error instanceof errors.TimeoutError)) throw error;
      const stale = await page.evaluate(
        (label) => document.querySelector(`ul[aria-label="${label}"]`) !== null,
        listNames[0],
      );
      if (stale) {
        throw new Error('the APPROVALS lists stayed on the page after going HOME', {
          cause: error,
        });
      }
      console.warn(
        'The page was never a second clear of long tasks; measuring the opening anyway.',
      );
    }
  };

  // Opening the tab: both lists asked for, received and drawn.
  const openTab = async (run) => {
    await settle();
    await page.evaluate(() => performance.clearResourceTimings());
    const profiled = run === profiledRun;
    const stopProfile = profiled
      ? await startProfile(cdp, 'opening the tab')
      : async () => undefined;
    const stopTrace = profiled
      ? await startTrace(browser, page, 'opening the tab')
      : async () => undefined;
    if (traceTasks) {
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
      });
    }
    // Found before the clock starts and tapped where it is: a locator's click looks for the tab by
    // role in the page, which at 4× is a long task of its own and would count as the opening's.
    const tab = await page.getByRole('button', { name: 'APPROVALS' }).boundingBox();
    if (tab === null) throw new Error('no APPROVALS tab on screen');
    // The tab keeps the lists it was last given and shows them at once when opened again, while
    // it asks for them anew; their replies are drawn after that. So the opening lasts until
    // the page stops changing: noted here, with the frame painted after each change.
    await page.evaluate(() => {
      const changes = { last: 0, painted: 0, observer: undefined };
      changes.observer = new MutationObserver(() => {
        const at = performance.now();
        changes.last = at;
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            if (changes.last === at) changes.painted = performance.now();
          }),
        );
      });
      changes.observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      window.benchChanges = changes;
    });
    const openedAt = await page.evaluate(() => performance.now());
    await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2);
    // The lists draw only the rows near the screen; each row knows the size of the whole list.
    // Looked for by selector: the locators' own checks of roles and visibility lay the page out
    // while it is being drawn, which would count in the tasks measured.
    for (const name of listNames) {
      await page.waitForFunction(
        ([label, size]) =>
          document.querySelector(`ul[aria-label="${label}"] li[aria-setsize="${size}"]`),
        [name, requests],
        { timeout: 60_000 },
      );
    }
    // Then both replies in, and the page unchanged for half a second since the frame painted
    // after its last change: the end of the opening is that frame.
    const still = page.waitForFunction(
      (paths) => {
        const replied = performance.getEntriesByType('resource').map((entry) => entry.name);
        const { last, painted } = window.benchChanges;
        return (
          paths.every((path) => replied.some((name) => name.includes(path))) &&
          painted > last &&
          performance.now() - painted >= 500
        );
      },
      replyPaths,
      { polling: 100, timeout: 60_000 },
    );
    await still.catch((error) => {
      if (!(error instanceof errors.TimeoutError)) throw error;
      throw new Error('in a minute, the replies did not both come or the page never stayed still', {
        cause: error,
      });
    });
    // The opening's tasks end here: stopping the profiler is not the tab's work. The watch on
    // changes ends too, or its callbacks would run through the scrolls measured next.
    const { shownAt, quietAt } = await page.evaluate(() => {
      window.benchChanges.observer.disconnect();
      return { shownAt: window.benchChanges.painted, quietAt: performance.now() };
    });
    const traced = traceTasks ? longestTasks(await browser.stopTracing(), replyPaths) : undefined;
    await stopTrace();
    await stopProfile();
    const replies = await page.evaluate(
      (paths) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => paths.some((path) => entry.name.includes(path)))
          .map((entry) => entry.responseEnd),
      replyPaths,
    );
    // The lists' own share: what ran once the first of their replies had arrived. A reply that
    // changed nothing on the page still ends the opening no earlier than its arrival.
    const repliedAt = Math.min(...replies);
    const endedAt = Math.max(shownAt, ...replies);
    const tasks = (await tasksSince(openedAt)).filter((task) => task.start < quietAt);
    return {
      opening: measure(openedAt, endedAt, tasks),
      drawing: measure(
        repliedAt,
        endedAt,
        tasks.filter((task) => task.start >= repliedAt),
      ),
      traced,
    };
  };

  const openings = [];
  for (let run = 0; run < runs; run += 1) {
    // Back on HOME between openings, as a user goes; the last opening stays for the scrolls.
    if (run > 0) {
      await page.getByRole('button', { name: 'HOME', exact: true }).click();
      await page.getByRole('heading', { name: 'My Varnel' }).waitFor();
    }
    const { opening, drawing, traced } = await openTab(run);
    openings.push({ opening, drawing, traced });
    console.log(
      `opening ${run + 1} of ${runs}: ${opening.ms} ms, ${opening.longTasks} long tasks, ` +
        `the longest ${opening.longest} ms; drawing the replies ${drawing.ms} ms, ` +
        `${drawing.longTasks} long tasks, the longest ${drawing.longest} ms` +
        (traced === undefined
          ? ''
          : `; traced, the longest task ${traced.before} ms before the replies ` +
            `(${traced.anatomy.before}), ${traced.after} ms after (${traced.anatomy.after})`),
    );
  }
  // Each figure's median and worst on its own: the worst time and the worst task may come from
  // different openings.
  const worst = (values) => Math.max(...values);
  const across = (samples, pick) => ({
    ms: pick(samples.map((sample) => sample.ms)),
    longTasks: pick(samples.map((sample) => sample.longTasks)),
    longest: pick(samples.map((sample) => sample.longest)),
  });
  for (const [step, samples] of [
    [`open the tab (${requests} + ${requests} rows)`, openings.map((run) => run.opening)],
    ['  of it, drawing the replies', openings.map((run) => run.drawing)],
  ]) {
    rows.push(row(`${step}, median of ${runs}`, across(samples, median)));
    rows.push(row(`${step}, worst of ${runs}`, across(samples, worst)));
  }

  if (traceTasks) {
    for (const part of ['before', 'after']) {
      const longest = openings.map((run) => run.traced[part]);
      for (const [which, pick] of [
        ['median', median],
        ['worst', worst],
      ]) {
        rows.push({
          step: `  the longest task ${part} the replies, traced, ${which} of ${runs}`,
          'longest task ms': pick(longest),
        });
      }
    }
  }

  // Scrolling a list from top to bottom at a finger's pace, 30 px per frame.
  const scrollThrough = async (name) => {
    await page.waitForTimeout(300);
    const result = await page.evaluate(
      (listName) =>
        new Promise((resolve) => {
          const list = document.querySelector(`ul[aria-label="${listName}"]`);
          let scroller = list?.parentElement;
          while (scroller && getComputedStyle(scroller).overflowY !== 'auto')
            scroller = scroller.parentElement;
          if (!scroller) throw new Error(`no scroller for ${listName}`);
          const frames = [];
          const start = performance.now();
          let last = start;
          const step = (now) => {
            frames.push(now - last);
            last = now;
            const before = scroller.scrollTop;
            scroller.scrollTop = before + 30;
            if (scroller.scrollTop === before || now - start > 60_000) {
              resolve({ start, end: now, frames: frames.slice(1), height: scroller.scrollHeight });
            } else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      name,
    );
    const tasks = await tasksSince(result.start);
    rows.push(
      row(
        `scroll ${name} (${result.height} px)`,
        measure(result.start, result.end, tasks),
        result.frames,
      ),
    );
  };

  const scrollAndSwitch = async () => {
    await scrollThrough('Pending void requests');
    const switchedAt = await page.evaluate(() => performance.now());
    await page.getByRole('tab', { name: 'INVENTORY ADJUST', exact: true }).click();
    await page.waitForTimeout(600);
    rows.push(
      row(
        'show INVENTORY ADJUST',
        measure(switchedAt, switchedAt + 600, await tasksSince(switchedAt)),
      ),
    );
    await scrollThrough('Pending inventory adjustment requests');
  };
  // BENCH_SCROLL=0 measures the opening alone (the scrolls take minutes at 2,000 rows).
  if (process.env.BENCH_SCROLL !== '0') await scrollAndSwitch();
  await context.close();
} finally {
  await browser.close();
  await stopServer();
}
printFigures(`APPROVALS tab, CPU slowed ${throttle}×, 390×844 at 2×, Chromium headless`, rows);
