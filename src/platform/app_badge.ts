import { Capacitor } from '@capacitor/core';

async function nativeBadge() {
  const { Badge } = await import('@capawesome/capacitor-badge');
  const { isSupported } = await Badge.isSupported();
  return isSupported ? Badge : undefined;
}

/**
 * Puts `count` on the app's icon where the platform shows one: the shells' launcher, or an
 * installed web app through the Badging API. Zero takes it off. A platform without badges, or
 * one that refuses, changes nothing: the badge is a hint, never the only place a figure shows.
 */
export async function showAppBadge(count: number): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      const badge = await nativeBadge();
      if (badge === undefined) return;
      if (count > 0) await badge.set({ count });
      else await badge.clear();
      return;
    }
    if (count > 0) {
      if (typeof navigator.setAppBadge === 'function') await navigator.setAppBadge(count);
    } else if (typeof navigator.clearAppBadge === 'function') {
      await navigator.clearAppBadge();
    }
  } catch (error) {
    console.log('The app badge could not be set', error);
  }
}

/** Takes the figure off the app's icon. */
export function clearAppBadge(): Promise<void> {
  return showAppBadge(0);
}
