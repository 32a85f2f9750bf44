import { useMemo } from 'react';
import type { ShowPage } from '../../framework/page_keys';
import { useNavigator } from '../../framework/navigator_context';
import { usePages } from '../../framework/pages';
import { useScreenState } from '../../framework/use_screen_state';
import { badge } from '../../platform/badge';
import { secureStorage } from '../../platform/secure_storage';
import { api } from '../../service/api';
import { settings } from '../../settings';
import { homeFacilities } from './home_facilities';
import { HomePageState } from './home_page_state';
import { homeRoutes } from './home_routes';
import { HomeView, type HomeHandlers } from './HomeView';

export interface HomePageProps {
  token: string;
  showPage: ShowPage;
  /** The answer to the first feed request when the app sent it before this screen loaded. */
  takeFirstFeed?: (token: string) => Promise<string> | undefined;
}

function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The view's handlers, each handing on to one operation of the state. */
export function homeHandlers(state: HomePageState): HomeHandlers {
  return {
    onRefresh: () => state.onRefresh(),
    onToggleCard: (index) => state.toggleCard(index),
    onOpenImage: (index) => state.openReceiptImage(index),

    onOpenMenu: () => state.openMenu(),
    onCloseMenu: () => state.closeMenu(),
    onBills: () => state.openBills(),
    onInvoices: () => state.openInvoices(),
    onCoupons: () => state.openCoupons(),
    onNotifications: () => void state._gotoNotofications(state.state.notifications),
    onAbout: () => state.openAbout(),
    onMyQr: () => void state.showMyQr(),
    onLogout: () => void state.signOut(),

    onSearchButton: () => state.onSearchButton(),
    onSearchText: (value) => state.setSearchText(value),
    onSearchSubmit: (value) => state.onSearchSubmitted(value),
    onSearchFieldTap: (cursor, end, length) => state.onSearchFieldTapped(cursor, end, length),
    onSearchType: (index) => state.onSearchTypePressed(index),
    onPickDates: () => void state.picDateRange(),
    onClearDates: () => state.onDateChipCleared(),
    onCloseDatePicker: (range) => state.closeDatePicker(range),

    onCloseQr: () => state.closeQrDialog(),
  };
}

/**
 * The home screen, the client's payments feed with search, date filter and the side menu. This is
 * its wiring: the state built from the app's service, storage, facilities, settings, pages and
 * navigator; the drawing is `HomeView`, which takes props only.
 */
export default function HomePage({ token, showPage, takeFirstFeed }: HomePageProps) {
  const navigator = useNavigator();
  const pages = usePages();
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
  const on = useMemo(() => homeHandlers(state), [state]);
  return (
    <HomeView
      fields={fields}
      user={state.answerUser}
      scroll={state.scroll}
      searchFocus={state.searchFocus}
      on={on}
      onFeedDrawn={pages.preloadMenuScreens}
    />
  );
}
