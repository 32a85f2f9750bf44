import { lazy, memo, Suspense, useEffect, useMemo, useState } from 'react';
import Fab from '@mui/material/Fab';
import QrCodeIcon from '@mui/icons-material/QrCode';
import type { ShowPage } from '../../framework/page_keys';
import { useDocumentTitle } from '../../widgets/page_title_bar/document_title';
import { useNavigator } from '../../framework/navigator_context';
import { usePages } from '../../framework/pages';
import { useScreenState } from '../../framework/use_screen_state';
import { text } from '../../service/json_record';
import { api } from '../../service/request_envelope';
import { badge } from '../../platform/badge';
import { secureStorage } from '../../platform/secure_storage';
import { settings } from '../../settings';
import { cancelIdle, onIdle } from '../../widgets/paged_list/idle';
import { PullToRefresh } from '../../widgets/pull_to_refresh/PullToRefresh';
import { FeedBody } from './FeedBody';
import { HomePageState, type DayRange } from './home_page_state';
import { homeRoutes } from './home_routes';
import { HomeTitleBar } from './HomeTitleBar';
import { homeFacilities } from './home_facilities';
import './HomePage.css';
import { useListScroller } from '../../widgets/paged_list/use_list_scroller';

/** The search bar (with its text field) and the QR dialog (with the QR library) load when first
 * opened: the feed shows without them. */
const SearchBar = lazy(() =>
  import('./SearchBar').then((module) => ({ default: module.SearchBar })),
);
const QrDialog = lazy(() =>
  import('./qr/MyQrDialog').then((module) => ({ default: memo(module.MyQrDialog) })),
);

/** The side menu (a drawer and its list) is drawn closed once the page is idle after the start,
 * or at once when it is opened before that. */
const SideMenu = lazy(() => import('./SideMenu').then((module) => ({ default: module.SideMenu })));

/** The calendar loads when it is first needed. */
const DateRangeDialog = lazy(() =>
  import('./date_range/DateRangeDialog').then((module) => ({ default: module.DateRangeDialog })),
);

/** The floating QR button. */
const QrFab = memo(function QrFab({ onClick }: { onClick: () => void }) {
  return (
    <Fab
      color="primary"
      aria-label="My QR Code"
      onClick={onClick}
      sx={{ position: 'absolute', right: 16, bottom: 16 }}
    >
      <QrCodeIcon />
    </Fab>
  );
});

function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export interface HomePageProps {
  token: string;
  showPage: ShowPage;
  /** The answer to the first feed request when the app sent it before this screen loaded. */
  takeFirstFeed?: (token: string) => Promise<string> | undefined;
}

/** The home screen: the client's payments feed with search, date filter and the side menu. */
export default function HomePage({ token, showPage, takeFirstFeed }: HomePageProps) {
  const navigator = useNavigator();
  const pages = usePages();
  useDocumentTitle('Payments');
  const [state, fields] = useScreenState(
    () =>
      new HomePageState({
        token,
        showPage,
        api: api(),
        navigator,
        routes: homeRoutes(navigator, pages),
        badge,
        storage: secureStorage(),
        ...homeFacilities,
        imageHost: settings.imageHost,
        hideKeyboard,
        firstAnswer: takeFirstFeed?.(token),
      }),
  );
  const [menuUsed, setMenuUsed] = useState(false);
  if (fields.menuOpen && !menuUsed) setMenuUsed(true);
  useEffect(() => {
    const idle = onIdle(() => setMenuUsed(true));
    return () => cancelIdle(idle);
  }, []);
  const [pickerUsed, setPickerUsed] = useState(false);
  if (fields.datePicker && !pickerUsed) setPickerUsed(true);
  const [qrUsed, setQrUsed] = useState(false);
  if (fields.qrDialog && !qrUsed) setQrUsed(true);
  const { onScroller, scrollTop } = useListScroller();
  // Stable handlers, so that a new page of the feed redraws the feed alone, not the bars and menu.
  const on = useMemo(
    () => ({
      refresh: () => state.onRefresh(),
      toggle: (index: number) => state.toggleCard(index),
      openImage: (index: number) => state.openReceiptImage(index),
      menu: () => state.openMenu(),
      closeMenu: () => state.closeMenu(),
      bills: () => state.openBills(),
      invoices: () => state.openInvoices(),
      coupons: () => state.openCoupons(),
      about: () => state.openAbout(),
      notifications: () => void state._gotoNotofications(state.state.notifications),
      search: () => state.onSearchButton(),
      myQr: () => void state.showMyQr(),
      logout: () => void state.signOut(),
      text: (value: string) => state.setSearchText(value),
      submit: (value: string) => state.onSearchSubmitted(value),
      tap: (cursor: number, end: number, length: number) =>
        state.onSearchFieldTapped(cursor, end, length),
      type: (index: number) => state.onSearchTypePressed(index),
      date: () => void state.picDateRange(),
      clearDate: () => state.onDateChipCleared(),
      closeDate: (range: DayRange | null) => state.closeDatePicker(range),
      closeQr: () => state.closeQrDialog(),
    }),
    [state],
  );
  const user = state.answerUser;

  return (
    <div className="kv-home" data-testid="home-page">
      <HomeTitleBar
        unreadCount={fields.unreadCount}
        searchOpen={fields.searchOpen}
        onMenu={on.menu}
        onBills={on.bills}
        onInvoices={on.invoices}
        onCoupons={on.coupons}
        onNotifications={on.notifications}
        onSearch={on.search}
      />
      {menuUsed && (
        <Suspense fallback={null}>
          <SideMenu
            open={fields.menuOpen}
            onClose={on.closeMenu}
            userLoaded={fields.userLoaded}
            name={text(user, 'cltname')}
            phone={text(user, 'phone')}
            unreadCount={fields.unreadCount}
            onMyQr={on.myQr}
            onInvoices={on.invoices}
            onCoupons={on.coupons}
            onBills={on.bills}
            onNotifications={on.notifications}
            onAbout={on.about}
            onLogout={on.logout}
          />
        </Suspense>
      )}
      <PullToRefresh onRefresh={on.refresh} scrollTop={scrollTop}>
        {fields.searchOpen && (
          <Suspense fallback={null}>
            <SearchBar
              text={fields.searchText}
              hint={fields.searchHint}
              selected={fields.searchTypeSelected}
              dateRange={fields.dateRange}
              focus={state.searchFocus}
              onText={on.text}
              onSubmit={on.submit}
              onTap={on.tap}
              onType={on.type}
              onDate={on.date}
              onClearDate={on.clearDate}
            />
          </Suspense>
        )}
        <FeedBody
          viewState={fields.viewState}
          payments={fields.payments}
          expandedCards={fields.expandedCards}
          reachedEnd={fields.reachedEnd}
          scroll={state.scroll}
          onToggle={on.toggle}
          onOpenImage={on.openImage}
          onScroller={onScroller}
        />
      </PullToRefresh>
      {fields.showQrButton && <QrFab onClick={on.myQr} />}
      {pickerUsed && (
        <Suspense fallback={null}>
          <DateRangeDialog request={fields.datePicker} onClose={on.closeDate} />
        </Suspense>
      )}
      {qrUsed && (
        <Suspense fallback={null}>
          <QrDialog
            open={fields.qrDialog !== null}
            name={fields.qrDialog?.name ?? ''}
            code={fields.qrDialog?.code ?? ''}
            onClose={on.closeQr}
          />
        </Suspense>
      )}
    </div>
  );
}
