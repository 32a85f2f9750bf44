import { vi } from 'vitest';
import type {
  LocalNotifications,
  NotificationTapHandler,
} from '../../src/platform/local_notifications/types';

/**
 * Notifications the app shows itself: `shown` lists them in order, `tapHandler` is the one set
 * and not removed, and `tap(i)` is the client tapping the `i`-th shown.
 */
export class FakeLocalNotifications implements LocalNotifications {
  tapHandler: NotificationTapHandler | null = null;
  readonly shown: { id: number; title: string; body: string }[] = [];

  initialize = vi.fn((onTap: NotificationTapHandler) => {
    this.tapHandler = onTap;
    return Promise.resolve();
  });
  removeTapHandler = vi.fn((onTap: NotificationTapHandler) => {
    if (this.tapHandler === onTap) this.tapHandler = null;
  });
  show = vi.fn((id: number, title: string, body: string) => {
    this.shown.push({ id, title, body });
    return Promise.resolve();
  });

  tap(index: number): void {
    this.tapHandler?.({ id: this.shown[index]!.id });
  }
}
