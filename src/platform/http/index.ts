import { forwarded, platformHalf } from '../platform_half';
import type { HttpTransport } from './types';

export type { HttpTransport, RawResponse } from './types';

export const httpTransport = forwarded<HttpTransport>(
  'http',
  platformHalf(
    async () => (await import('./native')).createNativeHttp(),
    async () => (await import('./web')).createWebHttp(),
  ),
  { post: 'call' },
  { atFirstUse: true },
);
