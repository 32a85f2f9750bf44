import { forwarded, platformHalf, type HalfLoading } from '../platform_half';
import type { Preferences } from './types';

export type { Preferences } from './types';

const instance = forwarded<Preferences>(
  'preferences',
  platformHalf(
    async () => (await import('./native')).createNativePreferences(),
    async () => (await import('./web')).createWebPreferences(),
  ),
  { containsKey: 'call', get: 'call', set: 'call', remove: 'call' },
);

/** The one preferences store of this platform; its half loads with the first use. */
export function preferences(): Preferences & HalfLoading {
  return instance;
}
