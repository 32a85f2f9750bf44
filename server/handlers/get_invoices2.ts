/*
 * Adds up what a client still owes, company by company, from amounts stored as written texts. Each
 * row is parsed, skipped if nothing is owed, and added to its company's IQD or USD total.
 */
import { clientOfToken } from '../auth/tokens';
import { field, json, text, type Handler } from './context';

interface Row {
  compid: number;
  compname: string;
  invoutstanding: string;
  invcurrency: string;
}

/** A server-written amount ("1,250.00", "-4.50") as a number; NaN when it is none. */
export function amountValue(written: string): number {
  return /^-?[\d,]*\.?\d+$/.test(written) ? Number(written.replace(/,/g, '')) : Number.NaN;
}

/** One row per company with unpaid invoices: the outstanding totals in IQD and in USD. */
export const getInvoices2: Handler = (fields, { db }) => {
  const client = clientOfToken(db, field(fields, 'getInvoices2'));
  if (!client) return text('0');
  const rows = db
    .prepare(
      `SELECT i.compid, c.compname, i.invoutstanding, i.invcurrency FROM invoices i
       JOIN companies c ON c.compid = i.compid WHERE i.cltid = ? ORDER BY i.compid, i.invid`,
    )
    .all(client.cltid) as Row[];
  const totals = new Map<number, { compname: string; iqd: number; usd: number }>();
  for (const row of rows) {
    const owed = amountValue(row.invoutstanding);
    // Written this way round because NaN fails every comparison: `owed <= 0` would let it through
    // and spoil the total. A credit of "-4.50" is skipped, not subtracted.
    if (!(owed > 0)) continue;
    const total = totals.get(row.compid) ?? { compname: row.compname, iqd: 0, usd: 0 };
    // Every currency text other than "USD" counts as IQD.
    if (row.invcurrency === 'USD') total.usd += owed;
    else total.iqd += owed;
    totals.set(row.compid, total);
  }
  // A Map keeps insertion order, so companies come out by `compid`.
  const invoices = [...totals].map(([compid, t]) => ({
    compname: t.compname,
    totalIqd: String(Math.round(t.iqd)),
    totalUsd: (Math.round(t.usd * 100) / 100).toFixed(2),
    invcompid: String(compid),
    invcltid: client.invkey,
  }));
  return json({ invoices });
};
