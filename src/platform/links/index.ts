import { forwarded, platformHalf, type HalfLoading } from '../platform_half';
import type { Links } from './types';

export type { Links } from './types';

const instance = forwarded<Links>(
  'links',
  platformHalf(
    async () => (await import('./native')).createNativeLinks(),
    async () => (await import('./web')).createWebLinks(),
  ),
  { canOpen: 'call', open: 'call' },
);

/** The one link opener of this platform; its half loads with the first link. */
export function links(): Links & HalfLoading {
  return instance;
}
