import type { Navigator } from '../../framework/navigator';
import type { ShowPage } from '../../framework/page_keys';
import { ScreenState } from '../../framework/screen_state';
import { quietly } from '../../platform/debug_log/quietly';
import { asRecord, isRecord, text, type JsonRecord } from '../../service/json_record';
import type { Api } from '../../service/request_envelope';
import { localClockAsServerTime } from '../../text/server_time';
import type { Badge } from '../../platform/badge/types';
import type { Lifecycle } from '../../platform/lifecycle/types';
import type { LocalNotifications } from '../../platform/local_notifications/types';
import type { NativeChannel } from '../../platform/native_channel/types';
import type { Preferences } from '../../platform/preferences/types';
import type { SecureStorage } from '../../platform/secure_storage/types';
import { ListScrollController } from '../../widgets/paged_list/scroll_controller';
import { cardModel, receiptImageUrl } from './card_rules';
import { DialogSlot } from './dialog_slot';
import { FocusNode } from './focus_node';
import {
  initialHomeFields,
  type DayRange,
  type HomeHost,
  type HomePageFields,
  type SearchTypeValue,
} from './home_fields';
import { HomeFeed } from './home_feed';
import { HomeLifecycle } from './home_lifecycle';
import type { HomeRoutes } from './home_routes';
import { HomeSearch } from './home_search';
import { Timers } from './timers';
import { HomePush, type HomePushService } from './push';
import { RootBackHook } from './root_back';
import { signOut, unsubscribeUser } from './sign_out';

export interface HomePageDeps {
  token: string;
  showPage: ShowPage;
  api: Api;
  navigator: Pick<Navigator, 'setRootBackHandler'>;
  routes: HomeRoutes;
  badge: Badge;
  storage: Pick<SecureStorage, 'deleteAll'>;
  push: HomePushService;
  localNotifications: LocalNotifications;
  nativeChannel: Pick<NativeChannel, 'createNotificationChannel'>;
  preferences: Pick<Preferences, 'get' | 'set' | 'remove'>;
  lifecycle: Lifecycle;
  imageHost: string;
  /** The feed list's scroll position; the view's list reports to it. */
  scroll?: ListScrollController;
  now?: () => Date;
  /** Closes the on-screen keyboard. */
  hideKeyboard?: () => void;
  /** The debug log (the lifecycle messages go there). */
  debugLog?: (message: string) => void;
  /** The first full load's answer, already asked for at start: used in place of asking again. */
  firstAnswer?: Promise<string>;
}

/**
 * The home screen's state: the payments feed (`HomeFeed`: full loads, paging by scrolling to the
 * end), the search bar and date range (`HomeSearch`), the cards, the side menu, the QR dialog, the
 * root page's Back while something is open (`RootBackHook`), the pushes (`HomePush`), the
 * lifecycle (`HomeLifecycle`) and sign-out. The parts share the one set of fields and change it
 * through this screen's `setState`.
 *
 * Once the screen is gone, or from the moment sign-out starts, no push, tap or lifecycle message
 * acts any more; disposing the screen removes its listeners and its tap handler.
 */
export class HomePageState extends ScreenState<HomePageFields> {
  readonly scroll: ListScrollController;
  readonly searchFocus = new FocusNode();
  /** The push side of the screen (set-up, start-up, received and tapped pushes). */
  readonly pushes: HomePush;

  private readonly now: () => Date;
  private readonly timers = new Timers();
  private readonly feed: HomeFeed;
  private readonly search: HomeSearch;
  private readonly qr = new DialogSlot<void>(undefined);
  private readonly back: RootBackHook;
  private readonly lifecycle: HomeLifecycle;
  private signingOut = false;

