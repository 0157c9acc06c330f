// Every check the project has, in order, with each stage's time, ending with one line that sums
// the test runners: Vitest, Playwright (Chromium) and the walks in WebKit and Firefox.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium, installHint } from './find_chromium.mjs';

const steps = [
  ['type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['lint and import boundaries', 'npx', ['eslint', '--max-warnings', '0', '.']],
  ['format check', 'npx', ['prettier', '--check', '.']],
  ['unit and screen tests', 'npx', ['vitest', 'run']],
  ['browser tests', 'node', ['scripts/run_e2e.mjs']],
  ['WebKit and Firefox walks', 'npx', ['tsx', 'e2e/engines/run_engines.ts']],
];

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

const failedSteps = [];
const times = [];
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
for (const [title, command, args] of steps) {
  console.log(`\n=== ${title} ===`);
  if (title === 'browser tests' && findChromium() === undefined) {
    console.error(installHint);
    failedSteps.push(title);
    continue;
  }
  const started = Date.now();
  const status = spawnSync(command, args, { stdio: 'inherit' }).status;
  times.push([title, Date.now() - started]);
  console.log(
    `=== ${title}: ${status === 0 ? 'passed' : 'failed'} in ${seconds(Date.now() - started)} ===`,
  );
  if (status !== 0) failedSteps.push(title);
}

function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

let passed = 0;
let failed = 0;
const unit = readJson('reports/unit.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
}
const e2e = readJson('reports/e2e.json');
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
}

// Each walk's step is one test; a step skipped after a failure counts as neither.
const engines = readJson('reports/engines.json');
if (engines?.stats) {
  passed += engines.stats.passed ?? 0;
  failed += engines.stats.failed ?? 0;
} else if (failedSteps.includes('WebKit and Firefox walks')) {
  // The walks ended before they could report: that is a failure, not nothing.
  failed += 1;
}

console.log('\nStage times:');
for (const [title, ms] of times) console.log(`  ${title.padEnd(28)} ${seconds(ms)}`);
if (failedSteps.length > 0) console.log(`\nFailed: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length === 0 && failed === 0 ? 0 : 1);
