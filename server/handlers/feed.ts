import type { Database } from 'libsql';
import { clientOfToken, type ClientRow } from '../auth/tokens';
import {
  INDEXED_LENGTH,
  SEARCH_COLUMNS,
  indexNewReceipts,
  indexQuery,
  searchFold,
  type SearchColumn,
} from '../db/search_index';
import { serviceText } from '../util';
import { field, json, type Handler } from './context';

export const FEED_PAGE_SIZE = 10;

/** The keys of a payment record, in the order they are sent. */
export const PAYMENT_KEYS = [
  'cshid',
  'cshcreated',
  'cshscan',
  'cshstatus',
  'imgpath',
  'compname',
  'repname',
  'invoice',
  'comment',
  'linkedinv',
  'incrange',
  'tasdidstatus',
  'amount',
  'actual',
  'currency',
  'discount',
  'dircut',
  'exchamount',
  'exchrate',
  'cshcpcode',
  'cshcpval',
] as const;

type PaymentRecord = Partial<Record<(typeof PAYMENT_KEYS)[number], string>>;

interface PaymentRow {
  cshid: number;
  cshcreated: string;
  cshscan: string;
  cshstatus: string;
  imgpath: string;
  compname: string;
  repname: string;
  invoice: string;
  comment: string;
  linkedinv: string;
  incrange: string;
  tasdidstatus: string | null;
  amount: string;
  actual: string;
  currency: string;
  discount: string;
  dircut: string;
  exchamount: string;
  exchrate: string;
  cshcpcode: string;
  cshcpval: string;
}

/** Search types and the index columns they look in; any other type looks in all of them. */
const SEARCHED: Record<string, readonly SearchColumn[]> = {
  comp: [SEARCH_COLUMNS.comp],
  rep: [SEARCH_COLUMNS.rep],
  inv: [SEARCH_COLUMNS.inv],
  cmt: [SEARCH_COLUMNS.cmt],
};
const ALL_SEARCHED: readonly SearchColumn[] = Object.values(SEARCH_COLUMNS);

/** The receipt with its company's and representative's names. */
const RECEIPTS = `SELECT p.*, c.compname, r.repname FROM payments p
  JOIN companies c ON c.compid = p.compid JOIN representatives r ON r.repid = p.repid`;

/** Every value a text; `tasdidstatus` is left out when the receipt has no bill. */
function toRecord(row: PaymentRow): PaymentRecord {
  const record: PaymentRecord = {};
  // Walking the key list instead of the row fixes the order sent and drops the other columns that
  // `p.*` brings, such as `cltid`.
  for (const key of PAYMENT_KEYS) {
    const value = row[key];
    if (value === null) continue;
    record[key] = String(value);
  }
  return record;
}

/** The record that stands for "nothing matched": `cshid` "0", every other key neutral. */
function noMatchRecord(now: number): PaymentRecord {
  return {
    cshid: '0',
    cshcreated: serviceText(now),
    cshscan: '0',
    cshstatus: '0',
    imgpath: '0',
    compname: '',
    repname: '',
    invoice: 'N/A',
    comment: '',
    linkedinv: '0',
    incrange: '0',
    tasdidstatus: '0',
    amount: '0',
    actual: '0',
    currency: 'IQD',
    discount: '0',
    dircut: '0',
    exchamount: '0',
    exchrate: '0',
    cshcpcode: '',
    cshcpval: '0',
  };
}

/**
 * Null means no bound on that side. Only the form is checked, as the text is compared and never
 * turned into a date.
 */
function day(text: string): string | null {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) ? text : null;
}

/**
 * Nine digits at most keep the number an exact integer; "", "-5" and "1e3" all give 0, the first
 * page.
 */
function parseOffset(text: string): number {
  return /^\d{1,9}$/.test(text) ? Number(text) : 0;
}

export function userRecord(client: ClientRow) {
  return {
    cltname: client.cltname,
    cltcode: client.cltcode,
    phone: client.phone,
    fcmtoken: client.fcmtoken,
    notifylastread: client.notifylastread,
  };
}

/**
 * A row with a null `cltid` is for every client. `pushid` settles the order of equal times.
 */
export function notificationsOf(db: Database, cltid: number) {
  return db
    .prepare(
      `SELECT pushtitle, pushbody, pushtype, pushcreated FROM notifications
       WHERE cltid = ? OR cltid IS NULL ORDER BY pushcreated DESC, pushid DESC LIMIT 100`,
    )
    .all(cltid);
}

/**
 * The feed: the client's receipts newest first, ten from `offset`, narrowed by a search
 * (contains, case-insensitive, either kind of digits) and by the receipt's day (both days
 * included). The database searches and pages: a text of three characters or more is found by the
 * search index, a shorter one by reading the client's receipts in order until the page is full.
 */
export const feed: Handler = (fields, { db, now }) => {
  const client = clientOfToken(db, field(fields, 'token'));
  if (!client) return json('false');

  const offset = parseOffset(field(fields, 'offset'));
  const keyword = searchFold(field(fields, 'sKeyword').trim());
  const sType = field(fields, 'sType');
  const searched =
    keyword === '' ? null : Object.hasOwn(SEARCHED, sType) ? SEARCHED[sType]! : ALL_SEARCHED;
  const startDate = day(field(fields, 'startDate'));
  const endDate = day(field(fields, 'endDate'));

  const where = ['p.cltid = @cltid'];
  if (startDate) where.push('substr(p.cshcreated, 1, 10) >= @startDate');
  if (endDate) where.push('substr(p.cshcreated, 1, 10) <= @endDate');
  let from = RECEIPTS;
  let match: string | null = null;
  if (searched) {
    indexNewReceipts(db, client.cltid);
    if ([...keyword].length >= INDEXED_LENGTH) {
      // The index finds the receipts that hold the text, of every client: the few that match.
      // CROSS JOIN keeps the index the outer loop: SQLite would otherwise walk the client's receipts.
      from = `SELECT p.*, c.compname, r.repname FROM payment_search s
        CROSS JOIN payments p ON p.cshid = s.rowid
        JOIN companies c ON c.compid = p.compid JOIN representatives r ON r.repid = p.repid`;
      where.push('payment_search MATCH @match');
      match = indexQuery(searched, keyword);
    } else {
      // The index's own table of its rows (FTS5 keeps column n as "cn"), read by rowid: reading
      // them through the index costs five times as much.
      from = `${RECEIPTS} JOIN payment_search_content s ON s.id = p.cshid`;
      const texts = searched.map((column) => `s.c${ALL_SEARCHED.indexOf(column)}`);
      where.push(`(${texts.map((text) => `instr(${text}, @keyword) > 0`).join(' OR ')})`);
    }
  }
  const page = db
    .prepare(
      `${from} WHERE ${where.join(' AND ')} ORDER BY p.cshcreated DESC, p.cshid DESC
       LIMIT @limit OFFSET @offset`,
    )
    .all({
      cltid: client.cltid,
      startDate,
      endDate,
      keyword,
      match,
      limit: FEED_PAGE_SIZE,
      offset,
    }) as PaymentRow[];

  let main: PaymentRecord[] = page.map(toRecord);
  // A first page without records: a client who has receipts gets the "nothing matched" record.
  if (main.length === 0 && offset === 0) {
    const hasAny =
      db.prepare('SELECT 1 FROM payments WHERE cltid = ? LIMIT 1').get(client.cltid) !== undefined;
    if (hasAny) main = [noMatchRecord(now())];
  }

  return json({ main, user: userRecord(client), notifications: notificationsOf(db, client.cltid) });
};
