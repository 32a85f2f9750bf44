import { quietly, swallowed } from '../../platform/debug_log/quietly';
import type { Api } from '../../service/request_envelope';
import type {
  LocalNotifications,
  NotificationTapHandler,
} from '../../platform/local_notifications/types';
import { NativeChannelError, type NativeChannel } from '../../platform/native_channel/types';
import type { Preferences } from '../../platform/preferences/types';
import { ALL_ALERTS } from '../../platform/push/topic';
import type { Push, PushMessage, PushNotification } from '../../platform/push/types';
import type { HomeRoutes } from './home_routes';

/** The topic of every user of the service. */
export const TOPIC_GENERAL = 'general';
/** The topic of every client. */
export const TOPIC_CLIENTS = 'kuvrelclients';
/** The preference that keeps the client code last subscribed as a topic (left at sign-out). */
export const CLT_CODE_KEY = 'cltCode';

/** The channel the app's native side creates for the pushes the system shows itself. */
export const KUVREL_CLIENTS_CHANNEL = {
  id: 'high_importance_channel_kuvrel_clients',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
} as const;

/** The push types (the data member `type`) the home screen knows. */
export const PUSH_TYPES = ['verify', 'notify', 'invoice', 'coupon', 'bill'] as const;
export type PushType = (typeof PUSH_TYPES)[number];

export function isPushType(value: string | undefined): value is PushType {
  return (PUSH_TYPES as readonly string[]).includes(value ?? '');
}

/** The push facility as the home screen uses it. */
export type HomePushService = Pick<
  Push,
  | 'requestPermission'
  | 'getToken'
  | 'subscribeToTopic'
  | 'unsubscribeFromTopic'
  | 'onForegroundMessage'
  | 'onMessageOpenedApp'
  | 'getInitialMessage'
  | 'setBackgroundHandler'
>;

let received = 0;

/**
 * The id of a shown notification: a 32-bit integer hash (FNV-1a) of the received notification's
 * title and body and its place among the notifications received, so that each push shows as a
 * notification of its own, even two with the same text.
 */
