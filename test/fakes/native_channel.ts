import { vi } from 'vitest';
import type { NativeChannel } from '../../src/platform/native_channel/types';

/** The app's native side: channels are created at once (`mockRejectedValueOnce` refuses). */
export function fakeNativeChannel(channelName = 'svc.test/msgs') {
  return {
    channelName,
    createNotificationChannel: vi.fn<NativeChannel['createNotificationChannel']>(() =>
      Promise.resolve(),
    ),
  } satisfies NativeChannel;
}
