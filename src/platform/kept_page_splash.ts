import { useLayoutEffect, useState } from 'react';

// The page's own markup (index.html) names it; page_splash.ts, which runs before the app, too.
const pageSplashSelector = '.boot-screen';

/**
 * The splash the page drew by itself, while it is still there: the first screen that shows the
 * splash keeps it, and takes it away when it goes. A later splash (after a log-out, say) finds
 * it gone and draws its own.
 */
function pageSplash(): HTMLElement | null {
  const found = document.querySelector(pageSplashSelector);
  return found instanceof HTMLElement ? found : null;
}

/**
 * Keeps the page's own splash on screen, untouched, for as long as the screen that calls this is
 * shown, and takes it away in the same commit that draws the next screen. Those nodes are the
 * first thing the browser painted; a copy drawn over them, or the same nodes moved, would be
 * painted anew and become the largest paint of the first screen, one that waits for the whole
 * script. True while the page's splash shows.
 */
export function useKeptPageSplash(): boolean {
  const [kept] = useState(pageSplash);
  useLayoutEffect(
    () => () => {
      kept?.remove();
    },
    [kept],
  );
  return kept !== null;
}
