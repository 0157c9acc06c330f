import { Capacitor } from '@capacitor/core';

/**
 * Lets the browser keep the app's own files (never a reply of the back office), so the app
 * starts without a network. Registered once the first screen has loaded, so that its fetching
 * never competes with the first screen's. The native shells carry their files on the phone: a
 * worker there would only hold back the files of an updated app.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch((error: unknown) => {
        // Without it the app still runs; it only cannot start offline.
        console.warn('The app cannot be kept for offline use:', error);
      });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
