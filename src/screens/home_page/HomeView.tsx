import { memo, Suspense, useEffect, useState } from 'react';
import { afterFirstPaint, latePart } from '../../framework/mui/late_part';
import { text, type JsonRecord } from '../../service/json_record';
import { useDocumentTitle } from '../../widgets/page_title_bar/document_title';
import { eachWhenIdle } from '../../widgets/paged_list/idle';
import type { ListScrollController } from '../../widgets/paged_list/scroll_controller';
import { useListScroller } from '../../widgets/paged_list/use_list_scroller';
import { FloatingButton } from '../../widgets/floating_button/FloatingButton';
import { Icon } from '../../widgets/icon/Icon';
import { ICON } from '../../widgets/icon/icons';
import { PullToRefresh } from '../../widgets/pull_to_refresh/PullToRefresh';
import { FeedBody } from './FeedBody';
import type { FocusNode } from './focus_node';
import { VIEW_LOADING, type DayRange, type HomePageFields } from './home_fields';
import { HomeTitleBar } from './HomeTitleBar';
import './HomePage.css';

/**
 * The parts drawn with MUI load, with MUI, after the first answer of the feed is drawn: the side
 * menu (a drawer and its list) is then drawn closed in idle time (the screen does without it while
 * its code is missing), and the search bar's code is fetched; each loads at once when opened before that. The QR dialog (with the QR library) and
 * the calendar load when first opened.
 */
const SideMenu = latePart(async () => ({ default: (await import('./SideMenu')).SideMenu }), {
  optional: true,
});
const SearchBar = latePart(async () => ({ default: (await import('./SearchBar')).SearchBar }));
const QrDialog = latePart(async () => ({
  default: memo((await import('./qr/MyQrDialog')).MyQrDialog),
}));
const DateRangeDialog = latePart(async () => ({
  default: (await import('./date_range/DateRangeDialog')).DateRangeDialog,
}));

/** What the client can do on the home screen; each is handed on to the state. */
export interface HomeHandlers {
  // the feed
  onRefresh: () => Promise<void>;
  onToggleCard: (index: number) => void;
  onOpenImage: (index: number) => void;
  // the title bar and the side menu
  onOpenMenu: () => void;
  onCloseMenu: () => void;
  onBills: () => void;
  onInvoices: () => void;
  onCoupons: () => void;
  onNotifications: () => void;
  onAbout: () => void;
  onMyQr: () => void;
  onLogout: () => void;
  // the search bar and the date range
  onSearchButton: () => void;
  onSearchText: (value: string) => void;
  onSearchSubmit: (value: string) => void;
  onSearchFieldTap: (cursor: number, selectionEnd: number, length: number) => number | null;
  onSearchType: (index: number) => void;
  onPickDates: () => void;
  onClearDates: () => void;
  onCloseDatePicker: (range: DayRange | null) => void;
  // the QR dialog
  onCloseQr: () => void;
}

export interface HomeViewProps {
  fields: Readonly<HomePageFields>;
  /** The user record the side menu shows. */
  user: JsonRecord;
  /** The feed list's scroll position. */
  scroll: ListScrollController;
  /** The search field's focus. */
  searchFocus: FocusNode;
  /** Stable across redraws, so that a new page of the feed redraws the feed alone. */
  on: HomeHandlers;
  /** Cards drawn before the feed measures its viewport (where there is no layout). */
  initialItemCount?: number;
  /**
   * Runs in idle time once the first answer of the feed is drawn (its cards or its empty view);
   * what it returns stops what it began, when the screen goes away.
   */
  onFeedDrawn?: () => () => void;
}

/** The floating QR button. */
const QrFab = memo(function QrFab({ onClick }: { onClick: () => void }) {
  return (
    <FloatingButton label="My QR Code" onClick={onClick} className="kv-home-qr">
      <Icon path={ICON.qrCode} />
    </FloatingButton>
  );
});