  constructor(private readonly deps: HomePageDeps) {
    const now = deps.now ?? (() => new Date());
    super(initialHomeFields(localClockAsServerTime(now())));
    this.now = now;
    this.scroll = deps.scroll ?? new ListScrollController();
    const host: HomeHost = {
      fields: () => this.state,
      setState: (change) => this.setState(change),
      isDisposed: () => this.isDisposed,
      later: (ms, action) => this.timers.later(ms, action),
    };
    this.feed = new HomeFeed(host, deps, {
      isMounted: () => this.mounted,
      loadDataMore: (offset) => void this.loadDataMore(offset),
      signOut: () => this.signOut(),
      userLoaded: () => this.showFloatingBtn(),
      recordsShown: () => {
        const u = this.answerUser;
        void quietly(
          'push start-up',
          this.fcmStart(text(u, 'phone'), text(u, 'fcmtoken'), text(u, 'cltcode')),
        );
      },
    });
    this.search = new HomeSearch(host, {
      focus: this.searchFocus,
      loadData: () => void this.loadData(),
      now,
    });
    this.back = new RootBackHook(deps.navigator, () => this.onBackPressed());
    this.pushes = new HomePush(deps, {
      token: deps.token,
      api: deps.api,
      routes: deps.routes,
      isActive: () => this.isActive,
      pendingPushType: () => this.state.pendingPushType,
      setPendingPushType: (type) => this.setState({ pendingPushType: type }),
      loadData: () => void this.loadData(),
    });
    this.lifecycle = new HomeLifecycle(
      deps,
      () => this.isActive,
      () => {
        void this.deps.badge.clear();
        void this.loadData();
      },
    );
  }

  get token(): string {
    return this.deps.token;
  }

  /** Neither gone nor signing out: pushes, taps and the lifecycle act. */
  private get isActive(): boolean {
    return !this.isDisposed && !this.signingOut;
  }

  /** The start order: keyboard, badge, full load, scroll listener, push set-up, lifecycle handler. */
  protected override initState(): void {
    this.deps.hideKeyboard?.();
    void this.deps.badge.clear();
    void this.loadData();
    this.activateScrollListner();
    void this.notificationSetup();
    this.appLifeCycle();
  }

  protected override onDispose(): void {
    this.feed.dispose();
    this.lifecycle.dispose();
    this.pushes.dispose();
    this.timers.stop();
    this.back.dispose();
    this.qr.close();
    this.search.dispose();
  }

  /** Every change also decides whether Back goes to this screen (menu, search bar or a dialog open). */
  protected override setState(
    change: Parameters<ScreenState<HomePageFields>['setState']>[0] = {},
  ): void {
    super.setState(change);
    if (!this.isDisposed) this.back.update(this.state);
  }

  /**
   * The user record of the last answer (full load or next page); when that answer held none, the
   * user record of the last full load that did.
   */
  get answerUser(): JsonRecord {
    const user = asRecord(this.state.lastAnswer).user;
    return isRecord(user) ? user : this.state.user;
  }

  // --- the feed ---------------------------------------------------------------------------

  /** Full load: the first page with the user record and the notifications. */
  loadData(): Promise<void> {
    return this.feed.loadData();
  }

  /** Next-page load at `offset`. */
  loadDataMore(offset: number): Promise<void> {
    return this.feed.loadDataMore(offset);
  }

  /** Asks for the next page whenever the list stands exactly at its end. */
  activateScrollListner(): void {
    this.feed.listenTo(this.scroll);
  }

  /** One second later the floating QR button shows, and stays. */
  showFloatingBtn(): void {
    this.timers.later(1000, () => this.setState({ showQrButton: true }));
  }

  // --- search and date range --------------------------------------------------------------

  setSearchText(value: string): void {
    this.search.setSearchText(value);
  }

  onSearchButton(): void {
    this.search.onSearchButton();
  }

  onSearchTypePressed(index: number): void {
    this.search.onSearchTypePressed(index);
  }

  /** The selected search type's `sType`. */
  get selectedSearchType(): SearchTypeValue {
    return this.search.selectedSearchType;
  }

  onSearchSubmitted(value: string): void {
    this.search.onSearchSubmitted(value);
  }

  /** Where a tap in the search field puts the cursor; null leaves it. */
  onSearchFieldTapped(cursor: number, selectionEnd: number, length: number): number | null {
    return this.search.onSearchFieldTapped(cursor, selectionEnd, length);
  }

  /** Lets the client pick the date range: saved, it applies at once; cancelled, nothing changes. */
  picDateRange(): Promise<void> {
    return this.search.picDateRange();
  }

  /** The picker closes: a range when confirmed, null when cancelled. */
  closeDatePicker(range: DayRange | null): void {
    this.search.closeDatePicker(range);
  }

