import { lazy, Suspense, useCallback, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import QrCodeIcon from '@mui/icons-material/QrCode';
import type { ShowPage } from '../../app/page_keys';
import { useNavigator } from '../../app/navigator_context';
import { useScreenState } from '../../app/use_screen_state';
import { text } from '../../models/json_record';
import { api } from '../../models/request_envelope';
import { badge } from '../../platform/badge';
import { secureStorage } from '../../platform/secure_storage';
import { settings } from '../../settings';
import { PullToRefresh } from '../../widgets/pull_to_refresh/PullToRefresh';
import { FeedBody } from './FeedBody';
import { HomePageState } from './home_page_state';
import { homeRoutes } from './home_routes';
import { HomeTitleBar } from './HomeTitleBar';
import { homePush } from './push';
import { MyQrDialog } from './qr/MyQrDialog';
import { SearchBar } from './SearchBar';
import { SideMenu } from './SideMenu';

/** The calendar loads when it is first needed. */
const DateRangeDialog = lazy(() =>
  import('./date_range/DateRangeDialog').then((module) => ({ default: module.DateRangeDialog })),
);

function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export interface HomePageProps {
  token: string;
  showPage: ShowPage;
}

/** The home screen: the client's payments feed with search, date filter and the side menu. */
export default function HomePage({ token, showPage }: HomePageProps) {
  const navigator = useNavigator();
  const [state, fields] = useScreenState(
    () =>
      new HomePageState({
        token,
        showPage,
        api: api(),
        navigator,
        routes: homeRoutes(navigator),
        badge,
        storage: secureStorage(),
        push: homePush,
        imageHost: settings.imageHost,
        hideKeyboard,
      }),
  );
  const [menuOpen, setMenuOpen] = useState(false);
  const [pickerUsed, setPickerUsed] = useState(false);
  if (fields.datePicker && !pickerUsed) setPickerUsed(true);
  const scroller = useRef<HTMLElement | null>(null);

  const onScroller = useCallback((element: HTMLElement | null) => {
    scroller.current = element;
  }, []);
  const scrollTop = useCallback(() => scroller.current?.scrollTop ?? 0, []);
  const onRefresh = useCallback(() => state.onRefresh(), [state]);
  const onToggle = useCallback((index: number) => state.toggleCard(index), [state]);
  const onOpenImage = useCallback((index: number) => state.openReceiptImage(index), [state]);
  const openNotifications = () => void state._gotoNotofications(state.state.notifications);
  const user = state.answerUser;

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#f5f5f5' }} data-testid="home-page">
      <HomeTitleBar
        unreadCount={fields.unreadCount}
        searchOpen={fields.searchOpen}
        onMenu={() => setMenuOpen(true)}
        onBills={() => state.openBills()}
        onInvoices={() => state.openInvoices()}
        onCoupons={() => state.openCoupons()}
        onNotifications={openNotifications}
        onSearch={() => state.onSearchButton()}
      />
      <SideMenu
        open={menuOpen}
        onClose={() => setMenuOpen(false)}
        userLoaded={fields.userLoaded}
        name={text(user, 'cltname')}
        phone={text(user, 'phone')}
        unreadCount={fields.unreadCount}
        onMyQr={() => void state.showMyQr()}
        onInvoices={() => state.openInvoices()}
        onCoupons={() => state.openCoupons()}
        onBills={() => state.openBills()}
        onNotifications={openNotifications}
        onAbout={() => state.openAbout()}
        onLogout={() => void state.signOut()}
      />
      <PullToRefresh onRefresh={onRefresh} scrollTop={scrollTop}>
        {fields.searchOpen && (
          <SearchBar
            text={fields.searchText}
            hint={fields.searchHint}
            selected={fields.searchTypeSelected}
            dateRange={fields.dateRange}
            focus={state.searchFocus}
            onText={(value) => state.setSearchText(value)}
            onSubmit={(value) => state.onSearchSubmitted(value)}
            onTap={(cursor, end, length) => state.onSearchFieldTapped(cursor, end, length)}
            onType={(index) => state.onSearchTypePressed(index)}
            onDate={() => void state.picDateRange()}
            onClearDate={() => state.onDateChipCleared()}
          />
        )}
        <FeedBody
          viewState={fields.viewState}
          payments={fields.payments}
          expandedCards={fields.expandedCards}
          reachedEnd={fields.reachedEnd}
          scroll={state.scroll}
          onToggle={onToggle}
          onOpenImage={onOpenImage}
          onScroller={onScroller}
        />
      </PullToRefresh>
      {fields.showQrButton && (
        <Fab
          color="primary"
          aria-label="My QR Code"
          onClick={() => void state.showMyQr()}
          sx={{ position: 'absolute', right: 16, bottom: 16 }}
        >
          <QrCodeIcon />
        </Fab>
      )}
      {pickerUsed && (
        <Suspense fallback={null}>
          <DateRangeDialog request={fields.datePicker} onClose={(range) => state.closeDatePicker(range)} />
        </Suspense>
      )}
      <MyQrDialog
        open={fields.qrDialog !== null}
        name={fields.qrDialog?.name ?? ''}
        code={fields.qrDialog?.code ?? ''}
        onClose={() => state.closeQrDialog()}
      />
    </Box>
  );
}
