import { useLayoutEffect, useRef } from 'react';
import type { RefObject } from 'react';
import type { RowHeights } from './row_heights';
import type { Viewport } from './viewport';

/**
 * Keeps the view on the record it stood on when the records are replaced (a reload) and that
 * record moved to another index: the records last drawn are kept by key, and a change of keys
 * scrolls to the record's new row, by the offset at which the view stood on it.
 */
export function useKeyAnchor(options: {
  itemKey: ((index: number) => string) | undefined;
  count: number;
  rows: RowHeights;
  scrollerRef: RefObject<HTMLDivElement | null>;
  contentRef: RefObject<HTMLDivElement | null>;
  viewportRef: RefObject<Viewport>;
  redraw: () => void;
}): void {
  const { itemKey, count, rows, scrollerRef, contentRef, viewportRef, redraw } = options;
  const keyed = useRef<{ itemKey: ((index: number) => string) | undefined; count: number }>({
    itemKey,
    count,
  });
  const anchor = useRef<{ index: number; offset: number; tries: number } | null>(null);
  useLayoutEffect(() => {
    const previous = keyed.current;
    keyed.current = { itemKey, count };
    const element = scrollerRef.current;
    const view = viewportRef.current;
    if (!element || !itemKey || view.height <= 0) return;
    if (previous.itemKey && previous.itemKey !== itemKey && view.top > 0) {
      const index = rows.range(view.top, view.top + 1).first;
      if (index < previous.count && index < count) {
        const key = previous.itemKey(index);
        if (itemKey(index) !== key) {
          let target = -1;
          for (let i = 0; i < count && target < 0; i++) if (itemKey(i) === key) target = i;
          if (target >= 0)
            anchor.current = { index: target, offset: view.top - rows.start(index), tries: 2 };
        }
      }
    }
    const wanted = anchor.current;
    if (!wanted) return;
    // The row's place in the content: read from the row itself once it is drawn, else estimated
    // (and the row drawn, to be read in the next pass).
    const row = contentRef.current?.querySelector<HTMLElement>(
      `[data-item-index="${wanted.index}"]`,
    );
    const drawnAt = row
      ? row.getBoundingClientRect().top - contentRef.current!.getBoundingClientRect().top
      : rows.start(wanted.index);
    element.scrollTop = drawnAt + wanted.offset;
    viewportRef.current = { top: element.scrollTop, height: view.height, upward: false };
    wanted.tries -= 1;
    if (row || wanted.tries <= 0) anchor.current = null;
    else redraw();
  });
}
