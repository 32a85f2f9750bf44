import type { Lifecycle } from './types';
import { LifecycleStates } from './transitions';

/**
 * The page's lifecycle: shown (visible, or restored from the back-forward cache) is resumed,
 * hidden (another tab, minimised, left) is paused. The DOM listeners are installed while
 * someone listens.
 */
export function createWebLifecycle(
  win: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  doc: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'> = document,
): Lifecycle {
  let states: LifecycleStates | null = null;

  const onVisibility = () =>
    states?.moveTo(doc.visibilityState === 'visible' ? 'resumed' : 'paused');
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted && doc.visibilityState === 'visible') states?.moveTo('resumed');
  };
  const onPageHide = () => states?.moveTo('paused');

  return {
    onLifecycleMessage(listener) {
      if (!states) {
        states = new LifecycleStates(doc.visibilityState === 'visible' ? 'resumed' : 'paused');
        doc.addEventListener('visibilitychange', onVisibility);
        win.addEventListener('pageshow', onPageShow);
        win.addEventListener('pagehide', onPageHide);
      }
      const current = states;
      const remove = current.add(listener);
      return () => {
        remove();
        if (states === current && !current.listening) {
          doc.removeEventListener('visibilitychange', onVisibility);
          win.removeEventListener('pageshow', onPageShow);
          win.removeEventListener('pagehide', onPageHide);
          states = null;
        }
      };
    },
  } satisfies Lifecycle;
}
