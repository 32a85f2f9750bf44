import type { NativeChannel } from './types';

/** A browser has no notification channels: every request is answered at once. */
export function createWebNativeChannel(channelName: string): NativeChannel {
  return {
    channelName,
    createNotificationChannel() {
      return Promise.resolve();
    },
  } satisfies NativeChannel;
}
