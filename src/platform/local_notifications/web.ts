import type { LocalNotifications, NotificationTapHandler } from './types';
import { bannerStore, type BannerStore } from './web_banner_store';
import { swallowed } from '../debug_log/quietly';

interface ShownNotification {
  onclick: ((event: Event) => void) | null;
  close(): void;
}

interface NotificationApi {
  readonly permission: NotificationPermission;
  new (title: string, options?: NotificationOptions): ShownNotification;
}

export interface WebLocalNotificationsDeps {
  store: BannerStore;
  /** The browser's Notification, or null where there is none. */
  notification: NotificationApi | null;
  win: Pick<Window, 'focus'>;
  doc: Pick<Document, 'visibilityState'>;
  iconUrl: string;
}

function defaultDeps(): WebLocalNotificationsDeps {
  return {
    store: bannerStore,
    notification:
      typeof Notification === 'undefined' ? null : (Notification as unknown as NotificationApi),
    win: window,
    doc: document,
    iconUrl: `${import.meta.env.BASE_URL}assets/images/kuvrel-logo-v1.png`,
  };
}

/**
 * Notifications in the browser: the in-app heads-up banner while the page is seen; the browser's
 * own notification while it is hidden, where the user allowed them (its click brings the page
 * forward and counts as a tap).
 */
export function createWebLocalNotifications(
  overrides: Partial<WebLocalNotificationsDeps> = {},
): LocalNotifications {
  const deps: WebLocalNotificationsDeps = { ...defaultDeps(), ...overrides };
  let tapHandler: NotificationTapHandler | null = null;
  const tapped = (id: number) => tapHandler?.({ id });
  deps.store.onTap((banner) => tapped(banner.id));

  return {
    initialize(onTap) {
      tapHandler = onTap;
      return Promise.resolve();
    },

    removeTapHandler(onTap) {
      if (tapHandler === onTap) tapHandler = null;
    },

    show(id, title, body) {
      const api = deps.notification;
      if (deps.doc.visibilityState !== 'visible' && api && api.permission === 'granted') {
        try {
          const shown = new api(title, {
            body,
            tag: `local-${id}`,
            icon: deps.iconUrl,
            silent: true,
          });
          shown.onclick = () => {
            deps.win.focus();
            shown.close();
            tapped(id);
          };
          return Promise.resolve();
        } catch (error) {
          // This browser shows notifications only from a service worker: use the banner.
          swallowed('browser notification', error);
        }
      }
      deps.store.show(id, title, body);
      return Promise.resolve();
    },
  } satisfies LocalNotifications;
}
