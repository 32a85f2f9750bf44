import { isNative } from '../platform/is_native';
import { quietly } from '../platform/debug_log/quietly';

/**
 * Registers the build's service worker (the app shell and its assets, for a start without the
 * network) once the page has loaded, so that its downloads never compete with the first screen's.
 * The phone's shell carries the files itself and needs none; the dev server has no worker.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNative || !('serviceWorker' in navigator)) return;
  const register = () => {
    // No worker (a private window, storage off): the app runs from the network as before.
    void quietly(
      'service worker registration',
      navigator.serviceWorker.register('./sw.js', { scope: './' }),
    );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
