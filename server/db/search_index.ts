import type { Database } from 'libsql';
import { asciiDigits } from '../util';

/**
 * A text as a search compares it: composed, lower case, and with Arabic-Indic digits as Western
 * ones, so "٤٤٧" and "447" find the same receipts.
 */
export function searchFold(text: string): string {
  return asciiDigits(text.normalize('NFC').toLowerCase());
}

/** The index's columns in their order (see schema.ts), by the search type that looks in each. */
export const SEARCH_COLUMNS = { comp: 'comp', rep: 'rep', inv: 'inv', cmt: 'cmt' } as const;
export type SearchColumn = (typeof SEARCH_COLUMNS)[keyof typeof SEARCH_COLUMNS];

/** The fewest characters the trigram index finds by itself; a shorter text is looked for row by row. */
export const INDEXED_LENGTH = 3;

/** The index query that finds `folded` (a folded keyword) in the columns, as one phrase. */
export function indexQuery(columns: readonly SearchColumn[], folded: string): string {
  return `{${columns.join(' ')}} : "${folded.replaceAll('"', '""')}"`;
}

/**
 * Puts the client's receipts that are not in the search index yet (new ones, changed ones) in it,
 * found by an index of those rows: a search after nothing changed reads nothing here.
 */
export function indexNewReceipts(db: Database, cltid: number): void {
  const rows = db
    .prepare(
      `SELECT p.cshid, c.compname, r.repname, p.invoice, p.comment FROM payments p
       JOIN companies c ON c.compid = p.compid JOIN representatives r ON r.repid = p.repid
       WHERE p.cltid = ? AND p.searchable IS NULL`,
    )
    .all(cltid) as Array<{
    cshid: number;
    compname: string;
    repname: string;
    invoice: string;
    comment: string;
  }>;
  if (rows.length === 0) return;
  db.transaction(() => {
    const drop = db.prepare('DELETE FROM payment_search WHERE rowid = ?');
    const add = db.prepare(
      'INSERT INTO payment_search (rowid, comp, rep, inv, cmt) VALUES (?, ?, ?, ?, ?)',
    );
    const done = db.prepare('UPDATE payments SET searchable = 1 WHERE cshid = ?');
    for (const row of rows) {
      drop.run(row.cshid);
      add.run(
        row.cshid,
        searchFold(row.compname),
        searchFold(row.repname),
        searchFold(row.invoice),
        searchFold(row.comment),
      );
      done.run(row.cshid);
    }
  })();
}
