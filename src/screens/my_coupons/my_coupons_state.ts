import type { ReactNode } from 'react';
import type { Messenger } from '../../framework/messenger';
import type { Nav } from '../../framework/navigator';
import { ScreenState } from '../../framework/screen_state';
import { decodeJson, isFewerThanFourChars, isWord } from '../../service/answers';
import { Helpers } from '../../framework/helpers';
import { asRecords, isRecord, text, type JsonRecord } from '../../service/json_record';
import type { Api } from '../../service/request_envelope';
import type { TokenStore } from '../../service/encrypt_token';
import type { Clipboard } from '../../platform/clipboard/types';
import {
  FIRST_PAGING,
  OffsetPager,
  type PageTicket,
  type PagingFields,
} from '../../widgets/paged_list/offset_pager';
import { ListScrollController } from '../../widgets/paged_list/scroll_controller';
import { copiedText } from './coupon_rules';
import { swallowed } from '../../platform/debug_log/quietly';

export type CouponsView = 'initial' | 'data' | 'empty';

export interface MyCouponsFields extends PagingFields {
  viewState: CouponsView;
  coupons: readonly JsonRecord[];
  /** The number of valid coupons as the server last reported it. */
  validCount: number;
  isMerging: boolean;
}

export interface MyCouponsDeps {
  api: Api;
  /** Read before every request; no stored token sends the empty text. */
  tokens: Pick<TokenStore, 'retrieveValue'>;
  clipboard: Clipboard;
  messenger: Messenger;
  navigator: Pick<Nav, 'push'>;
  /** The partners screen, pushed from the title bar. */
  partnersPage: () => ReactNode;
  scroll?: ListScrollController;
}

/** A page of the `getCoupon` answer; null when the answer is not of that shape. */
interface CouponsPage {
  /** Absent (or null) when the answer has no `valid`. */
  valid: number | null;
  /** Null when `coupons` is missing or null. */
  coupons: readonly JsonRecord[] | null;
}

function readCount(value: unknown): number | null | undefined {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,9}$/.test(value)) return Number(value);
  return undefined;
}

function readCouponsPage(body: string): CouponsPage | null {
  let decoded: unknown;
  try {
    decoded = decodeJson(body);
  } catch {
    return null;
  }
  if (!isRecord(decoded)) return null;
  const valid = readCount(decoded.valid);
  const list = decoded.coupons;
  if (valid === undefined) return null;
  if (list === undefined || list === null) return { valid, coupons: null };
  if (!Array.isArray(list)) return null;
  return { valid, coupons: asRecords(list) };
}

/**
 * The client's coupons, ten a page as the list reaches its end, with the number of valid ones and
 * their merge into one. A reload (pull-to-refresh, after a merge) that overlaps a next page makes
 * the late page of the old list be dropped instead of appended to the new one.
 */
export class MyCouponsState extends ScreenState<MyCouponsFields> {
  readonly scroll: ListScrollController;
  private readonly pager: OffsetPager;

  constructor(private readonly deps: MyCouponsDeps) {
    super({ viewState: 'initial', coupons: [], validCount: 0, isMerging: false, ...FIRST_PAGING });
    this.scroll = deps.scroll ?? new ListScrollController();
    this.pager = new OffsetPager({
      paging: () => this.state,
      setPaging: (change) => this.setState(change),
      loadMore: (offset) => void this.getCoupons({ offset }),
    });
  }

  protected override initState(): void {
    void this.getCoupons();
    this.activateScrollListner();
  }

  protected override onDispose(): void {
    this.pager.dispose();
  }

  private async savedToken(): Promise<string> {
    return (await this.deps.tokens.retrieveValue()) ?? '';
  }

