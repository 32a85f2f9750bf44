import { Badge as Plugin } from '@capawesome/capacitor-badge';
import type { Badge } from './types';

/** The launcher icon's badge through the badge plugin. */
export function createNativeBadge(): Badge {
  return {
    async clear() {
      try {
        await Plugin.clear();
      } catch {
        // A launcher without badge support: nothing to remove.
      }
    },
  } satisfies Badge;
}
