import { forwarded, platformHalf } from '../platform_half';
import { preferences } from '../preferences';
import type { PushHold, SignedIn } from './hold';
import type { Push } from './types';

export type {
  Push,
  PushBackgroundHandler,
  PushMessage,
  PushMessageHandler,
  PushNotification,
  PushPermission,
  PushPermissionOptions,
} from './types';
export { ALL_ALERTS, isValidTopic } from './topic';

/** The check given at start-up, for the phone's half to hold pushes by once it is here. */
let startCheck: SignedIn | null = null;

const half = platformHalf<Push & Partial<PushHold>>(
  async () => {
    const { createNativePush, holdPushes } = await import('./native');
    const held = holdPushes(createNativePush());
    // Before any call reaches it: what the plugin kept goes to the hold, not to a first listener.
    if (startCheck) held.start(startCheck);
    return held;
  },
  async () => (await import('./web')).createWebPush(preferences()),
);

export const push = forwarded<Push>('push', half, {
  initialize: 'call',
  requestPermission: 'call',
  getToken: 'call',
  subscribeToTopic: 'call',
  unsubscribeFromTopic: 'call',
  onForegroundMessage: 'listen',
  onMessageOpenedApp: 'listen',
  getInitialMessage: 'call',
  setBackgroundHandler: 'command',
});

/**
 * Has the phone's push listeners attached as soon as its half is here (with the first use of
 * push), so that what the plugin kept while the app was not running is held for a signed-in
 * client's home screen or dropped (see `holdPushes`). The browser's relay keeps nothing for a
 * page that is not listening: there it does nothing.
 */
export function holdPushesFromStart(signedIn: SignedIn): void {
  startCheck = signedIn;
  half.loaded?.start?.(signedIn);
}
