import type { Navigator } from '../../framework/navigator';
import type { ShowPage } from '../../framework/page_keys';
import { ScreenState } from '../../framework/screen_state';
import { decodeJson, isJsonStringFalse } from '../../service/answers';
import {
  asArray,
  asRecord,
  asRecords,
  isEmptyRecord,
  isRecord,
  text,
  type JsonRecord,
} from '../../service/json_record';
import { isoDayText } from '../../text/day_text';
import type { Api, FormFields } from '../../service/request_envelope';
import { localClockAsServerTime, readServerTime } from '../../text/server_time';
import type { Badge } from '../../platform/badge/types';
import { RESUMED, type Lifecycle } from '../../platform/lifecycle/types';
import type { LocalNotifications } from '../../platform/local_notifications/types';
import type { NativeChannel } from '../../platform/native_channel/types';
import type { Preferences } from '../../platform/preferences/types';
import type { SecureStorage } from '../../platform/secure_storage/types';
import { FIRST_PAGING, OffsetPager } from '../../widgets/paged_list/offset_pager';
import { ListScrollController } from '../../widgets/paged_list/scroll_controller';
import { cardModel, receiptImageUrl } from './card_rules';
import { FocusNode } from './focus_node';
import type { HomeRoutes } from './home_routes';
import { HomePush, type HomePushService } from './push';
import { signOut, unsubscribeUser } from './sign_out';

export const VIEW_LOADING = 'loading';
export const VIEW_DATA = 'data';
export const VIEW_EMPTY = 'empty';

/** The search-type buttons, in their order: label, the `sType` sent, the field's hint. */
export const SEARCH_TYPES = [
  { label: 'COM', value: 'comp', hint: 'Company name search...' },
  { label: 'REP', value: 'rep', hint: 'Representative name search...' },
  { label: 'INV', value: 'inv', hint: 'Invoice number search...' },
  { label: 'CMT', value: 'cmt', hint: 'Comment search...' },
] as const;

/** The first day the date filter offers. */
export const FIRST_PICKABLE_DAY = new Date(2021, 0, 1);

/** Two calendar days (local midnight), both included. */
export interface DayRange {
  readonly first: Date;
  readonly last: Date;
}

export interface DatePickerRequest {
  /** The range the picker starts with. */
  readonly initial: DayRange | null;
  readonly firstDay: Date;
  readonly lastDay: Date;
}

export interface QrDialogRequest {
  readonly name: string;
  readonly code: string;
}

export type SearchTypeFlags = readonly [boolean, boolean, boolean, boolean];

export interface HomePageFields {
  /** "loading", "data" or "empty": which body is drawn. */
  viewState: string;
  payments: readonly JsonRecord[];
  /** The user record of the last full load. */
  user: JsonRecord;
  /** The last feed answer (full or next page), kept whole. */
  lastAnswer: unknown;
  userLoaded: boolean;
  nextOffset: number;
  isLoadingMore: boolean;
  reachedEnd: boolean;
  searchOpen: boolean;
  searchTypeSelected: SearchTypeFlags;
  searchType: string;
  searchKeyword: string;
  searchHint: string;
  /** The search field's text; it stays when the search bar is closed and opened again. */
  searchText: string;
  dateRange: DayRange | null;
  notifications: readonly JsonRecord[];
  unreadCount: number;
  lastRead: Date;
  showQrButton: boolean;
  /** Card position → shows its long texts whole; entries stay across reloads. */
  expandedCards: ReadonlyMap<number, boolean>;
  /** The QR dialog while it is open. */
  qrDialog: QrDialogRequest | null;
  /** The date-range picker while it is open. */
  datePicker: DatePickerRequest | null;
  /** The side menu is open. */
  menuOpen: boolean;
  /** The type of the latest known push shown in the foreground: what a tap on a shown one opens. */
  pendingPushType: string;
}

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

interface FeedAnswer {
  main: readonly JsonRecord[];
  /** Null when the answer holds no user object: the last one is kept. */
  user: JsonRecord | null;
  /** Null when the answer holds no list of notifications: the last one is kept. */
  notifications: readonly JsonRecord[] | null;
}

/**
 * The feed answer, read for what it holds: `main` must be an array; a `user` that is no object
 * and `notifications` that are no array are left out, so the cards still show.
 */
