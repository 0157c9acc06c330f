import { expect, test } from './fixtures.ts';

// The check every journey leans on must itself be seen to work: an inline script injected into
// the page is blocked by its security policy, and the fixture hears of it, as it does of an
// uncaught error.
test('an injected inline script is blocked and reported, and so is an uncaught error', async ({
  page,
  pageProblems,
}) => {
  await page.goto('/');
  await expect(page.getByText("OWNER'S APP")).toBeVisible();

  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injectedScriptRan = true;';
    document.body.append(script);
  });
  const blocked = () =>
    pageProblems.filter((problem) => problem.startsWith('securitypolicyviolation'));
  // Each policy that forbids it reports it: the header and the page's meta tag both do.
  await expect.poll(() => blocked().length).toBeGreaterThan(0);
  for (const problem of blocked()) {
    expect(problem).toMatch(/^securitypolicyviolation: script-src(-elem)? blocked inline/);
  }
  expect(await page.evaluate(() => 'injectedScriptRan' in window)).toBe(false);

  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('thrown on purpose');
    }, 0);
  });
  await expect
    .poll(() => pageProblems.filter((problem) => problem.startsWith('uncaught')))
    .toEqual(['uncaught: thrown on purpose']);

  // Both were expected here; anything else still fails the journey.
  pageProblems.splice(0, pageProblems.length);
});
