import { settings } from '../../settings';
import type { Preferences } from '../preferences/types';
import { assertValidTopic, decodeBase64UrlJson, deliver, readRelayMessage } from './message';
import type {
  Push,
  PushBackgroundHandler,
  PushMessage,
  PushMessageHandler,
  PushPermission,
} from './types';

/** The preference that keeps the device token the relay issued to this browser. */
export const DEVICE_TOKEN_KEY = 'kuvrelPushDevice';
/** The address parameter that carries the message a notification's link launched the app with. */
export const LAUNCH_PARAM = 'push';

interface EventSourceLike {
  readonly readyState: number;
  addEventListener(type: string, listener: (event: MessageEvent) => void): void;
  close(): void;
}

/** EventSource.CLOSED: the browser gave up on the stream (it reconnects by itself otherwise). */
const STREAM_CLOSED = 2;
const RETRY_FIRST_MS = 2000;
const RETRY_MAX_MS = 60000;

interface NotificationLike {
  onclick: ((event: Event) => void) | null;
  close(): void;
}

interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission?: (
    callback?: (permission: NotificationPermission) => void,
  ) => Promise<NotificationPermission> | undefined;
  new (title: string, options?: NotificationOptions): NotificationLike;
}

export interface WebPushDeps {
  /** Scheme and host of the service that runs the relay. */
  baseUrl: string;
  fetch: typeof fetch;
  createEventSource: (url: string) => EventSourceLike;
  /** The browser's Notification, or null where there is none. */
  notification: NotificationApi | null;
  win: Pick<Window, 'focus' | 'location' | 'history'>;
  doc: Pick<Document, 'visibilityState'>;
  /** Icon of the notifications shown while the page is hidden. */
  iconUrl: string;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

function defaultDeps(): WebPushDeps {
  return {
    baseUrl: settings.serviceBaseUrl,
    fetch: (input, init) => fetch(input, init),
    createEventSource: (url) => new EventSource(url),
    notification:
      typeof Notification === 'undefined' ? null : (Notification as unknown as NotificationApi),
    win: window,
    doc: document,
    iconUrl: `${import.meta.env.BASE_URL}assets/images/kuvrel-logo-v1.png`,
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

/**
 * Push in a browser, through the demo server's relay: the relay issues a device token (kept in
 * the preferences and reused), topics are subscribed with it, and messages arrive over one
 * EventSource while at least one handler listens. A message that arrives while the page is
 * visible goes to the foreground handlers; while it is hidden, to the background handler and, where
 * allowed, to a browser notification whose click brings the page forward as "opened the app".
 */
export function createWebPush(
  preferences: Preferences,
  overrides: Partial<WebPushDeps> = {},
): Push {
  const deps: WebPushDeps = { ...defaultDeps(), ...overrides };
  const foreground = new Set<PushMessageHandler>();
  const opened = new Set<PushMessageHandler>();
  let background: PushBackgroundHandler | null = null;
  let tokenPromise: Promise<string> | null = null;
  let stream: EventSourceLike | null = null;
  let streamWanted = false;
  let streamGeneration = 0;
  /** The topics this page subscribed, so that a device the relay forgot is subscribed again. */
  const topics = new Set<string>();
  let forgotten = false;
  let launchRead = false;

  const endpoint = (path: string) => `${deps.baseUrl}${path}`;

  const request = async (
    path: string,
    body?: URLSearchParams,
  ): Promise<{ status: number; text: string }> => {
    const response = await deps.fetch(endpoint(path), {
      method: 'POST',
      credentials: 'omit',
      cache: 'no-store',
      ...(body
        ? {
            headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
            body: body.toString(),
          }
        : {}),
    });
    return { status: response.status, text: await response.text() };
  };

  const register = async (): Promise<string> => {
    const stored = await preferences.get(DEVICE_TOKEN_KEY);
    if (stored) return stored;
    const { status, text } = await request('/push/register');
    if (status !== 200) throw new Error(`push relay answered ${status}`);
    const answer: unknown = JSON.parse(text);
    const token =
      typeof answer === 'object' && answer !== null
        ? (answer as Record<string, unknown>)['token']
        : undefined;
    if (typeof token !== 'string' || token === '')
      throw new Error('push relay gave no device token');
    await preferences.set(DEVICE_TOKEN_KEY, token);
    if (forgotten) {
      // The relay forgot the device: its topics and its stream go with the new token.
      forgotten = false;
      for (const topic of topics) void topicCall('/push/subscribe', token, topic).catch(() => {});
      if (stream) restartStream();
    }
    return token;
  };

  /** One registration at a time; a failed one is tried again on the next call. */
  const deviceToken = (): Promise<string> => {
    tokenPromise ??= register().catch((error: unknown) => {
      tokenPromise = null;
      throw error;
    });
    return tokenPromise;
  };

  /**
   * Forgets a device token the relay no longer knows (its database was reset), so that the next
   * call registers the device again.
   */
  const forget = async (token: string): Promise<void> => {
    const current = tokenPromise ? await tokenPromise.catch(() => null) : null;
    if (current !== null && current !== token) return;
    tokenPromise = null;
    forgotten = true;
    if ((await preferences.get(DEVICE_TOKEN_KEY)) === token)
      await preferences.remove(DEVICE_TOKEN_KEY);
  };

  /** True only when the relay answers that it does not know this device token. */
  const isUnknownDevice = async (token: string): Promise<boolean> => {
    try {
      const { status } = await request('/push/device', new URLSearchParams([['token', token]]));
      return status === 404;
    } catch {
      return false;
    }
  };

  /** One topic request: "ok" is done; a refused device token (the topic is valid) is "unknown". */
  const topicCall = async (
    path: string,
    token: string,
    topic: string,
  ): Promise<'ok' | 'unknown'> => {
    const { status, text } = await request(
      path,
      new URLSearchParams([
        ['token', token],
        ['topic', topic],
      ]),
    );
    if (status === 200 && text.trim() === 'ok') return 'ok';
    if (status === 400) return 'unknown';
    throw new Error(`push relay answered ${status}`);
  };

  const topicRequest = async (path: string, topic: string): Promise<void> => {
    assertValidTopic(topic);
    if (path === '/push/subscribe') topics.add(topic);
    else topics.delete(topic);
    const token = await deviceToken();
    if ((await topicCall(path, token, topic)) === 'ok') return;
    await forget(token);
    const fresh = await deviceToken();
    if ((await topicCall(path, fresh, topic)) !== 'ok')
      throw new Error('push relay refused the topic');
  };

  const permission = (): NotificationPermission => deps.notification?.permission ?? 'denied';

  const showHidden = (id: string | null, message: PushMessage) => {
    const api = deps.notification;
    if (!message.notification || !api || permission() !== 'granted') return;
    let shown: NotificationLike;
    try {
      // The tag keeps two hidden tabs from showing the same push twice.
      shown = new api(message.notification.title, {
        body: message.notification.body,
        icon: deps.iconUrl,
        ...(id !== null ? { tag: id } : {}),
      });
    } catch {
      return; // This browser shows notifications only from a service worker.
    }
    shown.onclick = () => {
      deps.win.focus();
      shown.close();
      deliver(opened, message);
    };
  };

  const received = (event: MessageEvent) => {
    let raw: unknown;
    try {
      raw = JSON.parse(String(event.data));
    } catch {
      return;
    }
    const read = readRelayMessage(raw);
    if (!read) return;
    if (deps.doc.visibilityState === 'visible') {
      deliver(foreground, read.message);
      return;
    }
    if (background) void background(read.message).catch(() => {});
    showHidden(read.id, read.message);
  };

  let retryTimer: unknown = null;
  let retryMs = RETRY_FIRST_MS;

  const closeStream = () => {
    if (retryTimer !== null) deps.clearTimeout(retryTimer);
    retryTimer = null;
    stream?.close();
    stream = null;
  };

  const retryLater = (generation: number) => {
    if (generation !== streamGeneration) return;
    const delay = retryMs;
    retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
    retryTimer = deps.setTimeout(() => {
      retryTimer = null;
      openStream(generation);
    }, delay);
  };

  /** Opens the stream once the device token is known; tries again later while it cannot. */
  const openStream = (generation: number) => {
    deviceToken().then(
      (token) => {
        if (generation !== streamGeneration) return;
        const source = deps.createEventSource(
          `${endpoint('/push/stream')}?token=${encodeURIComponent(token)}`,
        );
        source.addEventListener('push', received);
        source.addEventListener('open', () => {
          retryMs = RETRY_FIRST_MS;
        });
        source.addEventListener('error', () => {
          // The browser reconnects by itself unless the relay refused the stream outright, as
          // it does for a device token it does not know.
          if (source.readyState !== STREAM_CLOSED || stream !== source) return;
          source.close();
          stream = null;
          // A closed stream is not yet a refusal (a page that is going away closes its streams
          // too): the device is forgotten only when the relay says it does not know it.
          void isUnknownDevice(token)
            .then((unknown) => (unknown ? forget(token) : undefined))
            .finally(() => retryLater(generation));
        });
        stream = source;
      },
      () => retryLater(generation),
    );
  };

  const restartStream = () => {
    streamGeneration += 1;
    closeStream();
    retryMs = RETRY_FIRST_MS;
    if (streamWanted) openStream(streamGeneration);
  };

  /** The stream is open exactly while some foreground or opened-app handler listens. */
  const syncStream = () => {
    const wanted = foreground.size + opened.size > 0;
    if (wanted === streamWanted) return;
    streamWanted = wanted;
    restartStream();
  };

  const listen = (set: Set<PushMessageHandler>, handler: PushMessageHandler) => {
    set.add(handler);
    syncStream();
    return () => {
      set.delete(handler);
      syncStream();
    };
  };

  const readLaunchMessage = (): PushMessage | null => {
    const url = new URL(deps.win.location.href);
    const encoded = url.searchParams.get(LAUNCH_PARAM);
    if (encoded === null) return null;
    url.searchParams.delete(LAUNCH_PARAM);
    deps.win.history.replaceState(
      deps.win.history.state,
      '',
      `${url.pathname}${url.search}${url.hash}`,
    );
    const read = readRelayMessage(decodeBase64UrlJson(encoded));
    if (!read) return null;
    return read.message;
  };

  return {
    initialize() {
      return Promise.resolve();
    },

    async requestPermission(): Promise<PushPermission> {
      const api = deps.notification;
      if (!api) return 'denied';
      if (api.permission !== 'default' || typeof api.requestPermission !== 'function')
        return api.permission;
      try {
        // Older browsers answer through the callback only.
        const answer = await new Promise<NotificationPermission>((resolve) => {
          const result = api.requestPermission?.(resolve);
          if (result) void result.then(resolve, () => resolve(api.permission));
        });
        return answer;
      } catch {
        return permission();
      }
    },

    getToken() {
      return deviceToken();
    },

    subscribeToTopic(topic) {
      return topicRequest('/push/subscribe', topic);
    },

    unsubscribeFromTopic(topic) {
      return topicRequest('/push/unsubscribe', topic);
    },

    onForegroundMessage(handler) {
      return listen(foreground, handler);
    },

    onMessageOpenedApp(handler) {
      return listen(opened, handler);
    },

    getInitialMessage() {
      if (launchRead) return Promise.resolve(null);
      launchRead = true;
      try {
        return Promise.resolve(readLaunchMessage());
      } catch {
        return Promise.resolve(null);
      }
    },

    setBackgroundHandler(handler) {
      background = handler;
    },
  } satisfies Push;
}
