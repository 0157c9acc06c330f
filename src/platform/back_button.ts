import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { Navigator } from './navigator.ts';

/**
 * The history entry that catches browser back. `gesture` says whether it was added while the
 * page held a user activation: WebKit's Back (Safari's button, the edge swipe) passes over an
 * entry added without one, and the entry below it too, so a guard made at start-up or from
 * `popstate` alone leaves the app there.
 */
interface GuardState {
  ownersAppGuard: true;
  gesture: boolean;
}

/**
 * Whether the current entry is a guard made in a gesture; nothing when it is no guard (an older
 * build's guard says nothing of gestures, so counts as made without one).
 */
function guardGesture(): boolean | undefined {
  const state: unknown = history.state;
  if (typeof state !== 'object' || state === null || !('ownersAppGuard' in state)) return undefined;
  return 'gesture' in state && state.gesture === true;
}

/**
 * Whether the page holds a user activation now. Where the engine cannot say, a push made while
 * one of our gesture listeners runs counts as made in a gesture.
 */
function activationNow(inGestureListener: boolean): boolean {
  const browser = globalThis.navigator;
  return 'userActivation' in browser ? browser.userActivation.isActive : inGestureListener;
}

function pushGuard(gesture: boolean): void {
  const state: GuardState = { ownersAppGuard: true, gesture };
  history.pushState(state, '');
}

// Events that come with a user activation: a tap or click, a touch's end, a key (not Escape).
const gestureEvents = ['touchend', 'click', 'keydown'] as const;

/**
 * Browser back and the phone's back button both mean `maybePop`. The stack is not mirrored into
 * browser history (replacements and clears would make the two drift); a guard entry instead
 * catches each browser back and is put back, so back never leaves the app by accident.
 *
 * The guard is pushed at start and after each back, which is enough for Chromium and Firefox;
 * for WebKit it is pushed again from the first user gesture on an entry not made in one. So
 * history holds at most the page's own entry and two guards above it, whatever the owner does.
 */
export function installBackHandling(navigator: Pick<Navigator, 'maybePop'>): () => void {
  if (guardGesture() === undefined) pushGuard(activationNow(false));

  const onPopState = () => {
    navigator.maybePop();
    const gesture = guardGesture();
    // Landed on the guard left by the first push: keep it unless a better one can be made now.
    if (gesture !== undefined && (gesture || !activationNow(false))) return;
    pushGuard(activationNow(false));
  };
  const onGesture = (event: Event) => {
    if (guardGesture() === true) return;
    if (event instanceof KeyboardEvent && event.key === 'Escape') return;
    if (activationNow(true)) pushGuard(true);
  };
  window.addEventListener('popstate', onPopState);
  for (const type of gestureEvents) window.addEventListener(type, onGesture, true);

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
    for (const type of gestureEvents) window.removeEventListener(type, onGesture, true);
    removeNative?.();
  };
}
