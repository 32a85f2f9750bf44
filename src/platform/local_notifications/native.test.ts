// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import {
  createNativeLocalNotifications,
  platformNotificationId,
  type NativeLocalNotificationsDeps,
} from './native';

function phone(platform = 'android') {
  let tapListener: ((action: { notification: { id: number } }) => void) | null = null;
  const plugin = {
    schedule: vi.fn(() => Promise.resolve({ notifications: [] })),
    requestPermissions: vi.fn(() => Promise.resolve({ display: 'granted' })),
    addListener: vi.fn((_name: string, fn: typeof tapListener) => {
      tapListener = fn;
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
  };
  const channels = { createNotificationChannel: vi.fn(() => Promise.resolve()) };
  const notifications = createNativeLocalNotifications({
    plugin,
    channels,
    platform: () => platform,
  } as unknown as NativeLocalNotificationsDeps);
  return {
    notifications,
    plugin,
    channels,
    tap: (id: number) => tapListener?.({ notification: { id } }),
  };
}

describe('native local notifications', () => {
  it('creates the silent foreground channel before the first notification only', async () => {
    const { notifications, plugin, channels } = phone();
    channels.createNotificationChannel.mockRejectedValueOnce(new Error('busy'));
    await expect(notifications.show(1, 'A', 'a')).rejects.toThrow('busy');
    await notifications.show(2, 'B', 'b');
    await notifications.show(3, 'C', 'c');
    expect(channels.createNotificationChannel).toHaveBeenCalledTimes(2);
    expect(channels.createNotificationChannel).toHaveBeenLastCalledWith({
      id: 'high_importance_channel_foreground',
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: 'max',
      sound: false,
      vibration: true,
      showBadge: true,
    });
    expect(plugin.schedule).toHaveBeenLastCalledWith({
      notifications: [
        {
          id: 3,
          title: 'C',
          body: 'c',
          channelId: 'high_importance_channel_foreground',
          autoCancel: true,
        },
      ],
    });
  });

  it('installs one tap listener that reaches the current handler', async () => {
    const { notifications, plugin, tap } = phone();
    const first = vi.fn();
    const second = vi.fn();
    await notifications.initialize(first);
    await notifications.initialize(second);
    tap(9);
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ id: 9 });
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it('asks for permission at initialisation on iOS', async () => {
    const { notifications, plugin } = phone('ios');
    await notifications.initialize(() => {});
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it.each([
    [42, 42],
    [-7, -7],
    [2 ** 31, -(2 ** 31)],
    [2 ** 32 + 5, 5],
    [3.7, 3],
    [Number.NaN, 0],
  ])('takes %s as the 32-bit id %s', (id, expected) => {
    expect(platformNotificationId(id)).toBe(expected);
  });
});
