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

// What each test stage's report counts; a stage missing here reports no tests of its own.
function counted(title) {
  if (title === 'unit and screen tests') {
    const unit = readJson('reports/unit.json');
    return unit && { passed: unit.numPassedTests ?? 0, failed: unit.numFailedTests ?? 0 };
  }
  if (title === 'browser tests') {
    const stats = readJson('reports/e2e.json')?.stats;
    return (
      stats && {
        passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
        failed: stats.unexpected ?? 0,
      }
    );
  }
  if (title === 'WebKit and Firefox walks') {
    // Each walk's step is one test; a step skipped after a failure counts as neither.
    const stats = readJson('reports/engines.json')?.stats;
    return stats && { passed: stats.passed ?? 0, failed: stats.failed ?? 0 };
  }
  return undefined;
}

let passed = 0;
let failed = 0;
for (const [title] of steps) {
  const counts = counted(title);
  passed += counts?.passed ?? 0;
  failed += counts?.failed ?? 0;
  // A stage that failed with no failing test to show for it (a check, a suite that could not
  // start, a runner that ended early) still counts, so the closing line never reads 0 failed
  // on a red run.
  if (failedSteps.includes(title) && (counts?.failed ?? 0) === 0) failed += 1;
}

console.log('\nStage times:');
for (const [title, ms] of times) console.log(`  ${title.padEnd(28)} ${seconds(ms)}`);
if (failedSteps.length > 0) console.log(`\nFailed: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length === 0 && failed === 0 ? 0 : 1);
