import { forwarded, platformHalf } from '../platform_half';
import type { Lifecycle } from './types';

export type { Lifecycle, LifecycleListener, LifecycleMessage } from './types';
export { RESUMED } from './types';

export const lifecycle = forwarded<Lifecycle>(
  'lifecycle',
  platformHalf(
    async () => (await import('./native')).createNativeLifecycle(),
    async () => (await import('./web')).createWebLifecycle(),
  ),
  { onLifecycleMessage: 'listen' },
);
