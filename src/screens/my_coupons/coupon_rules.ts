import { text, type JsonRecord } from '../../service/json_record';
import { readLocalTime } from '../../text/local_time';
import { timeAgo } from '../../text/time_ago';

/** A coupon record as its card shows it. */
export interface CouponCardModel {
  readonly code: string;
  /** `cpstat` "0": the coupon can still be used. */
  readonly active: boolean;
  readonly statusText: 'Active' | 'Used';
  readonly company: string;
  /** `cpval` as received, then " IQD". */
  readonly valueText: string;
  /** How long ago the coupon was created; empty when `cpcreated` is no date-time. */
  readonly createdText: string;
}

export function couponCard(record: JsonRecord, now: Date): CouponCardModel {
  const active = text(record, 'cpstat') === '0';
  const created = readLocalTime(text(record, 'cpcreated'));
  return {
    code: text(record, 'cpcode'),
    active,
    statusText: active ? 'Active' : 'Used',
    company: text(record, 'compname'),
    valueText: `${text(record, 'cpval')} IQD`,
    createdText: created ? timeAgo(created, now) : '',
  };
}

/** The banner's question for `validCount` valid coupons. */
export function mergeQuestion(validCount: number): string {
  return (
    'You have ' + String(validCount) + ' valid coupons, do you want to merge them into one coupon?'
  );
}

/** The snack bar after a code was copied. */
export function copiedText(code: string): string {
  return code + ' is copied to your clipboard';
}
