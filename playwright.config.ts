import { defineConfig } from '@playwright/test';
import { demoPassword, e2eWorkers, serverPortOf } from './e2e/settings.ts';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  // Each worker has a demo server and a database of its own (see e2e/fixtures.ts), so the
  // journeys of one file still run in order against one server.
  fullyParallel: false,
  workers: e2eWorkers,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  outputDir: 'test-results/playwright',
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Asia/Manila',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      // The network here is closed: nothing may call home.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: Array.from({ length: e2eWorkers }, (_, worker) => ({
    command: 'node scripts/e2e_server.mjs',
    url: `http://127.0.0.1:${serverPortOf(worker)}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe' as const,
    env: { PORT: String(serverPortOf(worker)), DEMO_PASSWORD: demoPassword, DEMO_CONTROLS: '1' },
  })),
});
