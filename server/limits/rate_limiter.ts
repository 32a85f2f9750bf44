/** A budget of events per key in a sliding window, and the lock-out once it is spent. */
export interface LimitRule {
  readonly max: number;
  readonly windowMs: number;
  /** The first lock-out once the budget is spent; each further one in a row is twice as long. */
  readonly lockMs: number;
  readonly maxLockMs: number;
}

interface KeyState {
  /** Counted events in the window: when, and how much each weighed. */
  stamps: { at: number; weight: number }[];
  lockedUntil: number;
  /** Lock-outs in a row; forgotten after a quiet `maxLockMs`. */
  strikes: number;
  lastLock: number;
}

function sum(stamps: readonly { weight: number }[]): number {
  return stamps.reduce((total, stamp) => total + stamp.weight, 0);
}

/** Keys kept before the expired ones are swept. */
const SWEEP_AT = 20_000;

/**
 * Counts events per key (an address, a number) in memory. `take` counts one (of a weight: the
 * bytes of a photo, say) and says whether it is allowed: past the budget the key is locked out, for a time that doubles with every lock-out
 * that follows before the key has been quiet for `maxLockMs`.
 */
export class RateLimiter {
  private readonly keys = new Map<string, KeyState>();

  constructor(
    private readonly rule: LimitRule,
    private readonly now: () => number,
  ) {}

  take(key: string, weight = 1): boolean {
    const now = this.now();
    if (this.keys.size >= SWEEP_AT) this.sweep(now);
    let state = this.keys.get(key);
    if (!state) {
      state = { stamps: [], lockedUntil: 0, strikes: 0, lastLock: 0 };
      this.keys.set(key, state);
    }
    if (now < state.lockedUntil) return false;
    if (state.strikes > 0 && now - state.lastLock > this.rule.maxLockMs) state.strikes = 0;
    state.stamps = state.stamps.filter((stamp) => now - stamp.at < this.rule.windowMs);
    if (sum(state.stamps) + weight > this.rule.max) {
      state.strikes += 1;
      const lock = Math.min(this.rule.lockMs * 2 ** (state.strikes - 1), this.rule.maxLockMs);
      state.lockedUntil = now + lock;
      state.lastLock = now;
      return false;
    }
    state.stamps.push({ at: now, weight });
    return true;
  }

  /** True while the key is locked out or its budget is spent (nothing is counted). */
  isBlocked(key: string): boolean {
    const now = this.now();
    const state = this.keys.get(key);
    if (!state) return false;
    if (now < state.lockedUntil) return true;
    return (
      sum(state.stamps.filter((stamp) => now - stamp.at < this.rule.windowMs)) >= this.rule.max
    );
  }

  /** Forgets what was counted for `key`, lock-outs included. */
  forget(key: string): void {
    this.keys.delete(key);
  }

  /** Forgets every key. */
  clear(): void {
    this.keys.clear();
  }

  private sweep(now: number): void {
    for (const [key, state] of this.keys) {
      const quiet = state.stamps.every((stamp) => now - stamp.at >= this.rule.windowMs);
      if (quiet && now >= state.lockedUntil && now - state.lastLock > this.rule.maxLockMs)
        this.keys.delete(key);
    }
  }
}
