import type { Messenger } from '../../framework/messenger';
import { ScreenState } from '../../framework/screen_state';
import { decodeJson, isFewerThanFourChars, isWord } from '../../service/answers';
import type { TokenStore } from '../../service/encrypt_token';
import type { Helpers } from '../../framework/helpers';
import { asArray, asRecords, isRecord, type JsonRecord } from '../../service/json_record';
import type { Api } from '../../service/request_envelope';
import {
  FIRST_PAGING,
  OffsetPager,
  type PagingFields,
} from '../../widgets/paged_list/offset_pager';
import { ListScrollController } from '../../widgets/paged_list/scroll_controller';
import { billCard, payLink } from './bill_card';
import { quietly, swallowed } from '../../platform/debug_log/quietly';

export const VIEW_INITIAL = 'initial';
export const VIEW_DATA = 'data';
export const VIEW_EMPTY = 'empty';
export type BillsView = typeof VIEW_INITIAL | typeof VIEW_DATA | typeof VIEW_EMPTY;

export const LOGGED_OUT_TEXT = "You're logged out";

export interface MyBillsFields extends PagingFields {
  /** "initial" until the first page is applied, then "data" or "empty". */
  viewState: BillsView;
  /** Every bill record received so far, pages appended in order. */
  bills: readonly JsonRecord[];
}

export interface MyBillsDeps {
  api: Api;
  /** A token store for each use. */
  tokenStore: () => TokenStore;
  /** The screen's message area. */
  messenger: Messenger;
  helpers: () => Pick<Helpers, 'showsnackbar' | 'launchURL'>;
  payPageUrl: string;
  serviceBaseUrl: string;
  /** The list's scroll position; the view's list reports to it. */
  scroll?: ListScrollController;
}

/**
 * The client's bills at the payment service, 10 a page as the list is scrolled to its end. The
 * token is read from the store before every request. Answers are applied in the order they
 * arrive, each by the rules of its own kind: a next page that answers after a refresh appends to
 * the list of the refresh.
 */
export class MyBillsState extends ScreenState<MyBillsFields> {
  readonly scroll: ListScrollController;
  private readonly pager: OffsetPager;

  constructor(private readonly deps: MyBillsDeps) {
    super({ viewState: VIEW_INITIAL, bills: [], ...FIRST_PAGING });
    this.scroll = deps.scroll ?? new ListScrollController();
    this.pager = new OffsetPager({
      paging: () => this.state,
      setPaging: (change) => this.setState(change),
      loadMore: (offset) => void this.getBills({ offset }),
    });
  }

  protected override initState(): void {
    void this.getBills();
    this.activateScrollListner();
  }

  protected override onDispose(): void {
    this.pager.dispose();
  }

  /**
   * Loads the first page, or with `offset` the page after that many records. False when the
   * server answered "invalidToken", true otherwise (also when the load failed).
   */
  async getBills({ offset }: { offset?: number } = {}): Promise<boolean> {
    const next = offset !== undefined;
    if (next) this.pager.nextPageStarted();
    else this.pager.firstPageStarted();
    let body: string;
    try {
      const token = (await this.deps.tokenStore().retrieveValue()) ?? '';
      body = await this.deps.api.post([
        ['getBills', 'yes'],
        ['savedToken', token],
        ['offset', String(offset ?? 0)],
      ]);
    } catch (error) {
      swallowed('bills request', error);
      return true; // the screen stays as it was; a next page keeps `isLoadingMore` set
    }

    if (isWord(body, 'invalidToken')) {
      void quietly('token clear', this.deps.tokenStore().clearStoredValue());
      if (this.mounted) this.deps.helpers().showsnackbar(LOGGED_OUT_TEXT, this.deps.messenger);
      return false;
    }
    if (isFewerThanFourChars(body)) {
      this.setState(next ? { reachedEnd: true } : { viewState: VIEW_EMPTY });
      return true;
    }
    let decoded: unknown;
    try {
      decoded = decodeJson(body);
    } catch {
      return true;
    }
    if (!isRecord(decoded)) return true;
    const bills = decoded.bills;
    const none = bills === undefined || bills === null;
    const list = asArray(bills);
    if (!none && !list) return true; // `bills` of another kind: not an answer this screen reads

    if (!next) {
      if (none) this.setState({ viewState: VIEW_EMPTY });
      else {
        const records = asRecords(list);
        this.setState({
          bills: records,
          ...this.pager.firstPageEnd(records.length),
          viewState: VIEW_DATA,
        });
      }
      return true;
    }
    this.setState((s) => ({
      ...(none ? {} : { bills: [...s.bills, ...asRecords(list)] }),
      ...this.pager.nextPageEnd(none),
    }));
    return true;
  }

  /** Asks for the next page whenever the list stands exactly at its end. */
  activateScrollListner(): void {
    this.pager.listenTo(this.scroll);
  }

  /** Pull-to-refresh: the first page again, the list staying in view until it is answered. */
  async onRefresh(): Promise<void> {
    await this.getBills();
  }

  /** A tap on a bill opens its pay page, whatever its status. */
  openBill(index: number): void {
    const record = this.state.bills[index];
    if (!record) return;
    const { payPageUrl, serviceBaseUrl } = this.deps;
    void this.deps.helpers().launchURL(payLink(payPageUrl, billCard(record).payId, serviceBaseUrl));
  }
}
