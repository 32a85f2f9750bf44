/*
 * Lists a client's bills, one page at a time, each with its representative's name and the payment
 * details packed into a text. An unknown token and an empty page are answered with plain texts, so
 * a reader must tell those from the JSON object.
 */
import { clientOfToken } from '../auth/tokens';
import { field, json, text, type Handler } from './context';
import { NO_RECORDS, PAGE_SIZE, pageOffset } from './paging';

interface Row {
  billcreated: string;
  repname: string;
  billcltid: string;
  billcomment: string;
  is_canceling: number;
  status: number;
  amount: number;
  payId: string;
  dueDate: string;
}

/** The client's bills at the payment service, newest first, ten from `offset`. */
export const getBills: Handler = (fields, { db }) => {
  const client = clientOfToken(db, field(fields, 'savedToken'));
  if (!client) return text('invalidToken');
  const rows = db
    .prepare(
      `SELECT b.billcreated, r.repname, b.billcltid, b.billcomment, b.is_canceling, b.status, b.amount, b.payId, b.dueDate
       FROM bills b JOIN representatives r ON r.repid = b.repid
       WHERE b.cltid = ? ORDER BY b.billcreated DESC, b.billid DESC LIMIT ? OFFSET ?`,
    )
    .all(client.cltid, PAGE_SIZE, pageOffset(field(fields, 'offset'))) as Row[];
  // Covers a client without bills and an offset past the last one alike.
  if (rows.length === 0) return text(NO_RECORDS);
  // `billresponse` is JSON inside JSON and has to be parsed a second time. `isCanceling` is sent
  // as "1" or left out, never as "0".
  const bills = rows.map((row) => ({
    billresponse: JSON.stringify({
      status: 'success',
      data: { status: row.status, amount: row.amount, payId: row.payId, dueDate: row.dueDate },
    }),
    billcreated: row.billcreated,
    repname: row.repname,
    cltname: client.cltname,
    billcltid: row.billcltid,
    billcomment: row.billcomment,
    ...(row.is_canceling ? { isCanceling: '1' } : {}),
  }));
  return json({ bills });
};
