// `npm run bench:start-server`: how long the demo server takes from its start to its first answer,
// on a fresh data folder (seeding, owners' hashes made) and on a kept one (hashes checked against
// DEMO_PASSWORD). Starts `node --import tsx server/main.ts` on BENCH_PORT (default 8470)
// BENCH_RUNS times (default 3) each; then `npm start` as a new user meets it (no build made yet, a
// fresh data folder) and as every later start does (build and data kept), until the app's page
// answers. Prints one table of the times at the end. The `npm start` rows rebuild dist/.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const port = Number(process.env.BENCH_PORT ?? 8470);
const runs = Number(process.env.BENCH_RUNS ?? 3);
const origin = `http://127.0.0.1:${port}`;

const serverOnly = {
  args: ['--import', 'tsx', 'server/main.ts'],
  path: '/ph/company-logo.svg',
  env: (dataDir) => ({ STATIC_DIR: join(dataDir, 'no-app') }),
};
const npmStart = { args: ['scripts/start.mjs'], path: '/', env: () => ({}) };

/** Starts `how` on `dataDir` and resolves with the milliseconds until it answered. */
async function timeToFirstAnswer(dataDir, how = serverOnly) {
  const started = performance.now();
  const child = spawn(process.execPath, how.args, {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, ...how.env(dataDir) },
  });
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error('the demo server exited before it answered');
      if (performance.now() - started > 60_000) throw new Error('no answer within a minute');
      try {
        if ((await fetch(`${origin}${how.path}`)).ok) return performance.now() - started;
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
// Where `npm start` notes the build it made; without it the next start builds again.
const startBuildStamp = join('node_modules', '.cache', 'owners-app', 'start-build.json');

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
const firstStart = [];
const laterStart = [];
for (let run = 0; run < runs; run += 1) {
  const dataDir = mkdtempSync(join(tmpdir(), 'owners-app-bench-start-'));
  try {
    rmSync(startBuildStamp, { force: true });
    firstStart.push(await timeToFirstAnswer(dataDir, npmStart));
    laterStart.push(await timeToFirstAnswer(dataDir, npmStart));
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
const seconds = (ms) => (ms / 1000).toFixed(2);
console.table(
  [
    ['fresh DATA_DIR', fresh],
    ['kept DATA_DIR', kept],
    ['npm start, nothing built, fresh DATA_DIR', firstStart],
    ['npm start, build and DATA_DIR kept', laterStart],
  ].map(([start, times]) => ({
    start,
    'median s': seconds(median(times)),
    'fastest s': seconds(Math.min(...times)),
    'slowest s': seconds(Math.max(...times)),
    runs: times.length,
  })),
);
