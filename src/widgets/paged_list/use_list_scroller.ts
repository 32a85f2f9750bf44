import { useCallback, useRef } from 'react';

/**
 * The scroller of a screen's list, for pull-to-refresh: `onScroller` goes to the list, which hands
 * it its scrolling element, and `scrollTop` tells pull-to-refresh where that element stands.
 */
export function useListScroller(): {
  onScroller: (element: HTMLElement | null) => void;
  scrollTop: () => number;
} {
  const scroller = useRef<HTMLElement | null>(null);
  const onScroller = useCallback((element: HTMLElement | null) => {
    scroller.current = element;
  }, []);
  const scrollTop = useCallback(() => scroller.current?.scrollTop ?? 0, []);
  return { onScroller, scrollTop };
}
