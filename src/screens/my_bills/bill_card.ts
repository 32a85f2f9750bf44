import { formatAmount, formatDecimalText } from '../../text/amount_format';
import { asRecord, isRecord, ownEntry, text, type JsonRecord } from '../../service/json_record';
import { formatLocalDay, formatWrittenDay, readLocalTime } from '../../text/local_time';
import { wellFormed } from '../../text/well_formed';

/** The display style of one bill status at the payment service. */
export interface StatusStyle {
  readonly label: string;
  readonly backgroundColor: string;
  readonly textColor: string;
}

const WHITE = 'var(--kv-white)';
const BLACK = 'var(--kv-black)';

// White labels sit on the darker shades of their hues (grey 600, red 700, blue 700), which read at
// 4.5:1 or better; the brand green stays as the brand has it.
const STATUS_STYLES: Readonly<Record<string, StatusStyle>> = {
  1: { label: 'All', backgroundColor: 'var(--kv-grey-600)', textColor: WHITE },
  2: { label: 'Unpaid', backgroundColor: 'var(--kv-amber-500)', textColor: BLACK },
  3: { label: 'Paid', backgroundColor: 'var(--kv-green-500)', textColor: WHITE },
  4: { label: 'Canceled', backgroundColor: 'var(--kv-red-700)', textColor: WHITE },
  5: { label: 'Late', backgroundColor: 'var(--kv-light-blue-500)', textColor: BLACK },
  6: { label: 'Reverse', backgroundColor: 'var(--kv-blue-700)', textColor: WHITE },
  7: { label: 'PartiallyPaid', backgroundColor: 'var(--kv-light-blue-a200)', textColor: BLACK },
};

export const UNKNOWN_STATUS: StatusStyle = {
  label: 'Unknown',
  backgroundColor: BLACK,
  textColor: WHITE,
};

/** The style of a status number; any other value (a text, none) is "Unknown". */
export function statusStyle(status: unknown): StatusStyle {
  return (typeof status === 'number' && ownEntry(STATUS_STYLES, String(status))) || UNKNOWN_STATUS;
}

/** What one bill card shows. */
export interface BillCard {
  /** The amount and " IQD"; empty when the amount cannot be read. */
  readonly amount: string;
  readonly status: StatusStyle;
  /** The bill is being cancelled: a small progress indicator stands in for the chip. */
  readonly isCanceling: boolean;
  readonly payId: string;
  readonly created: string;
  readonly dueDate: string;
  readonly repname: string;
  /** The second "Issued By" row: "Self Billing" or the client's name. */
  readonly issuedTo: string;
  /** The comment, or null when there is none. */
  readonly comment: string | null;
}

/** The payment service's answer about the bill: the `data` object of `billresponse`. */
function billData(record: JsonRecord): JsonRecord {
  const response = record['billresponse'];
  if (isRecord(response)) return asRecord(response.data);
  if (typeof response !== 'string') return {};
  try {
    return asRecord(asRecord(JSON.parse(response)).data);
  } catch {
    return {};
  }
}

function amountText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return formatAmount(value);
  return typeof value === 'string' ? formatDecimalText(value) : '';
}

/**
 * The card of a bill record. A `billresponse` that is not of the expected shape gives what can be
 * read and the "Unknown" status; a date that cannot be read is shown as it came.
 */
export function billCard(record: JsonRecord): BillCard {
  const data = billData(record);
  const amount = amountText(data['amount']);
  const billcreated = text(record, 'billcreated');
  const created = readLocalTime(billcreated);
  const dueDate = text(data, 'dueDate');
  const billcomment = text(record, 'billcomment');
  return {
    amount: amount === '' ? '' : `${amount} IQD`,
    status: statusStyle(data['status']),
    isCanceling: record['isCanceling'] !== undefined && record['isCanceling'] !== null,
    payId: text(data, 'payId'),
    created: created ? formatLocalDay(created) : billcreated,
    dueDate: formatWrittenDay(dueDate) ?? dueDate,
    repname: text(record, 'repname'),
    issuedTo: text(record, 'billcltid') === '0' ? 'Self Billing' : text(record, 'cltname'),
    comment: billcomment === '' ? null : billcomment,
  };
}

/**
 * The pay link of a bill: the pay page with the bill's number and the return address, which goes
 * in unchanged. The number is percent-encoded, so that no text from the server can add
 * parameters of its own to the link.
 */
export function payLink(payPageUrl: string, payId: string, serviceBaseUrl: string): string {
  return `${payPageUrl}?id=${encodeURIComponent(wellFormed(payId))}&url=${serviceBaseUrl}/successful.php`;
}
