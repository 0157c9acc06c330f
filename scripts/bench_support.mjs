// Pieces the browser benchmarks share: their port, where their time went, and their closing table.
import { writeFileSync } from 'node:fs';

/**
 * Chromium's flags for every benchmark: no GPU, no QUIC, and none of the browser's own traffic
 * (updates, sync, first-run pages) competing with the app for the machine while it is measured.
 */
export const quietChromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The port a benchmark's server listens on: BENCH_PORT, else the benchmark's own default. */
export function benchPort(fallback) {
  const port = Number(process.env.BENCH_PORT ?? fallback);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`BENCH_PORT must be a port number, not ${process.env.BENCH_PORT}`);
  }
  return port;
}

/** Starts sampling the page's script (BENCH_PROFILE=1); the returned function prints what cost. */
export async function startProfile(cdp, label) {
  if (process.env.BENCH_PROFILE !== '1') return async () => undefined;
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    // BENCH_PROFILE_FILE keeps the whole profile, for DevTools or a closer look; a "{label}" in
    // it keeps each profile of a benchmark that takes several.
    if (process.env.BENCH_PROFILE_FILE) {
      const file = process.env.BENCH_PROFILE_FILE.replace('{label}', label.replaceAll(' ', '-'));
      writeFileSync(file, JSON.stringify(profile));
    }
    const self = new Map();
    const interval = (profile.endTime - profile.startTime) / 1000 / profile.samples.length;
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    for (const id of profile.samples) {
      const frame = byId.get(id)?.callFrame;
      const name = `${frame?.functionName || '(anonymous)'} ${frame?.url.split('/').pop()}:${frame?.lineNumber}`;
      self.set(name, (self.get(name) ?? 0) + interval);
    }
    console.log(`\nWhere the script's time went, ${label}:`);
    console.table(
      [...self.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 20)
        .map(([name, ms]) => ({ function: name, 'self ms': ms.toFixed(1) })),
    );
  };
}

/** The figures, as the last thing the benchmark prints: one table, one row per measure. */
export function printFigures(title, rows) {
  console.log(`\n${title}`);
  console.table(rows);
}

/**
 * Starts a Chromium trace of the page (BENCH_TRACE=1); the returned function prints how long the
 * renderer's main thread spent in each kind of work, by the time of each work itself.
 */
export async function startTrace(browser, page, label) {
  if (process.env.BENCH_TRACE !== '1') return async () => undefined;
  await browser.startTracing(page, { categories: traceCategories() });
  return async () => {
    reportTrace(await browser.stopTracing(), label);
  };
}

/** As `startTrace`, for a page of `launchBare` (scripts/bare_browser.mjs). */
export async function startBareTrace(bare, label) {
  if (process.env.BENCH_TRACE !== '1') return async () => undefined;
  const stop = await bare.startTracing(traceCategories());
  return async () => {
    reportTrace(await stop(), label);
  };
}

function traceCategories() {
  // BENCH_TRACE_CATEGORIES adds categories, e.g. disabled-by-default-devtools.timeline.stack for
  // the script that forced each layout.
  const extra = (process.env.BENCH_TRACE_CATEGORIES ?? '').split(',').filter(Boolean);
  return ['devtools.timeline', 'v8', 'blink', ...extra];
}

function reportTrace(raw, label) {
  // BENCH_TRACE_FILE keeps the whole trace, for DevTools' performance panel ("{label}" as above).
  if (process.env.BENCH_TRACE_FILE) {
    writeFileSync(process.env.BENCH_TRACE_FILE.replace('{label}', label.replaceAll(' ', '-')), raw);
  }
  const trace = JSON.parse(raw.toString());
  const events = trace.traceEvents ?? trace;
  const main = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const onMain = events
    .filter((event) => event.ph === 'X' && event.tid === main?.tid && event.pid === main?.pid)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  // Self time: each event's own time, less the events nested in it.
  const self = new Map();
  const stack = [];
  for (const event of onMain) {
    while (stack.length > 0 && stack.at(-1).ts + stack.at(-1).dur <= event.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent !== undefined) self.set(parent.name, (self.get(parent.name) ?? 0) - event.dur);
    self.set(event.name, (self.get(event.name) ?? 0) + event.dur);
    stack.push(event);
  }
  console.log(`\nThe main thread's time, ${label}:`);
  console.table(
    [...self.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 15)
      .map(([name, us]) => ({ work: name, 'self ms': (us / 1000).toFixed(1) })),
  );
}

/**
 * The tasks (`RunTask` events) of the page's renderer main thread in a trace's events. A trace
 * holds one such thread per renderer; the page's is the one that worked, others (a blank start
 * page) barely run.
 */
export function rendererMainTasks(events) {
  const renderers = events.filter(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const tasksOf = (thread) =>
    events.filter(
      (event) =>
        event.name === 'RunTask' &&
        event.ph === 'X' &&
        event.pid === thread.pid &&
        event.tid === thread.tid,
    );
  return renderers
    .map(tasksOf)
    .reduce((most, next) => (next.length > most.length ? next : most), []);
}

/**
 * The main thread's tasks of the page's renderer in a trace, each as its start and length in ms
 * on the trace's clock, and where on that clock the page marked the opening's start.
 */
export function tracedTasks(raw) {
  const events = JSON.parse(raw.toString()).traceEvents;
  const tasks = rendererMainTasks(events);
  const mark = events.find((event) => event.name === 'bench-opening');
  if (mark === undefined) throw new Error('the trace holds no mark of the opening');
  return {
    tasks: tasks.map((task) => ({ ts: task.ts / 1000, duration: task.dur / 1000 })),
    markedAt: mark.ts / 1000,
  };
}
