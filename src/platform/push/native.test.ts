import { describe, expect, it, vi } from 'vitest';
import type { LaunchMessageInfo } from '../native_channel/kuvrel_msgs';
import { createNativePush, type NativePushDeps } from './native';
import type { PushMessage } from './types';

type Listener = (event: never) => void;

function phone(launchInfo: LaunchMessageInfo | Error = {}) {
  const listeners = new Map<string, Listener[]>();
  const addListener = (name: string, fn: Listener) => {
    listeners.set(name, [...(listeners.get(name) ?? []), fn]);
    return Promise.resolve({ remove: () => Promise.resolve() });
  };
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
    },
  } as unknown as NativePushDeps;
  return { push: createNativePush(deps), messaging, loadMessaging, fire, deps };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('native push', () => {
  it('loads the messaging plugin once, on first use, and passes calls through', async () => {
    const { push, messaging, loadMessaging } = phone();
    expect(loadMessaging).not.toHaveBeenCalled();
    await push.initialize({
      apiKey: '',
      appId: '',
      messagingSenderId: '',
      projectId: '',
      storageBucket: '',
    });
    expect(await push.getToken()).toBe('fcm-1');
    messaging.getToken.mockResolvedValueOnce({ token: '' });
    expect(await push.getToken()).toBeNull();
    expect(await push.requestPermission()).toBe('default');
    await push.subscribeToTopic('kuvrelclients');
    await push.unsubscribeFromTopic('C-1');
    expect(messaging.subscribeToTopic).toHaveBeenCalledWith({ topic: 'kuvrelclients' });
    expect(messaging.unsubscribeFromTopic).toHaveBeenCalledWith({ topic: 'C-1' });
    await expect(push.subscribeToTopic('no spaces')).rejects.toThrow();
    expect(loadMessaging).toHaveBeenCalledTimes(1);
  });

  it('sends received messages to the foreground while active, to the background handler otherwise', async () => {
    const { push, fire } = phone();
    const foreground: PushMessage[] = [];
    const background = vi.fn((_m: PushMessage) => Promise.resolve());
    push.setBackgroundHandler(background);
    const off = push.onForegroundMessage((m) => foreground.push(m));
    await flush();
    fire('notificationReceived', {
      notification: { id: 'a', title: 'Receipt', data: { type: 'verify' } },
    });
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
    await flush();
    expect(openedApp).toEqual([{ notification: null, data: { type: 'coupon' } }]);
    expect(await push.getInitialMessage()).toEqual({
      notification: null,
      data: { type: 'coupon' },
    });
    expect(await push.getInitialMessage()).toBeNull();
  });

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
