import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  FirebaseMessagingPlugin,
  Notification as FirebaseNotification,
} from '@capacitor-firebase/messaging';
import type { FirebaseOptions } from '../../firebase_options';
import {
  KuvrelMsgs,
  type KuvrelMsgsPlugin,
  type LaunchMessageInfo,
  type NativePushConfiguration,
} from '../native_channel/kuvrel_msgs';
import { deliver, readData } from './message';
// The phone's half holds pushes by the start's check; it comes with the half.
export { holdPushes } from './hold';
import { assertValidTopic } from './topic';
import type {
  Push,
  PushBackgroundHandler,
  PushMessage,
  PushMessageHandler,
  PushPermission,
} from './types';
import { quietly, swallowed, swallowing } from '../debug_log/quietly';

type Messaging = Pick<
  FirebaseMessagingPlugin,
  | 'checkPermissions'
  | 'requestPermissions'
  | 'getToken'
  | 'subscribeToTopic'
  | 'unsubscribeFromTopic'
  | 'addListener'
>;

export interface NativePushDeps {
  /** Loads the messaging plugin; only ever on the phone (its web part throws at load). */
  loadMessaging: () => Promise<Messaging>;
  app: Pick<typeof App, 'getState' | 'addListener'>;
  launch: Pick<KuvrelMsgsPlugin, 'getLaunchMessage' | 'getPushConfiguration'>;
}

/**
 * The plugin's methods on a plain object. A Capacitor plugin proxy answers every property, `then`
 * too, so a promise resolved with the proxy itself never settles on the phone
 * (https://github.com/ionic-team/capacitor/issues/8472).
 */
export function notThenable(plugin: Messaging): Messaging {
  return {
    checkPermissions: () => plugin.checkPermissions(),
    requestPermissions: () => plugin.requestPermissions(),
    getToken: (options) => plugin.getToken(options),
    subscribeToTopic: (options) => plugin.subscribeToTopic(options),
    unsubscribeFromTopic: (options) => plugin.unsubscribeFromTopic(options),
    addListener: ((eventName: never, listener: never) =>
      plugin.addListener(eventName, listener)) as Messaging['addListener'],
  };
}

const defaultDeps: NativePushDeps = {
  loadMessaging: async () =>
    notThenable((await import('@capacitor-firebase/messaging')).FirebaseMessaging),
  app: App,
  launch: KuvrelMsgs,
};

/**
 * Delivery fields that the phone puts beside the sender's data in the extras of a tapped
 * notification; they are no data members of the message.
 */
export function isDeliveryExtra(key: string): boolean {
  return (
    key.startsWith('google.') || key.startsWith('gcm.') || key === 'from' || key === 'collapse_key'
  );
}

/** A received message: the notification part is there when it has a title or a body. */
export function receivedMessage(notification: FirebaseNotification): PushMessage {
  const { title, body } = notification;
  const hasNotification = typeof title === 'string' || typeof body === 'string';
  return {
    notification: hasNotification ? { title: title ?? '', body: body ?? '' } : null,
    data: readData(notification.data),
  };
}

/** A message handed back after its notification was tapped: the data only. */
export function tappedMessage(data: unknown): PushMessage {
  return { notification: null, data: readData(data, isDeliveryExtra) };
}

const OPTION_NAMES = [
  'appId',
  'apiKey',
  'messagingSenderId',
  'projectId',
  'storageBucket',
] as const satisfies readonly (keyof FirebaseOptions & keyof NativePushConfiguration)[];

/**
 * Checks the push-service settings against the configuration the Android build was made with.
 * On the phone the native Firebase SDK configures itself from android/app/google-services.json,
 * so that file is what counts: without it there is no push service (the start fails), and a
 * setting that is given must name the same project, or pushes would be sent to one project and
 * asked for at another. Settings left empty are not checked.
 */
export function checkPushConfiguration(
  options: FirebaseOptions,
  native: Partial<NativePushConfiguration>,
): void {
  if (!native.appId || !native.messagingSenderId || !native.projectId) {
    throw new Error(
      'The push service is not configured: this build has no android/app/google-services.json',
    );
  }
  const differing = OPTION_NAMES.filter((name) => options[name] && options[name] !== native[name]);
  if (differing.length > 0) {
    throw new Error(
      `The push-service settings ${differing.join(', ')} differ from the build's google-services.json`,
    );
  }
}

function permissionOf(receive: string): PushPermission {
  if (receive === 'granted') return 'granted';
  if (receive === 'denied') return 'denied';
  return 'default';
}

