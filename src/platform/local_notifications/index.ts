import { isNative } from '../is_native';
import { createNativeLocalNotifications } from './native';
import type { LocalNotifications } from './types';
import { createWebLocalNotifications } from './web';

export type { LocalNotifications, NotificationTap, NotificationTapHandler } from './types';
export { FOREGROUND_CHANNEL } from './types';
export { LocalNotificationBanner, type BannerCardProps } from './web_banner';

export const localNotifications: LocalNotifications = isNative
  ? createNativeLocalNotifications()
  : createWebLocalNotifications();
