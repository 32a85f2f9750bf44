import { memo, useCallback, useEffect, useRef, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ListScrollController } from './scroll_controller';

const DEFAULT_OVERSCAN = { top: 400, bottom: 200 };

export interface PagedListProps {
  /** The number of records; the list draws one row more, the list end. */
  count: number;
  /** The row of the record at `index`. */
  item: (index: number) => ReactNode;
  /** The last row: a progress ring while pages may follow, the end mark once the end is reached. */
  listEnd: ReactNode;
  /** Receives every scroll position of the list. */
  controller: ListScrollController;
  /** The scrolling element, for widgets layered over it (pull-to-refresh). */
  onScroller?: (element: HTMLElement | null) => void;
  /**
   * Rows drawn before the list has measured its viewport (e.g. where there is no layout, in
   * tests); the list virtualises from the first measurement on.
   */
  initialItemCount?: number;
  /**
   * Extra pixels drawn above and below the viewport. Little below: the rows of a page that has just
   * arrived are drawn as they come into view, not all in the frame of their arrival.
   */
  overscan?: { top: number; bottom: number };
  testId?: string;
}

/**
 * A virtualised list of records and a list end: only the rows near the viewport are in the DOM.
 * Its scroll position goes to `controller` on every scroll event.
 */
export const PagedList = memo(function PagedList({
  count,
  item,
  listEnd,
  controller,
  onScroller,
  initialItemCount,
  overscan = DEFAULT_OVERSCAN,
  testId,
}: PagedListProps) {
  const wrapper = useRef<HTMLDivElement | null>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const setScroller = useCallback(
    (element: HTMLElement | Window | null) => {
      scroller.current = element instanceof HTMLElement ? element : null;
      onScroller?.(scroller.current);
    },
    [onScroller],
  );
  // A change of the content's height moves the end: near it, the list may come to stand at its
  // end without scrolling (rows drawn shorter than estimated), so the position is told again once
  // the new height is laid out.
  const heightCheck = useRef(0);
  const onHeightChanged = useCallback(() => {
    const { pixels, maxScrollExtent, viewportDimension } = controller.position;
    if (heightCheck.current !== 0 || maxScrollExtent - pixels > viewportDimension) return;
    heightCheck.current = requestAnimationFrame(() => {
      heightCheck.current = 0;
      const element = scroller.current;
      if (element) controller.report(element.scrollTop, element.scrollHeight, element.clientHeight);
    });
  }, [controller]);
  useEffect(() => () => cancelAnimationFrame(heightCheck.current), []);

  // The scroll position is read in the capture phase, before the list's own handler changes the
  // DOM, so reading it costs no extra layout.
  useEffect(() => {
    const box = wrapper.current;
    if (!box) return;
    const onScroll = (event: Event) => {
      const scroller = event.target;
      if (!(scroller instanceof HTMLElement) || scroller.parentElement !== box) return;
      controller.report(scroller.scrollTop, scroller.scrollHeight, scroller.clientHeight);
    };
    box.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => box.removeEventListener('scroll', onScroll, { capture: true });
  }, [controller]);

  const total = count + 1;
  const itemContent = useCallback(
    (index: number) => (index < count ? item(index) : listEnd),
    [count, item, listEnd],
  );

  return (
    <div ref={wrapper} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Virtuoso
        data-testid={testId}
        style={{ flex: 1, height: '100%', overscrollBehaviorY: 'contain' }}
        totalCount={total}
        itemContent={itemContent}
        scrollerRef={setScroller}
        totalListHeightChanged={onHeightChanged}
        increaseViewportBy={overscan}
        initialItemCount={
          initialItemCount === undefined ? undefined : Math.min(initialItemCount, total)
        }
      />
    </div>
  );
});
