import { settings } from '../../settings';
import { afterPaint } from '../after_paint';
import type { Preferences } from '../preferences/types';
import { secureStorage } from '../secure_storage';
import { decodeBase64UrlJson, deliver, readRelayMessage } from './message';
import { createRelayClient, type RelayDeps } from './relay';
import type {
  Push,
  PushBackgroundHandler,
  PushMessage,
  PushMessageHandler,
  PushPermission,
} from './types';
import { quietly, swallowed, swallowing } from '../debug_log/quietly';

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
/** The events of a person's gesture from which a page may ask for notifications. */
const GESTURES = ['click', 'keydown'] as const;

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

export interface WebPushDeps extends RelayDeps {
  createEventSource: (url: string) => EventSourceLike;
  /** The browser's Notification, or null where there is none. */
  notification: NotificationApi | null;
  win: Pick<Window, 'focus' | 'location' | 'history'>;
  /** The page: its visibility, and the person's taps and keys, from which permission is asked. */
  doc: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  /** Whether the page is within a person's gesture now, where the browser can tell. */
  userActivation: { readonly isActive: boolean } | null;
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
    userActivation: navigator.userActivation ?? null,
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
    painted: () => new Promise((resolve) => void afterPaint(resolve)),
  };
}

/**
 * Push in a browser, through the demo server's relay (its device side is `createRelayClient`).
 * Messages arrive over one EventSource, opened with a one-time ticket, while at least one handler
 * listens. A message that arrives while the page is visible goes to the foreground handlers;
 * while it is hidden, to the background handler and, where allowed, to a browser notification
 * whose click brings the page forward as "opened the app".
 */
export function createWebPush(
  preferences: Preferences,
  overrides: Partial<WebPushDeps> = {},
): Push {
  const deps: WebPushDeps = { ...defaultDeps(), ...overrides };
  const foreground = new Set<PushMessageHandler>();
  const opened = new Set<PushMessageHandler>();
  let background: PushBackgroundHandler | null = null;
  let stream: EventSourceLike | null = null;
  let streamWanted = false;
  let streamGeneration = 0;
  let launchRead = false;
  const { endpoint, deviceToken, forget, isUnknownDevice, topicRequest, ticketOfDevice } =
    createRelayClient(deps, preferences, () => {
      if (stream) restartStream();
    });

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

  /**
   * The stream's address with the ticket as its query. The URL standard writes a lone surrogate
   * of the relay's text as U+FFFD where `encodeURIComponent` would throw.
   */
  const streamAddress = (ticket: string): string => {
    const address = new URL(endpoint('/push/stream'), deps.win.location.href);
    address.searchParams.set('ticket', ticket);
    return address.href;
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
        const source = deps.createEventSource(streamAddress(ticket));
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
            .catch(swallowing('push device forget'))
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

  let permissionAsked = false;

  /** Asks the browser, once per page; older browsers answer through the callback only. */
  const askPermission = async (api: NotificationApi): Promise<PushPermission> => {
    if (permissionAsked) return api.permission;
    permissionAsked = true;
    try {
      return await new Promise<NotificationPermission>((resolve) => {
        const result = api.requestPermission?.(resolve);
        if (result)
          void result.then(resolve, (error: unknown) => {
            swallowed('notification permission request', error);
            resolve(api.permission);
          });
      });
    } catch (error) {
      swallowed('notification permission request', error);
      return permission();
    }
  };

  /**
   * Browsers let a page ask for notifications only from a person's gesture (Firefox refuses the
   * question otherwise, and WebKit refuses it without a word): the question waits for the first
   * tap or key (Escape grants no gesture), and is asked once.
   */
  let gestureAwaited = false;
  const askAtFirstGesture = (api: NotificationApi) => {
    if (gestureAwaited || permissionAsked) return;
    gestureAwaited = true;
    const onGesture = (event: Event) => {
      if ((event as KeyboardEvent).key === 'Escape') return;
      if (deps.userActivation && !deps.userActivation.isActive) return;
      for (const type of GESTURES) deps.doc.removeEventListener(type, onGesture, true);
      void askPermission(api);
    };
    for (const type of GESTURES) deps.doc.addEventListener(type, onGesture, true);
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

    requestPermission(): Promise<PushPermission> {
      const api = deps.notification;
      if (!api) return Promise.resolve('denied');
      if (api.permission !== 'default' || typeof api.requestPermission !== 'function')
        return Promise.resolve(api.permission);
      if (deps.userActivation?.isActive) return askPermission(api);
      askAtFirstGesture(api);
      return Promise.resolve(api.permission);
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
