// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatAmount } from './amount_format';

const intl = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3, signDisplay: 'negative' });

describe('formatAmount, written out, reads as the en-US locale writes "#,##0.###"', () => {
  it.each([
    0,
    -0,
    0.0004,
    -0.0004,
    0.0005,
    -0.0005,
    0.0625,
    1.0625,
    1.0005,
    2.675,
    999.9995,
    999999.9996,
    1e20,
    123456789012345680000,
    1e21,
    -1e21,
    5e-324,
    Number.MAX_SAFE_INTEGER,
    Infinity,
    -Infinity,
    NaN,
    1000,
    -1000,
    100,
    12.5,
    -5000,
  ])('%d', (value) => {
    expect(formatAmount(value)).toBe(intl.format(value));
  });

  it('agrees on random values of every size, with ties at the third digit among them', () => {
    let seed = 7;
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    for (let i = 0; i < 20000; i++) {
      const digits = Math.floor(random() * 22);
      const value =
        i % 3 === 0
          ? Math.round(random() * 10 ** Math.min(digits, 12) * 2000) / 2000 // many exact halves
          : (random() - 0.5) * 10 ** digits;
      expect(formatAmount(value), String(value)).toBe(intl.format(value));
    }
  });
});
