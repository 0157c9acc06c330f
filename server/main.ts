/*
 * Starts the server in a fixed order: read settings, build the app over one SQLite file, hook the
 * stop signals, listen, then print the banner. A request for help returns before the app is built,
 * so it needs neither database nor port.
 */
import { join } from 'node:path';
import { buildServer } from './app.ts';
import { startupBanner } from './banner.ts';
import { readableLogStream } from './log_format.ts';
import { readSettings, SettingsError, usage, type ServerSettings } from './settings.ts';

/** `tsx server/main.ts [--reset]`: the demo back office and the built app on 127.0.0.1. */
async function main(): Promise<void> {
  let settings: ServerSettings;
  try {
    settings = readSettings(process.env, process.argv.slice(2));
  } catch (error) {
    // A settings mistake shows just its message and exits with 2; anything else is rethrown and
    // keeps its stack.
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(2);
    }
    throw error;
  }
  if (settings.help) {
    console.log(usage);
    return;
  }

  const databaseFile = join(settings.dataDir, 'owners_app_demo.sqlite');
  const app = await buildServer({
    database: databaseFile,
    settings,
    reset: settings.reset,
    staticDir: settings.staticDir,
    allowedOrigins: settings.corsOrigins,
    logger: { level: 'info', stream: readableLogStream },
  });
  const seeded = app.seedOutcome;
  if (seeded.seededBecause !== null) {
    app.log.info(
      `Seeded the demo data in ${Math.round(seeded.elapsedMs)} ms because ${seeded.seededBecause}`,
    );
  }

  // Makes a second signal during closing a no-op, so the close and its exit code are decided once.
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing the server`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Could not close cleanly:', error);
        process.exit(1);
      },
    );
  };
  // Having a listener turns off Node's default of ending at once, which would skip `app.close()`.
  process.on('SIGINT', () => {
    stop('SIGINT');
  });
  process.on('SIGTERM', () => {
    stop('SIGTERM');
  });

  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    const code =
      typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
    console.error(
      code === 'EADDRINUSE'
        ? `Port ${settings.port} on ${settings.host} is already in use; set PORT to another port.`
        : `Could not start the server: ${error instanceof Error ? error.message : String(error)}`,
    );
    // Awaited first because `process.exit` does not wait for pending asynchronous work.
    await app.close();
    process.exit(1);
  }

  const address = app.server.address();
  // Port 0 would let the system choose, so the bound port is what the banner needs.
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  console.log(startupBanner(settings, port, databaseFile));
}

await main();
