import { forwarded, platformHalf } from '../platform_half';
import type { SystemBack } from './types';

export type { SystemBack } from './types';

export const systemBack = forwarded<SystemBack>(
  'system back',
  platformHalf(
    async () => (await import('./native')).createNativeSystemBack(),
    async () => (await import('./web')).createWebSystemBack(),
  ),
  { setDepth: 'command', onBack: 'listen', exitApp: 'command' },
);
