// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { LaunchMessageInfo, NativePushConfiguration } from '../native_channel/kuvrel_msgs';
import { createNativePush, type NativePushDeps } from './native';
import type { PushMessage } from './types';

/**
 * The `never` parameter lets listeners for differently shaped events share one map; in return
 * `fire` has to cast before calling them.
 */
type Listener = (event: never) => void;

/**
 * The app id, sender id and project id must be non-empty for `checkPushConfiguration` to accept
 * the build.
 */
const BUILT_WITH = {
  appId: '1:42:android:abc',
  apiKey: 'key-1',
  messagingSenderId: '42',
  projectId: 'kuvrel-push',
  storageBucket: 'kuvrel-push.appspot.com',
};

/**
 * Empty settings are left out of the comparison with the build, so these pass although none equals
 * its value in `BUILT_WITH`.
 */
const NO_OPTIONS = {
  apiKey: '',
  appId: '',
  messagingSenderId: '',
  projectId: '',
  storageBucket: '',
};

/**
 * Builds the push over fakes and returns the mocks with it. An `Error` as `launchInfo` makes the
 * launch read reject; the default `{}` has no id, as after a start without a push. The messaging
 * and app fakes register in one listener map, so `fire` can raise plugin events and app state
 * changes alike.
 */
function phone(
  launchInfo: LaunchMessageInfo | Error = {},
  configuration: Partial<NativePushConfiguration> = BUILT_WITH,
) {
  const listeners = new Map<string, Listener[]>();
  const addListener = (name: string, fn: Listener) => {
    listeners.set(name, [...(listeners.get(name) ?? []), fn]);
    return Promise.resolve({ remove: () => Promise.resolve() });
  };
  // Runs the listeners synchronously. An event without a listener is lost, so a test must let the
  // registration finish before firing.
  const fire = (name: string, event: unknown) => {
    for (const fn of listeners.get(name) ?? []) (fn as (e: unknown) => void)(event);
  };
  const messaging = {
    checkPermissions: vi.fn(() => Promise.resolve({ receive: 'prompt' as const })),
    requestPermissions: vi.fn(() => Promise.resolve({ receive: 'prompt-with-rationale' as const })),
    getToken: vi.fn(() => Promise.resolve({ token: 'fcm-1' })),
    subscribeToTopic: vi.fn(() => Promise.resolve()),
    unsubscribeFromTopic: vi.fn(() => Promise.resolve()),
    addListener,
  };
  const loadMessaging = vi.fn(() => Promise.resolve(messaging));
  const deps = {
    loadMessaging,
    app: { addListener, getState: () => Promise.resolve({ isActive: true }) },
    launch: {
      getLaunchMessage: vi.fn(() =>
        launchInfo instanceof Error ? Promise.reject(launchInfo) : Promise.resolve(launchInfo),
      ),
      getPushConfiguration: vi.fn(() => Promise.resolve(configuration)),
    },
  } as unknown as NativePushDeps;
  return { push: createNativePush(deps), messaging, loadMessaging, fire, deps };
}

