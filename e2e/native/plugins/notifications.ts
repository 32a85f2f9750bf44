import { SimPlugin, type JsObject, type PluginCall } from '../bridge';

/**
 * The POST_NOTIFICATIONS permission of Android 13 and later, which both the push and the
 * local-notifications plugin ask for: "prompt" until asked; `answer` is what the person taps.
 */
export class NotificationPermission {
  state: 'prompt' | 'granted' | 'denied' = 'prompt';
  answer: 'allow' | "don't allow" = 'allow';
  asked = 0;

  ask(): void {
    if (this.state !== 'prompt') return;
    this.asked += 1;
    this.state = this.answer === 'allow' ? 'granted' : 'denied';
  }
}

/** A notification in the phone's notification shade. */
export interface ShadeEntry {
  readonly kind: 'push' | 'local';
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly channelId?: string;
  /** For a push: the extras of the intent its tap starts. */
  readonly extras?: Record<string, string | number>;
}

/** The local-notifications plugin's Android side; shown notifications go to the shade. */
export class LocalNotificationsPlugin extends SimPlugin {
  constructor(
    private readonly permission: NotificationPermission,
    private readonly shade: ShadeEntry[],
  ) {
    super('LocalNotifications');
    Object.assign(this.methods, {
      schedule: (call: PluginCall) => {
        const notifications = (call.options['notifications'] ?? []) as JsObject[];
        if (this.permission.state !== 'granted')
          return call.reject('Notifications not enabled on this device');
        const ids: JsObject[] = [];
        for (const n of notifications) {
          if (typeof n['id'] !== 'number')
            return call.reject('LocalNotification missing identifier');
          this.shade.push({
            kind: 'local',
            id: String(n['id']),
            title: String(n['title'] ?? ''),
            body: String(n['body'] ?? ''),
            ...(typeof n['channelId'] === 'string' ? { channelId: n['channelId'] } : {}),
          });
          ids.push({ id: n['id'] });
        }
        call.resolve({ notifications: ids });
      },
      createChannel: (call: PluginCall) => call.resolve(),
      cancel: (call: PluginCall) => call.resolve(),
      getPending: (call: PluginCall) => call.resolve({ notifications: [] }),
      getDeliveredNotifications: (call: PluginCall) => call.resolve({ notifications: [] }),
      removeAllDeliveredNotifications: (call: PluginCall) => call.resolve(),
      areEnabled: (call: PluginCall) =>
        call.resolve({ value: this.permission.state === 'granted' }),
    });
  }

  protected override permissionStates(): JsObject {
    return { display: this.permission.state };
  }

  protected override requestPermissionStates(): JsObject {
    this.permission.ask();
    return this.permissionStates();
  }

  /** The tap on a local notification while the app runs. */
  tapped(entry: ShadeEntry): void {
    this.notify(
      'localNotificationActionPerformed',
      {
        actionId: 'tap',
        notification: { id: Number(entry.id), title: entry.title, body: entry.body },
      },
      true,
    );
  }
}

/** The badge plugin's Android side: a count on the launcher icon. */
export class BadgePlugin extends SimPlugin {
  count = 0;

  constructor() {
    super('Badge');
    const set = (n: number) => (call: PluginCall) => {
      this.count = Math.max(0, n);
      call.resolve();
    };
    Object.assign(this.methods, {
      get: (call: PluginCall) => call.resolve({ count: this.count }),
      set: (call: PluginCall) => set(Number(call.options['count'] ?? 0))(call),
      increase: (call: PluginCall) => set(this.count + 1)(call),
      decrease: (call: PluginCall) => set(this.count - 1)(call),
      clear: (call: PluginCall) => set(0)(call),
      isSupported: (call: PluginCall) => call.resolve({ isSupported: true }),
    });
  }

  protected override permissionStates(): JsObject {
    return { display: 'granted' };
  }
}
