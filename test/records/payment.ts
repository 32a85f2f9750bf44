import type { PAYMENT_KEYS } from '../../server/handlers/feed';
import type { JsonRecord } from '../../src/service/json_record';

/**
 * A payment record as the feed sends it (every value a text).
 *
 * `payment()` is one plain confirmed receipt: a company and representative, an amount in IQD, no
 * image, no invoice, no comment, no linked invoices, no exchange, deduction or coupon, and no
 * `tasdidstatus` (the server leaves that key out when it has none). Give a case only what it is
 * about: `payment({ cshid: '12', imgpath: 'uploads/receipts/12.png' })`. Keys are those the
 * server sends, so a misspelled key does not compile; a key set to `undefined` is left out.
 */
type PaymentKey = (typeof PAYMENT_KEYS)[number];
export type PaymentOverrides = Partial<Record<PaymentKey, string | undefined>>;

const PLAIN_RECEIPT = {
  cshid: '1001',
  cshcreated: '2024-03-05T14:07:00',
  cshscan: '1',
  cshstatus: '1',
  imgpath: '0',
  compname: 'Al-Noor Trading',
  repname: 'Ali Hasan',
  invoice: 'N/A',
  comment: '',
  linkedinv: '0',
  incrange: '0',
  amount: '250,000',
  actual: '250,000',
  currency: 'IQD',
  discount: '0',
  dircut: '0',
  exchamount: '0',
  exchrate: '0',
  cshcpcode: '',
  cshcpval: '0',
} satisfies Record<Exclude<PaymentKey, 'tasdidstatus'>, string>;

export function payment(overrides: PaymentOverrides = {}): JsonRecord {
  const record: Record<string, string> = { ...PLAIN_RECEIPT };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete record[key];
    else record[key] = value;
  }
  return record;
}

/** `count` plain receipts with the `cshid`s `from`, `from + 1`, …: one page of the feed. */
export function payments(from: number, count: number): JsonRecord[] {
  return Array.from({ length: count }, (_, i) => payment({ cshid: String(from + i) }));
}
