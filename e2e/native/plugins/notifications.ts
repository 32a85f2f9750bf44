import { SimPlugin, type Intent, type JsObject, type PluginCall } from '../bridge';

/**
 * The POST_NOTIFICATIONS permission of Android 13 and later, which both the push and the
 * local-notifications plugin ask for, in the states Capacitor reports (Bridge.getPermissionStates
 * and validatePermissions): "prompt" until asked; after a first "don't allow" the system would
 * show a rationale, so the dialog may come once more ("prompt-with-rationale"); a second one is
 * for good ("denied"), and the dialog is not shown again. `answer` is what the person taps.
 */
export class NotificationPermission {
  state: 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied' = 'prompt';
  answer: 'allow' | "don't allow" = 'allow';
  /** How often the dialog was shown. */
  asked = 0;

  /** The system's dialog is an activity over the app's: it pauses the app while it shows. */
  dialog: (answered: () => void) => void = (answered) => answered();

  /** True when the system dialog was shown. */
  ask(): boolean {
    if (this.state === 'granted' || this.state === 'denied') return false;
    this.dialog(() => {
      this.asked += 1;
      if (this.answer === 'allow') this.state = 'granted';
      else this.state = this.state === 'prompt' ? 'prompt-with-rationale' : 'denied';
    });
    return true;
  }
}

/** The intent extras of a local notification's tap (LocalNotificationManager.buildIntent). */
export const LOCAL_NOTIFICATION_ID = 'LocalNotificationId';
const LOCAL_NOTIFICATION_OBJECT = 'LocalNotficationObject';
const LOCAL_NOTIFICATION_ACTION = 'LocalNotificationUserAction';

/** JSONObject.getLong of a parsed JSON value: a number (truncated) or a numeric string. */
function javaLong(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Math.trunc(Number(value));
  return null;
}

/** A notification in the phone's notification shade. */
export interface ShadeEntry {
  readonly kind: 'push' | 'local';
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly channelId?: string;
  /** The extras of the intent its tap starts. */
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
        const notifications = call.options['notifications'];
        if (!Array.isArray(notifications))
          return call.reject('Must provide notifications array as notifications option');
        // LocalNotification.buildNotificationList: every id must be a Java int.
        const ids: number[] = [];
        for (const n of notifications as JsObject[]) {
          const id = javaLong(n['id']);
          if (id === null) return call.reject('Invalid JSON object sent to NotificationPlugin');
          if (id > 2147483647 || id < -2147483648)
            return call.reject('The identifier should be a Java int');
          ids.push(id);
        }
        if (this.permission.state !== 'granted')
          return call.reject('Notifications not enabled on this device');
        (notifications as JsObject[]).forEach((n, i) => {
          const id = String(ids[i]);
          // A notification of the same id replaces the one shown.
          const same = this.shade.findIndex((e) => e.kind === 'local' && e.id === id);
          if (same >= 0) this.shade.splice(same, 1);
          this.shade.push({
            kind: 'local',
            id,
            title: String(n['title'] ?? ''),
            body: String(n['body'] ?? ''),
            ...(typeof n['channelId'] === 'string' ? { channelId: n['channelId'] } : {}),
            extras: {
              [LOCAL_NOTIFICATION_ID]: ids[i]!,
              [LOCAL_NOTIFICATION_ACTION]: 'tap',
              [LOCAL_NOTIFICATION_OBJECT]: JSON.stringify(n),
            },
          });
        });
        call.resolve({ notifications: ids.map((id) => ({ id })) });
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

  /** handleOnNewIntent: the tap on one of its notifications, at a start or while running. */
  override newIntent(intent: Intent): void {
    const id = intent.extras[LOCAL_NOTIFICATION_ID];
    if (intent.action !== 'android.intent.action.MAIN' || id === undefined) return;
    const source = intent.extras[LOCAL_NOTIFICATION_OBJECT];
    let notification: unknown = null;
    try {
      notification = typeof source === 'string' ? JSON.parse(source) : null;
    } catch {
      notification = null;
    }
    this.notify(
      'localNotificationActionPerformed',
      { actionId: intent.extras[LOCAL_NOTIFICATION_ACTION] ?? 'tap', notification },
      true,
    );
  }
}

/** The badge plugin's Android side: a count on the launcher icon. */
export class BadgePlugin extends SimPlugin {
  count = 0;
  /** The launcher refuses badges: every change fails, as the plugin's catch rejects it. */
  failing = false;

  constructor() {
    super('Badge');
    const set = (n: number) => (call: PluginCall) => {
      if (this.failing) return call.reject('Badge counts are not supported by this launcher.');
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