/**
 * A zero timeout runs after the pending promise callbacks. The fakes settle at once, so that
 * covers the plugin load, the listener registration and the launch read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('native push', () => {
  it('loads the messaging plugin once, on first use, and passes calls through', async () => {
    const { push, messaging, loadMessaging } = phone();
    expect(loadMessaging).not.toHaveBeenCalled();
    await push.initialize(NO_OPTIONS);
    expect(await push.getToken()).toBe('fcm-1');
    messaging.getToken.mockResolvedValueOnce({ token: '' });
    expect(await push.getToken()).toBeNull();
    expect(await push.requestPermission()).toBe('default');
    await push.subscribeToTopic('kuvrelclients');
    await push.unsubscribeFromTopic('C-1');
    expect(messaging.subscribeToTopic).toHaveBeenCalledWith({ topic: 'kuvrelclients' });
    expect(messaging.unsubscribeFromTopic).toHaveBeenCalledWith({ topic: 'C-1' });
    // The topic check comes before the plugin call and throws inside an async method, so the
    // caller sees a rejection.
    await expect(push.subscribeToTopic('no spaces')).rejects.toThrow();
    expect(loadMessaging).toHaveBeenCalledTimes(1);
  });

  it('asks for the permission once a run, also when two ask together; later calls read the answer', async () => {
    const { push, messaging } = phone();
    messaging.checkPermissions.mockResolvedValue({ receive: 'prompt-with-rationale' } as never);
    // The first call stores its request in `asking`; the second finds it, waits for it and then
    // reads `checkPermissions`, so one dialog serves both.
    expect(await Promise.all([push.requestPermission(), push.requestPermission()])).toEqual([
      'default',
      'default',
    ]);
    messaging.checkPermissions.mockResolvedValue({ receive: 'granted' } as never);
    expect(await push.requestPermission()).toBe('granted');
    expect(messaging.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it('asks again after an ask that failed', async () => {
    const { push, messaging } = phone();
    // A failed request clears `asking`; if it stayed set, the second call would read the state
    // without showing the dialog.
    messaging.requestPermissions.mockRejectedValueOnce(new Error('no activity'));
    await expect(push.requestPermission()).rejects.toThrow('no activity');
    expect(await push.requestPermission()).toBe('default');
    expect(messaging.requestPermissions).toHaveBeenCalledTimes(2);
  });

  // Columns: name, the build's configuration, the settings laid over `NO_OPTIONS`, and the
  // expected error, or null for success. In the last row `7` differs from `42` and `other` from
  // `kuvrel-push`; the pattern expects the names in `OPTION_NAMES` order, not in the row's order.
  it.each<[string, Partial<NativePushConfiguration>, Partial<typeof NO_OPTIONS>, RegExp | null]>([
    ['no settings: the build alone counts', BUILT_WITH, {}, null],
    [
      'settings that name the same project',
      BUILT_WITH,
      { projectId: 'kuvrel-push', appId: BUILT_WITH.appId },
      null,
    ],
    [
      'a build without google-services.json',
      { ...BUILT_WITH, appId: '', messagingSenderId: '', projectId: '' },
      {},
      /not configured/,
    ],
    ['an old build of the own plugin that gives nothing', {}, {}, /not configured/],
    [
      'a setting naming another project',
      BUILT_WITH,
      { projectId: 'other', messagingSenderId: '7' },
      /messagingSenderId, projectId differ/,
    ],
  ])('initialises with %s', async (_name, built, options, failure) => {
    const { push, loadMessaging } = phone({}, built);
    const started = push.initialize({ ...NO_OPTIONS, ...options });
    if (failure) {
      await expect(started).rejects.toThrow(failure);
      // The configuration is checked before the plugin is loaded, so a refused build never gets
      // that far.
      expect(loadMessaging).not.toHaveBeenCalled();
    } else {
      await expect(started).resolves.toBeUndefined();
    }
  });

  it('fails to initialise when the messaging plugin cannot be loaded', async () => {
    const { push, loadMessaging } = phone();
    loadMessaging.mockRejectedValueOnce(new Error('no plugin'));
    await expect(push.initialize(NO_OPTIONS)).rejects.toThrow('no plugin');
  });

  it('sends received messages to the foreground while active, to the background handler otherwise', async () => {
    const { push, fire } = phone();
    const foreground: PushMessage[] = [];
    const background = vi.fn((_m: PushMessage) => Promise.resolve());
    push.setBackgroundHandler(background);
    // Setting the background handler has already started the receiving; this call reuses that
    // listener, otherwise each message would arrive twice.
    const off = push.onForegroundMessage((m) => foreground.push(m));
    await flush();
    fire('notificationReceived', {
      notification: { id: 'a', title: 'Receipt', data: { type: 'verify' } },
    });
    // Without a title or body the notification part is null, and the number 2 is delivered as the
    // text "2".
    fire('notificationReceived', { notification: { id: 'b', data: { type: 'verify', count: 2 } } });
    expect(foreground).toEqual([
      { notification: { title: 'Receipt', body: '' }, data: { type: 'verify' } },
      { notification: null, data: { type: 'verify', count: '2' } },
    ]);

    fire('appStateChange', { isActive: false });
    fire('notificationReceived', { notification: { id: 'c', data: { type: 'bill' } } });
    expect(background).toHaveBeenCalledWith({ notification: null, data: { type: 'bill' } });
    expect(foreground).toHaveLength(2);

    fire('appStateChange', { isActive: true });
    off();
    // The app is active again but its foreground handler is gone, so this message reaches nobody.
    fire('notificationReceived', { notification: { id: 'd', title: 'Late' } });
    expect(foreground).toHaveLength(2);
  });

  it('keeps the launching tap from the "opened the app" handlers and gives it as the initial message', async () => {
    const { push, fire } = phone({
      id: 'launch-1',
      data: { type: 'coupon', 'google.sent_time': 5 },
      first: true,
    });
    const openedApp: PushMessage[] = [];
    push.onMessageOpenedApp((m) => openedApp.push(m));
    await flush();
    // This tap has the launch's id, so it is skipped once and left for `getInitialMessage`.
    fire('notificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'launch-1', data: { type: 'coupon' } },
    });
    fire('notificationActionPerformed', {
      actionId: 'tap',
      notification: {
        id: 'later-2',
        data: { type: 'coupon', from: '/topics/C-1', collapse_key: 'iq', 'gcm.n.e': '1' },
      },
    });
    // The tap listener waits for the launch read before it delivers, so nothing has reached
    // `openedApp` until this flush.
    await flush();
    expect(openedApp).toEqual([{ notification: null, data: { type: 'coupon' } }]);
    expect(await push.getInitialMessage()).toEqual({
      notification: null,
      data: { type: 'coupon' },
    });
    expect(await push.getInitialMessage()).toBeNull();
  });

  // Four ways to null: no id, a launch from history, a repeated page start, and a failed read,
  // which is swallowed and counts as `{}`.
  it.each<[string, LaunchMessageInfo | Error]>([
    ['a launch without a push', {}],
    [
      'a launch replayed from the recent apps',
      { id: 'old', data: { type: 'invoice' }, fromHistory: true, first: true },
    ],
    [
      'a second start of the page in one process',
      { id: 'old', data: { type: 'invoice' }, first: false },
    ],
    ['a missing own plugin', new Error('not implemented')],
  ])('gives no initial message for %s', async (_name, info) => {
    const { push } = phone(info);
    expect(await push.getInitialMessage()).toBeNull();
  });
});
