import { settings } from '../../settings';
import type { Preferences } from '../preferences/types';
import { secureStorage } from '../secure_storage';
import type { SecureStorage } from '../secure_storage/types';
import { assertValidTopic, decodeBase64UrlJson, deliver, readRelayMessage } from './message';
import type {
  Push,
  PushBackgroundHandler,
  PushMessage,
  PushMessageHandler,
  PushPermission,
} from './types';
import { quietly, swallowed } from '../debug_log/quietly';

/**
 * The secure-storage entry that keeps the device the relay issued to this browser: its id (the
 * push token) and its secret, as JSON. Earlier builds kept the id in the preferences under the
 * same name; that entry is removed.
 */
export const DEVICE_TOKEN_KEY = 'kuvrelPushDevice';
/** The headers that prove the device to the relay. */
export const DEVICE_HEADER = 'x-push-device';
export const SECRET_HEADER = 'x-push-secret';

/** A device as the relay issued it. */
export interface RelayDevice {
  readonly device: string;
  readonly secret: string;
}

function readDevice(stored: string | null): RelayDevice | null {
  if (!stored) return null;
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value !== 'object' || value === null) return null;
    const { device, secret } = value as Record<string, unknown>;
    if (typeof device !== 'string' || typeof secret !== 'string' || !device || !secret) return null;
    return { device, secret };
  } catch {
    return null;
  }
}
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
  /** Where the device's id and secret are kept. */
  store: Pick<SecureStorage, 'read' | 'write' | 'delete'>;
  /** The signed-in client's access token, which a subscription must show. */
  accessToken: () => Promise<string | null>;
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
    // Reached only when first used: the storage opens its database then.
    store: {
      read: (key) => secureStorage().read(key),
      write: (key, value) => secureStorage().write(key, value),
      delete: (key) => secureStorage().delete(key),
    },
    accessToken: () => secureStorage().read('token'),
  };
}

