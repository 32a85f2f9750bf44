import { lifecycle } from '../../platform/lifecycle';
import { localNotifications } from '../../platform/local_notifications';
import { nativeChannel } from '../../platform/native_channel';
import { preferences } from '../../platform/preferences';
import { push } from '../../platform/push';
import type { HomePageDeps } from './home_page_state';

/** The platform's push, notification and lifecycle facilities, as the home screen takes them. */
export const homeFacilities = {
  push,
  localNotifications,
  nativeChannel,
  preferences: preferences(),
  lifecycle,
} satisfies Partial<HomePageDeps>;
