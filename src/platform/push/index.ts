import { isNative } from '../is_native';
import { preferences } from '../preferences';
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

export const push: Push = isNative ? createNativePush() : createWebPush(preferences());
