/** A budget of events per key in a sliding window, past which the key is slowed, never shut. */
export interface PaceRule {
  readonly max: number;
  readonly windowMs: number;
  /** Past the budget, the least time between two events of the key. */
  readonly gapMs: number;
}

import { SWEEP_PER_REQUEST } from './rate_limiter';

/**
 * Counts events per key in memory, like a rate limiter, but one past the budget does not lock:
 * the key may have one more event each `gapMs`. So a flood from everywhere comes through at that
 * pace at most, and nobody is kept waiting longer than one gap.
 */
export class Pacer {
  /** By the time each key was last counted, the longest untouched first. */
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
    this.sweep(now);
    const stamps = [...this.live(key, now), now];
    this.keys.delete(key);
    this.keys.set(key, stamps);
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

  get size(): number {
    return this.keys.size;
  }

  /** Lets go the quiet keys at the front, a few at most (as the rate limiter does). */
  private sweep(now: number): void {
    let swept = 0;
    for (const [key, stamps] of this.keys) {
      if (swept === SWEEP_PER_REQUEST || now - stamps.at(-1)! < this.rule.windowMs) return;
      this.keys.delete(key);
      swept += 1;
    }
  }
}
