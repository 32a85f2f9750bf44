// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_PAGING, OffsetPager, type PagingFields } from './offset_pager';
import { ListScrollController } from './scroll_controller';

/** The animation frames asked for, run by `nextFrame`. */
let frames: (() => void)[] = [];
const nextFrame = () => {
  const due = frames;
  frames = [];
  due.forEach((run) => run());
};
afterEach(() => {
  frames = [];
  vi.unstubAllGlobals();
});

/** A pager over plain fields, recording the offsets the list asked for. */
function setup() {
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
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
  /** Where the list stands now, told when it is asked. */
  let standing = { top: 0, height: 1600 };
  scroll.measureWith(() => scroll.report(standing.top, standing.height, 600));
  const standAt = (top: number, height = 1600) => (standing = { top, height });
  /** The screen applies a change in its own step. */
  const apply = (change: Partial<PagingFields>) => (fields = { ...fields, ...change });
  return { pager, asked, toEnd, standAt, apply, fields: () => fields };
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

  it('a reload while a next page is out, the list standing still at its end: once drawn, the list is asked where it stands, and the next page is asked for', () => {
    const { pager, asked, toEnd, standAt, apply } = setup();
    const first = pager.firstPageStarted();
    apply(pager.firstPageEnd(10));
    pager.firstPageApplied(first);
    nextFrame(); // at the top: nothing
    expect(asked).toEqual([]);
    standAt(1000);
    toEnd();
    const out = pager.nextPageStarted();
    expect(asked).toEqual([10]);

    const reload = pager.firstPageStarted(); // the app came back to the front
    pager.nextPageDropped(out); // the reload took the flag over
    apply(pager.firstPageEnd(10)); // the same ten records: the list does not move
    pager.firstPageApplied(reload);
    expect(asked).toEqual([10]);
    nextFrame();
    expect(asked).toEqual([10, 10]);

    // A dropped page frees paging again: asked where it stands, the list asks once more.
    const early = pager.nextPageStarted();
    pager.firstPageStarted();
    const late = pager.nextPageStarted();
    pager.nextPageDropped(early); // not the newest: nothing
    pager.nextPageDropped(late);
    nextFrame();
    expect(asked).toEqual([10, 10, 10]);

    // Drawn taller than the view reaches, the list stands short of its end: nothing more.
    standAt(1000, 2600);
    apply(pager.firstPageEnd(10));
    nextFrame();
    expect(asked).toEqual([10, 10, 10]);
  });

  it('stops listening when disposed', () => {
    const { pager, asked, toEnd } = setup();
    pager.dispose();
    toEnd();
    expect(asked).toEqual([]);
  });
});
