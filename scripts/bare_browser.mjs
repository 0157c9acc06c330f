// A Chromium driven over its debugging pipe with nothing else attached to the page.
//
// Playwright watches the network of every page it drives, and the browser then keeps and decodes
// a copy of every reply body for it, in the page's own thread: for the 2 MB stock summary that
// is a task of 50–60 ms at 4× that no phone pays (the same fetch measured from inside the page
// makes such a task under Playwright, and none here). Openings that read a large reply are timed
// through this bare connection.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { quietChromiumArgs } from './bench_support.mjs';

/** Starts Chromium on about:blank at the given phone size; resolves to its page. */
export async function launchBare(executablePath, { width, height }) {
  const profile = mkdtempSync(join(tmpdir(), 'owners-app-bare-'));
  const args = [
    '--headless=new',
    '--remote-debugging-pipe',
    `--user-data-dir=${profile}`,
    ...quietChromiumArgs,
    `--window-size=${width},${height}`,
    'about:blank',
  ];
  // Chromium refuses to start its sandbox as root, as in a container.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = spawn(executablePath, args, {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  const [, , , toBrowser, fromBrowser] = child.stdio;
  const waiting = new Map();
  const listeners = new Map();
  let lastId = 0;
  let buffer = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk) => {
    buffer += chunk;
    for (let end = buffer.indexOf('\0'); end >= 0; end = buffer.indexOf('\0')) {
      const message = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      if (message.id === undefined) {
        for (const listener of listeners.get(message.method) ?? []) listener(message.params);
        continue;
      }
      const call = waiting.get(message.id);
      waiting.delete(message.id);
      if (message.error) call?.reject(new Error(`${call.method}: ${message.error.message}`));
      else call?.resolve(message.result);
    }
  });
  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((resolve, reject) => {
      lastId += 1;
      waiting.set(lastId, { method, resolve, reject });
      toBrowser.write(`${JSON.stringify({ id: lastId, method, params, sessionId })}\0`);
    });
  const once = (method) =>
    new Promise((resolve) => {
      const listener = (params) => {
        listeners.set(
          method,
          (listeners.get(method) ?? []).filter((other) => other !== listener),
        );
        resolve(params);
      };
      listeners.set(method, [...(listeners.get(method) ?? []), listener]);
    });

  const { targetInfos } = await send('Target.getTargets');
  const target = targetInfos.find((info) => info.type === 'page');
  const { sessionId } = await send('Target.attachToTarget', {
    targetId: target.targetId,
    flatten: true,
  });
  const session = { send: (method, params) => send(method, params, sessionId) };
  await session.send('Page.enable');
  await session.send('Emulation.setDeviceMetricsOverride', {
    width,
    height,
    deviceScaleFactor: 2,
    mobile: true,
  });
  await session.send('Emulation.setTouchEmulationEnabled', { enabled: true });

  /** The value of an expression in the page, promises awaited. */
  const evaluate = async (expression) => {
    const { result, exceptionDetails } = await session.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) {
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    }
    return result.value;
  };

  /** Waits, polling, until the expression is true in the page. */
  const waitFor = async (expression, timeoutMs = 60_000) => {
    const until = Date.now() + timeoutMs;
    while (!(await evaluate(`Boolean(${expression})`))) {
      if (Date.now() > until) throw new Error(`timed out waiting for ${expression}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  const homeShown = `[...document.querySelectorAll('h1')].some((h) => h.textContent.trim() === 'My Varnel')`;

  return {
    /** The page's protocol session, as `startProfile` takes it. */
    session,
    evaluate,
    waitFor,
    /**
     * Opens the app at `origin` with `init` (a function of one argument, and that argument) run
     * before the page's own script, and waits for the home screen.
     */
    async openApp(origin, init, argument, timeoutMs = 120_000) {
      await session.send('Page.addScriptToEvaluateOnNewDocument', {
        source: `(${init.toString()})(${JSON.stringify(argument)})`,
      });
      await session.send('Page.navigate', { url: origin });
      await waitFor(homeShown, timeoutMs);
    },
    waitForHome: () => waitFor(homeShown),
    /** The centre of the tab bar's button with this label, or undefined when it is not there. */
    tabCentre: (label) =>
      evaluate(`(() => {
        const tab = [...document.querySelectorAll('nav[aria-label="Main"] button')].find(
          (button) => button.textContent.trim() === ${JSON.stringify(label)},
        );
        const box = tab?.getBoundingClientRect();
        return box && { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      })()`),
    async click(x, y) {
      for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased']) {
        await session.send('Input.dispatchMouseEvent', {
          type,
          x,
          y,
          button: type === 'mouseMoved' ? 'none' : 'left',
          clickCount: type === 'mouseMoved' ? 0 : 1,
        });
      }
    },
    /** A Chromium trace of what runs meanwhile, as the raw text Playwright's would be. */
    async startTracing(categories) {
      await send('Tracing.start', {
        traceConfig: { includedCategories: categories },
        transferMode: 'ReturnAsStream',
      });
      return async () => {
        const complete = once('Tracing.tracingComplete');
        await send('Tracing.end');
        const { stream } = await complete;
        let text = '';
        for (;;) {
          const { data, base64Encoded, eof } = await send('IO.read', { handle: stream });
          text += base64Encoded ? Buffer.from(data, 'base64').toString('utf8') : data;
          if (eof) break;
        }
        await send('IO.close', { handle: stream });
        return Buffer.from(text);
      };
    },
    close: () =>
      new Promise((resolve) => {
        child.once('exit', () => {
          rmSync(profile, { recursive: true, force: true });
          resolve();
        });
        send('Browser.close').catch(() => child.kill());
      }),
  };
}
