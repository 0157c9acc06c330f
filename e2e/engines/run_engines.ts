// The owner's walk in WebKitGTK (MiniBrowser under Xvfb, through WebKitWebDriver) and in Firefox
// ESR (over WebDriver BiDi), each against a demo server of its own. Writes reports/engines.json.
//   npx tsx e2e/engines/run_engines.ts [webkit] [firefox] [--built]
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { DemoApi } from './demo_api.ts';
import type { EngineDriver } from './engine_driver.ts';
import type { Figures, StepResult } from './engine_steps.ts';
import { firefoxPath, startFirefox } from './firefox_driver.ts';
import { walk } from './walk.ts';
import { miniBrowser, startWebKit, webKitWebDriver } from './webkit_driver.ts';

type Engine = 'webkit' | 'firefox';

/**
 * Each engine takes two neighbouring ports: the demo server gets basePort + 2 * index and
 * WebKitWebDriver the one after it. By default webkit uses 8290 and 8291, and firefox's server
 * uses 8292.
 */
const basePort = Number(process.env.ENGINES_PORT ?? 8290);
/**
 * Passed to the server through DEMO_PASSWORD and to DemoApi, from which the walk takes it to log
 * in, so both must read this one value.
 */
const password = 'journey-password';
const size = { width: 390, height: 844 };
const screenshotDir = resolve('test-results', 'screenshots', 'engines');
const installHint =
  'Install the engines with `sudo apt-get install firefox-esr webkit2gtk-driver xvfb` (Debian).';

/**
 * accessSync reports by throwing, so the answer comes from whether it throws. A file that exists
 * without execute permission counts as not installed.
 */
function installed(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * `command -v` is built into the shell, hence the call through sh. The name goes into the command
 * line unquoted, so pass plain program names.
 */
function onPath(name: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

/**
 * Polls every 200 ms for up to 60 seconds and gives up early if the server process ends.
 */
async function waitUntilServing(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // Stands outside the try below, whose catch would otherwise swallow this error and keep
    // polling a dead server.
    if (child.exitCode !== null) throw new Error(`the demo server ended with ${child.exitCode}`);
    try {
      // A reply with an error status is treated like no reply, and the loop goes on.
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`the demo server did not answer at ${url}`);
}

/** A demo server on a fresh database, serving the built app, ended by `stop`. */
async function startServer(port: number): Promise<{ origin: string; stop: () => void }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'owners-app-engines-'));
  // Runs Node itself with the tsx loader instead of a wrapper command, so the SIGTERM in `stop`
  // goes to the server process. Its error output still reaches this terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--reset'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      STATIC_DIR: 'dist',
      DEMO_PASSWORD: password,
      // Enough products that the whole stock is a reply large enough to be read in a worker.
      DEMO_PRODUCTS: '5000',
    },
  });
  const origin = `http://127.0.0.1:${port}`;
  const stop = () => {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
  // The caller has no `stop` to call until this function returns, so a failed start has to clean
  // up its own process and directory.
  try {
    await waitUntilServing(`${origin}/`, child);
  } catch (error) {
    stop();
    throw error;
  }
  return { origin, stop };
}

/** Xvfb on a display number it picks itself (`-displayfd`), so that no other run's is taken. */
async function startXvfb(): Promise<{ display: string; stop: () => void }> {
  const child = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    },
  );
  // Index 3 is the extra pipe from the stdio list above, the same descriptor number that
  // -displayfd names.
  const output = child.stdio[3];
  if (output === null || output === undefined) throw new Error('Xvfb gave no display');
  // Settles on whichever comes first: the number, 15 seconds, or Xvfb ending. The exit that `stop`
  // causes later calls `fail` on a settled promise, which does nothing.
  const display = await new Promise<string>((done, fail) => {
    let text = '';
    const timer = setTimeout(() => {
      fail(new Error('Xvfb did not start'));
    }, 15_000);
    output.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      // A number can arrive in pieces, so it is complete only at the newline: "1" and then "00\n"
      // give ":100".
      if (text.includes('\n')) {
        clearTimeout(timer);
        done(`:${text.trim()}`);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`Xvfb ended with ${code}`));
    });
  });
  return { display, stop: () => child.kill('SIGTERM') };
}

/**
 * Returns the paths or names to show in the message; an empty list means the engine can be
 * started.
 */
function missingFor(engine: Engine): string[] {
  if (engine === 'firefox') return installed(firefoxPath) ? [] : [firefoxPath];
  return [
    ...(installed(webKitWebDriver) ? [] : [webKitWebDriver]),
    ...(installed(miniBrowser) ? [] : [miniBrowser]),
    ...(onPath('Xvfb') ? [] : ['Xvfb']),
  ];
}

function failure(engine: Engine, step: string, error: unknown, started: number): StepResult {
  const message = error instanceof Error ? error.message : String(error);
  console.log(`  ✗ ${engine}: ${step}: ${message}`);
  return { engine, step, status: 'failed', durationMs: Date.now() - started, error: message };
}

