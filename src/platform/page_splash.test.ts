/*
 * Checks the two splash helpers against a small piece of markup in jsdom: one returns a promise
 * that settles once the splash counts as painted, or at a limit in milliseconds, and the other
 * adds an alert line. Decoding, the paint observer and the clock are all driven by the test, so
 * nothing advances by itself. Everything replaced is put back after each case, so no case depends
 * on another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageSplashPainted, showPageSplashNote } from './page_splash.ts';

const drawSplash = () => {
  document.body.innerHTML = `
    <div id="root"></div>
    <div class="boot-screen">
      <main class="splash-screen"><img src="/a.webp" alt="" /><img src="/b.png" alt="Varnel" /></main>
    </div>`;
};

/** Decoding that the test finishes by hand, picture by picture. */
function holdDecoding() {
  // Filled as the code under test calls `decode`, in call order. The caller holds this same array,
  // so it sees entries added later.
  const pending: { image: HTMLImageElement; settle: (ok: boolean) => void }[] = [];
  // A `function` and not an arrow, because `this` is the picture being decoded.
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(function (
    this: HTMLImageElement,
  ) {
    return new Promise<void>((resolve, reject) => {
      pending.push({
        image: this,
        settle: (ok) => {
          if (ok) resolve();
          else reject(new Error('broken picture'));
        },
      });
    });
  });
  return pending;
}

// jsdom decodes no pictures; each test says how decoding goes.
const hadDecode = 'decode' in HTMLImageElement.prototype;

beforeEach(() => {
  if (!hadDecode) {
    // `vi.spyOn` needs an existing method to replace, and `configurable` lets the cleanup delete
    // this one again.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      writable: true,
      value: () => Promise.resolve(),
    });
  }
  vi.useFakeTimers();
  drawSplash();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Comes after the spies are restored; the other way round, restoring could put the property
  // back.
  if (!hadDecode) Reflect.deleteProperty(HTMLImageElement.prototype, 'decode');
  document.body.innerHTML = '';
});

describe('waiting for the page splash to be painted', () => {
  it.each([
    ['both pictures decode', [true, true]],
    ['a picture is broken', [true, false]],
  ])('settles after the next frame once %s', async (_case, outcomes) => {
    const pending = holdDecoding();
    let settled = false;
    // Recorded in a flag instead of awaited, since the promise cannot settle until the test moves
    // the fake clock.
    void pageSplashPainted(1000).then(() => {
      settled = true;
    });
    expect(pending.map((entry) => entry.image.alt)).toEqual(['', 'Varnel']);
    pending[0]?.settle(outcomes[0] ?? true);
    // The two advances add up to 100 ms, far below the limit of 1000, so settling here cannot come
    // from the limit. A rejected decode counts as finished, just like a good one.
    await vi.advanceTimersByTimeAsync(50);
    // One picture is still coming: the start waits.
    expect(settled).toBe(false);
    pending[1]?.settle(outcomes[1] ?? true);
    await vi.advanceTimersByTimeAsync(50);
    expect(settled).toBe(true);
  });

  it('gives up waiting at the limit when a picture never arrives', async () => {
    holdDecoding();
    let settled = false;
    void pageSplashPainted(1000).then(() => {
      settled = true;
    });
    // 999 ms is one short of the limit and the next single millisecond reaches it, which pins the
    // limit exactly.
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  it('waits for the browser to report one of the pictures on screen where it can', async () => {
    // Decoding finishes at once, so the paint report is all that is left to wait for.
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined);
    let report: (entries: { element: Element | null }[]) => void = () => undefined;
    const observed: unknown[] = [];
    let disconnected = false;
    class ReportingObserver {
      static readonly supportedEntryTypes = ['largest-contentful-paint'];
      constructor(callback: (list: { getEntries: () => unknown[] }) => void) {
        report = (entries) => {
          callback({ getEntries: () => entries });
        };
      }
      observe(options: unknown): void {
        observed.push(options);
      }
      disconnect(): void {
        disconnected = true;
      }
    }
    vi.stubGlobal('PerformanceObserver', ReportingObserver);
    let settled = false;
    void pageSplashPainted(1000).then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(100);
    expect(settled).toBe(false);
    // Reports made before it listened count too.
    expect(observed).toEqual([{ type: 'largest-contentful-paint', buffered: true }]);
    // A paint of something else is not the splash on screen.
    report([{ element: document.body }]);
    // Advancing by 0 lets promise callbacks run while the clock stays at 100 ms, so only a report
    // can settle the promise.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    report([{ element: document.querySelector('img[alt="Varnel"]') }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    expect(disconnected).toBe(true);
  });
});

describe('a note under the page splash', () => {
  it('is announced in the splash the page drew', () => {
    showPageSplashNote('The app could not be loaded. Check the connection and try again.');
    // The `>` requires the note to be a direct child of the boot screen, beside the `main` element
    // and not inside it.
    const note = document.querySelector('.boot-screen > [role="alert"]');
    expect(note?.textContent).toBe(
      'The app could not be loaded. Check the connection and try again.',
    );
    expect(note?.className).toBe('boot-screen__note');
  });
});
