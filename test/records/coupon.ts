import type { JsonRecord } from '../../src/service/json_record';

/**
 * A record of the `getCoupon` answer, a valid coupon (`cpstat` "0") unless told otherwise:
 *
 *   coupon({ cpcode: 'KV-7' })
 */
export function coupon(overrides: JsonRecord = {}): JsonRecord {
  return {
    cpcode: 'KV-1',
    cpstat: '0',
    compname: 'Co',
    cpval: '5,000',
    cpcreated: '2024-01-01T10:00:00',
    ...overrides,
  };
}

/** `count` coupons told apart by their codes KV-`from`, KV-`from + 1`, ... */
export function coupons(from: number, count: number): JsonRecord[] {
  return Array.from({ length: count }, (_, i) => coupon({ cpcode: `KV-${from + i}` }));
}
