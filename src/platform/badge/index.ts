import { forwarded, platformHalf } from '../platform_half';
import type { Badge } from './types';

export type { Badge } from './types';

export const badge = forwarded<Badge>(
  'badge',
  platformHalf(
    async () => (await import('./native')).createNativeBadge(),
    async () => (await import('./web')).createWebBadge(),
  ),
  { clear: 'call' },
);
