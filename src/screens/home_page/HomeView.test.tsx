import { beforeAll, describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { payment } from '../../../test/records/payment';
import { ListScrollController } from '../../widgets/paged_list/scroll_controller';
import { FocusNode } from './focus_node';
import { initialHomeFields, type HomePageFields } from './home_fields';
import { HomeView, type HomeHandlers } from './HomeView';

function handlers(): HomeHandlers {
  return {
    onRefresh: vi.fn(() => Promise.resolve()),
    onToggleCard: vi.fn(),
    onOpenImage: vi.fn(),
    onOpenMenu: vi.fn(),
    onCloseMenu: vi.fn(),
    onBills: vi.fn(),
    onInvoices: vi.fn(),
    onCoupons: vi.fn(),
    onNotifications: vi.fn(),
    onAbout: vi.fn(),
    onMyQr: vi.fn(),
    onLogout: vi.fn(),
    onSearchButton: vi.fn(),
    onSearchText: vi.fn(),
    onSearchSubmit: vi.fn(),
    onSearchFieldTap: vi.fn(() => null),
    onSearchType: vi.fn(),
    onPickDates: vi.fn(),
    onClearDates: vi.fn(),
    onCloseDatePicker: vi.fn(),
    onCloseQr: vi.fn(),
  };
}

// The pieces the view loads when first opened (and MUI with its theme), loaded before the cases:
// a case waits for the view to draw them, not for a busy machine to evaluate MUI, the text field
// and the QR library.
beforeAll(async () => {
  await Promise.all([
    import('../../framework/mui/Themed'),
    import('./SearchBar'),
    import('./SideMenu'),
    import('./qr/MyQrDialog'),
    import('./date_range/DateRangeDialog'),
  ]);
});

const CLIENT = { cltname: 'Zaid Traders', phone: '7901234567', cltcode: 'KC1001' };

/** The home screen drawn from `fields` (a screen just opened, changed by what the case needs). */
function renderHome(fields: Partial<HomePageFields> = {}, onFeedDrawn?: () => () => void) {
  const on = handlers();
  const props = {
    onFeedDrawn,
    fields: { ...initialHomeFields(new Date(2024, 5, 15)), ...fields },
    user: CLIENT,
    scroll: new ListScrollController(),
    searchFocus: new FocusNode(),
    on,
    initialItemCount: 20,
  };
  const view = render(<HomeView {...props} />);
  const redraw = (changed: Partial<HomePageFields>) =>
    view.rerender(<HomeView {...props} fields={{ ...props.fields, ...changed }} />);
  return { on, redraw, unmount: view.unmount };
}

describe('home view', () => {
  it('draws the body of its view state: loading, the cards, the empty state', async () => {
    const { redraw } = renderHome();
    expect(screen.getByTestId('feed-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('payment-card')).toBeNull();

    redraw({
      viewState: 'data',
      payments: [payment({ cshid: '7' }), payment({ cshid: '8', compname: 'Baghdad Steel' })],
    });
    const cards = await screen.findAllByTestId('payment-card');
    expect(cards).toHaveLength(2);
    expect(within(cards[1]!).getByText('Baghdad Steel')).toBeInTheDocument();
    expect(screen.queryByTestId('feed-loading')).toBeNull();

    redraw({ viewState: 'empty', payments: [payment({ cshid: '0' })] });
    expect(screen.getByTestId('feed-empty')).toBeInTheDocument();
    expect(screen.queryByTestId('payment-card')).toBeNull();
  });

  it('what it begins in idle time once the feed is drawn stops when the screen goes away', async () => {
    const stop = vi.fn();
    const onFeedDrawn = vi.fn(() => stop);
    const { unmount } = renderHome({ viewState: 'empty' }, onFeedDrawn);
    await vi.waitFor(() => expect(onFeedDrawn).toHaveBeenCalledOnce(), { timeout: 5000 });
    unmount();
    expect(stop).toHaveBeenCalledOnce();
  });

  it('the title bar hands its taps on; the unread count shows on the bell', async () => {
    const user = userEvent.setup();
    const { on } = renderHome({ unreadCount: 3 });
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(on.onOpenMenu).toHaveBeenCalledOnce();
    await user.click(screen.getByRole('button', { name: /search/i }));
    expect(on.onSearchButton).toHaveBeenCalledOnce();
    expect(screen.getByText('3')).toBeInTheDocument();
  });

  it('an open menu shows the client and hands its entries on', async () => {
    const user = userEvent.setup();
    const { on } = renderHome({ menuOpen: true, userLoaded: true });
    const menu = await screen.findByRole('presentation');
    expect(within(menu).getByText('Zaid Traders')).toBeInTheDocument();
    await user.click(within(menu).getByText('Logout'));
    expect(on.onLogout).toHaveBeenCalledOnce();
  });

  it('an open search bar shows the text kept and the hint of the chosen type, and submits', async () => {
    const user = userEvent.setup();
    const { on } = renderHome({
      searchOpen: true,
      searchText: 'acme',
      searchTypeSelected: [false, true, false, false],
      searchHint: 'Representative name search...',
    });
    const field = await screen.findByRole('textbox', { name: 'Representative name search...' });
    expect(field).toHaveValue('acme');
    await user.type(field, '{Enter}');
    expect(on.onSearchSubmit).toHaveBeenCalledWith('acme');
  });

  it('the QR button shows once the state says so and opens the QR dialog', async () => {
    const user = userEvent.setup();
    const { on, redraw } = renderHome({ viewState: 'data', payments: [payment()] });
    expect(screen.queryByRole('button', { name: 'My QR Code' })).toBeNull();
    redraw({ viewState: 'data', payments: [payment()], showQrButton: true });
    await user.click(screen.getByRole('button', { name: 'My QR Code' }));
    expect(on.onMyQr).toHaveBeenCalledOnce();

    redraw({
      viewState: 'data',
      payments: [payment()],
      showQrButton: true,
      qrDialog: { name: 'Zaid Traders', code: 'KC1001' },
    });
    const dialog = await screen.findByRole('dialog', { name: 'Zaid Traders' });
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(on.onCloseQr).toHaveBeenCalledOnce();
  });
});
