// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { LaunchMessageInfo } from '../native_channel/kuvrel_msgs';
import { holdPushes } from './hold';
import { createNativePush, type NativePushDeps } from './native';
import type { PushMessage } from './types';

type Listener = (event: unknown) => void;

/**
 * A fake of the plugins' event API as Capacitor's bridge runs it for events sent with
 * "retain until consumed": an event that finds no listener is kept, and the first listener added
 * for its name gets every kept one.
 */
function phone(launch: LaunchMessageInfo = {}) {
  const listeners = new Map<string, Listener[]>();
  const retained = new Map<string, unknown[]>();
  // The kept events are handed over synchronously inside the call and forgotten first, so a second
  // listener for the same name gets none of them.
  const addListener = (name: string, fn: Listener) => {
    listeners.set(name, [...(listeners.get(name) ?? []), fn]);
    const kept = retained.get(name) ?? [];
    retained.delete(name);
    for (const event of kept) fn(event);
    return Promise.resolve({ remove: () => Promise.resolve() });
  };
  // An event is kept only if its name has no listener at this moment; otherwise it goes to the
  // current ones and is gone.
  const fire = (name: string, event: unknown) => {
    const current = listeners.get(name) ?? [];
    if (current.length === 0) retained.set(name, [...(retained.get(name) ?? []), event]);
    for (const fn of current) fn(event);
  };
  const messaging = {
    checkPermissions: () => Promise.resolve({ receive: 'granted' }),
    requestPermissions: () => Promise.resolve({ receive: 'granted' }),
    getToken: () => Promise.resolve({ token: 't' }),
    subscribeToTopic: () => Promise.resolve(),
    unsubscribeFromTopic: () => Promise.resolve(),
    addListener,
  };
  const deps = {
    loadMessaging: () => Promise.resolve(messaging),
    app: { addListener, getState: () => Promise.resolve({ isActive: true }) },
    launch: { getLaunchMessage: () => Promise.resolve(launch) },
  } as unknown as NativePushDeps;
  // The hold wraps the real native push, so these tests cover both together, with only the plugins
  // faked.
  const push = holdPushes(createNativePush(deps));
  const received = (type: string) =>
    fire('notificationReceived', { notification: { id: type, title: type, data: { type } } });
  const tapped = (type: string) =>
    fire('notificationActionPerformed', {
      actionId: 'tap',
      notification: { id: `tap-${type}`, data: { type } },
    });
  return { push, received, tapped };
}

/**
 * Each zero timeout lets the pending promise steps run first; several turns cover the chain of
 * plugin loading, listener adding and the sign-in check.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** A home screen taking the pushes: what it got, and its dispose. */
function homeScreen(push: ReturnType<typeof phone>['push']) {
  // Entries read "kind:type", as in "received:bill". The received handler is registered before the
  // opened one, which decides the order in which held messages appear.
  const got: string[] = [];
  const name = (kind: string) => (m: PushMessage) => got.push(`${kind}:${m.data['type']}`);
  const offReceived = push.onForegroundMessage(name('received'));
  const offOpened = push.onMessageOpenedApp(name('opened'));
  return {
    got,
    // Both handlers have to go: the hold clears its held messages only once neither kind has a
    // taker.
    dispose: () => {
      offReceived();
      offOpened();
    },
  };
}

describe('pushes held from start-up', () => {
  it('drops what the plugin kept, and what arrives, while no client is signed in', async () => {
    const { push, received, tapped } = phone();
    received('verify');
    tapped('invoice');
    let signedIn = false;
    // The check reads the variable when it is called, so a later change of `signedIn` counts for
    // messages that arrive after it.
    push.start(() => Promise.resolve(signedIn));
    await flush();
    received('bill');
    await flush();

    // The earlier messages were already judged while signed out, so signing in now does not bring
    // them back.
    signedIn = true;
    const home = homeScreen(push);
    await flush();
    expect(home.got).toEqual([]);
    received('coupon');
    tapped('coupon');
    await flush();
    expect(home.got).toEqual(['received:coupon', 'opened:coupon']);
  });

  it('holds what arrives for a signed-in client until the home screen takes it, once', async () => {
    const { push, received, tapped } = phone();
    received('verify');
    push.start(() => Promise.resolve(true));
    await flush();
    tapped('invoice');
    received('bill');
    await flush();
    const home = homeScreen(push);
    // They arrived as verify, invoice, bill, but each handler takes the held messages of its own
    // kind as it registers, so both received ones precede the opened one. No flush is needed, as
    // this happens within the registration.
    expect(home.got).toEqual(['received:verify', 'received:bill', 'opened:invoice']);
    home.dispose();
    // Taking a message removes it from the hold, so a second home screen finds nothing.
    expect(homeScreen(push).got).toEqual([]);
  });

  it('drops what arrives after the client signed out, so the next sign-in sees none of it', async () => {
    const { push, received, tapped } = phone();
    let signedIn = true;
    push.start(() => Promise.resolve(signedIn));
    const first = homeScreen(push);
    received('notify');
    await flush();
    expect(first.got).toEqual(['received:notify']);

    signedIn = false;
    first.dispose();
    received('invoice');
    tapped('invoice');
    // The sign-in checks must run while `signedIn` is still false; without this wait they would
    // come after the next sign-in and its home screen would get both messages.
    await flush();
    signedIn = true;
    const next = homeScreen(push);
    await flush();
    expect(next.got).toEqual([]);
  });

  it('treats a failed sign-in check as signed out', async () => {
    const { push, received } = phone();
    // A rejected check counts as false, so the message is dropped rather than held for whoever
    // signs in next.
    push.start(() => Promise.reject(new Error('storage')));
    received('verify');
    await flush();
    expect(homeScreen(push).got).toEqual([]);
  });

  it.each([
    [
      'a signed-in client gets it once',
      true,
      [{ notification: null, data: { type: 'invoice' } }, null],
    ],
    ['no client signed in: dropped', false, [null, null]],
  ])('gives the message that launched the app: %s', async (_name, signedIn, expected) => {
    // The launch message is read once, in `start`, and given out once: the second call gives null
    // even for a signed-in client. When signed out, the first call gives null as well, because the
    // check fails.
    const { push } = phone({ id: 'm-1', data: { type: 'invoice' }, first: true });
    push.start(() => Promise.resolve(signedIn));
    expect([await push.getInitialMessage(), await push.getInitialMessage()]).toEqual(expected);
  });

  it('passes everything straight through until started', async () => {
    const { push, received } = phone();
    const handler = vi.fn();
    // Without `start` the handler goes to the wrapped push directly and no sign-in check is made.
    push.onForegroundMessage(handler);
    // Gives the native push time to attach its listener, so that the event below reaches the
    // handler at once.
    await flush();
    received('verify');
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
