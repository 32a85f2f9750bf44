import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../framework/navigator';
import { NavigatorHost } from '../../framework/NavigatorHost';
import type { SystemBack } from '../../platform/system_back/types';
import NotifyPage from './NotifyPage';

const post = vi.fn((_fields: unknown) => Promise.resolve('1'));
vi.mock('../../service/api', () => ({ api: () => ({ post }) }));

const systemBack: SystemBack = { setDepth() {}, onBack: () => () => {}, exitApp() {} };

function shown(notifications: Record<string, unknown>[]) {
  const navigator = new Navigator(systemBack);
  render(<NavigatorHost navigator={navigator} root={<div>home</div>} />);
  let closed = false;
  act(() => {
    void navigator
      .push(
        <NotifyPage
          notifications={notifications}
          lastRead={new Date('2026-03-10T09:00:00Z')}
          token="tok-9"
          initialItemCount={20}
        />,
      )
      .then(() => (closed = true));
  });
  return { navigator, isClosed: () => closed };
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.setSystemTime(new Date('2026-03-10T12:00:00Z'));
  post.mockClear();
});

afterEach(() => vi.useRealTimers());

describe('NotifyPage', () => {
  it('shows the empty text with the smiley two lines below, and sends nothing', async () => {
    shown([]);
    const empty = await screen.findByText(/You don't have any notifications/);
    expect(empty.textContent).toBe("You don't have any notifications\n\n:)");
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
    expect(post).not.toHaveBeenCalled();
  });

  it('marks the unread rows and opens a record in a full-screen view laid out by script', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const { isClosed } = shown([
      {
        pushtitle: 'تم استلام دفعة',
        pushbody: 'Your payment was recorded',
        pushtype: '1',
        pushcreated: '2026-03-10 11:55:00',
      },
      {
        pushtitle: 'Welcome',
        pushbody: 'مرحبا بك',
        pushtype: '0',
        pushcreated: '2026-03-01T08:00:00',
      },
    ]);
    const rows = await screen.findAllByRole('button', { name: /ago/ });
    expect(rows).toHaveLength(2);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith([['notifyUpdateWithToken2', 'tok-9']]);

    const [unread, read] = rows as [HTMLElement, HTMLElement];
    expect(within(unread).getByText('5 minutes ago')).toBeInTheDocument();
    expect(unread).toHaveStyle({ backgroundColor: 'var(--kv-grey-100)' });
    expect(within(unread).getByTestId('FlagIcon')).toHaveStyle({ color: 'var(--kv-green-500)' });
    expect(read).toHaveStyle({ backgroundColor: 'var(--kv-white)' });
    expect(within(read).getByTestId('InfoIcon')).toHaveStyle({ color: 'var(--kv-grey-read)' });

    await user.click(unread);
    const item = await screen.findByTestId('notify-item');
    expect(within(item).getByText('تم استلام دفعة')).toHaveAttribute('dir', 'rtl');
    expect(within(item).getByText('Your payment was recorded')).toHaveAttribute('dir', 'ltr');

    await user.click(within(item).getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('notify-item')).not.toBeInTheDocument();
    expect(screen.getByTestId('notify-page')).toBeVisible();
    expect(isClosed()).toBe(false);

    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(isClosed()).toBe(true);
    expect(post).toHaveBeenCalledTimes(1);
  });
});
