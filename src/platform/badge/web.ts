import type { Badge } from './types';
import { swallowed } from '../debug_log/quietly';

interface BadgingNavigator {
  clearAppBadge?: () => Promise<void>;
}

/** The Badging API where the browser has it (installed web apps); nothing elsewhere. */
export function createWebBadge(nav: BadgingNavigator = navigator as BadgingNavigator): Badge {
  return {
    async clear() {
      if (typeof nav.clearAppBadge !== 'function') return;
      try {
        await nav.clearAppBadge();
      } catch (error) {
        // Not allowed here (e.g. not installed): there is no badge to remove.
        swallowed('badge clear', error);
      }
    },
  } satisfies Badge;
}
