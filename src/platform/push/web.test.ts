/*
 * Runs the browser push client made by `createWebPush` against in-memory fakes of fetch, the event
 * stream, notifications, storage and the page. `relay()` builds a client with its fakes; a test
 * queues answers by path, calls the client, lets promises settle with `flush()`, then reads the
 * recorded requests, streams and notifications. Timers the client sets do not fire by themselves:
 * a test takes the callback out of `timers` and runs it. `FakeNotification` keeps static state
 * shared between tests, and `relay()` sets its permission back to granted, so a test changes the
 * permission after building the client.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Preferences } from '../preferences/types';
import { encodeBase64UrlJson } from './message';
import type { PushMessage } from './types';
import { DEVICE_TOKEN_KEY } from './relay';
import { createWebPush } from './web';

function memoryPreferences(
  initial: Record<string, string> = {},
): Preferences & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    containsKey: (k) => Promise.resolve(values.has(k)),
    get: (k) => Promise.resolve(values.get(k) ?? null),
    set: (k, v) => Promise.resolve(void values.set(k, v)),
    remove: (k) => Promise.resolve(void values.delete(k)),
  };
}

/**
 * An event stream driven by hand. `readyState` follows the EventSource standard: 0 connecting, 1
 * open, 2 closed. Nothing here changes it on an error, so a test sets it before emitting `error`
 * to choose between a reconnecting and a refused stream.
 */
