import { swallowed } from '../../platform/debug_log/quietly';
import { decodeJson, isJsonStringFalse } from '../../service/answers';
import { isEmptyRecord, text } from '../../service/json_record';
import type { Api } from '../../service/request_envelope';
import { OffsetPager } from '../../widgets/paged_list/offset_pager';
import type { ListScrollController } from '../../widgets/paged_list/scroll_controller';
import { holdsNoPayments, readFeedAnswer, readNextPage, unreadNotifications } from './feed_answer';
import { feedFields } from './feed_fields';
import { VIEW_DATA, VIEW_EMPTY, type HomeHost } from './home_fields';

export interface HomeFeedDeps {
  token: string;
  api: Pick<Api, 'post'>;
  /** The first full load's answer, already asked for at start: used in place of asking again. */
  firstAnswer?: Promise<string>;
}

/** What the feed tells the screen, and asks of it. */
export interface HomeFeedEvents {
  /** True while the screen is shown. */
  isMounted(): boolean;
  /** The screen's next-page operation, called when the list stands at its end. */
  loadDataMore(offset: number): void;
  /** The service no longer accepts the token. */
  signOut(): Promise<void>;
  /** A full load brought a user record. */
  userLoaded(): void;
  /** A full load with records is shown (payments, or the "0" record of none). */
  recordsShown(): void;
}

/**
 * The payments feed: full loads (the first page with the user record and the notifications) and
 * next pages, paged by the shared offset pager.
 *
 * Answers that arrive out of order: every full load gets a generation number (the pager's ticket).
 * A full load's answer is applied only while no newer full load has started; a next-page answer is
 * applied only while the list shows the records of the newest full load and that load had started
 * when the page was asked for. Anything else is dropped, so `payments` always holds the records of
 * one full load and the pages that follow it; after the newest full load failed, no next page is
 * asked for until another full load.
 */
export class HomeFeed {
  /** Offsets, the loading flag, the end and the generations of the feed's pages. */
  private readonly pager: OffsetPager;
  private firstAnswer: Promise<string> | undefined;

  constructor(
    private readonly host: HomeHost,
    private readonly deps: HomeFeedDeps,
    private readonly events: HomeFeedEvents,
  ) {
    this.firstAnswer = deps.firstAnswer;
    this.pager = new OffsetPager({
      paging: () => host.fields(),
      setPaging: (change) => host.setState(change),
      loadMore: (offset) => events.loadDataMore(offset),
    });
  }

  /** Full load with the current search and date range. */
  async loadData(): Promise<void> {
    const { host, pager } = this;
    const ticket = pager.firstPageStarted();
    host.setState({ unreadCount: 0 });
    let decoded: unknown;
    try {
      const started = this.firstAnswer;
      this.firstAnswer = undefined;
      const body = await (started ??
        this.deps.api.post(feedFields(this.deps.token, host.fields())));
      decoded = decodeJson(body);
    } catch (error) {
      swallowed('feed request', error);
      pager.firstPageFailed(ticket);
      return;
    }
    if (!pager.isNewest(ticket) || host.isDisposed()) return;

    if (isJsonStringFalse(decoded)) {
      pager.firstPageFailed(ticket);
      host.setState({ lastAnswer: decoded });
      await this.events.signOut();
      return;
    }
    const answer = readFeedAnswer(decoded);
    if (!answer) {
      pager.firstPageFailed(ticket);
      return;
    }
    pager.firstPageApplied(ticket);

    const { main: payments } = answer;
    const before = host.fields();
    const user = answer.user ?? before.user;
    const notifications = answer.notifications ?? before.notifications;
    const unread = unreadNotifications(notifications, user, before.lastRead);
    const userLoaded = answer.user !== null && !isEmptyRecord(answer.user);
    host.setState((s) => ({
      lastAnswer: decoded,
      payments,
      user,
      notifications,
      ...unread,
      userLoaded: s.userLoaded || userLoaded,
    }));
    if (userLoaded) this.events.userLoaded();

    if (payments.length === 0) {
      host.setState({ viewState: VIEW_EMPTY });
      return;
    }
    if (!this.events.isMounted()) return;
    host.setState({
      ...pager.firstPageEnd(payments.length),
      viewState: text(payments[0]!, 'cshid') === '0' ? VIEW_EMPTY : VIEW_DATA,
    });
    this.events.recordsShown();
  }

  /** Next-page load at `offset`. */
  async loadDataMore(offset: number): Promise<void> {
    const { host, pager } = this;
    const ticket = pager.nextPageStarted();
    let body: string;
    try {
      body = await this.deps.api.post(feedFields(this.deps.token, host.fields(), offset));
    } catch (error) {
      swallowed('next feed page request', error);
      return; // isLoadingMore stays set until the next full load
    }
    if (!pager.fitsShownList(ticket)) {
      // The page belongs to another list than the one shown.
      pager.nextPageDropped(ticket);
      return;
    }
    // The offset moves on with every answer, also one that cannot be read.
    const { nextOffset } = pager.nextPageEnd(false);
    let decoded: unknown;
    try {
      decoded = decodeJson(body);
    } catch (error) {
      swallowed('reading a next feed page', error);
      host.setState({ nextOffset });
      return;
    }
    const records = readNextPage(decoded);
    if (!records) {
      host.setState({ nextOffset });
      return;
    }
    const ends = holdsNoPayments(records);
    // One change (one redraw) for the whole answer.
    host.setState((s) => ({
      ...pager.nextPageEnd(ends),
      lastAnswer: decoded,
      ...(ends ? {} : { payments: [...s.payments, ...records] }),
    }));
  }

  /** Asks for the next page whenever the list stands exactly at its end. */
  listenTo(scroll: ListScrollController): void {
    this.pager.listenTo(scroll);
  }

  dispose(): void {
    this.pager.dispose();
  }
}
