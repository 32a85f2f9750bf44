import type { JsonRecord } from '../../src/service/json_record';

/** A record of the `ourPartners` answer: `partner({ compaddress: '' })` has no address. */
export function partner(overrides: JsonRecord = {}): JsonRecord {
  return { compname: 'P1', compaddress: 'Baghdad', ...overrides };
}

/** `count` partners told apart by their names P`from`, P`from + 1`, ... */
export function partners(from: number, count: number): JsonRecord[] {
  return Array.from({ length: count }, (_, i) => partner({ compname: `P${from + i}` }));
}
