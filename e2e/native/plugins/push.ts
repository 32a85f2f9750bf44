import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { SimPlugin, type Intent, type JsObject, type PluginCall } from '../bridge';
import type { NotificationPermission } from './notifications';

/** A push as the demo server's relay sends it. */
export interface RelayPush {
  readonly id: string;
  readonly notification: { readonly title: string; readonly body: string } | null;
  readonly data: Readonly<Record<string, string>>;
}

/** The push service's side of the phone: what the plugin needs of it. */
export interface PushHost {
  permission: NotificationPermission;
  /** The client's access token that a topic subscription of the relay must show. */
  accessToken(): string | null;
}

function post(
  url: string,
  headers: Record<string, string>,
  body = '',
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The phone's push service, played by the demo server's relay: the device it issues is the
 * push token, topics are subscribed there, and its event stream is the phone's connection to the
 * push service (open while the phone is on, whatever the app does).
 */
export class RelayLink {
  private device: Promise<{ token: string; secret: string }> | null = null;
  private stream: ClientRequest | null = null;
  private closed = false;
  /** The topics the relay has confirmed for this phone. */
  readonly topics = new Set<string>();
  /** Topic requests not yet answered, so a test can wait for them. */
  pending: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly baseUrl: string,
    private readonly onPush: (push: RelayPush) => void,
  ) {}

  token(): Promise<string> {
    this.device ??= (async () => {
      const { status, text } = await post(`${this.baseUrl}/push/register`, {});
      if (status !== 200) throw new Error(`relay register: ${status}`);
      const { token, secret } = JSON.parse(text) as { token: string; secret: string };
      await this.openStream({ token, secret });
      return { token, secret };
    })();
    return this.device.then((d) => d.token);
  }

  private credentials(d: { token: string; secret: string }): Record<string, string> {
    return { 'x-push-device': d.token, 'x-push-secret': d.secret };
  }

  private async openStream(d: { token: string; secret: string }): Promise<void> {
    const { status, text } = await post(`${this.baseUrl}/push/ticket`, this.credentials(d));
    if (status !== 200) throw new Error(`relay ticket: ${status}`);
    const { ticket } = JSON.parse(text) as { ticket: string };
    await new Promise<void>((resolve, reject) => {
      const req = httpRequest(`${this.baseUrl}/push/stream?ticket=${encodeURIComponent(ticket)}`);
      req.on('response', (res: IncomingMessage) => {
        let buffer = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buffer += chunk;
          let end: number;
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const event = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const data = event
              .split('\n')
              .filter((line) => line.startsWith('data: '))
              .map((line) => line.slice(6))
              .join('\n');
            if (/^event: push$/m.test(event) && data) this.onPush(JSON.parse(data) as RelayPush);
          }
        });
        res.on('error', () => {});
        resolve();
      });
      req.on('error', (error) => (this.closed ? resolve() : reject(error)));
      req.end();
      this.stream = req;
    });
  }

  /** As FirebaseMessaging.subscribeToTopic: the call does not wait for the service's answer. */
  topic(action: 'subscribe' | 'unsubscribe', topic: string, accessToken: string | null): void {
    const done = (async () => {
      // The push service makes the device's token itself when a topic comes first.
      await this.token();
      const d = (await this.device)!;
      const fields = new URLSearchParams({ topic });
      if (action === 'subscribe') fields.set('token', accessToken ?? '');
      const { status } = await post(
        `${this.baseUrl}/push/${action}`,
        { ...this.credentials(d), 'content-type': 'application/x-www-form-urlencoded' },
        fields.toString(),
      );
      if (status !== 200) return;
      if (action === 'subscribe') this.topics.add(topic);
      else this.topics.delete(topic);
    })().catch(() => {});
    this.pending = Promise.all([this.pending, done]);
  }

  close(): void {
    this.closed = true;
    this.stream?.destroy();
  }
}

/** FirebaseMessagingHelper.createNotificationResult of a received message. */
export function receivedNotification(push: RelayPush): JsObject {
  const result: JsObject = { id: push.id, data: { ...push.data } };
  if (push.notification) {
    result['title'] = push.notification.title;
    result['body'] = push.notification.body;
  }
  return result;
}

