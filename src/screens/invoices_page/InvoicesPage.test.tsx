import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../framework/navigator';
import { NavigatorHost } from '../../framework/NavigatorHost';
import { AppPages } from '../../../test/app_pages';
import type { SystemBack } from '../../platform/system_back/types';
import InvoicesPage from './InvoicesPage';

const post = vi.fn((_fields: unknown) => Promise.resolve(''));
vi.mock('../../service/api', () => ({ api: () => ({ post }) }));
vi.mock('../../widgets/animation/LottieAnimation', () => ({
  LottieAnimation: ({ src }: { src: string }) => <div data-testid="animation" data-src={src} />,
  preloadAnimationPlayer: () => {},
}));

const systemBack: SystemBack = { setDepth() {}, onBack: () => () => {}, exitApp() {} };

function shown(answer: unknown) {
  post.mockImplementation(() => Promise.resolve(JSON.stringify(answer)));
  const navigator = new Navigator(systemBack);
  render(
    <AppPages>
      <NavigatorHost navigator={navigator} root={<div>home</div>} />
    </AppPages>,
  );
  act(() => void navigator.push(<InvoicesPage token="tok-3" />));
  return { push: vi.spyOn(navigator, 'push').mockImplementation(() => Promise.resolve()) };
}

describe('InvoicesPage', () => {
  it('shows a row per company with its lines, and a tap opens that company', async () => {
    const user = userEvent.setup();
    const { push } = shown({
      invoices: [
        {
          compname: 'شركة النور',
          totalIqd: '1250000',
          totalUsd: '0.00',
          invcompid: '1',
          invcltid: 'k',
        },
        {
          compname: 'Baghdad Mobile',
          totalIqd: '150000',
          totalUsd: '25.50',
          invcompid: '2',
          invcltid: 'k',
        },
      ],
    });
    const rows = await screen.findAllByTestId('company-row');
    expect(post).toHaveBeenCalledWith([['getInvoices2', 'tok-3']]);
    expect(rows[0]).toHaveTextContent('1,250,000 IQD');
    expect(within(rows[0]!).queryByText(/USD/)).toBeNull();
    expect(within(rows[1]!).getByText('25.5 USD')).toBeInTheDocument();
    expect(within(rows[0]!).getByText('شركة النور')).toHaveAttribute('dir', 'rtl');

    await user.click(within(rows[1]!).getByText('Baghdad Mobile'));
    const page = push.mock.calls[0]![0] as ReactElement<Record<string, string>>;
    expect(page.props).toEqual({ compId: '2', compName: 'Baghdad Mobile', cltId: 'k' });
  });

  it('an empty list shows the looping animation and the two-line text', async () => {
    shown({ invoices: [] });
    const text = await screen.findByText(/You don't have/);
    expect(text.textContent).toBe("You don't have\nany unpaid invoices");
    expect(screen.getByTestId('animation')).toHaveAttribute(
      'data-src',
      'assets/images/invoice_animation.json',
    );
  });
});
