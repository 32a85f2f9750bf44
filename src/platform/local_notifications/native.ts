import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import { KuvrelMsgs, type KuvrelMsgsPlugin } from '../native_channel/kuvrel_msgs';
import { FOREGROUND_CHANNEL, type LocalNotifications, type NotificationTapHandler } from './types';

type LocalNotificationsPlugin = Pick<
  typeof Plugin,
  'schedule' | 'addListener' | 'requestPermissions'
>;

export interface NativeLocalNotificationsDeps {
  plugin: LocalNotificationsPlugin;
  /** Creates the channel; the local-notifications plugin cannot make a channel without sound. */
  channels: Pick<KuvrelMsgsPlugin, 'createNotificationChannel'>;
  platform: () => string;
}

/** Android takes 32-bit ids: any integer is folded into that range. */
export function platformNotificationId(id: number): number {
  return Number.isFinite(id) ? Math.trunc(id) | 0 : 0;
}

/**
 * Notifications through the local-notifications plugin. The foreground channel is created when
 * the first notification is shown (a failed creation is tried again on the next one).
 */
export function createNativeLocalNotifications(
  deps: NativeLocalNotificationsDeps = {
    plugin: Plugin,
    channels: KuvrelMsgs,
    platform: () => Capacitor.getPlatform(),
  },
): LocalNotifications {
  let tapHandler: NotificationTapHandler | null = null;
  let tapListener: Promise<PluginListenerHandle> | null = null;
  let channel: Promise<void> | null = null;

  const foregroundChannel = (): Promise<void> => {
    if (deps.platform() !== 'android') return Promise.resolve();
    channel ??= deps.channels
      .createNotificationChannel({
        ...FOREGROUND_CHANNEL,
        importance: 'max',
        sound: false,
        vibration: true,
        showBadge: true,
      })
      .catch((error: unknown) => {
        channel = null;
        throw error;
      });
    return channel;
  };

  return {
    async initialize(onTap) {
      tapHandler = onTap;
      tapListener ??= deps.plugin.addListener('localNotificationActionPerformed', (action) => {
        tapHandler?.({ id: action.notification.id });
      });
      await tapListener;
      if (deps.platform() === 'ios') await deps.plugin.requestPermissions();
    },

    removeTapHandler(onTap) {
      if (tapHandler === onTap) tapHandler = null;
    },

    async show(id, title, body) {
      await foregroundChannel();
      await deps.plugin.schedule({
        notifications: [
          {
            id: platformNotificationId(id),
            title,
            body,
            channelId: FOREGROUND_CHANNEL.id,
            autoCancel: true,
          },
        ],
      });
    },
  } satisfies LocalNotifications;
}
