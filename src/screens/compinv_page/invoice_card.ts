import { readDecimal } from '../../text/amount_format';
import { asArray, asRecords, text, type JsonRecord } from '../../service/json_record';
import { formatLeadingDay, readLocalTime } from '../../text/local_time';
import { timeAgo } from '../../text/time_ago';
import { wellFormed } from '../../text/well_formed';

export type PillTone = 'grey' | 'green' | 'amber' | 'red';

export interface Pill {
  readonly text: string;
  readonly tone: PillTone;
  /** Black text on the grey pill of Amount and Paid; Outstanding keeps the default text colour. */
  readonly blackText?: boolean;
}

/** What one invoice card shows. */
export interface InvoiceCard {
  readonly header: string;
  readonly invnumber: string;
  readonly invoiceDate: string;
  readonly amount: Pill;
  readonly paid: Pill;
  readonly outstanding: Pill;
  /** The `newName` of each attached image, in list order: one button each. */
  readonly images: readonly string[];
}

/** The Paid pill: grey when nothing is paid ("0", "0.00" or zero written another way). */
export function paidTone(invpaid: string): PillTone {
  return readDecimal(invpaid.replace(/,/g, '')) === 0 ? 'grey' : 'green';
}

/** The Outstanding pill: grey for "0" or "0.00", amber for a positive amount, red otherwise. */
export function outstandingTone(invoutstanding: string): PillTone {
  if (invoutstanding === '0' || invoutstanding === '0.00') return 'grey';
  const value = readDecimal(invoutstanding.replace(/,/g, ''));
  return value !== null && value > 0 ? 'amber' : 'red';
}

/**
 * The attached images: none for "0" or for a text that is no JSON list; of a list, only the
 * records that name an image.
 */
export function imageNames(invimages: string): string[] {
  if (invimages === '0') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(invimages);
  } catch {
    return [];
  }
  if (!asArray(decoded)) return [];
  return asRecords(decoded)
    .map((image) => image['newName'])
    .filter((name): name is string => typeof name === 'string' && name.trim() !== '');
}

/** The address of an attached image: over http at the service's host, under "/dashboard/". */
export function invoiceImageUrl(imageHost: string, newName: string): string {
  return `http://${imageHost}/dashboard/${encodeURIComponent(wellFormed(newName))}`;
}

/**
 * The card of an invoice record. `invdate` is read as local time for the relative time and by its
 * leading "yyyy-MM-dd" for the date row; when it is no date, both show it as it came.
 */
export function invoiceCard(record: JsonRecord, now: Date): InvoiceCard {
  const invdate = text(record, 'invdate');
  const currency = text(record, 'invcurrency');
  const moment = readLocalTime(invdate);
  const when = moment ? timeAgo(moment, now) : invdate;
  const invpaid = text(record, 'invpaid');
  const invoutstanding = text(record, 'invoutstanding');
  return {
    header: `#${text(record, 'invid')} / ${when}`,
    invnumber: text(record, 'invnumber'),
    invoiceDate: formatLeadingDay(invdate) ?? invdate,
    amount: { text: `${text(record, 'invamount')} ${currency}`, tone: 'grey', blackText: true },
    paid: { text: `${invpaid} ${currency}`, tone: paidTone(invpaid), blackText: true },
    outstanding: { text: `${invoutstanding} ${currency}`, tone: outstandingTone(invoutstanding) },
    images: imageNames(text(record, 'invimages')),
  };
}