function readFeedAnswer(decoded: unknown): FeedAnswer | null {
  if (!isRecord(decoded)) return null;
  const main = asArray(decoded.main);
  if (!main) return null;
  const notifications = asArray(decoded.notifications);
  return {
    main: asRecords(main),
    user: isRecord(decoded.user) ? decoded.user : null,
    notifications: notifications ? asRecords(notifications) : null,
  };
}

function dayText(day: Date | undefined): string {
  return day ? isoDayText(day) : '';
}

/**
 * The home screen's state: the payments feed (full loads, paging by scrolling to the end, search
 * and date filter, pull-to-refresh), the unread count, and what the screen opens.
 *
 * Answers that arrive out of order: every full load gets a generation number (the pager's ticket).
 * A full load's answer is applied only while no newer full load has started; a next-page answer is
 * applied only while the list shows the records of the newest full load and that load had started
 * when the page was asked for. Anything else is dropped, so `payments` always holds the records of
 * one full load and the pages that follow it; after the newest full load failed, no next page is
 * asked for until another full load.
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
  /** Offsets, the loading flag, the end and the generations of the feed's pages. */
  private readonly pager: OffsetPager;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private backHandlerSet = false;
  private closeQr: (() => void) | null = null;
  private closePicker: ((range: DayRange | null) => void) | null = null;
  private removeLifecycleListener: (() => void) | null = null;
  private signingOut = false;
  private firstAnswer: Promise<string> | undefined;

  constructor(private readonly deps: HomePageDeps) {
    const now = deps.now ?? (() => new Date());
    super({
      viewState: VIEW_LOADING,
      payments: [],
      user: {},
      lastAnswer: [],
      userLoaded: false,
      ...FIRST_PAGING,
      searchOpen: false,
      searchTypeSelected: [true, false, false, false],
      searchType: '',
      searchKeyword: '',
      searchHint: SEARCH_TYPES[0].hint,
      searchText: '',
      dateRange: null,
      notifications: [],
      unreadCount: 0,
      lastRead: now(),
      showQrButton: false,
      expandedCards: new Map(),
      qrDialog: null,
      datePicker: null,
      menuOpen: false,
      pendingPushType: 'verify',
    });
    this.now = now;
    this.firstAnswer = deps.firstAnswer;
    this.scroll = deps.scroll ?? new ListScrollController();
    this.pager = new OffsetPager({
      paging: () => this.state,
      setPaging: (change) => this.setState(change),
      loadMore: (offset) => void this.loadDataMore(offset),
    });
    this.pushes = new HomePush(deps, {
      token: deps.token,
      api: deps.api,
      routes: deps.routes,
      isActive: () => !this.isDisposed && !this.signingOut,
      pendingPushType: () => this.state.pendingPushType,
      setPendingPushType: (type) => this.setState({ pendingPushType: type }),
      loadData: () => void this.loadData(),
    });
  }

  get token(): string {
    return this.deps.token;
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
    this.pager.dispose();
    this.removeLifecycleListener?.();
    this.removeLifecycleListener = null;
    this.pushes.dispose();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // Only a handler of this screen is removed: the next root screen may have set its own.
    if (this.backHandlerSet) this.deps.navigator.setRootBackHandler(null);
    this.backHandlerSet = false;
    this.closeQr?.();
    this.closePicker?.(null);
  }

  /** Every change also decides whether Back goes to this screen (menu, search bar or a dialog open). */
  protected override setState(
    change: Parameters<ScreenState<HomePageFields>['setState']>[0] = {},
  ): void {
    super.setState(change);
    if (this.isDisposed) return;
    const { searchOpen, qrDialog, datePicker, menuOpen } = this.state;
    const wanted = menuOpen || searchOpen || qrDialog !== null || datePicker !== null;
    if (wanted !== this.backHandlerSet) {
      this.backHandlerSet = wanted;
      this.deps.navigator.setRootBackHandler(wanted ? () => this.onBackPressed() : null);
    }
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isDisposed) action();
    }, ms);
    this.timers.add(timer);
  }

  private filterFields(): FormFields {
    const { searchType, searchKeyword, dateRange } = this.state;
    return [
      ['sType', searchType],
      ['sKeyword', searchKeyword],
      ['startDate', dayText(dateRange?.first)],
      ['endDate', dayText(dateRange?.last)],
    ];
  }

  /**
   * The user record of the last answer (full load or next page); when that answer held none, the
   * user record of the last full load that did.
   */
  get answerUser(): JsonRecord {
    const user = asRecord(this.state.lastAnswer).user;
    return isRecord(user) ? user : this.state.user;
  }

  /** Full load: the first page with the user record and the notifications. */
  async loadData(): Promise<void> {
    const ticket = this.pager.firstPageStarted();
    this.setState({ unreadCount: 0 });
    let decoded: unknown;
    try {
      const started = this.firstAnswer;
      this.firstAnswer = undefined;
      const body = await (started ??
        this.deps.api.post([['token', this.deps.token], ...this.filterFields()]));
      decoded = decodeJson(body);
    } catch {
      this.pager.firstPageFailed(ticket);
      return;
    }
    if (!this.pager.isNewest(ticket) || this.isDisposed) return;

    if (isJsonStringFalse(decoded)) {
      this.pager.firstPageFailed(ticket);
      this.setState({ lastAnswer: decoded });
      await this.signOut();
      return;
    }
    const answer = readFeedAnswer(decoded);
    if (!answer) {
      this.pager.firstPageFailed(ticket);
      return;
    }
    this.pager.firstPageApplied(ticket);

    const { main: payments } = answer;
    const user = answer.user ?? this.state.user;
    const notifications = answer.notifications ?? this.state.notifications;
    let { lastRead } = this.state;
    let unreadCount = 0;
    if (notifications.length > 0) {
      lastRead = readServerTime(text(user, 'notifylastread')) ?? lastRead;
      for (const notification of notifications) {
        const created = readServerTime(text(notification, 'pushcreated'));
        if (created && created.getTime() > lastRead.getTime()) unreadCount += 1;
      }
    }
    const userLoaded = answer.user !== null && !isEmptyRecord(answer.user);
    this.setState((s) => ({
      lastAnswer: decoded,
      payments,
      user,
      notifications,
      lastRead,
      unreadCount,
      userLoaded: s.userLoaded || userLoaded,
    }));
    if (userLoaded) this.showFloatingBtn();

    if (payments.length === 0) {
      this.setState({ viewState: VIEW_EMPTY });
      return;
    }
    if (!this.mounted) return;
    const first = payments[0]!;
    this.setState({
      ...this.pager.firstPageEnd(payments.length),
      viewState: text(first, 'cshid') === '0' ? VIEW_EMPTY : VIEW_DATA,
    });
    const u = this.answerUser;
    void this.fcmStart(text(u, 'phone'), text(u, 'fcmtoken'), text(u, 'cltcode')).catch(() => {});
  }

  /** Next-page load at `offset`. */
  async loadDataMore(offset: number): Promise<void> {
    const ticket = this.pager.nextPageStarted();
    let body: string;
    try {
      body = await this.deps.api.post([
        ['token', this.deps.token],
        ['offset', String(offset)],
        ...this.filterFields(),
      ]);
    } catch {
      return; // isLoadingMore stays set until the next full load
    }
    if (!this.pager.fitsShownList(ticket)) {
      // The page belongs to another list than the one shown.
      this.pager.nextPageDropped(ticket);
      return;
    }
    // The offset moves on with every answer, also one that cannot be read.
    const { nextOffset } = this.pager.nextPageEnd(false);
    let decoded: unknown;
    try {
      decoded = decodeJson(body);
    } catch {
      this.setState({ nextOffset });
      return;
    }
    const main = isRecord(decoded) ? asArray(decoded.main) : null;
    if (!main) {
      this.setState({ nextOffset });
      return;
    }
    const records = asRecords(main);
    const ends = records.length === 0 || text(records[0]!, 'cshid') === '0';
    // One change (one redraw) for the whole answer.
    this.setState((s) => ({
      ...this.pager.nextPageEnd(ends),
      lastAnswer: decoded,
      ...(ends ? {} : { payments: [...s.payments, ...records] }),
    }));
  }

  /** Asks for the next page whenever the list stands exactly at its end. */
  activateScrollListner(): void {
    this.pager.listenTo(this.scroll);
  }

  /** One second later the floating QR button shows, and stays. */
  showFloatingBtn(): void {
    this.later(1000, () => this.setState({ showQrButton: true }));
  }

  // --- search -----------------------------------------------------------------------------

  setSearchText(value: string): void {
    this.setState({ searchText: value });
  }

  onSearchButton(): void {
    if (!this.state.searchOpen) {
      this.setState({ searchOpen: true });
      this.later(300, () => this.searchFocus.requestFocus());
      return;
    }
    this.searchFocus.unfocus();
    const { searchType, searchKeyword, dateRange } = this.state;
    if (searchType === '' && searchKeyword === '' && dateRange === null) {
      this.setState({ searchOpen: false });
      return;
    }
    this.setState({
      searchOpen: false,
      searchType: '',
      searchKeyword: '',
      dateRange: null,
      viewState: VIEW_LOADING,
    });
    void this.loadData();
  }

  onSearchTypePressed(index: number): void {
    const type = SEARCH_TYPES[index];
    if (!type) return;
    const flags = SEARCH_TYPES.map((_, i) => i === index) as unknown as SearchTypeFlags;
    this.setState({ searchTypeSelected: flags, searchHint: type.hint });
  }

  /** The selected search type's `sType`. */
  get selectedSearchType(): string {
    const index = this.state.searchTypeSelected.indexOf(true);
    return SEARCH_TYPES[index]?.value ?? SEARCH_TYPES[0].value;
  }

  onSearchSubmitted(value: string): void {
    this.setState({
      viewState: VIEW_LOADING,
      searchType: this.selectedSearchType,
      searchKeyword: value,
      searchText: value,
    });
    void this.loadData();
  }

  /**
   * A tap in the search field: with the cursor just before the last character it goes to the
   * end. Returns the new cursor position, or null to leave it.
   */
  onSearchFieldTapped(cursor: number, selectionEnd: number, length: number): number | null {
    return cursor === selectionEnd && length > 0 && cursor === length - 1 ? length : null;
  }

  /** Lets the client pick the date range; a cancelled picker leaves no range. */
  async picDateRange(): Promise<void> {
    const picked = await new Promise<DayRange | null>((resolve) => {
      this.closePicker?.(null);
      this.closePicker = resolve;
      const today = this.now();
      this.setState({
        datePicker: {
          initial: this.state.dateRange,
          firstDay: FIRST_PICKABLE_DAY,
          lastDay: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
        },
      });
    });
    this.setState({ dateRange: picked });
    this.later(300, () => this.searchFocus.requestFocus());
  }

  /** The picker closes: a range when confirmed, null when cancelled. */
  closeDatePicker(range: DayRange | null): void {
    const resolve = this.closePicker;
    this.closePicker = null;
    this.setState({ datePicker: null });
    resolve?.(range);
  }

  onDateChipCleared(): void {
    this.setState({ dateRange: null });
  }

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
    if (this.state.datePicker) {
      this.closeDatePicker(null);
      return;
    }
    if (this.state.qrDialog) {
      this.closeQrDialog();
      return;
    }
    if (this.state.menuOpen) {
      this.closeMenu();
      return;
    }
    if (!this.state.searchOpen) return;
    const { searchType, searchKeyword } = this.state;
    if (searchType !== '' && searchKeyword !== '') {
      this.setState({
        searchOpen: false,
        searchType: '',
        searchKeyword: '',
        viewState: VIEW_LOADING,
      });
      void this.loadData();
      return;
    }
    this.setState({ searchOpen: false });
  }

  /** Pull-to-refresh: the search is dropped, the date range kept; returns at once. */
  onRefresh(): Promise<void> {
    this.setState({ viewState: VIEW_LOADING, searchType: '', searchKeyword: '' });
    void this.loadData();
    return Promise.resolve();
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
    return new Promise<void>((resolve) => {
      this.closeQr?.();
      this.closeQr = resolve;
      this.setState({ qrDialog: { name, code } });
    });
  }

  closeQrDialog(): void {
    const resolve = this.closeQr;
    this.closeQr = null;
    this.setState({ qrDialog: null });
    resolve?.();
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
    this.removeLifecycleListener?.();
    const log = this.deps.debugLog ?? ((message: string) => console.debug(message));
    this.removeLifecycleListener = this.deps.lifecycle.onLifecycleMessage((message) => {
      log(message);
      if (message !== RESUMED || this.isDisposed || this.signingOut) return;
      void this.deps.badge.clear();
      void this.loadData();
    });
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
