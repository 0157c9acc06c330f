import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBackHandling } from './back_button.ts';

interface Entry {
  state: unknown;
  /** Added by script while the page held no user activation. */
  withoutGesture: boolean;
  /** One of the app's own entries (the first entry is the page the owner came from). */
  inApp: boolean;
}

/**
 * The browser's history as its own Back button walks it. An engine that `skips` passes over
 * entries added without a user gesture when it starts from one, and over the entry before them
 * too (the one the user believes they are on), as WebKit does; Chromium and Firefox, as they
 * treat these pushes, go one entry back.
 */
class EngineHistory {
  private readonly entries: Entry[] = [
    { state: null, withoutGesture: false, inApp: false },
    { state: null, withoutGesture: false, inApp: true },
  ];
  private index = 1;
  pushes = 0;

  constructor(
    private readonly skips: boolean,
    private readonly activation: { isActive: boolean },
  ) {}

  get state(): unknown {
    return this.entries[this.index]?.state;
  }

  get length(): number {
    return this.entries.length;
  }

  get inApp(): boolean {
    return this.entries[this.index]?.inApp ?? false;
  }

  pushState(state: unknown): void {
    this.pushes += 1;
    this.entries.splice(this.index + 1);
    this.entries.push({
      state: structuredClone(state),
      withoutGesture: !this.activation.isActive,
      inApp: true,
    });
    this.index += 1;
  }

  /** The browser's Back button, or the edge swipe. */
  userBack(): void {
    const current = this.entries[this.index];
    let target = this.index - 1;
    if (this.skips && current?.withoutGesture === true) {
      while (target > 0 && this.entries[target]?.withoutGesture === true) target -= 1;
      target -= 1;
    }
    if (target < 0) target = this.index - 1;
    this.index = target;
    if (this.inApp) window.dispatchEvent(new PopStateEvent('popstate', { state: this.state }));
  }
}

const engines = [
  { engine: 'an engine that goes one entry back', skips: false },
  { engine: 'an engine that skips entries made without a gesture', skips: true },
];

describe('browser back', () => {
  const activation = { isActive: false };
  let browser: EngineHistory;
  let maybePop: ReturnType<typeof vi.fn<() => boolean>>;
  let uninstall: () => void;

  /** A tap: the page holds a user activation while its events run, and it has passed after. */
  const tap = () => {
    activation.isActive = true;
    document.body.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    activation.isActive = false;
  };

  const install = (skips: boolean) => {
    browser = new EngineHistory(skips, activation);
    vi.stubGlobal('history', browser);
    maybePop = vi.fn(() => true);
    uninstall = installBackHandling({ maybePop });
  };

  beforeEach(() => {
    activation.isActive = false;
    Object.defineProperty(navigator, 'userActivation', { value: activation, configurable: true });
  });

  afterEach(() => {
    uninstall();
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, 'userActivation');
  });

  describe.each(engines)('in $engine', ({ skips }) => {
    it('closes the top screen and stays in the app when back follows a tap', () => {
      install(skips);
      tap();
      browser.userBack();
      expect(maybePop).toHaveBeenCalledTimes(1);
      expect(browser.inApp).toBe(true);
    });

    it('stays in the app through many rounds of a tap and a back', () => {
      install(skips);
      for (let round = 0; round < 10; round += 1) {
        tap();
        browser.userBack();
        expect(browser.inApp).toBe(true);
      }
      expect(maybePop).toHaveBeenCalledTimes(10);
      // Neither the stack nor the rounds pile up in history: the page and two guards at most.
      expect(browser.length).toBeLessThanOrEqual(4);
    });

    it('stays in the app for two backs in a row while the tap is recent', () => {
      install(skips);
      tap();
      activation.isActive = true;
      browser.userBack();
      browser.userBack();
      expect(maybePop).toHaveBeenCalledTimes(2);
      expect(browser.inApp).toBe(true);
    });
  });

  it('keeps the guard Chromium and Firefox stop at before any gesture', () => {
    install(false);
    expect(browser.state).toEqual({ ownersAppGuard: true, gesture: false });
    browser.userBack();
    expect(maybePop).toHaveBeenCalledTimes(1);
    expect(browser.inApp).toBe(true);
    browser.userBack();
    expect(maybePop).toHaveBeenCalledTimes(2);
    expect(browser.inApp).toBe(true);
  });

  it('adds a guard once per entry, only from input that gives the page an activation', () => {
    install(true);
    expect(browser.pushes).toBe(1);
    activation.isActive = true;
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(browser.pushes).toBe(1);
    activation.isActive = false;
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(browser.pushes).toBe(1);
    activation.isActive = true;
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    expect(browser.pushes).toBe(2);
    expect(browser.state).toEqual({ ownersAppGuard: true, gesture: true });
    tap();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'b' }));
    expect(browser.pushes).toBe(2);
  });

  it('counts a tap as a gesture where the engine does not say', () => {
    Reflect.deleteProperty(navigator, 'userActivation');
    install(false);
    document.body.dispatchEvent(new TouchEvent('touchend', { bubbles: true }));
    expect(browser.state).toEqual({ ownersAppGuard: true, gesture: true });
  });

  it('starts on the guard it finds after a reload instead of adding another', () => {
    browser = new EngineHistory(false, activation);
    browser.pushState({ ownersAppGuard: true, gesture: true });
    vi.stubGlobal('history', browser);
    maybePop = vi.fn(() => true);
    uninstall = installBackHandling({ maybePop });
    expect(browser.pushes).toBe(1);
  });

  it('listens no more once uninstalled', () => {
    install(true);
    uninstall();
    tap();
    browser.userBack();
    expect(maybePop).not.toHaveBeenCalled();
    expect(browser.pushes).toBe(1);
  });
});
