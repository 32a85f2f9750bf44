import { field, json, text, type Handler } from './context';

interface Row {
  invid: number;
  invnumber: string;
  invdate: string;
  invamount: string;
  invpaid: string;
  invoutstanding: string;
  invcurrency: string;
}

/**
 * A company's invoices to a client. The request carries no access token, so the client is named
 * by its unguessable invoice key (the `invcltid` of the unpaid-invoices answer), not by a number.
 */
export const oneCompInvId: Handler = (fields, { db }) => {
  const compid = field(fields, 'oneCompInvId');
  const invkey = field(fields, 'cltid');
  if (!/^\d{1,9}$/.test(compid) || invkey === '') return text('0');
  const client = db
    .prepare('SELECT cltid FROM clients WHERE invkey = ? AND active = 1')
    .get(invkey) as { cltid: number } | undefined;
  if (!client) return text('0');
  const rows = db
    .prepare(
      `SELECT invid, invnumber, invdate, invamount, invpaid, invoutstanding, invcurrency FROM invoices
       WHERE cltid = ? AND compid = ? ORDER BY invdate DESC, invid DESC`,
    )
    .all(client.cltid, Number(compid)) as Row[];
  const images = db.prepare('SELECT newName FROM invoice_images WHERE invid = ? ORDER BY imgid');
  const cltinvoices = rows.map((row) => {
    const names = images.all(row.invid) as Array<{ newName: string }>;
    return {
      invid: String(row.invid),
      invnumber: row.invnumber,
      invdate: row.invdate,
      invamount: row.invamount,
      invpaid: row.invpaid,
      invoutstanding: row.invoutstanding,
      invcurrency: row.invcurrency,
      invimages:
        names.length === 0 ? '0' : JSON.stringify(names.map(({ newName }) => ({ newName }))),
    };
  });
  return json({ cltinvoices });
};
