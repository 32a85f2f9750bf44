import type { Navigator } from '../../app/navigator';
import type { ShowPage } from '../../app/page_keys';
import { ScreenState } from '../../app/screen_state';
import { decodeJson, isJsonStringFalse } from '../../models/answers';
import {
  asArray,
  asRecord,
  asRecords,
  isEmptyRecord,
  isRecord,
  text,
  type JsonRecord,
} from '../../models/json_record';
import { isoDayText } from '../../models/day_text';
import type { Api, FormFields } from '../../models/request_envelope';
import { localClockAsServerTime, readServerTime } from '../../models/server_time';
import type { Badge } from '../../platform/badge/types';
import { RESUMED, type Lifecycle } from '../../platform/lifecycle/types';
import type { LocalNotifications } from '../../platform/local_notifications/types';
import type { NativeChannel } from '../../platform/native_channel/types';
import type { Preferences } from '../../platform/preferences/types';
import type { SecureStorage } from '../../platform/secure_storage/types';
import { ListScrollController } from '../../widgets/paged_list/scroll_controller';
import { hasImage, receiptImageUrl } from './card_rules';
import { FocusNode } from './focus_node';
import type { HomeRoutes } from './home_routes';
import { HomePush, type HomePushService } from './push';
import { signOut, unsubscribeUser } from './sign_out';

export const VIEW_LOADING = 'loading';
export const VIEW_DATA = 'data';
export const VIEW_EMPTY = 'empty';

/** The feed pages by 10 records. */
export const PAGE_SIZE = 10;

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
  user: JsonRecord;
  notifications: readonly JsonRecord[];
}

/** The feed answer's shape: `main` and `notifications` arrays, a `user` object. */
function readFeedAnswer(decoded: unknown): FeedAnswer | null {
  if (!isRecord(decoded)) return null;
  const main = asArray(decoded.main);
  const notifications = asArray(decoded.notifications);
  if (!main || !notifications || !isRecord(decoded.user)) return null;
  return { main: asRecords(main), user: decoded.user, notifications: asRecords(notifications) };
}

function dayText(day: Date | undefined): string {
  return day ? isoDayText(day) : '';
}

/**
 * The home screen's state: the payments feed (full loads, paging by scrolling to the end, search
 * and date filter, pull-to-refresh), the unread count, and what the screen opens.
 *
 * Answers that arrive out of order: every full load gets a generation number. A full load's answer
 * is applied only while no newer full load has started; a next-page answer is applied only while
 * the list shows the records of the newest full load and that load had started when the page was
 * asked for. Anything else is dropped, so `payments` always holds the records of one full load
 * and the pages that follow it.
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
  private loadGen = 0;
  private shownGen = 0;
  private pageSeq = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private removeScrollListener: (() => void) | null = null;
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
      nextOffset: PAGE_SIZE,
      isLoadingMore: false,
      reachedEnd: false,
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
      pendingPushType: 'verify',
    });
    this.now = now;
    this.firstAnswer = deps.firstAnswer;
    this.scroll = deps.scroll ?? new ListScrollController();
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
    this.removeScrollListener?.();
    this.removeScrollListener = null;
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

  /** Every change also decides whether Back goes to this screen (search bar or a dialog open). */
  protected override setState(
    change: Parameters<ScreenState<HomePageFields>['setState']>[0] = {},
  ): void {
    super.setState(change);
    if (this.isDisposed) return;
    const { searchOpen, qrDialog, datePicker } = this.state;
    const wanted = searchOpen || qrDialog !== null || datePicker !== null;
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

  /** The user record of the last answer (full load or next page). */
  get answerUser(): JsonRecord {
    return asRecord(asRecord(this.state.lastAnswer).user);
  }

  /** Full load: the first page with the user record and the notifications. */
  async loadData(): Promise<void> {
    const gen = ++this.loadGen;
    this.setState({
      nextOffset: PAGE_SIZE,
      isLoadingMore: false,
      reachedEnd: false,
      unreadCount: 0,
    });
    let decoded: unknown;
    try {
      const started = this.firstAnswer;
      this.firstAnswer = undefined;
      const body = await (started ??
        this.deps.api.post([['token', this.deps.token], ...this.filterFields()]));
      decoded = decodeJson(body);
    } catch {
      return;
    }
    if (gen !== this.loadGen || this.isDisposed) return;

    if (isJsonStringFalse(decoded)) {
      this.setState({ lastAnswer: decoded });
      await this.signOut();
      return;
    }
    const answer = readFeedAnswer(decoded);
    if (!answer) return;
    this.shownGen = gen;

    const { main: payments, user, notifications } = answer;
    let { lastRead } = this.state;
    let unreadCount = 0;
    if (notifications.length > 0) {
      lastRead = readServerTime(text(user, 'notifylastread')) ?? lastRead;
      for (const notification of notifications) {
        const created = readServerTime(text(notification, 'pushcreated'));
        if (created && created.getTime() > lastRead.getTime()) unreadCount += 1;
      }
    }
    const userLoaded = !isEmptyRecord(user);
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
      reachedEnd: payments.length < PAGE_SIZE,
      viewState: text(first, 'cshid') === '0' ? VIEW_EMPTY : VIEW_DATA,
    });
    const u = this.answerUser;
    void this.fcmStart(text(u, 'phone'), text(u, 'fcmtoken'), text(u, 'cltcode')).catch(() => {});
  }

  /** Next-page load at `offset`. */
  async loadDataMore(offset: number): Promise<void> {
    const gen = this.loadGen;
    const seq = ++this.pageSeq;
    this.setState({ isLoadingMore: true });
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
    if (gen !== this.loadGen || gen !== this.shownGen) {
      // The page belongs to another list than the one shown: drop it, and free paging again
      // when no newer page or full load has taken over the flag.
      if (seq === this.pageSeq && gen === this.loadGen) this.setState({ isLoadingMore: false });
      return;
    }
    // The offset moves on with every answer, also one that cannot be read.
    const nextOffset = this.state.nextOffset + PAGE_SIZE;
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
      nextOffset,
      lastAnswer: decoded,
      ...(ends ? { reachedEnd: true } : { payments: [...s.payments, ...records] }),
      isLoadingMore: false,
    }));
  }

  /** Asks for the next page whenever the list stands exactly at its end. */
  activateScrollListner(): void {
    this.removeScrollListener?.();
    this.removeScrollListener = this.scroll.addListener(() => {
      const { reachedEnd, isLoadingMore, nextOffset } = this.state;
      if (this.scroll.atEnd && !reachedEnd && !isLoadingMore) void this.loadDataMore(nextOffset);
    });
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

  /** Back while the root page takes it: an open dialog closes, else the search bar closes. */
  onBackPressed(): void {
    if (this.state.datePicker) {
      this.closeDatePicker(null);
      return;
    }
    if (this.state.qrDialog) {
      this.closeQrDialog();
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
    const imgpath = text(record, 'imgpath');
    if (!hasImage(imgpath)) return;
    this.deps.routes.openImage(
      receiptImageUrl(this.deps.imageHost, imgpath),
      `Receipt #${text(record, 'cshid')}`,
    );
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

  openAbout(): void {
    this.deps.routes.openAbout(this.deps.token);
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
