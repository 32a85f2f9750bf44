/*
 * Builds the app's native channel from the plugin or browser half. The channel name is worked out
 * from the service address at import, so reading it needs no half; creating a channel loads one.
 */
import { settings } from '../../settings';
import { forwarded, platformHalf } from '../platform_half';
import { channelNameFor, type NativeChannel } from './types';

export type { NativeChannel, NotificationChannelArgs } from './types';
export { NativeChannelError } from './types';

const channelName = channelNameFor(settings.serviceBaseUrl);

export const nativeChannel: NativeChannel = {
  channelName,
  ...forwarded<Omit<NativeChannel, 'channelName'>>(
    'native channel',
    platformHalf(
      async () => (await import('./native')).createPluginNativeChannel(channelName),
      async () => (await import('./web')).createWebNativeChannel(channelName),
    ),
    { createNotificationChannel: 'call' },
  ),
};
