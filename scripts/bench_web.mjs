// Lighthouse's mobile run (a mid-range phone on a slow 4G network, simulated) against the first
// screen exactly as `npm start` serves it: this script runs `npm start`'s own script on a spare
// port and a throw-away database, measures five times, and prints the median of each figure.
//
//   npm run bench:web             BENCH_PORT (default 8257), BENCH_RUNS (default 5)
//
// Lighthouse is not a dependency of the project; it runs through npx at a pinned version.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, installHint } from './find_chromium.mjs';
import { benchPort, printFigures } from './bench_support.mjs';

/**
 * The closing title takes the version from what follows the "@", so keep the name@version form.
 */
const lighthouse = 'lighthouse@12.2.3';
const port = benchPort(8257);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const chromium = findChromium();
if (chromium === undefined) {
  console.error(installHint);
  process.exit(1);
}

const dataDir = mkdtempSync(join(tmpdir(), 'owners-app-web-'));
const reportDir = mkdtempSync(join(tmpdir(), 'owners-app-lighthouse-'));
const server = spawn(process.execPath, ['scripts/start.mjs'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, PORT: String(port), DATA_DIR: dataDir },
});
/**
 * A process that has already ended sends no second exit event, so waiting for one would hang. Both
 * fields are checked because exitCode stays null when a signal ended the process.
 */
const stopServer = () =>
  new Promise((resolve) => {
    if (server.exitCode !== null || server.signalCode !== null) {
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
 * With the default five runs this is the third value in order; an even count gives the upper
 * middle one.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

/**
 * The keys are the table's columns, and the rounding below looks up its digits by the same names,
 * so a new figure needs an entry there or it is shown as a whole number. Lighthouse scores from 0
 * to 1, so 0.93 becomes 93, and a missing score counts as 0. Its times come in milliseconds.
 */
const figures = {
  score: (report) => Math.round((report.categories.performance.score ?? 0) * 100),
  'FCP s': (report) => report.audits['first-contentful-paint'].numericValue / 1000,
  'LCP s': (report) => report.audits['largest-contentful-paint'].numericValue / 1000,
  'TBT ms': (report) => report.audits['total-blocking-time'].numericValue,
  CLS: (report) => report.audits['cumulative-layout-shift'].numericValue,
  'bytes KiB': (report) => report.audits['total-byte-weight'].numericValue / 1024,
};

try {
  // The wait covers the build as well as the start: about 1200 tries 100 ms apart, some two
  // minutes. Checking for an exit on each round ends it early when the build fails.
  for (let tries = 0; ; tries += 1) {
    try {
      if ((await fetch(`${origin}/`)).ok) break;
    } catch {
      // still building, or not listening yet
    }
    if (server.exitCode !== null) throw new Error('npm start stopped before it served the app');
    if (tries > 1200) throw new Error(`nothing answered on ${origin}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  const rows = [];
  for (let run = 1; run <= runs; run += 1) {
    const output = join(reportDir, `run-${run}.json`);
    // Blocks this script until Lighthouse is done, which is harmless to the server in its own
    // process, and keeps runs from overlapping. The -y accepts npx's install question, which
    // nobody could answer with stdin ignored.
    const result = spawnSync(
      'npx',
      [
        '-y',
        lighthouse,
        `${origin}/`,
        `--chrome-path=${chromium}`,
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-quic --no-first-run --disable-background-networking --disable-component-update --disable-sync',
        '--only-categories=performance',
        '--output=json',
        `--output-path=${output}`,
        '--quiet',
      ],
      { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, CHROME_PATH: chromium } },
    );
    if (result.status !== 0) throw new Error(`Lighthouse run ${run} failed`);
    const report = JSON.parse(readFileSync(output, 'utf8'));
    const row = { run };
    // Values stay unrounded here, so the medians are taken from the exact figures and rounding
    // comes last.
    for (const [name, read] of Object.entries(figures)) row[name] = read(report);
    rows.push(row);
  }

  // toFixed returns text; turning it back into a number drops trailing zeros, so 1.50 shows as
  // 1.5.
  const round = (value, digits) => Number(value.toFixed(digits));
  const digits = { run: 0, score: 0, 'FCP s': 2, 'LCP s': 2, 'TBT ms': 0, CLS: 3, 'bytes KiB': 1 };
  const rounded = (row) =>
    Object.fromEntries(
      Object.entries(row).map(([name, value]) => [
        name,
        typeof value === 'number' ? round(value, digits[name] ?? 0) : value,
      ]),
    );
  // Each figure's median is found separately, so this row can mix values from different runs.
  const medians = Object.fromEntries(
    Object.keys(figures).map((name) => [name, median(rows.map((row) => row[name]))]),
  );
  printFigures(
    `Lighthouse ${lighthouse.split('@')[1]} mobile, ${runs} runs and their median`,
    [...rows, { run: 'median', ...medians }].map(rounded),
  );
} finally {
  // The server must be gone before its data folder is removed. This also runs when a measurement
  // throws, so neither the process nor the folders are left behind.
  await stopServer();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(reportDir, { recursive: true, force: true });
}
