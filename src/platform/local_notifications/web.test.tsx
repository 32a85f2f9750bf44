import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebLocalNotifications } from './web';
import { LocalNotificationBanner, type BannerCardProps } from './web_banner';
import { BANNER_MS, BannerStore } from './web_banner_store';

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  static throws = false;
  onclick: ((event: Event) => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options?: NotificationOptions,
  ) {
    if (FakeNotification.throws) throw new TypeError('Illegal constructor');
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

/** The app's card stands apart from the platform: a plain one draws the banner here. */
function BannerCard({ banner, onTap }: BannerCardProps) {
  return (
    <div data-testid="local-notification-banner">
      <button type="button" onClick={onTap}>
        {banner.title}: {banner.body}
      </button>
    </div>
  );
}

function setUp() {
  const store = new BannerStore();
  const doc = { visibilityState: 'visible' as DocumentVisibilityState };
  const win = { focus: vi.fn() };
  const notifications = createWebLocalNotifications({
    store,
    notification: FakeNotification,
    win,
    doc,
    iconUrl: '/i.png',
  });
  render(<LocalNotificationBanner Card={BannerCard} store={store} />);
  return { store, doc, win, notifications };
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  FakeNotification.shown = [];
  FakeNotification.permission = 'granted';
  FakeNotification.throws = false;
});

afterEach(() => vi.useRealTimers());

describe('web local notifications', () => {
  it('shows a heads-up banner that a tap hands to the tap handler and hides', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const { notifications } = setUp();
    const onTap = vi.fn();
    await notifications.initialize(onTap);
    await act(() => notifications.show(41, 'Receipt', 'A new receipt was recorded'));
    const banner = screen.getByTestId('local-notification-banner');
    expect(banner).toHaveTextContent('Receipt');
    expect(banner).toHaveTextContent('A new receipt was recorded');
    await user.click(screen.getByRole('button', { name: /Receipt/ }));
    expect(onTap).toHaveBeenCalledWith({ id: 41 });
    expect(screen.queryByTestId('local-notification-banner')).not.toBeInTheDocument();
    expect(FakeNotification.shown).toEqual([]);
  });

  it('replaces the shown banner with a newer one and hides it after its time', async () => {
    // Exact timing: the clock moves only when the test moves it.
    vi.useRealTimers();
    vi.useFakeTimers();
    const { notifications } = setUp();
    await act(() => notifications.show(1, 'First', 'one'));
    act(() => vi.advanceTimersByTime(BANNER_MS - 1000));
    await act(() => notifications.show(2, 'Second', 'two'));
    expect(screen.getByTestId('local-notification-banner')).toHaveTextContent('Second');
    act(() => vi.advanceTimersByTime(BANNER_MS - 1));
    expect(screen.getByTestId('local-notification-banner')).toHaveTextContent('Second');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('local-notification-banner')).not.toBeInTheDocument();
  });

  it('sends a tap to the latest handler only, and to none once it was removed', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const { notifications } = setUp();
    const old = vi.fn();
    const current = vi.fn();
    await notifications.initialize(old);
    await notifications.initialize(current);
    notifications.removeTapHandler(old);
    await act(() => notifications.show(5, 'Coupon', 'x'));
    await user.click(screen.getByRole('button', { name: /Coupon/ }));
    expect(old).not.toHaveBeenCalled();
    expect(current).toHaveBeenCalledTimes(1);

    notifications.removeTapHandler(current);
    await act(() => notifications.show(6, 'Bill', 'y'));
    await user.click(screen.getByRole('button', { name: /Bill/ }));
    expect(current).toHaveBeenCalledTimes(1);
  });

  it('uses the browser notification on a hidden page where allowed; its click focuses and taps', async () => {
    const { notifications, doc, win } = setUp();
    const onTap = vi.fn();
    await notifications.initialize(onTap);
    doc.visibilityState = 'hidden';
    await act(() => notifications.show(7, 'Invoice', 'due'));
    expect(screen.queryByTestId('local-notification-banner')).not.toBeInTheDocument();
    const [shown] = FakeNotification.shown;
    expect(shown?.title).toBe('Invoice');
    expect(shown?.options).toMatchObject({ body: 'due', silent: true });
    shown?.onclick?.(new Event('click'));
    expect(win.focus).toHaveBeenCalled();
    expect(shown?.closed).toBe(true);
    expect(onTap).toHaveBeenCalledWith({ id: 7 });
  });

  it.each([
    ['notifications are not allowed', () => (FakeNotification.permission = 'denied')],
    ['the browser only shows them from a service worker', () => (FakeNotification.throws = true)],
  ])('falls back to the banner on a hidden page when %s', async (_name, arrange) => {
    const { notifications, doc } = setUp();
    doc.visibilityState = 'hidden';
    arrange();
    await act(() => notifications.show(8, 'Notice', 'text'));
    expect(screen.getByTestId('local-notification-banner')).toHaveTextContent('Notice');
  });
});
