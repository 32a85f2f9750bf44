// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RateLimiter } from './rate_limiter';

describe('a budget without a lock-out', () => {
  it('refuses what does not fit until the window has room for it, and says when that is', () => {
    let now = 0;
    const bytes = new RateLimiter(
      { max: 5000, windowMs: 10_000, lockMs: 0, maxLockMs: 0 },
      () => now,
    );
    expect(bytes.take('a', 3000)).toBe(true);
    now = 4000;
    expect(bytes.take('a', 1500)).toBe(true);
    expect(bytes.take('a', 3000)).toBe(false);
    // A refusal spends nothing and starts no fresh budget.
    expect(bytes.take('a', 3000)).toBe(false);
    expect(bytes.retryInMs('a', 500)).toBe(0);
    expect(bytes.retryInMs('a', 3000)).toBe(6000); // once the first 3000 have left the window
    expect(bytes.retryInMs('a', 5000)).toBe(10_000);
    now = 10_000;
    expect(bytes.take('a', 3000)).toBe(true);
    expect(bytes.take('b', 5000)).toBe(true);
  });
});
