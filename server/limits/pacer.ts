/** A budget of events per key in a sliding window, past which the key is slowed, never shut. */
export interface PaceRule {
  readonly max: number;
  readonly windowMs: number;
  /** Past the budget, the least time between two events of the key. */
  readonly gapMs: number;
}

/** Keys kept before the quiet ones are swept. */
const SWEEP_AT = 20_000;

/**
 * Counts events per key in memory, like a rate limiter, but one past the budget does not lock:
 * the key may have one more event each `gapMs`. So a flood from everywhere comes through at that
 * pace at most, and nobody is kept waiting longer than one gap.
 */
export class Pacer {
  private readonly keys = new Map<string, number[]>();

  constructor(
    private readonly rule: PaceRule,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the key may have its next event: 0 when it may now. */
  retryInMs(key: string): number {
    const now = this.now();
    const stamps = this.live(key, now);
    const last = stamps.at(-1);
    if (stamps.length < this.rule.max || last === undefined) return 0;
    return Math.max(0, last + this.rule.gapMs - now);
  }

  /** Counts an event of the key (asked `retryInMs` first). */
  record(key: string): void {
    const now = this.now();
    if (this.keys.size >= SWEEP_AT) this.sweep(now);
    this.keys.set(key, [...this.live(key, now), now]);
  }

  forget(key: string): void {
    this.keys.delete(key);
  }

  clear(): void {
    this.keys.clear();
  }

  private live(key: string, now: number): number[] {
    return (this.keys.get(key) ?? []).filter((at) => now - at < this.rule.windowMs);
  }

  private sweep(now: number): void {
    for (const [key, stamps] of this.keys)
      if (stamps.every((at) => now - at >= this.rule.windowMs)) this.keys.delete(key);
  }
}
