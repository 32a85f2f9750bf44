import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { payment, type PaymentOverrides } from '../../../test/records/payment';
import { ListScrollController } from '../../widgets/paged_list/scroll_controller';
import { EMPTY_TEXT, FeedBody, type FeedBodyProps } from './FeedBody';

/** A receipt with an image, from an Arabic-named company. */
const record = (extra: PaymentOverrides) =>
  payment({ compname: 'شركة النور', imgpath: 'uploads/receipts/1001.png', ...extra });

function renderFeed(props: Partial<FeedBodyProps>) {
  const all: FeedBodyProps = {
    viewState: 'data',
    payments: [],
    expandedCards: new Map(),
    reachedEnd: false,
    scroll: new ListScrollController(),
    onToggle: vi.fn(),
    onOpenImage: vi.fn(),
    onScroller: vi.fn(),
    initialItemCount: 20,
    ...props,
  };
  return { ...render(<FeedBody {...all} />), props: all };
}

const rowText = (card: HTMLElement, label: string) =>
  card.querySelector(`[data-row="${label}"]`)?.textContent ?? null;

describe('feed body', () => {
  it('draws one card per record with its rows, then the list end', () => {
    const payments = [
      record({
        cshcreated: '2024-03-05T14:07:00',
        invoice: 'INV-2024-0001-ABCDEFGHIJKLMNOPQ',
        comment: 'first line\nsecond',
        tasdidstatus: '2',
      }),
      record({ cshid: '1002', cshstatus: '4', linkedinv: '["A-1","B-2"]', incrange: '7' }),
    ];
    renderFeed({ payments, reachedEnd: true });
    const cards = screen.getAllByTestId('payment-card');
    expect(cards).toHaveLength(2);
    const [first, second] = cards as [HTMLElement, HTMLElement];
    expect(rowText(first, 'INV')).toBe('INV-2024-0001-ABCDEFGHIJKLMNOP...');
    expect(rowText(first, 'CMT')).toBe('first line...');
    expect(rowText(first, 'COM')).toBe('شركة النور');
    expect(rowText(first, 'QIB')).toBe('Pending Bill (Client)');
    expect(rowText(first, 'DTE')).toBe('05-03-2024 02:07 PM');
    expect(within(first).getByTestId('receipt-icon')).toBeInTheDocument();
    // "N/A", "" and no tasdidstatus leave their rows out; "4" draws the ring and no image icon
    expect(rowText(second, 'INV')).toBeNull();
    expect(rowText(second, 'CMT')).toBeNull();
    expect(rowText(second, 'QIB')).toBeNull();
    expect(rowText(second, 'REC')).toBe('#1002 / A-1, B-2 (R-7)');
    expect(within(second).queryByTestId('receipt-icon')).toBeNull();
    expect(within(second).getByLabelText('In progress')).toBeInTheDocument();
    expect(screen.getByTestId('end-of-list')).toBeInTheDocument();
  });

  it('an expanded card shows its long texts whole; taps go to the card position', async () => {
    const user = userEvent.setup();
    const payments = [
      record({}),
      record({
        cshid: '1002',
        repname: 'Ali Hasan',
        comment: 'first line\nsecond',
        cshstatus: '4',
      }),
    ];
    const { props } = renderFeed({ payments, expandedCards: new Map([[1, true]]) });
    const second = screen.getAllByTestId('payment-card')[1]!;
    expect(rowText(second, 'CMT')).toBe('first line\nsecond');
    expect(screen.getByTestId('list-end-progress')).toBeInTheDocument();

    await user.click(within(second).getByText('Ali Hasan'));
    expect(props.onToggle).toHaveBeenCalledWith(1);
    await user.click(within(second).getByTestId('status-column'));
    expect(props.onOpenImage).toHaveBeenCalledWith(1);
  });

  it('the status column tells the receipt and its state; only a card with an image is a button', async () => {
    const user = userEvent.setup();
    const { props } = renderFeed({
      payments: [
        record({ cshstatus: '1' }),
        record({ cshid: '1002', cshstatus: '0', imgpath: '0' }),
        record({ cshid: '1003', cshstatus: '2', imgpath: 'r/3.png' }),
      ],
    });
    expect(
      screen.getByRole('button', { name: 'Receipt #1001, confirmed, view image' }),
    ).toBeVisible();
    expect(
      screen.getByRole('button', { name: 'Receipt #1003, rejected, view image' }),
    ).toBeVisible();
    const noImage = screen.getByRole('img', { name: 'Receipt #1002, pending' });
    expect(noImage).not.toHaveAttribute('tabindex');
    expect(screen.queryByRole('button', { name: /Receipt #1002/ })).toBeNull();
    await user.click(noImage);
    expect(props.onOpenImage).not.toHaveBeenCalled();
  });

  it('the amount block draws its lines', () => {
    renderFeed({
      payments: [
        record({
          actual: '250,000',
          currency: 'IQD',
          exchamount: '170',
          exchrate: '1,470',
          discount: '5',
          dircut: '10,000',
          cshcpcode: 'KV-55',
          cshcpval: '5,000',
          amount: '226,000',
        }),
      ],
    });
    const block = screen.getByTestId('amount-block');
    const line = (name: string) => block.querySelector(`[data-line="${name}"]`)?.textContent;
    expect(line('exchange')).toBe('170 USD(EXCH @1,470 IQD)');
    expect(line('deduction')).toBe('250,000 IQD(-10,000 IQD) & (-5%)');
    expect(line('coupon')).toBe('Coupon *KV-55*(-5,000 IQD)');
    expect(line('amount')).toBe('226,000 IQD');
  });

  it('the empty state has its picture and text; loading shows the ring', () => {
    const { rerender, props } = renderFeed({ viewState: 'empty' });
    expect(screen.getByTestId('feed-empty')).toHaveTextContent(EMPTY_TEXT.replace(/\n/g, ''));
    rerender(<FeedBody {...props} viewState="loading" />);
    expect(screen.getByTestId('feed-loading')).toBeInTheDocument();
  });
});