/**
 * Problems come back as a failed result instead of a rejection, so the next engine still gets its
 * turn.
 */
async function runEngine(
  engine: Engine,
  port: number,
): Promise<{ results: StepResult[]; figures?: Figures }> {
  const started = Date.now();
  const missing = missingFor(engine);
  if (missing.length > 0) {
    return {
      results: [failure(engine, 'start', `missing ${missing.join(', ')}. ${installHint}`, started)],
    };
  }
  // Filled in the order things start and run in reverse: the driver closes first, then the display
  // it draws on, then the server.
  const cleanups: (() => void | Promise<void>)[] = [];
  try {
    const server = await startServer(port);
    cleanups.push(server.stop);
    let driver: EngineDriver;
    if (engine === 'webkit') {
      const xvfb = await startXvfb();
      cleanups.push(xvfb.stop);
      driver = await startWebKit({ display: xvfb.display, port: port + 1, ...size });
    } else {
      driver = await startFirefox(size);
    }
    cleanups.push(() => driver.close());
    const api = new DemoApi(server.origin, 'ph', password);
    // The await matters: without it the cleanups would stop the server and browser during the
    // walk, and a rejection would pass the catch by.
    return await walk(driver, { origin: server.origin, api, screenshotDir });
  } catch (error) {
    // Also catches whatever `walk` itself throws, which is then reported under the step 'start'
    // and without figures.
    return { results: [failure(engine, 'start', error, started)] };
  } finally {
    for (const cleanup of cleanups.reverse()) {
      // Each cleanup has its own try, so that one failing does not leave the remaining processes
      // running.
      try {
        await cleanup();
      } catch (error) {
        console.error(`${engine}: stopping: ${String(error)}`);
      }
    }
  }
}

/** The figures both engines showed must be the same: one server seed, one app. */
function sameFigures(figures: Partial<Record<Engine, Figures>>): StepResult | undefined {
  const { webkit, firefox } = figures;
  if (webkit === undefined || firefox === undefined) return undefined;
  // Takes the keys of both sides, so a figure that one engine lacks reads as undefined there and
  // counts as a difference.
  const keys = [...new Set([...Object.keys(webkit), ...Object.keys(firefox)])].sort();
  const differing = keys.filter((key) => webkit[key] !== firefox[key]);
  const result: StepResult = {
    engine: 'webkit and firefox',
    step: 'the same figures in both engines',
    status: differing.length === 0 ? 'passed' : 'failed',
    durationMs: 0,
  };
  if (differing.length > 0) {
    result.error = differing
      .map((key) => `${key}: webkit "${webkit[key]}", firefox "${firefox[key]}"`)
      .join('; ');
  }
  console.log(
    `  ${differing.length === 0 ? '✓' : '✗'} ${result.step}${result.error ? `: ${result.error}` : ''}`,
  );
  return result;
}

const args = process.argv.slice(2);
/**
 * Other arguments are ignored here; with no engine named, both run.
 */
const asked = args.filter((arg): arg is Engine => arg === 'webkit' || arg === 'firefox');
const engines: Engine[] = asked.length > 0 ? asked : ['webkit', 'firefox'];

// The servers serve `dist`, so --built relies on a build already being there. The URL template
// holds no host or port, which lets one build serve both engines' servers.
if (!args.includes('--built')) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVER_URL_TEMPLATE: '/{country}' },
  });
  if (build.status !== 0) process.exit(1);
}
rmSync(screenshotDir, { recursive: true, force: true });

const results: StepResult[] = [];
const figures: Partial<Record<Engine, Figures>> = {};
for (const [index, engine] of engines.entries()) {
  const started = Date.now();
  console.log(`${engine}:`);
  const outcome = await runEngine(engine, basePort + 2 * index);
  results.push(...outcome.results);
  // Figures of a walk with a failed or skipped step are dropped, so the comparison takes place
  // only when both walks passed whole.
  if (outcome.figures !== undefined && outcome.results.every((step) => step.status === 'passed')) {
    figures[engine] = outcome.figures;
  }
  console.log(`${engine}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
const compared = sameFigures(figures);
if (compared !== undefined) results.push(compared);

const count = (status: StepResult['status']) =>
  results.filter((step) => step.status === status).length;
const stats = { passed: count('passed'), failed: count('failed'), skipped: count('skipped') };
mkdirSync('reports', { recursive: true });
writeFileSync('reports/engines.json', `${JSON.stringify({ stats, figures, results }, null, 2)}\n`);
console.log(`engines: ${stats.passed} passed, ${stats.failed} failed, ${stats.skipped} skipped`);
// A skipped step fails the run too. The report is written before this, so it exists for failed
// runs as well.
process.exit(stats.failed === 0 && stats.skipped === 0 ? 0 : 1);
