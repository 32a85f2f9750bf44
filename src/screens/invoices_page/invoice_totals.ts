import { formatDecimalText, formatIntegerText } from '../../text/amount_format';
import { text, type JsonRecord } from '../../service/json_record';

/** What one company row shows: its name and the totals' lines. */
export interface InvoiceTotalsRow {
  readonly compname: string;
  /** The IQD line, or null when it is left out. */
  readonly iqd: string | null;
  /** The USD line, or null when it is left out. */
  readonly usd: string | null;
  /** A gap of 10 between the two lines: only when both are shown. */
  readonly gap: boolean;
}

/** A line is left out when its formatted text is "0", or when there is no text at all. */
function line(formatted: string, currency: string): string | null {
  return formatted === '0' || formatted.trim() === '' ? null : `${formatted} ${currency}`;
}

/**
 * The row of an invoice-summary record: `totalIqd` read as an integer, `totalUsd` as a decimal
 * number, both formatted "#,##0.###"; a total that is no number is shown as the server wrote it.
 */
export function invoiceTotalsRow(record: JsonRecord): InvoiceTotalsRow {
  const iqd = line(formatIntegerText(text(record, 'totalIqd')), 'IQD');
  const usd = line(formatDecimalText(text(record, 'totalUsd')), 'USD');
  return { compname: text(record, 'compname'), iqd, usd, gap: iqd !== null && usd !== null };
}
