import { Badge as BadgePlugin, type BadgePlugin as Plugin } from '@capawesome/capacitor-badge';
import type { Badge } from './types';
import { swallowed } from '../debug_log/quietly';

/** The launcher icon's badge through the badge plugin. */
export function createNativeBadge(plugin: Pick<Plugin, 'clear'> = BadgePlugin): Badge {
  return {
    async clear() {
      try {
        await plugin.clear();
      } catch (error) {
        // A launcher without badge support: nothing to remove.
        swallowed('badge clear', error);
      }
    },
  } satisfies Badge;
}