export function notificationId(notification: PushNotification): number {
  received += 1;
  const source = `${notification.title}\u0000${notification.body}\u0000${received}`;
  let hash = 0x811c9dc5;
  for (let i = 0; i < source.length; i++) {
    hash ^= source.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

/** What the push side needs of the home screen it belongs to. */
export interface HomePushHost {
  readonly token: string;
  readonly api: Api;
  readonly routes: Pick<HomeRoutes, 'openInvoices' | 'openCoupons' | 'openBills'>;
  /** False once the home screen is gone or signing out: from then on nothing acts. */
  isActive(): boolean;
  /** The home screen's `pendingPushType`. */
  pendingPushType(): PushType;
  setPendingPushType(type: PushType): void;
  /** A full load of the feed without the loading indicator. */
  loadData(): void;
}

export interface HomePushDeps {
  push: HomePushService;
  localNotifications: LocalNotifications;
  nativeChannel: Pick<NativeChannel, 'createNotificationChannel'>;
  preferences: Pick<Preferences, 'set'>;
}

/**
 * The home screen's side of the push service: the set-up when the screen starts (channels, topic
 * "general", the listeners), the push start-up after each full load that brought payments (device
 * token, topics, "cltCode"), the pushes received in the foreground and the ones tapped.
 * `dispose` removes every listener and the tap handler.
 */
export class HomePush {
  private readonly removers: (() => void)[] = [];

  constructor(
    private readonly deps: HomePushDeps,
    private readonly host: HomePushHost,
  ) {}

  /** Runs once when the home screen starts. */
  async notificationSetup(): Promise<void> {
    const { push, localNotifications, nativeChannel } = this.deps;
    void quietly(
      'notification tap set-up',
      localNotifications.initialize(this.onSelectNotification),
    );
    void quietly('push permission request', push.requestPermission(ALL_ALERTS));
    void quietly('joining the general push topic', push.subscribeToTopic(TOPIC_GENERAL));
    try {
      await nativeChannel.createNotificationChannel({ ...KUVREL_CLIENTS_CHANNEL });
    } catch (error) {
      swallowed('creating the notification channel', error);
      // The native side's own error answer is ignored; a request that could not be made ends here.
      if (!(error instanceof NativeChannelError)) return;
    }
    if (!this.host.isActive()) return;
    push.setBackgroundHandler(this._firebaseMessagingBackgroundHandler);
    this.removers.push(push.onForegroundMessage((message) => this.onForegroundMessage(message)));
    this.removers.push(push.onMessageOpenedApp((message) => this.onMessageOpenedApp(message)));
    void quietly('reading the push that opened the app', async () => {
      const message = await push.getInitialMessage();
      if (message && message.data['type'] === 'invoice' && this.host.isActive()) {
        this.host.routes.openInvoices(this.host.token);
      }
    });
  }

  /** A push received while the app is in the foreground. */
  onForegroundMessage(message: PushMessage): void {
    if (!this.host.isActive()) return;
    const { notification } = message;
    if (!notification) return; // data-only: nothing shown, nothing reloaded
    void quietly(
      'showing a push notification',
      this.deps.localNotifications.show(
        notificationId(notification),
        notification.title,
        notification.body,
      ),
    );
    const type = message.data['type'];
    if (!isPushType(type)) return;
    this.host.setPendingPushType(type);
    if (type === 'verify') this.host.loadData();
  }

  /** A push whose notification the client tapped while the app was in the background. */
  onMessageOpenedApp(message: PushMessage): void {
    if (!this.host.isActive()) return;
    this.open(message.data['type']);
  }

  /** A tap on a notification shown in the foreground opens what the latest push called for. */
  readonly onSelectNotification: NotificationTapHandler = () => {
    if (!this.host.isActive()) return;
    this.open(this.host.pendingPushType());
  };

  /** Pushes that arrive while the app is in the background need nothing of the home screen. */
  readonly _firebaseMessagingBackgroundHandler = (_message: PushMessage): Promise<void> =>
    Promise.resolve();

  /** The screen a push type opens on top of the home screen, if any. */
  private open(type: string | undefined): void {
    const { routes, token } = this.host;
    if (type === 'invoice') routes.openInvoices(token);
    else if (type === 'coupon') routes.openCoupons();
    else if (type === 'bill') routes.openBills();
  }

  /** The push start-up with the user record's `phone`, `fcmtoken` and `cltcode`. */
  async fcmStart(phone: string, fcmtoken: string, cltcode: string): Promise<void> {
    const { push, preferences } = this.deps;
    const deviceToken = await push.getToken();
    if (!this.host.isActive()) return;
    await push.subscribeToTopic(TOPIC_CLIENTS);
    // Once signed out, the client's own topic is neither joined nor remembered again.
    if (!this.host.isActive()) return;
    if (fcmtoken === '0' || fcmtoken !== deviceToken) this.sendTokenToServer(deviceToken, phone);
    void quietly('joining the client push topic', push.subscribeToTopic(cltcode));
    await preferences.set(CLT_CODE_KEY, cltcode);
    await push.requestPermission(ALL_ALERTS);
  }

  /** Registers the device's push token for the client's number; the answer is not read. */
  sendTokenToServer(deviceToken: string | null, phone: string): void {
    if (deviceToken === null || deviceToken === '') return;
    void quietly(
      'sending the push token',
      this.host.api.post([
        ['fcmToken', deviceToken],
        ['phoneId', phone],
      ]),
    );
  }

  /** Removes the listeners and the tap handler. */
  dispose(): void {
    for (const remove of this.removers.splice(0)) remove();
    this.deps.localNotifications.removeTapHandler(this.onSelectNotification);
  }
}
