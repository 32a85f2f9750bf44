import { memo, useCallback, useEffect, useRef, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ListScrollController } from './scroll_controller';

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
  /** Extra pixels drawn above and below the viewport. */
  overscan?: number;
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
  overscan = 400,
  testId,
}: PagedListProps) {
  const scrollerRef = useRef<HTMLElement | null>(null);
  const detach = useRef<(() => void) | null>(null);

  const setScroller = useCallback(
    (element: HTMLElement | Window | null) => {
      detach.current?.();
      detach.current = null;
      const scroller = element instanceof HTMLElement ? element : null;
      scrollerRef.current = scroller;
      if (scroller) {
        const onScroll = () =>
          controller.report(scroller.scrollTop, scroller.scrollHeight, scroller.clientHeight);
        scroller.addEventListener('scroll', onScroll, { passive: true });
        detach.current = () => scroller.removeEventListener('scroll', onScroll);
      }
      onScroller?.(scroller);
    },
    [controller, onScroller],
  );

  useEffect(() => () => detach.current?.(), []);

  const total = count + 1;
  const itemContent = useCallback(
    (index: number) => (index < count ? item(index) : listEnd),
    [count, item, listEnd],
  );

  return (
    <Virtuoso
      data-testid={testId}
      style={{ flex: 1, height: '100%', overscrollBehaviorY: 'contain' }}
      totalCount={total}
      itemContent={itemContent}
      scrollerRef={setScroller}
      increaseViewportBy={overscan}
      initialItemCount={initialItemCount === undefined ? undefined : Math.min(initialItemCount, total)}
    />
  );
});
