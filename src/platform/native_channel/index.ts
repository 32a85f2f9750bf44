/*
 * Picks, once at import, the plugin-backed channel on the phone or the one that answers at once in
 * the browser; both get the same name, derived from the service address.
 */
import { settings } from '../../settings';
import { isNative } from '../is_native';
import { createPluginNativeChannel } from './native';
import { channelNameFor, type NativeChannel } from './types';
import { createWebNativeChannel } from './web';

export type { NativeChannel, NotificationChannelArgs } from './types';
export { NativeChannelError } from './types';

const channelName = channelNameFor(settings.serviceBaseUrl);

export const nativeChannel: NativeChannel = isNative
  ? createPluginNativeChannel(channelName)
  : createWebNativeChannel(channelName);
