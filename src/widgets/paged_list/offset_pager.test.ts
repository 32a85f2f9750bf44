// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FIRST_PAGING, OffsetPager, type PagingFields } from './offset_pager';
import { ListScrollController } from './scroll_controller';

/** A pager over plain fields, recording the offsets the list asked for. */
function setup() {
  let fields: PagingFields = { ...FIRST_PAGING };
  const asked: number[] = [];
  const pager = new OffsetPager({
    paging: () => fields,
    setPaging: (change) => (fields = { ...fields, ...change }),
    loadMore: (offset) => asked.push(offset),
  });
  const scroll = new ListScrollController();
  pager.listenTo(scroll);
  const toEnd = (short = 0) => scroll.report(1000 - short, 1600, 600);
  /** The screen applies a change in its own step. */
  const apply = (change: Partial<PagingFields>) => (fields = { ...fields, ...change });
  return { pager, asked, toEnd, apply, fields: () => fields };
}

describe('OffsetPager', () => {
  it.each([
    [9, true],
    [10, false],
    [0, true],
  ])('a first page of %i records ends the list: %s', (count, ends) => {
    const { pager, fields } = setup();
    pager.firstPageStarted();
    expect(pager.firstPageEnd(count)).toEqual({ reachedEnd: ends, nextOffset: 10 });
    expect(fields()).toEqual(FIRST_PAGING);
  });

  it('asks only at the very end, once while a page is out, then at the next offset', () => {
    const { pager, asked, toEnd, apply, fields } = setup();
    toEnd(2);
    toEnd();
    expect(asked).toEqual([10]);
    pager.nextPageStarted();
    toEnd();
    expect(asked).toEqual([10]);
    expect(pager.nextPageEnd(false)).toEqual({ nextOffset: 20, isLoadingMore: false });
    apply(pager.nextPageEnd(false));
    toEnd();
    expect(asked).toEqual([10, 20]);
    expect(pager.nextPageEnd(true)).toEqual({
      nextOffset: 30,
      isLoadingMore: false,
      reachedEnd: true,
    });
    pager.firstPageStarted(); // a refresh starts paging again
    expect(fields()).toEqual(FIRST_PAGING);
  });

  it('an ended list asks for nothing; a first page frees it again', () => {
    const { pager, asked, toEnd, apply } = setup();
    pager.nextPageStarted();
    apply({ reachedEnd: true }); // a screen's own end rule, leaving the loading flag set

    toEnd();
    expect(asked).toEqual([]);
    pager.firstPageStarted();
    toEnd();
    expect(asked).toEqual([10]);
  });

  it('tickets: pages of an older or unshown first page do not fit; a failed newest one stops paging', () => {
    const { pager, asked, toEnd, fields } = setup();
    const first = pager.firstPageStarted();
    const early = pager.nextPageStarted(); // asked before its first page was shown
    expect(pager.fitsShownList(early)).toBe(false);
    pager.nextPageDropped(early);
    expect(fields().isLoadingMore).toBe(false);
    pager.firstPageApplied(first);
    const page = pager.nextPageStarted();
    expect(pager.fitsShownList(page)).toBe(true);

    const reload = pager.firstPageStarted();
    expect(pager.isNewest(first)).toBe(false);
    expect(pager.fitsShownList(page)).toBe(false);
    pager.nextPageDropped(page); // the reload took the flag over: nothing to free
    toEnd();
    expect(asked).toEqual([10]);

    pager.firstPageFailed(first); // an older failure changes nothing
    pager.firstPageFailed(reload);
    toEnd();
    expect(asked).toEqual([10]);
    pager.firstPageStarted();
    toEnd();
    expect(asked).toEqual([10, 10]);
  });

  it('stops listening when disposed', () => {
    const { pager, asked, toEnd } = setup();
    pager.dispose();
    toEnd();
    expect(asked).toEqual([]);
  });
});
