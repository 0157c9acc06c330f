import type { Page } from '@playwright/test';

interface KeyboardWindow {
  ownersAppKeyboard?: (height: number) => void;
}

/**
 * Lets a journey open and close an on-screen keyboard in a desktop browser. A phone's browser
 * shows its keyboard by shrinking the visual viewport from the bottom and firing the viewport's
 * resize event, which is all the page can see of it; this does the same to the page's own
 * `visualViewport`, so the app takes the same path as on a phone. A grey slab stands where the
 * keyboard would be drawn, so screenshots show what it covers. Call before the page loads.
 */
export async function emulateOnScreenKeyboard(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const viewport = window.visualViewport;
    if (viewport === null) return;
    let keyboard = 0;
    // The journeys never zoom, so the visible area is the window less the keyboard.
    Object.defineProperty(viewport, 'height', {
      configurable: true,
      get: () => Math.max(0, window.innerHeight - keyboard),
    });
    (window as KeyboardWindow).ownersAppKeyboard = (px: number) => {
      keyboard = px;
      let slab = document.getElementById('emulated-keyboard');
      if (slab === null) {
        slab = document.createElement('div');
        slab.id = 'emulated-keyboard';
        slab.setAttribute('aria-hidden', 'true');
        Object.assign(slab.style, {
          position: 'fixed',
          left: '0',
          right: '0',
          bottom: '0',
          background: 'rgb(120 120 120 / 85%)',
          zIndex: '2147483647',
          pointerEvents: 'none',
        });
        document.body.append(slab);
      }
      slab.style.height = `${px}px`;
      viewport.dispatchEvent(new Event('resize'));
    };
  });
}

/** Opens the emulated keyboard, `height` pixels tall (a phone's is about 300 to 340). */
export async function showOnScreenKeyboard(page: Page, height = 336): Promise<void> {
  await page.evaluate((px) => {
    const open = (window as KeyboardWindow).ownersAppKeyboard;
    if (open === undefined) throw new Error('emulateOnScreenKeyboard(page) was not called first');
    open(px);
  }, height);
}

export async function hideOnScreenKeyboard(page: Page): Promise<void> {
  await showOnScreenKeyboard(page, 0);
}
