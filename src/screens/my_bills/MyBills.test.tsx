import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FIRST_PAGING } from '../../widgets/paged_list/offset_pager';
import { ListScrollController } from '../../widgets/paged_list/scroll_controller';
import type { MyBillsFields } from './my_bills_state';
import { MyBillsView } from './MyBillsView';

/** The view drawn from fields as the state would hold them; `openBill` records the taps. */
function drawn(fields: Partial<MyBillsFields>) {
  const state = {
    onRefresh: () => Promise.resolve(),
    openBill: vi.fn(),
    scroll: new ListScrollController(),
  };
  render(
    <MyBillsView
      state={state}
      fields={{ viewState: 'data', bills: [], ...FIRST_PAGING, ...fields }}
      onBack={() => {}}
    />,
  );
  return state;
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
  it('draws the cards, the chip or the ring, and the end mark once the end is reached', async () => {
    const user = userEvent.setup();
    const state = drawn({
      bills: [bill({ status: 9 }), bill({ status: 3 }, { isCanceling: 1, billcomment: '' })],
      reachedEnd: true,
    });
    const cards = screen.getAllByTestId('bill-card');
    expect(screen.getByRole('heading', { name: 'My Bills (Tasdid)' })).toBeInTheDocument();
    const chip = within(cards[0]!).getByTestId('bill-status');
    expect(chip).toHaveTextContent('Unknown');
    expect(chip).toHaveStyle({ background: 'var(--kv-black)', color: 'var(--kv-white)' });
    expect(cards[0]).toHaveTextContent('25,000 IQD');
    expect(cards[0]).toHaveTextContent('Bill No.: P1');
    expect(cards[0]).toHaveTextContent('Self Billing');
    expect(cards[0]).toHaveTextContent('CommentPay soon');
    expect(within(cards[1]!).queryByTestId('bill-status')).toBeNull();
    expect(within(cards[1]!).getByRole('progressbar', { name: 'Canceling' })).toBeInTheDocument();
    expect(cards[1]).not.toHaveTextContent('Comment');
    expect(screen.getByTestId('end-of-list')).toBeInTheDocument();

    await user.click(cards[1]!);
    expect(state.openBill).toHaveBeenCalledWith(1);
  });

  it('the empty view shows the two-line text', () => {
    drawn({ viewState: 'empty' });
    const text = screen.getByText(/You have not created/);
    expect(text.textContent).toBe('You have not created\nany bills yet.');
  });
});