  /**
   * Loads the first page, or with `offset` the page after that many records. False when the server
   * answered "invalidToken" or no answer could be read; true otherwise.
   */
  async getCoupons({ offset }: { offset?: number } = {}): Promise<boolean> {
    const next = offset !== undefined;
    const ticket = next ? this.pager.nextPageStarted() : this.pager.firstPageStarted();
    let body: string;
    try {
      const savedToken = await this.savedToken();
      body = await this.deps.api.post([
        ['getCoupon', 'yes'],
        ['savedToken', savedToken],
        ['offset', String(offset ?? 0)],
      ]);
    } catch (error) {
      swallowed('coupons request', error);
      if (!next) this.pager.firstPageFailed(ticket);
      return false; // a next page keeps isLoadingMore: no further page until a refresh
    }
    return next ? this.nextPageArrived(ticket, body) : this.firstPageArrived(ticket, body);
  }

  private firstPageArrived(ticket: PageTicket, body: string): boolean {
    if (!this.pager.isNewest(ticket)) return true; // a newer first page is on its way
    if (isWord(body, 'invalidToken')) {
      this.pager.firstPageFailed(ticket);
      return false;
    }
    if (isFewerThanFourChars(body)) {
      this.pager.firstPageApplied(ticket);
      this.setState({ viewState: 'empty' });
      return true;
    }
    const page = readCouponsPage(body);
    if (!page) {
      this.pager.firstPageFailed(ticket);
      return false;
    }
    this.pager.firstPageApplied(ticket);
    const count = page.valid === null ? {} : { validCount: page.valid };
    if (page.coupons === null) {
      this.setState({ ...count, viewState: 'empty', nextOffset: FIRST_PAGING.nextOffset });
    } else {
      this.setState({
        ...count,
        coupons: page.coupons,
        ...this.pager.firstPageEnd(page.coupons.length),
        viewState: 'data',
      });
    }
    return true;
  }

  private nextPageArrived(ticket: PageTicket, body: string): boolean {
    if (isWord(body, 'invalidToken')) return false; // isLoadingMore stays: no further page
    if (!this.pager.fitsShownList(ticket)) {
      this.pager.nextPageDropped(ticket);
      return true;
    }
    if (isFewerThanFourChars(body)) {
      this.setState({ reachedEnd: true });
      return true;
    }
    const page = readCouponsPage(body);
    if (!page) return false;
    const count = page.valid === null ? {} : { validCount: page.valid };
    const records = page.coupons;
    this.setState((s) => ({
      ...count,
      ...(records ? { coupons: [...s.coupons, ...records] } : {}),
      ...this.pager.nextPageEnd(records === null),
    }));
    return true;
  }

  /** Asks for the next page whenever the list stands at its very end. */
  activateScrollListner(): void {
    this.pager.listenTo(this.scroll);
  }

  /** Pull-to-refresh: the first page again; the list stays meanwhile. */
  async onRefresh(): Promise<void> {
    await this.getCoupons();
  }

  /** Merges the valid coupons into one, then reloads the first page without waiting for it. */
  async mergeCoupons(): Promise<void> {
    if (this.state.isMerging) return;
    this.setState({ isMerging: true });
    let body: string;
    try {
      const savedToken = await this.savedToken();
      body = await this.deps.api.post([
        ['mergeCoupons', 'yes'],
        ['savedToken', savedToken],
      ]);
    } catch (error) {
      swallowed('coupon merge request', error);
      // A merge that never reached the server frees the button, like every busy flag of the app.
      this.setState({ isMerging: false });
      return;
    }
    if (this.isDisposed) return;
    this.setState({ isMerging: false });
    if (isWord(body, 'invalidToken')) return;
    void this.getCoupons();
  }

  /** The copy button: exactly the code goes on the clipboard, then the snack bar says so. */
  async copyCode(record: JsonRecord): Promise<void> {
    const code = text(record, 'cpcode');
    try {
      await this.deps.clipboard.writeText(code);
    } catch (error) {
      swallowed('clipboard write', error);
      return; // nothing was copied, so nothing is said
    }
    if (this.isDisposed) return;
    new Helpers().showsnackbar(copiedText(code), this.deps.messenger);
  }

  /** The title bar's "Partners". */
  openPartners(): void {
    void this.deps.navigator.push(this.deps.partnersPage());
  }
}
