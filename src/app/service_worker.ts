import { afterPaint } from '../platform/after_paint';
import { isNative } from '../platform/is_native';
import { quietly } from '../platform/debug_log/quietly';

/**
 * Registers the build's service worker (the app shell and its assets, for a start without the
 * network) once the page has loaded and the screen just drawn is painted, so that neither its
 * downloads nor what the browser fetches once a page has a worker (the manifest's icon) compete
 * with the first screen's.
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
  const registerWhenPainted = () => void afterPaint(register);
  if (document.readyState === 'complete') registerWhenPainted();
  else window.addEventListener('load', registerWhenPainted, { once: true });
}
