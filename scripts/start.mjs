// `npm start`: build the app for the demo server's own origin, then run the server, which serves
// the built app and the back-office API on 127.0.0.1 (see server/README.md for the settings).
// Extra arguments go to the server: `npm start -- --reset` reseeds the demo data. A start whose
// sources have not changed since the build it made last serves that build as it is.
//
// Both steps run as plain `node` children (not through npx, whose npm and shell layers do not pass
// a SIGTERM on), so stopping this script stops the server cleanly.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const require = createRequire(import.meta.url);

/** The JavaScript file behind a package's command, such as vite's `vite`. */
function binOf(packageName, command) {
  const manifestPath = require.resolve(`${packageName}/package.json`);
  const { bin } = require(manifestPath);
  const relative = typeof bin === 'string' ? bin : bin[command];
  return join(dirname(manifestPath), relative);
}

// Set once Ctrl-C (or a SIGTERM) arrives, so that an interrupted build does not go on to serve.
let interrupted = false;

/** Runs `node args…` with inherited output; resolves with its exit code, forwarding signals. */
function runNode(args, env) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { stdio: 'inherit', env });
    const forward = (signal) => {
      interrupted = true;
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    };
    const onSigint = () => forward('SIGINT');
    const onSigterm = () => forward('SIGTERM');
    process.on('SIGINT', onSigint);
    process.on('SIGTERM', onSigterm);
    child.on('error', (error) => {
      console.error(`Could not run node ${args.join(' ')}: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => {
      process.off('SIGINT', onSigint);
      process.off('SIGTERM', onSigterm);
      resolve(code ?? (signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : 1));
    });
  });
}

// The app reaches each country's server at /{country} on the origin that serves it.
const template = '/{country}';
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { buildIsCurrent, recordBuild } = await tsImport('./build_stamp.ts', import.meta.url);
const place = {
  root,
  outDir: join(root, 'dist'),
  stampPath: join(root, 'node_modules', '.cache', 'owners-app', 'start-build.json'),
  template,
};
if (buildIsCurrent(place)) {
  console.log('The app is built from these sources already: serving dist/ as it is.');
} else {
  const buildEnv = { ...process.env, VITE_SERVER_URL_TEMPLATE: template };
  console.log(`Building the app (VITE_SERVER_URL_TEMPLATE=${template}) …`);
  const built = await runNode([binOf('vite', 'vite'), 'build'], buildEnv);
  if (interrupted) process.exit(130);
  if (built !== 0) {
    console.error(`The app build failed (exit code ${built}); the server was not started.`);
    process.exit(built);
  }
  recordBuild(place);
}

const served = await runNode(
  ['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)],
  process.env,
);
process.exit(served);
