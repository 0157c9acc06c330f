import { Capacitor } from '@capacitor/core';
import { ScreenReader } from '@capacitor/screen-reader';

let region: HTMLElement | undefined;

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

/** Tells a screen-reader user what changed; the native reader on phones, a live region on the web. */
export function announce(text: string): void {
  if (Capacitor.isNativePlatform()) {
    void ScreenReader.speak({ value: text }).catch(() => undefined);
    return;
  }
  liveRegion().textContent = text;
}