class FakeEventSource {
  readyState = 1;
  closed = false;
  private readonly listeners = new Map<string, ((event: MessageEvent) => void)[]>();
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (event: MessageEvent) => void) {
    // Builds a new array instead of pushing, so a listener added during an emit is not run by that
    // same emit.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  close() {
    this.closed = true;
    this.readyState = 2;
  }
  emit(type: string, data?: unknown) {
    this.emitRaw(type, JSON.stringify(data));
  }
  /**
   * Passes the text on as it is, so a test can send what `emit` cannot: data that is not JSON. It
   * does not look at `closed`, so listeners still run after `close()`.
   */
  emitRaw(type: string, data: string) {
    for (const l of this.listeners.get(type) ?? []) l(new MessageEvent(type, { data }));
  }
}

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  /**
   * Its answer leaves `permission` as it was, so a test can tell whether a result came from the
   * answer or from the field. Calls add up across tests until `mockClear()`.
   */
  static requestPermission = vi.fn(() => Promise.resolve<NotificationPermission>('granted'));
  onclick: ((event: Event) => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options?: NotificationOptions,
  ) {
    // Constructing a notification is what displays it, as in a browser, so this list holds the
    // shown ones in order.
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

type Answer = { status?: number; body: string };

/**
 * Holds the map by reference and has replaceable methods: a test can wipe `values` or swap
 * `delete` for a failing one after the client was built.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    read: (k: string) => Promise.resolve(values.get(k) ?? null),
    write: (k: string, v: string) => Promise.resolve(void values.set(k, v)),
    delete: (k: string) => Promise.resolve(void values.delete(k)),
  };
}

/**
 * Storage contents of a device that has already registered. `stored('dev-7')` holds device "dev-7"
 * with secret "secret-of-dev-7", so a client given it sends no registration first.
 */
const stored = (device: string, secret = `secret-of-${device}`) => ({
  [DEVICE_TOKEN_KEY]: JSON.stringify({ device, secret }),
});

/** Every ticket answer differs, so each stream's address shows which ticket it used. */
let tickets = 0;

/**
 * Every option left out gets a default that lets calls succeed: empty storages, a relay that
 * accepts each request, a visible page and painting already done. Passing the `store` of an
 * earlier call gives a second client that starts from what the first one saved, like a reloaded
 * page.
 */
function relay(
  options: {
    prefs?: Preferences;
    store?: ReturnType<typeof memoryStore>;
    /**
     * Answers for each path, used up from the front. Once a path's list is empty, its requests get
     * the succeeding default.
     */
    answers?: Record<string, Answer[]>;
    href?: string;
    accessToken?: string | null;
    painted?: () => Promise<void>;
    userActivation?: { isActive: boolean };
  } = {},
) {
  const prefs = options.prefs ?? memoryPreferences();
  const store = options.store ?? memoryStore();
  const answers = options.answers ?? {};
  const requests: { path: string; body: string; device?: string; secret?: string }[] = [];
  const fetchFn = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const path = String(input).replace('http://relay.test', '');
    const headers = (init?.headers ?? {}) as Record<string, string>;
    // Recorded before the answer is chosen, so refused requests are listed too. `device` and
    // `secret` appear only when the proof headers were sent; a registration has neither.
    requests.push({
      path,
      body: typeof init?.body === 'string' ? init.body : '',
      ...(headers['x-push-device']
        ? { device: headers['x-push-device'], secret: headers['x-push-secret'] }
        : {}),
    });
    // Worked out even when a queued answer replaces it, so a refused ticket request still uses up
    // a number. Tests therefore compare tickets with each other and do not expect a fixed one.
    const fallback =
      path === '/push/register'
        ? '{"token":"dev-1","secret":"s-1"}'
        : path === '/push/ticket'
          ? `{"ticket":"t-${(tickets += 1)}"}`
          : 'ok';
    const next = answers[path]?.shift() ?? { body: fallback };
    // Resolves for error statuses too, as fetch does: a 500 reaches the client as a response whose
    // status it must check. Each call needs its own Response because a body can be read only once.
    return Promise.resolve(new Response(next.body, { status: next.status ?? 200 }));
  });
  const sources: FakeEventSource[] = [];
  const doc = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
  });
  const location = { href: options.href ?? 'http://relay.test/' };
  const history = {
    state: { kept: true },
    replaceState: vi.fn((_state: unknown, _unused: string, url: string) => {
      location.href = `http://relay.test${url}`;
    }),
  };
  const win = { focus: vi.fn(), location, history };
  FakeNotification.shown = [];
  FakeNotification.permission = 'granted';
  const timers: (() => void)[] = [];
  const push = createWebPush(prefs, {
    baseUrl: 'http://relay.test',
    fetch: fetchFn as typeof fetch,
    createEventSource: (url) => {
      const source = new FakeEventSource(url);
      sources.push(source);
      return source;
    },
    notification: FakeNotification,
    win: win as unknown as Window,
    doc,
    userActivation: options.userActivation ?? null,
    iconUrl: '/icon.png',
    // `push` returns the new length, which serves as the timer's id: 1 for the first.
    setTimeout: (run) => timers.push(run),
    // A cleared timer stays in `timers`, so the list's length counts every timer set and not yet
    // taken out by the test.
    clearTimeout: () => {},
    store,
    // Only an option left out means "access-1". Null is passed through, and stands for no
    // signed-in client.
    accessToken: () =>
      Promise.resolve(options.accessToken === undefined ? 'access-1' : options.accessToken),
    painted: options.painted ?? (() => Promise.resolve()),
  });
  return { push, prefs, store, requests, sources, doc, win, history, timers };
}

/**
 * Uses the real timer, not the client's. Its callback runs after the promise callbacks already
 * queued, and those they queue in turn, which lets a chain of resolved steps finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const verify = {
  id: 'm1',
  notification: { title: 'Receipt', body: '5,000 IQD' },
  data: { type: 'verify' },
};
/**
 * Gives "t-4" for a stream address ending in "?ticket=t-4". An address of another form comes back
 * whole, so a failed comparison shows it.
 */
const streamTickets = (sources: FakeEventSource[]) =>
  sources.map(
    (s) => /^http:\/\/relay\.test\/push\/stream\?ticket=(t-\d+)$/.exec(s.url)?.[1] ?? s.url,
  );

