import type { ListScrollController } from './scroll_controller';

/** Every paged list asks for pages of this many records, by `offset`. */
export const PAGE_SIZE = 10;

/** The paging fields a paged screen keeps in its state (its view draws the footer from them). */
export interface PagingFields {
  /** The `offset` to send for the next page. */
  readonly nextOffset: number;
  /** A next-page request is under way. */
  readonly isLoadingMore: boolean;
  /** No further page will be requested. */
  readonly reachedEnd: boolean;
}

/** The paging fields of a screen that has not loaded anything yet (and after every first page). */
export const FIRST_PAGING: PagingFields = {
  nextOffset: PAGE_SIZE,
  isLoadingMore: false,
  reachedEnd: false,
};

/** What the pager needs of its screen. */
export interface OffsetPagerHost {
  /** The screen's current paging fields. */
  paging(): PagingFields;
  /** Applies a change of the paging fields through the screen's one change step. */
  setPaging(change: Partial<PagingFields>): void;
  /** The screen's own next-page operation, called with `nextOffset` when the list asks for more. */
  loadMore(offset: number): void;
}

/** Which load a request belongs to; handed back to the pager when its answer arrives. */
export interface PageTicket {
  /** The first page (full load) this request belongs to: the newest one when it was sent. */
  readonly generation: number;
  /** Counts the next-page requests; 0 for a first page. */
  readonly page: number;
}

/**
 * Paging by offset for one list: the next offset, the loading flag, the end, and the scroll-end
 * hook-up, shared by every paged screen. The screen keeps the paging fields in its state, sends its
 * own requests and reads its own answers; the pager does the rest.
 *
 * How a screen uses it:
 * - create it with a host that reads and writes the screen's `nextOffset`, `isLoadingMore` and
 *   `reachedEnd`, and calls the screen's next-page operation;
 * - at the start of a first page (opening, pull-to-refresh) call `firstPageStarted()`: paging starts
 *   again at offset 10; at the start of a next page call `nextPageStarted()`: `isLoadingMore` is set;
 * - when an answer is read, merge `firstPageEnd(count)` or `nextPageEnd(ends)` into the same
 *   change that applies the records, so that a whole answer is one redraw. The end rules stay with
 *   the screen: it decides what `count` and `ends` are, and it may leave `isLoadingMore` set (a
 *   failed page) or set `reachedEnd` alone (an answer that says there is nothing more);
 * - call `listenTo(scroll)` once the screen is shown, and `dispose()` when it goes.
 *
 * A screen that applies every answer in the order of arrival ignores the tickets. A screen that
 * drops answers of an older list (the feed) passes the first page's ticket to `firstPageApplied`
 * or `firstPageFailed`, asks `isNewest` before applying a first page and `fitsShownList` before
 * applying a next page, and gives a page it drops to `nextPageDropped`. The list then asks for a
 * next page only when its answer could be applied: not after the newest first page failed.
 */
export class OffsetPager {
  private generation = 0;
  private shownGeneration = 0;
  private failedGeneration = -1;
  private pages = 0;
  private removeListener: (() => void) | null = null;
  private scroll: ListScrollController | null = null;

  constructor(private readonly host: OffsetPagerHost) {}

  /** A first page is asked for: paging starts again at offset 10. */
  firstPageStarted(): PageTicket {
    this.generation += 1;
    this.host.setPaging(FIRST_PAGING);
    return { generation: this.generation, page: 0 };
  }

  /** A next page is asked for. */
  nextPageStarted(): PageTicket {
    this.pages += 1;
    this.host.setPaging({ isLoadingMore: true });
    return { generation: this.generation, page: this.pages };
  }

  /** True while no newer first page has been asked for than the one of `ticket`. */
  isNewest(ticket: PageTicket): boolean {
    return ticket.generation === this.generation;
  }

  /** The first page of `ticket` is shown: the list holds its records from now on. */
  firstPageApplied(ticket: PageTicket): void {
    this.shownGeneration = ticket.generation;
  }

  /** The first page of `ticket` ended without being shown (failed, or an answer not understood). */
  firstPageFailed(ticket: PageTicket): void {
    if (this.isNewest(ticket)) this.failedGeneration = ticket.generation;
  }

  /** True when a next page of `ticket` belongs after the records the list shows now. */
  fitsShownList(ticket: PageTicket): boolean {
    return this.isNewest(ticket) && ticket.generation === this.shownGeneration;
  }

  /** A next-page answer was dropped: paging is free again unless a newer request took it over. */
  nextPageDropped(ticket: PageTicket): void {
    if (ticket.page === this.pages && this.isNewest(ticket)) {
      this.host.setPaging({ isLoadingMore: false });
      this.askWhereTheListStands();
    }
  }

  /**
   * The paging change after a first page of `count` records: a short page ends the list. The list
   * is asked where it stands once the page is drawn: one that replaced a list of the same height
   * (a reload while a next page was out) leaves it at its end without a scroll to tell of it.
   */
  firstPageEnd(count: number): Partial<PagingFields> {
    this.askWhereTheListStands();
    return { reachedEnd: count < PAGE_SIZE, nextOffset: PAGE_SIZE };
  }

  private askWhereTheListStands(): void {
    this.scroll?.remeasureNextFrame();
  }

  /** The paging change after a next-page answer: the offset moves on; `ends` ends the list. */
  nextPageEnd(ends: boolean): Partial<PagingFields> {
    return {
      nextOffset: this.host.paging().nextOffset + PAGE_SIZE,
      isLoadingMore: false,
      ...(ends ? { reachedEnd: true } : {}),
    };
  }

  /** True when the list may ask for its next page now (the scroll position aside). */
  get canLoadMore(): boolean {
    const { reachedEnd, isLoadingMore } = this.host.paging();
    return !reachedEnd && !isLoadingMore && this.failedGeneration !== this.generation;
  }

  /** Asks for the next page whenever `scroll` stands exactly at the list's end and it may. */
  listenTo(scroll: ListScrollController): void {
    this.removeListener?.();
    this.scroll = scroll;
    this.removeListener = scroll.addListener(() => {
      if (scroll.atEnd && this.canLoadMore) this.host.loadMore(this.host.paging().nextOffset);
    });
  }

  /** Stops listening to the scroll position. */
  dispose(): void {
    this.removeListener?.();
    this.removeListener = null;
    this.scroll = null;
  }
}
