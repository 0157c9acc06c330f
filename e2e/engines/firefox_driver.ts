/*
 * Starts a headless Firefox and wraps its one page as an `EngineDriver`. Actions work on whichever
 * element currently carries the mark, so a find script has to run before each of them. Faults are
 * gathered both inside the page and from the browser's events, and `problems` joins the two.
 */
import puppeteer from 'puppeteer-core';
import {
  callOf,
  marked,
  problemCollector,
  readProblems,
  stringsOf,
  type EngineDriver,
} from './engine_driver.ts';

export const firefoxPath = '/usr/bin/firefox-esr';

/** Firefox ESR over WebDriver BiDi, headless, with touch events on so that taps are touches. */
export async function startFirefox(options: {
  width: number;
  height: number;
}): Promise<EngineDriver> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath,
    headless: true,
    extraPrefsFirefox: { 'dom.w3c_touch_events.enabled': 1 },
  });
  // Never emptied, so a fault noted here turns up in every later `problems` call, even after the
  // page has moved on.
  const reported: string[] = [];
  try {
    const page = await browser.newPage();
    await page.setViewport({ width: options.width, height: options.height, hasTouch: true });
    page.on('pageerror', (error) => {
      reported.push(`uncaught: ${error instanceof Error ? error.message : String(error)}`);
    });
    page.on('console', (message) => {
      if (message.type() === 'error') reported.push(`console error: ${message.text()}`);
    });
    // Has to precede the first `open`; it then runs anew in each document, whose own list starts
    // empty.
    await page.evaluateOnNewDocument(callOf(problemCollector, []));
    // Looked up afresh for each action, since the mark moves from element to element.
    const target = async () => {
      const element = await page.$(marked);
      if (element === null) throw new Error('no element is marked');
      return element;
    };
    return {
      engine: 'firefox',
      touch: true,
      async open(address) {
        await page.goto(address);
      },
      run: (source, args) => page.evaluate(callOf(source, args)),
      async tapMarked() {
        await (await target()).tap();
      },
      async typeIntoMarked(text) {
        await (await target()).type(text);
      },
      async pressOnMarked(key) {
        await (await target()).press(key);
      },
      async eraseInMarked(count) {
        await (await target()).focus();
        // Backspace deletes leftwards, so the caret must start at the end: "abc" then takes a
        // `count` of 3.
        await page.keyboard.press('End');
        for (let press = 0; press < count; press += 1) await page.keyboard.press('Backspace');
      },
      async back() {
        await page.goBack();
      },
      async screenshot(path) {
        await page.screenshot({ path });
      },
      async problems() {
        // The page's own list and the browser's console: a fault in either fails the walk.
        const inPage = stringsOf(await page.evaluate(callOf(readProblems, [])));
        return [...inPage, ...reported];
      },
      async close() {
        await browser.close();
      },
    };
  } catch (error) {
    // Without a returned driver the caller has nothing to close, so a failed set-up ends the
    // browser here.
    await browser.close();
    throw error;
  }
}
