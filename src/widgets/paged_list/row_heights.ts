/**
 * The heights of a windowed list's rows: measured ones as the browser drew them, the others
 * estimated by the mean of the measured (or a fallback before any). Answers where each row starts
 * and which rows lie in a band of the content, so the list draws only those and stands in for the
 * rest with space of the right size.
 */
export class RowHeights {
  private measured: number[] = [];
  private count = 0;
  private sum = 0;
  private known = 0;
  /** Where each row starts, and the total at [count]; rebuilt after a change. */
  private starts: Float64Array | null = null;

  constructor(private readonly fallback: number) {}

  get length(): number {
    return this.count;
  }

  /** The number of rows; rows past a smaller count forget their heights. */
  setCount(count: number): void {
    if (count === this.count) return;
    for (let i = count; i < this.measured.length; i++) this.forget(i);
    if (this.measured.length > count) this.measured.length = count;
    this.count = count;
    this.starts = null;
  }

  /** Records a row's drawn height; true when that changes the layout. */
  set(index: number, height: number): boolean {
    if (index < 0 || index >= this.count || !(height >= 0)) return false;
    const old = this.measured[index];
    if (old === height) return false;
    if (old === undefined) this.known += 1;
    else this.sum -= old;
    this.measured[index] = height;
    this.sum += height;
    this.starts = null;
    return true;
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
    if (this.starts) return this.starts;
    const starts = new Float64Array(this.count + 1);
    const estimate = this.estimate;
    for (let i = 0; i < this.count; i++)
      starts[i + 1] = starts[i]! + (this.measured[i] ?? estimate);
    this.starts = starts;
    return starts;
  }

  /** Drops a row's height (its content changed while it was not drawn); it is estimated again. */
  forget(index: number): void {
    const old = this.measured[index];
    if (old === undefined) return;
    delete this.measured[index];
    this.sum -= old;
    this.known -= 1;
    this.starts = null;
  }
}
