/** A list's scroll position: how far it is scrolled and how far it can be. */
export interface ScrollPosition {
  readonly pixels: number;
  readonly maxScrollExtent: number;
  /** The visible height of the list. */
  readonly viewportDimension: number;
}

/**
 * Browsers report scroll offsets in fractions of a pixel on high-density screens, while the
 * content and viewport heights are whole pixels; closer than this counts as standing at the end.
 */
export const END_TOLERANCE_PX = 1;

/**
 * The scroll position of one paged list, shared between the list (which reports every change)
 * and its screen's state (which listens, e.g. to ask for the next page at the very end).
 */
export class ListScrollController {
  private current: ScrollPosition = { pixels: 0, maxScrollExtent: 0, viewportDimension: 0 };
  /** Nothing was reported yet: the list has not been laid out, so it stands nowhere. */
  private measured = false;
  private readonly listeners = new Set<() => void>();
  private measure: (() => void) | null = null;

  get position(): ScrollPosition {
    return this.current;
  }

  /** True when the list, laid out, stands at the largest position it can take. */
  get atEnd(): boolean {
    return this.measured && this.current.maxScrollExtent - this.current.pixels < END_TOLERANCE_PX;
  }

  /** Calls `listener` on every change of the scroll position; returns its removal. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The list gives how to report its scroller's metrics afresh; returns its removal. */
  measureWith(measure: () => void): () => void {
    this.measure = measure;
    return () => {
      if (this.measure === measure) this.measure = null;
    };
  }

  /**
   * Has the list report its metrics once more in the next animation frame, once the change just
   * made is laid out: for a listener whose own state changed while the list stood still (a list
   * that stands at its end asks for a next page only when told where it stands). Without a list
   * drawn, there is nothing to ask.
   */
  remeasureNextFrame(): void {
    if (this.measure) requestAnimationFrame(() => this.measure?.());
  }

  /** The list reports its scroller's metrics on each scroll event. */
  report(scrollTop: number, scrollHeight: number, clientHeight: number): void {
    this.measured = true;
    this.current = {
      pixels: scrollTop,
      maxScrollExtent: Math.max(0, scrollHeight - clientHeight),
      viewportDimension: clientHeight,
    };
    for (const listener of [...this.listeners]) listener();
  }
}
