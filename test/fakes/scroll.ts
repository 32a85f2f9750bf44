import { ListScrollController } from '../../src/widgets/paged_list/scroll_controller';

/**
 * A paged list's scroll position, 1000 px of content scrolled in a 600 px window. `toEnd()`
 * scrolls to the very end, `toEnd(3)` to 3 px before it (near the end is not the end).
 *
 *   const { scroll, toEnd } = listScroll();
 *   const state = new PartnersState({ scroll, ... });
 *   toEnd();
 *   await flush();
 */
export function listScroll() {
  const scroll = new ListScrollController();
  return { scroll, toEnd: (short = 0) => scroll.report(1000 - short, 1600, 600) };
}