  /** Clears the range and loads the feed again without it. */
  onDateChipCleared(): void {
    this.search.onDateChipCleared();
  }

  /** Pull-to-refresh: the search is dropped, the date range kept; returns at once. */
  onRefresh(): Promise<void> {
    return this.search.onRefresh();
  }

  // --- menu and Back ----------------------------------------------------------------------

  openMenu(): void {
    this.setState({ menuOpen: true });
  }

  closeMenu(): void {
    this.setState({ menuOpen: false });
  }

  /**
   * Back while the root page takes it: an open dialog closes, else the side menu, else the search
   * bar.
   */
  onBackPressed(): void {
    if (this.state.datePicker) this.closeDatePicker(null);
    else if (this.state.qrDialog) this.closeQrDialog();
    else if (this.state.menuOpen) this.closeMenu();
    else this.search.closeOnBack();
  }

  // --- cards ------------------------------------------------------------------------------

  toggleCard(index: number): void {
    this.setState((s) => {
      const expandedCards = new Map(s.expandedCards);
      expandedCards.set(index, !(s.expandedCards.get(index) ?? false));
      return { expandedCards };
    });
  }

  /** The status column was tapped: opens the receipt image when the record has one. */
  openReceiptImage(index: number): void {
    const record = this.state.payments[index];
    if (!record) return;
    const { imgpath, cshid } = cardModel(record, false);
    if (imgpath === null) return;
    this.deps.routes.openImage(receiptImageUrl(this.deps.imageHost, imgpath), `Receipt #${cshid}`);
  }

  // --- what the screen opens --------------------------------------------------------------

  /** The QR dialog with the name and code of the last answer's user record. */
  showMyQr(): Promise<void> {
    const user = this.answerUser;
    return this._showMyQrCode(text(user, 'cltname'), text(user, 'cltcode'));
  }

  /** Opens the QR dialog; settles when it is closed. */
  _showMyQrCode(name: string, code: string): Promise<void> {
    return this.qr.open(() => this.setState({ qrDialog: { name, code } }));
  }

  closeQrDialog(): void {
    this.setState({ qrDialog: null });
    this.qr.close();
  }

  /**
   * Opens the notifications; when that list is closed, everything counts as read: the count goes
   * at once, and the last-read time is the device's local clock read like the server's times.
   */
  async _gotoNotofications(notifications: readonly JsonRecord[]): Promise<void> {
    await this.deps.routes.openNotifications(notifications, this.state.lastRead, this.deps.token);
    this.setState({ unreadCount: 0, lastRead: localClockAsServerTime(this.now()) });
  }

  openBills(): void {
    this.deps.routes.openBills();
  }

  openInvoices(): void {
    this.deps.routes.openInvoices(this.deps.token);
  }

  openCoupons(): void {
    this.deps.routes.openCoupons();
  }

  /** The about screen; a deletion of the account there ends in this screen's sign-out. */
  openAbout(): void {
    this.deps.routes.openAbout(this.deps.token, {
      unsubscribeUser: () => this.unsubscribeUser(),
      signOut: () => this.signOut(),
    });
  }

  // --- push, lifecycle and sign-out --------------------------------------------------------

  /** The push set-up, once when the screen starts. */
  notificationSetup(): Promise<void> {
    return this.pushes.notificationSetup();
  }

  /** The push start-up after a full load with payments; nothing waits for it. */
  fcmStart(phone: string, fcmtoken: string, cltcode: string): Promise<void> {
    return this.pushes.fcmStart(phone, fcmtoken, cltcode);
  }

  /**
   * Every lifecycle message goes to the debug log; back in the foreground, the badge is cleared
   * and the feed reloaded with the current search, without the loading indicator.
   */
  appLifeCycle(): void {
    this.lifecycle.start();
  }

  /** Leaves the client's own push topic and forgets it. */
  unsubscribeUser(): Promise<void> {
    return unsubscribeUser(this.deps);
  }

  /**
   * Signs out: the client's topic is left, the secure storage wiped, the phone screen shown. From
   * the start no push or resume acts; if the storage cannot be wiped, the screen goes on as it was.
   */
  async signOut(): Promise<void> {
    this.signingOut = true;
    const done = await signOut(this.deps);
    if (!done) this.signingOut = false;
  }
}
