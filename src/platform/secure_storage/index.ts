import { forwarded, platformHalf, type HalfLoading } from '../platform_half';
import type { SecureStorage } from './types';

export type { SecureStorage } from './types';

const instance = forwarded<SecureStorage>(
  'secure storage',
  platformHalf(
    async () => (await import('./native')).createNativeSecureStorage(),
    async () => (await import('./web')).createWebSecureStorage(),
  ),
  { read: 'call', write: 'call', delete: 'call', deleteAll: 'call' },
  { atFirstUse: true },
);

/** The one secure storage of this platform; its half loads with the first use. */
export function secureStorage(): SecureStorage & HalfLoading {
  return instance;
}
