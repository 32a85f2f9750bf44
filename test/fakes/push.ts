import { vi } from 'vitest';
import type {
  Push,
  PushBackgroundHandler,
  PushMessage,
  PushMessageHandler,
  PushPermission,
} from '../../src/platform/push/types';

/** A push as the push service hands it over; `notification: null` is a data-only one. */
export function pushMessage(
  type: string | undefined,
  notification: PushMessage['notification'] = { title: 'Hello', body: 'There' },
): PushMessage {
  return { notification, data: type === undefined ? {} : { type } };
}

/**
 * The push service of a fake device: permission granted, `deviceToken` as its token, `topics`
 * subscribed now, the handlers registered and not removed. `receive` is a push arriving in the
 * foreground, `openFromBackground` a tap on one while the app was in the background;
 * `launchMessage` is the push that launched the app (handed out once, as the service does).
 */
export class FakePush implements Push {
  deviceToken: string | null = 'device-1';
  readonly topics = new Set<string>();
  readonly foreground = new Set<PushMessageHandler>();
  readonly opened = new Set<PushMessageHandler>();
  background: PushBackgroundHandler | null = null;
  launchMessage: PushMessage | null = null;

  initialize = vi.fn(() => Promise.resolve());
  requestPermission = vi.fn((): Promise<PushPermission> => Promise.resolve('granted'));
  getToken = vi.fn(() => Promise.resolve(this.deviceToken));
  subscribeToTopic = vi.fn((topic: string) => {
    this.topics.add(topic);
    return Promise.resolve();
  });
  unsubscribeFromTopic = vi.fn((topic: string) => {
    this.topics.delete(topic);
    return Promise.resolve();
  });
  onForegroundMessage = (handler: PushMessageHandler) => {
    this.foreground.add(handler);
    return () => void this.foreground.delete(handler);
  };
  onMessageOpenedApp = (handler: PushMessageHandler) => {
    this.opened.add(handler);
    return () => void this.opened.delete(handler);
  };
  getInitialMessage = vi.fn(() => {
    const message = this.launchMessage;
    this.launchMessage = null;
    return Promise.resolve(message);
  });
  setBackgroundHandler = vi.fn((handler: PushBackgroundHandler | null) => {
    this.background = handler;
  });

  receive(message: PushMessage): void {
    for (const handler of [...this.foreground]) handler(message);
  }

  openFromBackground(message: PushMessage): void {
    for (const handler of [...this.opened]) handler(message);
  }
}
