// @vitest-environment node
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { createPluginNativeChannel } from './native';
import { channelNameFor, NativeChannelError } from './types';
import { createWebNativeChannel } from './web';

const ARGS = {
  id: 'high_importance_channel_kuvrel_clients',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
};

describe('native channel', () => {
  it.each([
    ['https://api.kuvrel.example', 'api.kuvrel.example/msgs'],
    ['http://127.0.0.1:8080', '127.0.0.1/msgs'],
  ])('is named after the domain of %s', (base, name) => {
    expect(channelNameFor(base)).toBe(name);
  });

  it('passes the three arguments to the app plugin', async () => {
    const plugin = { createNotificationChannel: vi.fn(() => Promise.resolve()) };
    await createPluginNativeChannel('x/msgs', plugin).createNotificationChannel(ARGS);
    // The arguments are compared deeply, so passing along an extra setting such as an importance
    // would fail here too.
    expect(plugin.createNotificationChannel).toHaveBeenCalledWith(ARGS);
  });

  it('tells an error answered by the native side from a missing native side', async () => {
    // A plain Error has no `code`, which is not "UNIMPLEMENTED", so the adapter wraps it and keeps
    // its message.
    const answered = {
      createNotificationChannel: () => Promise.reject(new Error('no notification service')),
    };
    // The catch turns the rejection into a value; had the call resolved, `error` would be
    // undefined and the class check would fail.
    const error = await createPluginNativeChannel('x/msgs', answered)
      .createNotificationChannel(ARGS)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NativeChannelError);
    expect((error as Error).message).toBe('no notification service');

    // This exception carries the code "UNIMPLEMENTED", on which the adapter rethrows the same
    // error unwrapped; that lets a caller tell a missing plugin from one that failed.
    const missing = {
      createNotificationChannel: () =>
        Promise.reject(
          new CapacitorException(
            '"KuvrelMsgs" plugin is not implemented on android',
            ExceptionCode.Unimplemented,
          ),
        ),
    };
    const other = await createPluginNativeChannel('x/msgs', missing)
      .createNotificationChannel(ARGS)
      .catch((e: unknown) => e);
    expect(other).toBeInstanceOf(CapacitorException);
    expect(other).not.toBeInstanceOf(NativeChannelError);
  });

  it('answers at once in the browser', async () => {
    await expect(
      createWebNativeChannel('x/msgs').createNotificationChannel(ARGS),
    ).resolves.toBeUndefined();
  });
});
