import { useEffect } from 'react';
import type { RefObject } from 'react';
import type { Viewport } from './viewport';

/** How long the list must be still before it no longer counts as scrolling. */
const SETTLE_MS = 200;

/**
 * Follows the scrolling element: every scroll position goes to `report` and into `viewport`, the
 * rows are drawn in the next animation frame, and while the list moves the element carries
 * `data-scrolling` and `scrolling` is set; once it has been still for a moment, `settled` runs.
 */
export function useScrollTracking(options: {
  scrollerRef: RefObject<HTMLDivElement | null>;
  viewportRef: RefObject<Viewport>;
  scrollingRef: RefObject<boolean>;
  report: (top: number, scrollHeight: number, height: number) => void;
  drawInNextFrame: () => void;
  settled: () => void;
}): void {
  const { scrollerRef, viewportRef, scrollingRef, report, drawInNextFrame, settled } = options;
  useEffect(() => {
    const element = scrollerRef.current;
    if (!element) return;
    let settle = 0;
    const stop = () => {
      settle = 0;
      scrollingRef.current = false;
      delete element.dataset.scrolling;
      settled();
    };
    const onScroll = () => {
      const top = element.scrollTop;
      const height = element.clientHeight;
      report(top, element.scrollHeight, height);
      const previous = viewportRef.current;
      viewportRef.current = {
        top,
        height,
        upward: top === previous.top ? previous.upward : top < previous.top,
      };
      scrollingRef.current = true;
      // The rows are drawn in this frame's animation step, after every scroll event of the frame.
      drawInNextFrame();
      // Marks the list as moving until it has been still for a moment; rows may pause their
      // animations meanwhile (each running one costs a style update in every frame of a scroll).
      if (settle === 0) element.dataset.scrolling = '';
      else clearTimeout(settle);
      settle = window.setTimeout(stop, SETTLE_MS);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      clearTimeout(settle);
    };
  }, [scrollerRef, viewportRef, scrollingRef, report, drawInNextFrame, settled]);
}
