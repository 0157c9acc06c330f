// `npm run bench:start-server`: how long the demo server takes from its start to its first answer,
// on a fresh data folder (seeding, owners' hashes made) and on a kept one (hashes checked against
// DEMO_PASSWORD). Starts `node --import tsx server/main.ts` on BENCH_PORT (default 8470)
// BENCH_RUNS times (default 3) each, and prints one table of the times at the end. The app build
// that `npm start` runs first is not part of it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const port = Number(process.env.BENCH_PORT ?? 8470);
const runs = Number(process.env.BENCH_RUNS ?? 3);
const origin = `http://127.0.0.1:${port}`;

/** Starts the server on `dataDir` and resolves with the milliseconds until it answered. */
async function timeToFirstAnswer(dataDir) {
  const started = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      STATIC_DIR: join(dataDir, 'no-app'),
    },
  });
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error('the demo server exited before it answered');
      if (performance.now() - started > 60_000) throw new Error('no answer within a minute');
      try {
        if ((await fetch(`${origin}/ph/company-logo.svg`)).ok) return performance.now() - started;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  } finally {
    await new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) resolve();
      else {
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }
    });
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const fresh = [];
const kept = [];
for (let run = 0; run < runs; run += 1) {
  const dataDir = mkdtempSync(join(tmpdir(), 'owners-app-bench-start-'));
  try {
    fresh.push(await timeToFirstAnswer(dataDir));
    kept.push(await timeToFirstAnswer(dataDir));
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
const seconds = (ms) => (ms / 1000).toFixed(2);
console.table(
  [
    ['fresh DATA_DIR', fresh],
    ['kept DATA_DIR', kept],
  ].map(([start, times]) => ({
    start,
    'median s': seconds(median(times)),
    'fastest s': seconds(Math.min(...times)),
    'slowest s': seconds(Math.max(...times)),
    runs: times.length,
  })),
);
