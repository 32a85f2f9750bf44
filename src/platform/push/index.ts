import { isNative } from '../is_native';
import { preferences } from '../preferences';
import { holdPushes, type SignedIn } from './hold';
import { createNativePush } from './native';
import type { Push } from './types';
import { createWebPush } from './web';

export type {
  Push,
  PushBackgroundHandler,
  PushMessage,
  PushMessageHandler,
  PushNotification,
  PushPermission,
  PushPermissionOptions,
} from './types';
export { ALL_ALERTS, isValidTopic } from './message';

const nativePush = isNative ? holdPushes(createNativePush()) : null;

export const push: Push = nativePush ?? createWebPush(preferences());

/**
 * Attaches the phone's push listeners at start-up, so that what the plugin kept while the app was
 * not running is held for a signed-in client's home screen or dropped (see `holdPushes`). The
 * browser's relay keeps nothing for a page that is not listening: there it does nothing.
 */
export function holdPushesFromStart(signedIn: SignedIn): void {
  nativePush?.start(signedIn);
}
