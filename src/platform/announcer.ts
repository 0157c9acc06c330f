import { Capacitor } from '@capacitor/core';
import { ScreenReader } from '@capacitor/screen-reader';

/**
 * How long an announcement stays in the live region. Readers take the text as it changes; left
 * there, it would still be read by anyone who browses to the end of the page, long after the
 * screen it spoke of is gone.
 */
export const announcementLifetime = 3000;

let region: HTMLElement | undefined;
/** The route that was on top when the text now in the region was announced. */
let owner: number | undefined;
let routeOnTop: number | undefined;
let clearTimer: ReturnType<typeof setTimeout> | undefined;

function liveRegion(): HTMLElement {
  if (region?.isConnected === true) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('role', 'status');
  region.dataset.announcer = '';
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  });
  document.body.append(region);
  return region;
}

function clearRegion(): void {
  if (clearTimer !== undefined) clearTimeout(clearTimer);
  clearTimer = undefined;
  owner = undefined;
  if (region?.isConnected === true) region.textContent = '';
}

/** Tells a screen-reader user what changed; the native reader on phones, a live region on the web. */
export function announce(text: string): void {
  if (Capacitor.isNativePlatform()) {
    void ScreenReader.speak({ value: text }).catch(() => undefined);
    return;
  }
  liveRegion().textContent = text;
  owner = routeOnTop;
  if (clearTimer !== undefined) clearTimeout(clearTimer);
  clearTimer = setTimeout(clearRegion, announcementLifetime);
}

/**
 * Told by the navigator whenever its stack changes: which route is on top now, so announcements
 * made from here on belong to it, and which routes are still open. An announcement of a route
 * that has closed is taken back at once.
 */
export function announcementRoutes(top: number | undefined, open: ReadonlySet<number>): void {
  routeOnTop = top;
  if (owner !== undefined && !open.has(owner)) clearRegion();
}
