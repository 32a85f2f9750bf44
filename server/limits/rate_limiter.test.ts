// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addressKey } from './address_key';
import { Pacer } from './pacer';
import { RateLimiter } from './rate_limiter';

describe('a budget without a lock-out', () => {
  it('refuses what does not fit until the window has room for it, and says when that is', () => {
    let now = 0;
    // With `lockMs` 0, `lock` returns at once, so a refused `take` leaves the stamps as they were
    // and the key only waits for room.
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
    // 4500 is counted and 500 more makes exactly 5000, which still fits: only a sum above `max` is
    // refused.
    expect(bytes.retryInMs('a', 500)).toBe(0);
    expect(bytes.retryInMs('a', 3000)).toBe(6000); // once the first 3000 have left the window
    // 4500 too much: dropping the 3000 leaves 1500 over, so the wait runs until the 1500 counted
    // at 4000 leaves at 14000.
    expect(bytes.retryInMs('a', 5000)).toBe(10_000);
    now = 10_000;
    // A stamp aged exactly `windowMs` no longer counts, so the 3000 from 0 is gone and 1500 + 3000
    // fits.
    expect(bytes.take('a', 3000)).toBe(true);
    expect(bytes.take('b', 5000)).toBe(true);
  });
});

describe('the keys a limiter keeps', () => {
  const rule = { max: 2, windowMs: 1000, lockMs: 5000, maxLockMs: 20_000 };

  it('lets go the expired ones as requests come, and keeps what still counts', () => {
    let now = 0;
    const limiter = new RateLimiter(rule, () => now);
    for (let i = 0; i < 1000; i += 1) limiter.take(`quiet ${i}`);
    limiter.take('locked');
    limiter.take('locked');
    limiter.take('locked'); // past the budget: locked out for 5 s
    now = 2000; // every quiet key's window is over
    // At four keys a call, the 1000 quiet ones are gone after 250 calls. The sweep then stops at
    // `locked`, held until 5000, which leaves 1000 new keys and that one.
    for (let i = 0; i < 1000; i += 1) limiter.take(`new ${i}`);
    // Each request lets a few expired keys go: the quiet ones are gone, the locked one and the new
    // ones are kept.
    expect(limiter.size).toBeLessThanOrEqual(1001);
    expect(limiter.take('locked')).toBe(false);
    now = 5000 + 1;
    expect(limiter.take('locked')).toBe(true);
  });

  it('a lock-out at the front holds back the sweep no longer than its own memory', () => {
    let now = 0;
    const limiter = new RateLimiter(rule, () => now);
    for (let i = 0; i < 3; i += 1) limiter.take('locked');
    for (let i = 0; i < 100; i += 1) limiter.take(`quiet ${i}`);
    // The strike is forgotten only when more than `maxLockMs` has passed since the lock at 0; at
    // exactly 20000 the key would still stop the sweep.
    now = 20_000 + 1; // the lock-out and its memory are over
    for (let i = 0; i < 100; i += 1) limiter.take(`new ${i}`);
    expect(limiter.size).toBeLessThanOrEqual(100);
  });
});

describe('the key of an address', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:127.0.0.1', '127.0.0.1'],
    ['::1', '::1'],
    ['2001:db8:1:2::5', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:1:2:3', '2001:db8:1:2::/64'],
    ['2001:db8::1.2.3.4', '2001:db8::/64'],
    ['fe80::1%eth0', 'fe80::/64'],
  ])('%s is counted as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  it('gives every address of one IPv6 /64 one budget', () => {
    // The clock stands still, so no stamp leaves the window: the third address of the same /64 is
    // refused, while the one in the next /64 has its own budget.
    const limiter = new RateLimiter({ max: 2, windowMs: 1000, lockMs: 0, maxLockMs: 0 }, () => 0);
    const takes = ['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:2:ffff::3', '2001:db8:1:3::1']
      .map(addressKey)
      .map((key) => limiter.take(key));
    expect(takes).toEqual([true, true, false, true]);
  });
});

describe('the keys a pacer keeps', () => {
  it('lets go the quiet ones as events come', () => {
    let now = 0;
    const pacer = new Pacer({ max: 1, windowMs: 1000, gapMs: 100 }, () => now);
    for (let i = 0; i < 1000; i += 1) pacer.record(`quiet ${i}`);
    now = 1000;
    // `record` sweeps before it adds, and stamps from 0 have expired at 1000, so exactly the new
    // keys remain.
    for (let i = 0; i < 1000; i += 1) pacer.record(`new ${i}`);
    expect(pacer.size).toBe(1000);
    // One event already fills `max` 1, so the wait is 1000 + 100 - 1000.
    expect(pacer.retryInMs('new 999')).toBe(100);
  });
});
