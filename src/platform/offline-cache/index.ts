import { Capacitor } from '@capacitor/core';
import type { Logger } from '../log';

/**
 * Registers the build's service worker, which keeps the app's own files so that it starts without a
 * network. Not in the app on a phone (its files are on the device already) nor in the dev server (no
 * worker is built there). Registered once the page has loaded, so that its downloads do not compete
 * with the start-up's requests. A newer worker found later waits for the next start.
 */
export function registerOfflineCache(logger: Logger): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch((error: unknown) => logger.log('OFFLINE CACHE', 'not registered', String(error)));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