/** The extras of the intent that a tapped push notification starts, as the phone fills them. */
export function tapExtras(push: RelayPush, senderId: string): Record<string, string | number> {
  return {
    'google.delivered_priority': 'high',
    'google.sent_time': Date.now(),
    'google.ttl': 2419200,
    'google.original_priority': 'high',
    'google.message_id': push.id,
    from: senderId,
    collapse_key: 'iq.kuvrel.clients',
    ...push.data,
  };
}

/** FirebaseMessagingHelper.createNotificationResult of the extras of a tapped notification. */
export function tappedNotification(extras: Record<string, string | number>): JsObject {
  const data: JsObject = {};
  let id: string | undefined;
  for (const [key, value] of Object.entries(extras)) {
    if (key === 'google.message_id') id = String(value);
    else data[key] = value;
  }
  return { ...(id !== undefined ? { id } : {}), data };
}

/** The push plugin's Android side (Android 13 and later: the notification permission is asked). */
export class FirebaseMessagingPlugin extends SimPlugin {
  constructor(
    private readonly host: PushHost,
    private readonly relay: () => RelayLink,
  ) {
    super('FirebaseMessaging');
    const topicCall = (action: 'subscribe' | 'unsubscribe') => (call: PluginCall) => {
      const topic = call.getString('topic');
      if (topic === undefined) return call.reject('topic must be provided.');
      this.relay().topic(action, topic, this.host.accessToken());
      call.resolve();
    };
    Object.assign(this.methods, {
      isSupported: (call: PluginCall) => call.resolve({ isSupported: true }),
      getToken: async (call: PluginCall) => {
        try {
          call.resolve({ token: await this.relay().token() });
        } catch (error) {
          call.reject(error instanceof Error ? error.message : String(error));
        }
      },
      deleteToken: (call: PluginCall) => call.resolve(),
      subscribeToTopic: topicCall('subscribe'),
      unsubscribeFromTopic: topicCall('unsubscribe'),
      getDeliveredNotifications: (call: PluginCall) => call.resolve({ notifications: [] }),
      removeDeliveredNotifications: (call: PluginCall) => call.resolve(),
      removeAllDeliveredNotifications: (call: PluginCall) => call.resolve(),
      createChannel: (call: PluginCall) => call.resolve(),
      deleteChannel: (call: PluginCall) => call.resolve(),
      listChannels: (call: PluginCall) => call.resolve({ channels: [] }),
    });
  }

  protected override permissionStates(): JsObject {
    return { receive: this.host.permission.state };
  }

  protected override requestPermissionStates(): JsObject {
    if (this.host.permission.state !== 'granted') this.host.permission.ask();
    return this.permissionStates();
  }

  /**
   * FirebaseMessagingPlugin.lastRemoteMessage: the message the messaging service heard while no
   * bridge ran (the process started for it alone); the last one only.
   */
  private kept: RelayPush | null = null;

  /** MessagingService.onMessageReceived while the app runs. */
  received(push: RelayPush): void {
    this.notify('notificationReceived', { notification: receivedNotification(push) }, true);
  }

  /** The message kept for the next load, if any. */
  get keptMessage(): RelayPush | null {
    return this.kept;
  }

  /** MessagingService.onMessageReceived while no activity runs: kept for the next load. */
  keep(push: RelayPush): void {
    this.kept = push;
  }

  /** FirebaseMessagingPlugin.load at a start: the kept message goes out (retained). */
  loaded(): void {
    const kept = this.kept;
    this.kept = null;
    if (kept) this.received(kept);
  }

  /** handleOnNewIntent: an intent with a message id is the tap on a push notification. */
  override newIntent(intent: Intent): void {
    if (intent.extras['google.message_id'] === undefined) return;
    this.notify(
      'notificationActionPerformed',
      { actionId: 'tap', notification: tappedNotification({ ...intent.extras }) },
      true,
    );
  }
}
