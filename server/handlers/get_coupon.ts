import type { Database } from 'libsql';
import { clientOfToken } from '../auth/tokens';
import { groupThousands } from '../util';
import { field, json, text, type Handler } from './context';
import { NO_RECORDS, PAGE_SIZE, pageOffset } from './paging';

/** The company name of a coupon that the service made itself (a merge). */
export const SERVICE_NAME = 'Kuvrel';

interface Row {
  cpcode: string;
  cpstat: string;
  compname: string | null;
  cpval: number;
  cpcreated: string;
}

export function validCouponCount(db: Database, cltid: number): number {
  return (
    db.prepare("SELECT COUNT(*) AS n FROM coupons WHERE cltid = ? AND cpstat = '0'").get(cltid) as {
      n: number;
    }
  ).n;
}

/** The client's coupons, newest first, ten from `offset`, with the number of valid ones. */
export const getCoupon: Handler = (fields, { db }) => {
  const client = clientOfToken(db, field(fields, 'savedToken'));
  if (!client) return text('invalidToken');
  const offset = pageOffset(field(fields, 'offset'));
  const rows = db
    .prepare(
      `SELECT p.cpcode, p.cpstat, c.compname, p.cpval, p.cpcreated FROM coupons p
       LEFT JOIN companies c ON c.compid = p.compid
       WHERE p.cltid = ? ORDER BY p.cpcreated DESC, p.cpid DESC LIMIT ? OFFSET ?`,
    )
    .all(client.cltid, PAGE_SIZE, offset) as Row[];
  const valid = validCouponCount(db, client.cltid);
  if (rows.length === 0) {
    // A first page without coupons is the empty list; a later one still brings the count.
    return offset === 0 ? text(NO_RECORDS) : json({ valid });
  }
  const coupons = rows.map((row) => ({
    cpcode: row.cpcode,
    cpstat: row.cpstat,
    compname: row.compname ?? SERVICE_NAME,
    cpval: groupThousands(row.cpval),
    cpcreated: row.cpcreated,
  }));
  return json({ valid, coupons });
};
