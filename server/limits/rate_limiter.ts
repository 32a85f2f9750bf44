/** A budget of events per key in a sliding window, and the lock-out once it is spent. */
export interface LimitRule {
  readonly max: number;
  readonly windowMs: number;
  /**
   * The first lock-out once the budget is spent; each further one in a row is twice as long, up to
   * `maxLockMs`. A lock-out starts a fresh budget for when it lifts. 0: no lock-out, the key waits
   * until the window has room again.
   */
  readonly lockMs: number;
  readonly maxLockMs: number;
}

interface Stamp {
  readonly at: number;
  readonly weight: number;
}

interface KeyState {
  /** Counted events in the window: when, and how much each weighed. */
  stamps: Stamp[];
  lockedUntil: number;
  /** Lock-outs in a row; forgotten after a quiet `maxLockMs`. */
  strikes: number;
  lastLock: number;
}

function sum(stamps: readonly Stamp[]): number {
  return stamps.reduce((total, stamp) => total + stamp.weight, 0);
}

/** The most expired keys one request lets go: the cost of a request stays the same at any count. */
export const SWEEP_PER_REQUEST = 4;

/**
 * Counts events per key (an address, a number) in memory. `take` counts one (of a weight: the
 * bytes of a photo, say) and says whether it is allowed. One past the budget locks the key out,
 * for a time that doubles with every lock-out that follows before the key has been quiet for
 * `maxLockMs`.
 */
export class RateLimiter {
  /** By the time each key was last counted, the longest untouched first (a key moves to the end). */
  private readonly keys = new Map<string, KeyState>();

  constructor(
    private readonly rule: LimitRule,
    private readonly now: () => number,
  ) {}

  /** Counts an event of `weight`; false (nothing counted) when it is past the budget or locked. */
  take(key: string, weight = 1): boolean {
    const now = this.now();
    const state = this.fresh(key, now);
    if (now < state.lockedUntil) return false;
    if (sum(state.stamps) + weight > this.rule.max) {
      this.lock(state, now);
      return false;
    }
    state.stamps.push({ at: now, weight });
    return true;
  }

  /**
   * For a budget of failures (wrong codes): whether one more attempt may be made, counting
   * nothing. An attempt once the budget is spent is the one past it and locks the key out.
   */
  admits(key: string): boolean {
    const now = this.now();
    const state = this.fresh(key, now);
    if (now < state.lockedUntil) return false;
    if (sum(state.stamps) < this.rule.max) return true;
    this.lock(state, now);
    return false;
  }

  /** Milliseconds until the key may take one event again: 0 when it may now. */
  retryInMs(key: string, weight = 1): number {
    const now = this.now();
    const state = this.keys.get(key);
    if (!state) return 0;
    if (now < state.lockedUntil) return state.lockedUntil - now;
    const live = state.stamps.filter((stamp) => now - stamp.at < this.rule.windowMs);
    let over = sum(live) + weight - this.rule.max;
    for (const stamp of live) {
      if (over <= 0) break;
      over -= stamp.weight;
      if (over <= 0) return stamp.at + this.rule.windowMs - now;
    }
    return over > 0 ? this.rule.windowMs : 0;
  }

  /** Forgets what was counted for `key`, lock-outs included. */
  forget(key: string): void {
    this.keys.delete(key);
  }

  /** Forgets every key. */
  clear(): void {
    this.keys.clear();
  }

  /** Keys kept: those that still hold a count, a lock-out or the memory of one, and a few more. */
  get size(): number {
    return this.keys.size;
  }

  /**
   * The key's state, moved to the end of the keys, with the events that left the window dropped
   * (and a new one if none). The longest untouched keys are let go first, when they have expired.
   */
  private fresh(key: string, now: number): KeyState {
    this.sweep(now);
    let state = this.keys.get(key);
    if (state) this.keys.delete(key);
    else state = { stamps: [], lockedUntil: 0, strikes: 0, lastLock: 0 };
    this.keys.set(key, state);
    if (state.strikes > 0 && now - state.lastLock > this.rule.maxLockMs) state.strikes = 0;
    state.stamps = state.stamps.filter((stamp) => now - stamp.at < this.rule.windowMs);
    return state;
  }

  private lock(state: KeyState, now: number): void {
    if (this.rule.lockMs <= 0) return;
    state.strikes += 1;
    const lock = Math.min(this.rule.lockMs * 2 ** (state.strikes - 1), this.rule.maxLockMs);
    state.lockedUntil = now + lock;
    state.lastLock = now;
    state.stamps = [];
  }

  /**
   * Lets go the expired keys at the front, a few at most: each request adds at most one key, so
   * expired keys never pile up. A key at the front that still holds something stops the sweep;
   * the keys behind it were touched later, so they are kept no longer than it is.
   */
  private sweep(now: number): void {
    let swept = 0;
    for (const [key, state] of this.keys) {
      if (swept === SWEEP_PER_REQUEST || !this.expired(state, now)) return;
      this.keys.delete(key);
      swept += 1;
    }
  }

  private expired(state: KeyState, now: number): boolean {
    const last = state.stamps.at(-1);
    return (
      (last === undefined || now - last.at >= this.rule.windowMs) &&
      now >= state.lockedUntil &&
      (state.strikes === 0 || now - state.lastLock > this.rule.maxLockMs)
    );
  }
}
