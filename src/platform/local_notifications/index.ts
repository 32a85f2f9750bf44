import { forwarded, platformHalf } from '../platform_half';
import type { LocalNotifications } from './types';

export type { LocalNotifications, NotificationTap, NotificationTapHandler } from './types';
export { FOREGROUND_CHANNEL } from './types';

export const localNotifications = forwarded<LocalNotifications>(
  'local notifications',
  platformHalf(
    async () => (await import('./native')).createNativeLocalNotifications(),
    async () => (await import('./web')).createWebLocalNotifications(),
  ),
  { initialize: 'call', removeTapHandler: 'command', show: 'call' },
);
