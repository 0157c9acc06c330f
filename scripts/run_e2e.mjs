// Builds the app as the demo server serves it, then runs the browser journeys against it.
import { spawnSync } from 'node:child_process';
import { findChromium, installHint } from './find_chromium.mjs';

const chromium = findChromium();
if (chromium === undefined) {
  console.error(installHint);
  process.exit(1);
}

const env = { ...process.env, CHROMIUM_PATH: chromium, VITE_SERVER_URL_TEMPLATE: '/{country}' };
const run = (command, args) => spawnSync(command, args, { stdio: 'inherit', env }).status ?? 1;

if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)]));
