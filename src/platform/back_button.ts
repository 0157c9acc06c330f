import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { Navigator } from './navigator.ts';

const guard = { ownersAppGuard: true };

/**
 * Browser back and the phone's back button both mean `maybePop`. The stack is not mirrored into
 * browser history (replacements and clears would make the two drift); one guard entry instead
 * catches each browser back and is put back at once, so back never leaves the app by accident.
 */
export function installBackHandling(navigator: Navigator): () => void {
  history.pushState(guard, '');
  const onPopState = () => {
    navigator.maybePop();
    history.pushState(guard, '');
  };
  window.addEventListener('popstate', onPopState);

  let removeNative: (() => void) | undefined;
  let disposed = false;
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => {
      // With nothing left to go back to, the phone's back leaves the app as users expect.
      if (!navigator.maybePop()) void App.exitApp();
    }).then((handle) => {
      if (disposed) void handle.remove();
      else removeNative = () => void handle.remove();
    });
  }
  return () => {
    disposed = true;
    window.removeEventListener('popstate', onPopState);
    removeNative?.();
  };
}
