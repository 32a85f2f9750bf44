import { act, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MessengerStore } from '../../framework/messenger';
import { MessengerContext } from '../../framework/MessengerHost';
import { Navigator } from '../../framework/navigator';
import { NavigatorHost } from '../../framework/NavigatorHost';
import type { SystemBack } from '../../platform/system_back/types';
import MyBills from './MyBills';

const post = vi.fn((_fields: unknown) => Promise.resolve(''));
vi.mock('../../service/request_envelope', () => ({ api: () => ({ post }) }));
vi.mock('../../service/encrypt_token', () => ({
  EncryptToken: class {
    retrieveValue = () => Promise.resolve('tok');
    clearStoredValue = () => Promise.resolve();
  },
}));

const systemBack: SystemBack = { setDepth() {}, onBack: () => () => {}, exitApp() {} };

function shown(answer: unknown) {
  post.mockImplementation(() =>
    Promise.resolve(typeof answer === 'string' ? answer : JSON.stringify(answer)),
  );
  const navigator = new Navigator(systemBack);
  render(
    <MessengerContext.Provider value={new MessengerStore()}>
      <NavigatorHost navigator={navigator} root={<div>home</div>} />
    </MessengerContext.Provider>,
  );
  act(() => void navigator.push(<MyBills />));
}

const bill = (data: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  billresponse: JSON.stringify({
    data: { amount: 25000, payId: 'P1', dueDate: '2024-04-01', ...data },
  }),
  billcreated: '2024-03-01T10:00:00',
  repname: 'Rep',
  cltname: 'Client',
  billcltid: '0',
  billcomment: 'Pay soon',
  ...extra,
});

describe('MyBills', () => {
  it('draws the cards, the chip or the ring, and the end mark under a short first page', async () => {
    shown({
      bills: [bill({ status: 9 }), bill({ status: 3 }, { isCanceling: 1, billcomment: '' })],
    });
    const cards = await screen.findAllByTestId('bill-card');
    expect(screen.getByRole('heading', { name: 'My Bills (Tasdid)' })).toBeInTheDocument();
    const chip = within(cards[0]!).getByTestId('bill-status');
    expect(chip).toHaveTextContent('Unknown');
    expect(chip).toHaveStyle({ background: '#000000', color: '#FFFFFF' });
    expect(cards[0]).toHaveTextContent('25,000 IQD');
    expect(cards[0]).toHaveTextContent('Bill No.: P1');
    expect(cards[0]).toHaveTextContent('Self Billing');
    expect(cards[0]).toHaveTextContent('CommentPay soon');
    expect(within(cards[1]!).queryByTestId('bill-status')).toBeNull();
    expect(within(cards[1]!).getByRole('progressbar', { name: 'Canceling' })).toBeInTheDocument();
    expect(cards[1]).not.toHaveTextContent('Comment');
    expect(screen.getByTestId('end-of-list')).toBeInTheDocument();
  });

  it('an answer without bills shows the empty view', async () => {
    shown({});
    const text = await screen.findByText(/You have not created/);
    expect(text.textContent).toBe('You have not created\nany bills yet.');
  });
});
