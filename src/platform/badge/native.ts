import { Badge as BadgePlugin, type BadgePlugin as Plugin } from '@capawesome/capacitor-badge';
import type { Badge } from './types';

/** The launcher icon's badge through the badge plugin. */
export function createNativeBadge(plugin: Pick<Plugin, 'clear'> = BadgePlugin): Badge {
  return {
    async clear() {
      try {
        await plugin.clear();
      } catch {
        // A launcher without badge support: nothing to remove.
      }
    },
  } satisfies Badge;
}