describe('web push: device token and topics', () => {
  it('registers once, keeps id and secret in the secure storage only, and reuses them', async () => {
    // The plain preferences start with an id under the same key. It must be neither reused (the
    // token is "dev-1") nor left behind (the key reads null afterwards).
    const { push, prefs, store, requests } = relay({
      prefs: memoryPreferences({ [DEVICE_TOKEN_KEY]: 'old-plain-id' }),
    });
    // The second call starts before the first has its answer, so both must share one registration.
    const [a, b] = await Promise.all([push.getToken(), push.getToken()]);
    expect([a, b]).toEqual(['dev-1', 'dev-1']);
    expect(requests.filter((r) => r.path === '/push/register')).toHaveLength(1);
    expect(JSON.parse(store.values.get(DEVICE_TOKEN_KEY)!)).toEqual({
      device: 'dev-1',
      secret: 's-1',
    });
    expect(await prefs.get(DEVICE_TOKEN_KEY)).toBeNull();

    const again = relay({ store });
    expect(await again.push.getToken()).toBe('dev-1');
    expect(again.requests).toEqual([]);
  });

  it('sends nothing to the relay before the page has painted what it is drawing', async () => {
    // The promise's executor runs at once, so `paint` is set before its first use; the `!` tells
    // the type checker so.
    let paint!: () => void;
    const painted = new Promise<void>((resolve) => (paint = resolve));
    const { push, requests } = relay({ painted: () => painted });
    const subscribed = push.subscribeToTopic('general');
    await flush();
    expect(requests).toEqual([]);
    paint();
    await subscribed;
    expect(requests.map((r) => r.path)).toEqual(['/push/register', '/push/subscribe']);
  });

  it('rejects when the relay gives no device, and registers again on the next call', async () => {
    // Two ways to fail, then a success: a 200 answer without a secret, a 500, and a full pair. A
    // failed registration must not be remembered, or the third call would reject as well.
    const { push, store } = relay({
      answers: {
        '/push/register': [
          { body: '{"token":"dev-9"}' },
          { status: 500, body: 'down' },
          { body: '{"token":"dev-2","secret":"s-2"}' },
        ],
      },
    });
    await expect(push.getToken()).rejects.toThrow();
    await expect(push.getToken()).rejects.toThrow();
    expect(await push.getToken()).toBe('dev-2');
    expect(JSON.parse(store.values.get(DEVICE_TOKEN_KEY)!)).toMatchObject({ device: 'dev-2' });
  });

  it('proves the device by headers; a subscription shows the access token, leaving does not', async () => {
    const { push, requests } = relay({ store: memoryStore(stored('dev-7')) });
    await push.subscribeToTopic('general');
    // The name is form-encoded in the body: "~" becomes "%7E" and "%" becomes "%25", while "-" and
    // "." stay as they are.
    await push.unsubscribeFromTopic('C-12.x~%');
    const proof = { device: 'dev-7', secret: 'secret-of-dev-7' };
    expect(requests).toEqual([
      { path: '/push/subscribe', body: 'topic=general&token=access-1', ...proof },
      { path: '/push/unsubscribe', body: 'topic=C-12.x%7E%25', ...proof },
    ]);
  });

  it('subscribes nothing without a signed-in client', async () => {
    const { push, requests } = relay({ store: memoryStore(stored('dev-7')), accessToken: null });
    await expect(push.subscribeToTopic('general')).rejects.toThrow();
    expect(requests).toEqual([]);
  });

  // Each name breaks the topic rule in one way: empty, a space, a letter outside A to Z, 901
  // characters where 900 is the limit, and a slash.
  it.each(['', 'two words', 'ق', 'a'.repeat(901), 'a/b'])(
    'refuses the topic name %j without a request',
    async (topic) => {
      const { push, requests } = relay({ store: memoryStore(stored('dev-7')) });
      await expect(push.subscribeToTopic(topic)).rejects.toThrow();
      expect(requests).toEqual([]);
    },
  );

  // 404 is left out because it does not simply reject: it means an unknown device and leads to a
  // new registration, as the next test shows.
  it.each([500, 403, 400])('rejects a topic request the relay answers with %i', async (status) => {
    const { push } = relay({ answers: { '/push/subscribe': [{ status, body: 'error' }] } });
    await expect(push.subscribeToTopic('general')).rejects.toThrow();
  });

  it('registers again when the relay no longer knows the device, taking its topics along', async () => {
    // The second subscribe request uses up the queued 404; those after it get the default "ok".
    // The expected list is exact and ordered: the new device receives "general" once and
    // "kuvrelclients" twice, so a change in how topics are sent again fails here.
    const { push, store, requests } = relay({
      store: memoryStore(stored('stale')),
      answers: {
        '/push/subscribe': [{ body: 'ok' }, { status: 404, body: 'error' }],
        '/push/register': [{ body: '{"token":"dev-new","secret":"s-new"}' }],
      },
    });
    await push.subscribeToTopic('general');
    await push.subscribeToTopic('kuvrelclients');
    await Promise.resolve();
    expect(JSON.parse(store.values.get(DEVICE_TOKEN_KEY)!)).toMatchObject({ device: 'dev-new' });
    expect(await push.getToken()).toBe('dev-new');
    expect(requests.map((r) => `${r.path} ${r.device ?? '-'} ${r.body}`)).toEqual([
      '/push/subscribe stale topic=general&token=access-1',
      '/push/subscribe stale topic=kuvrelclients&token=access-1',
      '/push/register - ',
      '/push/subscribe dev-new topic=general&token=access-1',
      '/push/subscribe dev-new topic=kuvrelclients&token=access-1',
      '/push/subscribe dev-new topic=kuvrelclients&token=access-1',
    ]);
  });

  it('leaves a topic with the device held in memory after the storage was wiped (sign-out)', async () => {
    const { push, store, requests } = relay({ store: memoryStore(stored('dev-7')) });
    await push.subscribeToTopic('KC1001');
    // Wiped only after the first call has loaded the device. A client that read the storage again
    // would find nothing and have to register, leaving the topic on the old device.
    store.values.clear();
    await push.unsubscribeFromTopic('KC1001');
    expect(requests.at(-1)).toMatchObject({ path: '/push/unsubscribe', device: 'dev-7' });
  });
});

