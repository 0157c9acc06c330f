// Dates are shown in the device's zone; tests that care set their own zone per file.
process.env.TZ ??= 'Asia/Manila';

import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: { 'import.meta.env.VITE_SERVER_URL_TEMPLATE': JSON.stringify('/{country}') },
  test: {
    pool: 'forks',
    // A hang detector, not a speed goal: on a machine busy with other work a screen test that
    // takes half a second alone, or a full-cost password hash, can take well over 5 s.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
          exclude: ['scripts/build_output.test.ts'],
          environment: 'jsdom',
          setupFiles: ['src/test_support/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          // Builds the app and syncs the Android project, so it runs on its own.
          name: 'build',
          include: ['scripts/build_output.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
