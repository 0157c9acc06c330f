/*
 * Starts WebKitWebDriver as a child process, opens a Selenium session with MiniBrowser through it,
 * and wraps that session as the EngineDriver the walk uses. Page scripts go through `run`, while
 * taps and keys go to the element that the `marked` selector finds, so the mark must be on the
 * page before such a call. The caller owns the result and must call `close`, which ends both the
 * session and the child process.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { Builder, By, Capabilities, Key, type WebDriver } from 'selenium-webdriver';
import {
  callOf,
  marked,
  problemCollector,
  readProblems,
  stringsOf,
  type EngineDriver,
} from './engine_driver.ts';

export const miniBrowser = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
export const webKitWebDriver = '/usr/bin/WebKitWebDriver';

async function waitForDriver(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    // Thrown outside the try, so the catch meant for refused connections cannot hide it.
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended with ${child.exitCode}`);
    try {
      const reply = await fetch(`${url}/status`);
      if (reply.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('WebKitWebDriver did not start');
}

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver, on the X display given (it has no headless
 * mode). Pointer actions reach the page as mouse events: this driver has no touch.
 */
export async function startWebKit(options: {
  display: string;
  port: number;
  width: number;
  height: number;
}): Promise<EngineDriver> {
  const child = spawn(webKitWebDriver, [`--port=${options.port}`], {
    env: { ...process.env, DISPLAY: options.display },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${options.port}`;
  let driver: WebDriver;
  // Until the driver object is returned nobody else can end the child, so a failed start kills it
  // here.
  try {
    await waitForDriver(url, child);
    const capabilities = new Capabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation', '--full-screen'] },
    });
    driver = await new Builder().usingServer(url).withCapabilities(capabilities).build();
    await driver.manage().window().setRect({ width: options.width, height: options.height });
  } catch (error) {
    child.kill();
    throw error;
  }
  const run = (source: string, args: readonly unknown[]) =>
    driver.executeScript<unknown>(`return ${callOf(source, args)};`);

  return {
    engine: 'webkit',
    touch: false,
    async open(address) {
      await driver.get(address);
      // Run after each load, since a new document does not keep what scripts set up in the
      // previous one.
      await run(problemCollector, []);
    },
    run,
    async tapMarked() {
      await driver.findElement(By.css(marked)).click();
    },
    async typeIntoMarked(text) {
      await driver.findElement(By.css(marked)).sendKeys(text);
    },
    async pressOnMarked(key) {
      const keys = { ArrowRight: Key.ARROW_RIGHT, ArrowLeft: Key.ARROW_LEFT };
      await driver.findElement(By.css(marked)).sendKeys(keys[key]);
    },
    async eraseInMarked(count) {
      // Moves the caret to the end first, because Backspace removes what stands before it; `count`
      // must cover the whole text to empty the field.
      await driver.findElement(By.css(marked)).sendKeys(Key.END + Key.BACK_SPACE.repeat(count));
    },
    async back() {
      await driver.navigate().back();
    },
    async screenshot(path) {
      writeFileSync(path, await driver.takeScreenshot(), 'base64');
    },
    async problems() {
      return stringsOf(await run(readProblems, []));
    },
    async close() {
      // Quitting can fail when the browser is already gone; the child is killed either way.
      try {
        await driver.quit();
      } finally {
        child.kill();
      }
    },
  };
}
