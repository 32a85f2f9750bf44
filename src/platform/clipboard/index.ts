import { forwarded, platformHalf } from '../platform_half';
import type { Clipboard } from './types';

export type { Clipboard } from './types';

const instance = forwarded<Clipboard>(
  'clipboard',
  platformHalf(
    async () => (await import('./native')).createNativeClipboard(),
    async () => (await import('./web')).createWebClipboard(),
  ),
  { writeText: 'call' },
);

/** The one clipboard of this platform; its half loads with the first copy. */
export function clipboard(): Clipboard {
  return instance;
}
