/** Marks a row that has not been measured. */
const UNKNOWN = -1;

/**
 * The heights of a windowed list's rows: measured ones as the browser drew them, the others
 * estimated by the mean of the measured (or a fallback before any). Answers where each row starts
 * and which rows lie in a band of the content, so the list draws only those and stands in for the
 * rest with space of the right size.
 *
 * The starts are kept in one buffer that grows with the list and are brought up to date from the
 * first row a change moved, so measuring rows as the list scrolls allocates nothing.
 */
export class RowHeights {
  /** Each row's drawn height, or UNKNOWN. */
  private readonly heights: number[] = [];
  private count = 0;
  private sum = 0;
  private known = 0;
  /** The first row without a measurement (or `count`): from it on, the starts follow the estimate. */
  private firstUnknown = 0;
  /** Where each row starts, and the total at [count]; true up to [validTo]. */
  private starts = new Float64Array(64);
  private validTo = 0;

  constructor(private readonly fallback: number) {}

  get length(): number {
    return this.count;
  }

  /** The number of rows; rows past a smaller count forget their heights. */
  setCount(count: number): void {
    if (count === this.count) return;
    for (let i = count; i < this.count; i++) this.forget(i);
    this.heights.length = Math.min(this.heights.length, count);
    while (this.heights.length < count) this.heights.push(UNKNOWN);
    this.count = count;
    this.firstUnknown = Math.min(this.firstUnknown, count);
    this.validTo = Math.min(this.validTo, count);
  }

  /** Records a row's drawn height; true when that changes the layout. */
  set(index: number, height: number): boolean {
    if (index < 0 || index >= this.count || !(height >= 0)) return false;
    const old = this.heights[index]!;
    if (old === height) return false;
    if (old === UNKNOWN) this.known += 1;
    else this.sum -= old;
    this.heights[index] = height;
    this.sum += height;
    while (this.firstUnknown < this.count && this.heights[this.firstUnknown] !== UNKNOWN) {
      this.firstUnknown += 1;
    }
    // This row's end moved, and so did every row still estimated (the mean changed).
    this.validTo = Math.min(this.validTo, index, this.firstUnknown);
    return true;
  }

  /** Drops a row's height (its content changed while it was not drawn); it is estimated again. */
  forget(index: number): void {
    const old = this.heights[index];
    if (old === undefined || old === UNKNOWN) return;
    this.heights[index] = UNKNOWN;
    this.sum -= old;
    this.known -= 1;
    this.firstUnknown = Math.min(this.firstUnknown, index);
    this.validTo = Math.min(this.validTo, this.firstUnknown);
  }

  /** The height a row not yet drawn is taken to have. */
  get estimate(): number {
    return this.known > 0 ? this.sum / this.known : this.fallback;
  }

  /** Where row `index` starts; at `length`, the height of all rows. */
  start(index: number): number {
    const starts = this.layout();
    return starts[Math.max(0, Math.min(index, this.count))]!;
  }

  get total(): number {
    return this.start(this.count);
  }

  /** The rows [first, end) that reach into the band from `top` to `bottom` (content pixels). */
  range(top: number, bottom: number): { first: number; end: number } {
    if (this.count === 0 || bottom <= top) return { first: 0, end: 0 };
    const starts = this.layout();
    // first: the last row that starts at or above `top`; end: the first row starting at or below `bottom`.
    const first = Math.max(0, this.lastStartAtOrBefore(starts, top));
    const end = Math.min(this.count, this.lastStartAtOrBefore(starts, bottom - 1e-6) + 1);
    return { first: Math.min(first, end), end };
  }

  private lastStartAtOrBefore(starts: Float64Array, y: number): number {
    let low = 0;
    let high = this.count - 1;
    let found = -1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      if (starts[mid]! <= y) {
        found = mid;
        low = mid + 1;
      } else high = mid - 1;
    }
    return found;
  }

  private layout(): Float64Array {
    if (this.validTo === this.count) return this.starts;
    if (this.starts.length < this.count + 1) {
      const grown = new Float64Array(Math.max(this.count + 1, this.starts.length * 2));
      grown.set(this.starts.subarray(0, this.validTo + 1));
      this.starts = grown;
    }
    const { starts, heights } = this;
    const estimate = this.estimate;
    for (let i = this.validTo; i < this.count; i++) {
      const height = heights[i]!;
      starts[i + 1] = starts[i]! + (height === UNKNOWN ? estimate : height);
    }
    this.validTo = this.count;
    return starts;
  }
}