describe('web push: the stream', () => {
  it('opens one stream on the first handler and closes it when the last one goes', async () => {
    const { push, sources } = relay();
    const offA = push.onForegroundMessage(() => {});
    const offB = push.onMessageOpenedApp(() => {});
    await flush();
    expect(streamTickets(sources)).toHaveLength(1);
    // The address carries a ticket in place of the device's secret.
    expect(sources[0]!.url).not.toContain('s-1');
    offA();
    expect(sources[0]?.closed).toBe(false);
    offB();
    expect(sources[0]?.closed).toBe(true);
    push.onForegroundMessage(() => {});
    await flush();
    expect(sources).toHaveLength(2);
  });

  it('opens no stream when the handler is gone before the token came', async () => {
    const { push, sources } = relay();
    const off = push.onForegroundMessage(() => {});
    // Removed while the token is still being fetched, so the client has to check for handlers
    // again after that wait.
    off();
    await flush();
    expect(sources).toEqual([]);
  });

  it('tries again later while the relay gives no token', async () => {
    const { push, sources, timers } = relay({
      answers: { '/push/register': [{ status: 503, body: '' }] },
    });
    push.onForegroundMessage(() => {});
    await flush();
    expect(sources).toEqual([]);
    // The 503 was the only queued answer, so the registration made by this retry succeeds and the
    // stream opens.
    timers.shift()?.();
    await flush();
    expect(streamTickets(sources)).toHaveLength(1);
  });

  it('leaves reconnecting to the browser, and registers anew when the relay refused the stream', async () => {
    const { push, sources, timers, requests } = relay({
      answers: {
        '/push/register': [
          { body: '{"token":"dev-1","secret":"s-1"}' },
          { body: '{"token":"dev-2","secret":"s-2"}' },
        ],
        '/push/device': [{ status: 404, body: 'unknown device' }],
      },
    });
    push.onForegroundMessage(() => {});
    await flush();
    sources[0]!.readyState = 0; // the browser is reconnecting by itself
    sources[0]!.emit('error');
    await flush();
    expect(timers).toEqual([]);
    sources[0]!.readyState = 2; // refused: an unknown device
    sources[0]!.emit('error');
    await flush();
    timers.shift()?.();
    await flush();
    expect(sources).toHaveLength(2);
    // The second ticket request bearing "dev-2" shows that the device itself was replaced, not
    // just the stream reopened.
    const ticketRequests = requests.filter((r) => r.path === '/push/ticket');
    expect(ticketRequests.map((r) => r.device)).toEqual(['dev-1', 'dev-2']);
  });

  it.each([
    ['keeps the device and tries again later', 200, 1],
    ['registers anew', 404, 2],
  ])(
    'when the relay refuses a ticket and its device check answers %s',
    async (_name, deviceStatus, registrations) => {
      // A 404 on the ticket alone does not condemn the device; the `/push/device` answer decides.
      // With 200 the device stays, giving one registration in all; with 404 it is replaced, giving
      // two. The retry's ticket succeeds in both cases.
      const { push, sources, timers, requests } = relay({
        answers: {
          '/push/register': [
            { body: '{"token":"dev-1","secret":"s-1"}' },
            { body: '{"token":"dev-2","secret":"s-2"}' },
          ],
          '/push/ticket': [{ status: 404, body: 'unknown device' }],
          '/push/device': [{ status: deviceStatus, body: 'x' }],
        },
      });
      push.onForegroundMessage(() => {});
      await flush();
      timers.shift()?.();
      await flush();
      expect(sources).toHaveLength(1);
      expect(requests.filter((r) => r.path === '/push/register')).toHaveLength(registrations);
    },
  );

  it('still tries again when the refused device cannot be removed from the storage', async () => {
    const store = memoryStore();
    const { push, sources, timers } = relay({
      store,
      answers: { '/push/device': [{ status: 404, body: 'unknown device' }] },
    });
    push.onForegroundMessage(() => {});
    await flush();
    // Swapped after the device was saved, so only its removal fails. That rejection must not keep
    // the retry timer from being set.
    store.delete = () => Promise.reject(new Error('storage locked'));
    sources[0]!.readyState = 2;
    sources[0]!.emit('error');
    await flush();
    expect(timers).toHaveLength(1);
  });

  it('opens the stream with a ticket holding a lone surrogate, U+FFFD in its place', async () => {
    const escaped: unknown[] = [];
    // Opening the stream is not awaited by the test, so an error thrown there would surface only
    // as an unhandled rejection. `encodeURIComponent`, for one, throws on a lone surrogate.
    const onEscape = (error: unknown) => escaped.push(error);
    process.on('unhandledRejection', onEscape);
    try {
      // The doubled backslash leaves a JSON escape in the body, so the surrogate appears only when
      // the client parses it. Written raw, it would be replaced while the Response encodes its
      // text. U+FFFD is EF BF BD in UTF-8, hence "%EF%BF%BD".
      const { push, sources } = relay({
        answers: { '/push/ticket': [{ body: '{"ticket":"t-\\ud800"}' }] },
      });
      push.onForegroundMessage(() => {});
      await flush();
      await flush();
      expect(sources.map((s) => s.url)).toEqual([
        'http://relay.test/push/stream?ticket=t-%EF%BF%BD',
      ]);
      expect(escaped).toEqual([]);
    } finally {
      // Left in place, the listener would go on catching rejections from later tests.
      process.off('unhandledRejection', onEscape);
    }
  });

  it('keeps the device when a closed stream was no refusal (the relay still knows it)', async () => {
    const { push, sources, timers, requests } = relay();
    push.onForegroundMessage(() => {});
    await flush();
    sources[0]!.readyState = 2;
    sources[0]!.emit('error');
    await flush();
    timers.shift()?.();
    await flush();
    // A new ticket for the same device: a spent ticket opens no stream.
    const used = streamTickets(sources);
    expect(used).toHaveLength(2);
    expect(used[0]).not.toBe(used[1]);
    expect(requests.filter((r) => r.path === '/push/register')).toHaveLength(1);
  });

  it('hands a message on a visible page to the foreground handlers', async () => {
    const { push, sources } = relay();
    const got: PushMessage[] = [];
    const background = vi.fn(() => Promise.resolve());
    push.setBackgroundHandler(background);
    push.onForegroundMessage((m) => got.push(m));
    await flush();
    sources[0]!.emit('push', verify);
    // Numbers in `data` reach the handler as texts, 3 as "3", and the relay's `id` is not passed
    // on. There is no flush before the checks, so delivery must happen within the event itself.
    sources[0]!.emit('push', { id: 'm2', notification: null, data: { type: 'coupon', n: 3 } });
    expect(got).toEqual([
      { notification: { title: 'Receipt', body: '5,000 IQD' }, data: { type: 'verify' } },
      { notification: null, data: { type: 'coupon', n: '3' } },
    ]);
    expect(background).not.toHaveBeenCalled();
    expect(FakeNotification.shown).toEqual([]);
  });

  it('drops an event that is not JSON', async () => {
    const { push, sources } = relay();
    const handler = vi.fn();
    push.onForegroundMessage(handler);
    await flush();
    sources[0]!.emitRaw('push', 'not json');
    // Valid JSON, but a bare text and not an object, so it is dropped as well.
    sources[0]!.emitRaw('push', '"a text"');
    expect(handler).not.toHaveBeenCalled();
  });

  it('on a hidden page shows a browser notification whose click opens the app with the message', async () => {
    const { push, sources, doc, win } = relay();
    const foreground = vi.fn();
    const openedApp: PushMessage[] = [];
    const background = vi.fn(() => Promise.resolve());
    push.setBackgroundHandler(background);
    push.onForegroundMessage(foreground);
    push.onMessageOpenedApp((m) => openedApp.push(m));
    await flush();
    // Changed after the stream opened: the client must look at the page's visibility when a
    // message arrives.
    doc.visibilityState = 'hidden';
    sources[0]!.emit('push', {
      id: 'm3',
      notification: { title: 'Coupon', body: 'New coupon' },
      data: { type: 'coupon' },
    });
    // A data-only message reaches the background handler but shows nothing, hence two handler
    // calls and one notification.
    sources[0]!.emit('push', { id: 'm4', notification: null, data: { type: 'verify' } });

    expect(foreground).not.toHaveBeenCalled();
    expect(background).toHaveBeenCalledTimes(2);
    expect(FakeNotification.shown.map((n) => [n.title, n.options?.body, n.options?.tag])).toEqual([
      ['Coupon', 'New coupon', 'm3'],
    ]);
    // The click brings the window forward, closes the notification and hands its message to the
    // `onMessageOpenedApp` handler.
    FakeNotification.shown[0]!.onclick?.(new Event('click'));
    expect(win.focus).toHaveBeenCalled();
    expect(FakeNotification.shown[0]!.closed).toBe(true);
    expect(openedApp).toEqual([
      { notification: { title: 'Coupon', body: 'New coupon' }, data: { type: 'coupon' } },
    ]);
  });

  it('shows nothing on a hidden page where notifications are not allowed', async () => {
    const { push, sources, doc } = relay();
    push.onForegroundMessage(() => {});
    await flush();
    FakeNotification.permission = 'denied';
    doc.visibilityState = 'hidden';
    sources[0]!.emit('push', verify);
    expect(FakeNotification.shown).toEqual([]);
  });
});