/**
 * Push in a browser, through the demo server's relay: the relay issues a device (an id, the push
 * token, and a secret; both kept in the secure storage and reused, and held in memory once read,
 * so that sign-out can still leave its topic while the storage is wiped). Requests prove the
 * device by headers; a subscription also shows the client's access token. Messages arrive over
 * one EventSource, opened with a one-time ticket, while at least one handler listens. A message that arrives while the page is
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
  let tokenPromise: Promise<RelayDevice> | null = null;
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
    device?: RelayDevice,
  ): Promise<{ status: number; text: string }> => {
    const headers: Record<string, string> = {};
    if (body) headers['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    if (device) {
      headers[DEVICE_HEADER] = device.device;
      headers[SECRET_HEADER] = device.secret;
    }
    const response = await deps.fetch(endpoint(path), {
      method: 'POST',
      credentials: 'omit',
      cache: 'no-store',
      headers,
      ...(body ? { body: body.toString() } : {}),
    });
    return { status: response.status, text: await response.text() };
  };

  const register = async (): Promise<RelayDevice> => {
    const stored = readDevice(await deps.store.read(DEVICE_TOKEN_KEY));
    if (stored) return stored;
    // An earlier build kept the device id in plain preferences.
    if ((await preferences.get(DEVICE_TOKEN_KEY)) !== null)
      await preferences.remove(DEVICE_TOKEN_KEY);
    const { status, text } = await request('/push/register');
    if (status !== 200) throw new Error(`push relay answered ${status}`);
    const answer: unknown = JSON.parse(text);
    const fields =
      typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
    const token = readDevice(JSON.stringify({ device: fields['token'], secret: fields['secret'] }));
    if (!token) throw new Error('push relay gave no device token');
    await deps.store.write(DEVICE_TOKEN_KEY, JSON.stringify(token));
    if (forgotten) {
      // The relay forgot the device: its topics and its stream go with the new token.
      forgotten = false;
      for (const topic of topics)
        void quietly('push topic resubscribe', topicCall('/push/subscribe', token, topic));
      if (stream) restartStream();
    }
    return token;
  };

  /** One registration at a time; a failed one is tried again on the next call. */
  const deviceToken = (): Promise<RelayDevice> => {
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
  const forget = async (token: RelayDevice): Promise<void> => {
    // A failed registration is its caller's to handle; here it only means there is no device.
    const current = tokenPromise ? await tokenPromise.catch(() => null) : null;
    if (current !== null && current.device !== token.device) return;
    tokenPromise = null;
    forgotten = true;
    if (readDevice(await deps.store.read(DEVICE_TOKEN_KEY))?.device === token.device)
      await deps.store.delete(DEVICE_TOKEN_KEY);
  };

  /** True only when the relay answers that it does not know this device. */
  const isUnknownDevice = async (token: RelayDevice): Promise<boolean> => {
    try {
      const { status } = await request('/push/device', undefined, token);
      return status === 404;
    } catch (error) {
      swallowed('push device check', error);
      return false;
    }
  };

  /**
   * One topic request: "ok" is done; a device the relay does not know is "unknown". A
   * subscription shows the access token; without one, or with one the relay refuses, it fails.
   */
  const topicCall = async (
    path: string,
    token: RelayDevice,
    topic: string,
  ): Promise<'ok' | 'unknown'> => {
    const fields: [string, string][] = [['topic', topic]];
    if (path === '/push/subscribe') {
      const accessToken = await deps.accessToken();
      if (!accessToken) throw new Error('no client is signed in');
      fields.push(['token', accessToken]);
    }
    const { status, text } = await request(path, new URLSearchParams(fields), token);
    if (status === 200 && text.trim() === 'ok') return 'ok';
    if (status === 404) return 'unknown';
    throw new Error(`push relay answered ${status}`);
  };

  /** A ticket for one event stream, or null when the relay does not know the device. */
  const streamTicket = async (token: RelayDevice): Promise<string | null> => {
    const { status, text } = await request('/push/ticket', undefined, token);
    if (status === 404) return null;
    if (status !== 200) throw new Error(`push relay answered ${status}`);
    const answer: unknown = JSON.parse(text);
    const ticket =
      typeof answer === 'object' && answer !== null
        ? (answer as Record<string, unknown>)['ticket']
        : undefined;
    if (typeof ticket !== 'string' || ticket === '') throw new Error('push relay gave no ticket');
    return ticket;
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
    } catch (error) {
      swallowed('browser notification', error); // shown only from a service worker here
      return;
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
    if (background) void quietly('push background handler', background(read.message));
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

  /** A ticket of the known device; a device the relay forgot is registered anew. */
  const ticketOfDevice = async (): Promise<{ token: RelayDevice; ticket: string }> => {
    const token = await deviceToken();
    const ticket = await streamTicket(token);
    if (ticket !== null) return { token, ticket };
    await forget(token);
    const fresh = await deviceToken();
    const again = await streamTicket(fresh);
    if (again === null) throw new Error('push relay refused the device');
    return { token: fresh, ticket: again };
  };

  /**
   * Opens the stream once the device is known, with a one-time ticket (the browser's own
   * reconnection spends it, is refused, and comes here for a new one); tries again later while
   * it cannot.
   */
  const openStream = (generation: number) => {
    ticketOfDevice().then(
      ({ token, ticket }) => {
        if (generation !== streamGeneration) return;
        const source = deps.createEventSource(
          `${endpoint('/push/stream')}?ticket=${encodeURIComponent(ticket)}`,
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
      (error: unknown) => {
        swallowed('push stream ticket', error);
        retryLater(generation);
      },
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
          if (result)
            void result.then(resolve, (error: unknown) => {
              swallowed('notification permission request', error);
              resolve(api.permission);
            });
        });
        return answer;
      } catch (error) {
        swallowed('notification permission request', error);
        return permission();
      }
    },

    async getToken() {
      return (await deviceToken()).device;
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
      } catch (error) {
        swallowed('launch message read', error);
        return Promise.resolve(null);
      }
    },

    setBackgroundHandler(handler) {
      background = handler;
    },
  } satisfies Push;
}
