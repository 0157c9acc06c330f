import { test as base, expect } from '@playwright/test';
import { serverPortOf } from './settings.ts';

export { expect };

/**
 * Every journey fails on an uncaught error in the page or on content the page's security policy
 * blocked: either is a fault a user would meet, even when the screen looks right. A journey that
 * causes one on purpose reads `pageProblems` and takes out what it expected.
 */
export const test = base.extend<{ pageProblems: string[] }>({
  // The demo server of this worker, with a database no other worker touches.
  // Playwright reads a fixture's dependencies from its first parameter, which must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use, testInfo) => {
    await use(`http://127.0.0.1:${serverPortOf(testInfo.parallelIndex)}`);
  },
  pageProblems: [
    async ({ page }, use) => {
      const problems: string[] = [];
      page.on('pageerror', (error) => {
        problems.push(`uncaught: ${error.message}`);
      });
      // The event carries what was blocked and why; the console line alone does not.
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(
            `securitypolicyviolation: ${event.effectiveDirective} blocked ${event.blockedURI}`,
          );
        });
      });
      page.on('console', (message) => {
        if (message.type() === 'error' && message.text().startsWith('securitypolicyviolation')) {
          problems.push(message.text());
        }
      });
      await use(problems);
      expect(problems, 'page errors and blocked content').toEqual([]);
    },
    { auto: true },
  ],
});