describe('web push: launch message and permission', () => {
  it('gives the message of the launch link once and removes it from the address', async () => {
    const launch = {
      id: 'm9',
      notification: { title: 'فاتورة', body: 'Invoice' },
      data: { type: 'invoice' },
    };
    // The message travels as base64url JSON in `push`. The Arabic title checks that text beyond
    // Latin letters survives, and the other parameter and the fragment must still be there once
    // `push` is removed.
    const href = `http://relay.test/app/?a=1&push=${encodeBase64UrlJson(launch)}#top`;
    const { push, history } = relay({ href });
    expect(await push.getInitialMessage()).toEqual({
      notification: { title: 'فاتورة', body: 'Invoice' },
      data: { type: 'invoice' },
    });
    expect(history.replaceState).toHaveBeenCalledWith({ kept: true }, '', '/app/?a=1#top');
    expect(await push.getInitialMessage()).toBeNull();
  });

  // The second address fails in decoding; the third decodes to valid JSON that is an array. Both
  // must give null, not a rejection.
  it.each([
    ['no launch parameter', 'http://relay.test/'],
    ['a parameter that is no base64url JSON', 'http://relay.test/?push=%%%'],
    ['JSON that is no message', `http://relay.test/?push=${encodeBase64UrlJson([1, 2])}`],
  ])('gives null for %s', async (_name, href) => {
    const { push } = relay({ href });
    expect(await push.getInitialMessage()).toBeNull();
  });

  it('asks the browser for permission at the first tap or key, once, and never throws', async () => {
    const { push, doc } = relay();
    FakeNotification.permission = 'default';
    FakeNotification.requestPermission.mockClear();
    // Throws at the call itself instead of returning a rejected promise, so the client needs to
    // guard the call as well as its result.
    FakeNotification.requestPermission.mockImplementationOnce(() => {
      throw new Error('not now');
    });
    // Asked at start-up, twice, as the home screen does: nothing is asked of the browser yet.
    expect(await push.requestPermission()).toBe('default');
    expect(await push.requestPermission()).toBe('default');
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();

    // Browsers do not count Escape as a gesture that permits asking, so it must not use up the one
    // question.
    doc.dispatchEvent(Object.assign(new Event('keydown'), { key: 'Escape' }));
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
    doc.dispatchEvent(new Event('click'));
    doc.dispatchEvent(new Event('click'));
    expect(FakeNotification.requestPermission).toHaveBeenCalledOnce();
    await flush();
    // Dismissed (or failed): not asked again on this page.
    expect(await push.requestPermission()).toBe('default');
    doc.dispatchEvent(new Event('keydown'));
    expect(FakeNotification.requestPermission).toHaveBeenCalledOnce();

    // Once decided, the permission is simply read; the earlier dismissal does not hide it.
    FakeNotification.permission = 'granted';
    expect(await push.requestPermission()).toBe('granted');
    // Without a notification API the answer is "denied", as nothing could ever be shown.
    const none = createWebPush(memoryPreferences(), { notification: null });
    expect(await none.requestPermission()).toBe('denied');
  });

  it('asks at once within a gesture, and waits for a gesture the browser counts as one', async () => {
    const activation = { isActive: true };
    const { push } = relay({ userActivation: activation });
    FakeNotification.permission = 'default';
    FakeNotification.requestPermission.mockClear();
    FakeNotification.requestPermission.mockResolvedValueOnce('denied');
    // The fake's `permission` still says "default" here, so "denied" can only come from the
    // browser's answer.
    expect(await push.requestPermission()).toBe('denied');

    // A new client, because the first has already asked its one question.
    const later = relay({ userActivation: activation });
    FakeNotification.permission = 'default';
    FakeNotification.requestPermission.mockClear();
    activation.isActive = false;
    expect(await later.push.requestPermission()).toBe('default');
    // A click the browser does not count must leave the question waiting; if it were used up here,
    // the next click would ask nothing.
    later.doc.dispatchEvent(new Event('click'));
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
    activation.isActive = true;
    later.doc.dispatchEvent(new Event('click'));
    expect(FakeNotification.requestPermission).toHaveBeenCalledOnce();
  });
});
