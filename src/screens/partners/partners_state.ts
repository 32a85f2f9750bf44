import { ScreenState } from '../../framework/screen_state';
import { decodeJson, isFewerThanFourChars, isWord } from '../../service/answers';
import type { TokenStore } from '../../service/encrypt_token';
import { asRecords, isRecord, text, type JsonRecord } from '../../service/json_record';
import type { Api } from '../../service/request_envelope';
import {
  FIRST_PAGING,
  OffsetPager,
  type PageTicket,
  type PagingFields,
} from '../../widgets/paged_list/offset_pager';
import { ListScrollController } from '../../widgets/paged_list/scroll_controller';
import { swallowed } from '../../platform/debug_log/quietly';

export type PartnersView = 'initial' | 'data' | 'empty';

export interface PartnersFields extends PagingFields {
  viewState: PartnersView;
  partners: readonly JsonRecord[];
}

export interface PartnersDeps {
  api: Api;
  /** Read before every request; no stored token sends the empty text. */
  tokens: Pick<TokenStore, 'retrieveValue'>;
  scroll?: ListScrollController;
}

/** Shown for a partner whose address is the empty text. */
export const NO_ADDRESS = '*العنوان غير محدد*';

/** A partner record as its card shows it. */
export function partnerCard(record: JsonRecord): { name: string; address: string } {
  const address = text(record, 'compaddress');
  return { name: text(record, 'compname'), address: address === '' ? NO_ADDRESS : address };
}

/** The partners of an `ourPartners` answer: null when it has none, undefined when it is no such answer. */
function readPartners(body: string): readonly JsonRecord[] | null | undefined {
  let decoded: unknown;
  try {
    decoded = decodeJson(body);
  } catch {
    return undefined;
  }
  if (!isRecord(decoded)) return undefined;
  const list = decoded.partners;
  if (list === undefined || list === null) return null;
  return Array.isArray(list) ? asRecords(list) : undefined;
}

/**
 * The service's partner companies, ten a page as the list reaches its end. A next page only an
 * empty answer ends (a short one does not); a pull-to-refresh that overlaps a next page drops the
 * late page of the old list.
 */
export class PartnersState extends ScreenState<PartnersFields> {
  readonly scroll: ListScrollController;
  private readonly pager: OffsetPager;

  constructor(private readonly deps: PartnersDeps) {
    super({ viewState: 'initial', partners: [], ...FIRST_PAGING });
    this.scroll = deps.scroll ?? new ListScrollController();
    this.pager = new OffsetPager({
      paging: () => this.state,
      setPaging: (change) => this.setState(change),
      loadMore: (offset) => void this.getPartners({ offset }),
    });
  }

  protected override initState(): void {
    void this.getPartners();
    this.activateScrollListner();
  }

  protected override onDispose(): void {
    this.pager.dispose();
  }

  /**
   * The first page, or with `offset` the next one. True when an answer other than "invalidToken"
   * was handled; false on "invalidToken" and when no answer could be read.
   */
  async getPartners({ offset }: { offset?: number } = {}): Promise<boolean> {
    const next = offset !== undefined;
    const ticket = next ? this.pager.nextPageStarted() : this.pager.firstPageStarted();
    let body: string;
    try {
      const savedToken = (await this.deps.tokens.retrieveValue()) ?? '';
      body = await this.deps.api.post([
        ['ourPartners', 'yes'],
        ['savedToken', savedToken],
        ['offset', String(offset ?? 0)],
      ]);
    } catch (error) {
      swallowed('partners request', error);
      if (!next) this.pager.firstPageFailed(ticket);
      return false; // after a failed next page isLoadingMore stays: no further page
    }
    return next ? this.nextPageArrived(ticket, body) : this.firstPageArrived(ticket, body);
  }

  private firstPageArrived(ticket: PageTicket, body: string): boolean {
    if (!this.pager.isNewest(ticket)) return true;
    if (isWord(body, 'invalidToken')) {
      this.pager.firstPageFailed(ticket);
      return false;
    }
    const partners = isFewerThanFourChars(body) ? null : readPartners(body);
    if (partners === undefined) {
      this.pager.firstPageFailed(ticket);
      return false;
    }
    this.pager.firstPageApplied(ticket);
    if (partners === null) {
      this.setState({ viewState: 'empty', nextOffset: FIRST_PAGING.nextOffset });
    } else {
      this.setState({ partners, ...this.pager.firstPageEnd(partners.length), viewState: 'data' });
    }
    return true;
  }

  private nextPageArrived(ticket: PageTicket, body: string): boolean {
    if (isWord(body, 'invalidToken')) return false; // isLoadingMore stays
    if (!this.pager.fitsShownList(ticket)) {
      this.pager.nextPageDropped(ticket);
      return true;
    }
    if (isFewerThanFourChars(body)) {
      this.setState({ reachedEnd: true }); // isLoadingMore stays, as nothing more will come
      return true;
    }
    const records = readPartners(body);
    if (records === undefined) return false;
    this.setState((s) => ({
      ...(records ? { partners: [...s.partners, ...records] } : {}),
      ...this.pager.nextPageEnd(records === null),
    }));
    return true;
  }

  /** Asks for the next page whenever the list stands at its very end. */
  activateScrollListner(): void {
    this.pager.listenTo(this.scroll);
  }

  /** Pull-to-refresh (data view only): the first page again, waited for. */
  async onRefresh(): Promise<void> {
    await this.getPartners();
  }
}