/** True from the first time `open` is true: a lazy part is drawn from then on. */
function useOnceOpened(open: boolean): boolean {
  const [used, setUsed] = useState(false);
  if (open && !used) setUsed(true);
  return used || open;
}

/** The home screen as drawn: the title bar, the side menu, the search bar, the feed, the dialogs. */
export function HomeView(props: HomeViewProps) {
  const { fields, user, scroll, searchFocus, on } = props;
  useDocumentTitle('Payments');
  const feedDrawn = useOnceOpened(fields.viewState !== VIEW_LOADING);
  const [settled, setSettled] = useState(false);
  const { onFeedDrawn } = props;
  useEffect(() => {
    if (!feedDrawn) return;
    // The fetches begun from here stop with the screen.
    const stops: Array<() => void> = [];
    stops.push(
      eachWhenIdle([
        () => setSettled(true),
        () => void SearchBar.preload(),
        () => stops.push(afterFirstPaint()),
        () => onFeedDrawn && stops.push(onFeedDrawn()),
      ]),
    );
    return () => {
      for (const stop of stops) stop();
    };
  }, [feedDrawn, onFeedDrawn]);
  const menuUsed = useOnceOpened(fields.menuOpen || settled);
  const pickerUsed = useOnceOpened(fields.datePicker !== null);
  const qrUsed = useOnceOpened(fields.qrDialog !== null);
  const { onScroller, scrollTop } = useListScroller();

  return (
    <div className="kv-home" data-testid="home-page">
      <HomeTitleBar
        unreadCount={fields.unreadCount}
        searchOpen={fields.searchOpen}
        onMenu={on.onOpenMenu}
        onBills={on.onBills}
        onInvoices={on.onInvoices}
        onCoupons={on.onCoupons}
        onNotifications={on.onNotifications}
        onSearch={on.onSearchButton}
      />
      {menuUsed && (
        <SideMenu
          open={fields.menuOpen}
          onClose={on.onCloseMenu}
          userLoaded={fields.userLoaded}
          name={text(user, 'cltname')}
          phone={text(user, 'phone')}
          unreadCount={fields.unreadCount}
          onMyQr={on.onMyQr}
          onInvoices={on.onInvoices}
          onCoupons={on.onCoupons}
          onBills={on.onBills}
          onNotifications={on.onNotifications}
          onAbout={on.onAbout}
          onLogout={on.onLogout}
        />
      )}
      <PullToRefresh onRefresh={on.onRefresh} scrollTop={scrollTop}>
        {fields.searchOpen && (
          <Suspense fallback={null}>
            <SearchBar
              text={fields.searchText}
              hint={fields.searchHint}
              selected={fields.searchTypeSelected}
              dateRange={fields.dateRange}
              focus={searchFocus}
              onText={on.onSearchText}
              onSubmit={on.onSearchSubmit}
              onTap={on.onSearchFieldTap}
              onType={on.onSearchType}
              onDate={on.onPickDates}
              onClearDate={on.onClearDates}
            />
          </Suspense>
        )}
        <FeedBody
          viewState={fields.viewState}
          payments={fields.payments}
          expandedCards={fields.expandedCards}
          reachedEnd={fields.reachedEnd}
          scroll={scroll}
          onToggle={on.onToggleCard}
          onOpenImage={on.onOpenImage}
          onScroller={onScroller}
          initialItemCount={props.initialItemCount}
        />
      </PullToRefresh>
      {fields.showQrButton && <QrFab onClick={on.onMyQr} />}
      {pickerUsed && (
        <Suspense fallback={null}>
          <DateRangeDialog request={fields.datePicker} onClose={on.onCloseDatePicker} />
        </Suspense>
      )}
      {qrUsed && (
        <Suspense fallback={null}>
          <QrDialog
            open={fields.qrDialog !== null}
            name={fields.qrDialog?.name ?? ''}
            code={fields.qrDialog?.code ?? ''}
            onClose={on.onCloseQr}
          />
        </Suspense>
      )}
    </div>
  );
}