/**
 * Firebase Cloud Messaging through its Capacitor plugin. A received message goes to the foreground
 * handlers while the app is active and to the background handler otherwise. A tapped notification
 * goes to the "opened the app" handlers, except the one whose tap launched the app: the app's own
 * plugin reads that one from the launch intent, and `getInitialMessage` gives it.
 */
export function createNativePush(deps: NativePushDeps = defaultDeps): Push {
  let messaging: Promise<Messaging> | null = null;
  const plugin = (): Promise<Messaging> => {
    messaging ??= deps.loadMessaging().catch((error: unknown) => {
      messaging = null;
      throw error;
    });
    return messaging;
  };

  const foreground = new Set<PushMessageHandler>();
  const opened = new Set<PushMessageHandler>();
  let background: PushBackgroundHandler | null = null;
  let appActive = true;
  let receiving: Promise<unknown> | null = null;
  let tapping: Promise<PluginListenerHandle> | null = null;
  let launchInfo: Promise<LaunchMessageInfo> | null = null;
  let launchIdSkipped = false;
  let initialGiven = false;
  let asking: Promise<{ receive: string }> | null = null;

  const launch = (): Promise<LaunchMessageInfo> => {
    launchInfo ??= deps.launch
      .getLaunchMessage()
      .catch(swallowing<LaunchMessageInfo>('launch message read', {}));
    return launchInfo;
  };

  const startReceiving = () => {
    receiving ??= (async () => {
      let stateChanged = false;
      void deps.app.addListener('appStateChange', ({ isActive }) => {
        stateChanged = true;
        appActive = isActive;
      });
      void deps.app.getState().then(({ isActive }) => {
        if (!stateChanged) appActive = isActive;
      }, swallowing('app state read'));
      const messagingPlugin = await plugin();
      return messagingPlugin.addListener('notificationReceived', ({ notification }) => {
        const message = receivedMessage(notification);
        if (appActive) deliver(foreground, message);
        else if (background) void quietly('push background handler', background(message));
      });
    })().catch((error: unknown) => {
      swallowed('push listener start', error);
      receiving = null;
    });
  };

  const startTapping = () => {
    tapping ??= plugin()
      .then((messagingPlugin) =>
        messagingPlugin.addListener('notificationActionPerformed', ({ notification }) => {
          void launch().then((info) => {
            if (!launchIdSkipped && info.id !== undefined && info.id === notification.id) {
              launchIdSkipped = true;
              return;
            }
            deliver(opened, tappedMessage(notification.data));
          });
        }),
      )
      .catch((error: unknown) => {
        tapping = null;
        throw error;
      });
    tapping.catch(swallowing('push tap listener start'));
  };

  const listen = (set: Set<PushMessageHandler>, handler: PushMessageHandler, start: () => void) => {
    set.add(handler);
    start();
    return () => {
      set.delete(handler);
    };
  };

  return {
    async initialize(options) {
      checkPushConfiguration(options, await deps.launch.getPushConfiguration());
      // Loading the plugin here makes a missing or broken plugin fail start-up too.
      const messagingPlugin = await plugin();
      await messagingPlugin.checkPermissions();
    },

    async requestPermission() {
      const messagingPlugin = await plugin();
      // After a first "don't allow" Android would show its dialog again at once (the state is
      // then "prompt-with-rationale"): one run asks once, and later calls read the answer.
      const earlier = asking;
      if (earlier) {
        await earlier.catch(() => {});
        // An ask that failed is made again.
        if (asking === earlier)
          return permissionOf((await messagingPlugin.checkPermissions()).receive);
      }
      asking = messagingPlugin.requestPermissions();
      try {
        return permissionOf((await asking).receive);
      } catch (error) {
        asking = null;
        throw error;
      }
    },

    async getToken() {
      const { token } = await (await plugin()).getToken();
      return token ? token : null;
    },

    async subscribeToTopic(topic) {
      assertValidTopic(topic);
      await (await plugin()).subscribeToTopic({ topic });
    },

    async unsubscribeFromTopic(topic) {
      assertValidTopic(topic);
      await (await plugin()).unsubscribeFromTopic({ topic });
    },

    onForegroundMessage(handler) {
      return listen(foreground, handler, startReceiving);
    },

    onMessageOpenedApp(handler) {
      return listen(opened, handler, startTapping);
    },

    async getInitialMessage() {
      if (initialGiven) return null;
      initialGiven = true;
      const info = await launch();
      if (info.id === undefined || info.fromHistory === true || info.first === false) return null;
      return tappedMessage(info.data);
    },

    setBackgroundHandler(handler) {
      background = handler;
      if (handler) startReceiving();
    },
  } satisfies Push;
}
