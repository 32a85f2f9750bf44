/*
 * Gives the demo database its tables, indexes and triggers, and brings a file made earlier up to
 * the same shape. `openDatabase` runs `createSchema` on every open, before it looks in `meta` for
 * the seeded mark, so each step has to leave finished work alone. Base tables come first, then the
 * columns an older file lacks, then the search objects that rely on one of those columns. Deleting
 * a client takes its payments, invoices, bills, coupons and access tokens along, while its device
 * tokens stay with no client; SQLite does this only with foreign keys on, which `openDatabase`
 * sets beforehand.
 */
import type { Database } from 'libsql';

/**
 * The demo service's tables. Every value that the app reads as a text is kept as a text, written
 * the way the service sends it ("250,000", "0" for none), so answers are built without reformatting.
 * Date-times are UTC texts "yyyy-MM-ddTHH:mm:ss".
 */
export const SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS clients (
  cltid          INTEGER PRIMARY KEY,
  cltname        TEXT NOT NULL,
  cltcode        TEXT NOT NULL UNIQUE,
  phone          TEXT NOT NULL UNIQUE,          -- the ten digits after the leading 0
  email          TEXT NOT NULL DEFAULT '',
  city           TEXT NOT NULL DEFAULT '',
  address        TEXT NOT NULL DEFAULT '',
  active         INTEGER NOT NULL DEFAULT 1,
  invkey         TEXT NOT NULL UNIQUE,           -- the unguessable client identifier of invoice requests
  fcmtoken       TEXT NOT NULL DEFAULT '0',
  notifylastread TEXT NOT NULL,
  created        TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS companies (
  compid   INTEGER PRIMARY KEY,
  compname TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS representatives (
  repid   INTEGER PRIMARY KEY,
  compid  INTEGER NOT NULL REFERENCES companies(compid),
  repname TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS payments (
  cshid        INTEGER PRIMARY KEY,
  cltid        INTEGER NOT NULL REFERENCES clients(cltid) ON DELETE CASCADE,
  compid       INTEGER NOT NULL REFERENCES companies(compid),
  repid        INTEGER NOT NULL REFERENCES representatives(repid),
  cshcreated   TEXT NOT NULL,
  cshscan      TEXT NOT NULL DEFAULT '1',
  cshstatus    TEXT NOT NULL DEFAULT '1',
  imgpath      TEXT NOT NULL DEFAULT '0',
  invoice      TEXT NOT NULL DEFAULT 'N/A',
  comment      TEXT NOT NULL DEFAULT '',
  linkedinv    TEXT NOT NULL DEFAULT '0',
  incrange     TEXT NOT NULL DEFAULT '0',
  tasdidstatus TEXT,                              -- NULL: the key is left out of the record
  amount       TEXT NOT NULL,
  actual       TEXT NOT NULL,
  currency     TEXT NOT NULL DEFAULT 'IQD',
  discount     TEXT NOT NULL DEFAULT '0',
  dircut       TEXT NOT NULL DEFAULT '0',
  exchamount   TEXT NOT NULL DEFAULT '0',
  exchrate     TEXT NOT NULL DEFAULT '0',
  cshcpcode    TEXT NOT NULL DEFAULT '',
  cshcpval     TEXT NOT NULL DEFAULT '0',
  searchable   INTEGER                            -- 1: its texts are in payment_search; NULL: not yet
);
CREATE INDEX IF NOT EXISTS payments_by_client ON payments (cltid, cshcreated DESC, cshid DESC);

CREATE TABLE IF NOT EXISTS notifications (
  pushid      INTEGER PRIMARY KEY,
  cltid       INTEGER REFERENCES clients(cltid) ON DELETE CASCADE,   -- NULL: sent to every client
  pushtitle   TEXT NOT NULL,
  pushbody    TEXT NOT NULL,
  pushtype    TEXT NOT NULL,
  pushcreated TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_by_client ON notifications (cltid, pushcreated DESC);

CREATE TABLE IF NOT EXISTS invoices (
  invid          INTEGER PRIMARY KEY,
  cltid          INTEGER NOT NULL REFERENCES clients(cltid) ON DELETE CASCADE,
  compid         INTEGER NOT NULL REFERENCES companies(compid),
  invnumber      TEXT NOT NULL,
  invdate        TEXT NOT NULL,
  invamount      TEXT NOT NULL,
  invpaid        TEXT NOT NULL,
  invoutstanding TEXT NOT NULL,
  invcurrency    TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS invoice_images (
  imgid   INTEGER PRIMARY KEY,
  invid   INTEGER NOT NULL REFERENCES invoices(invid) ON DELETE CASCADE,
  newName TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS bills (
  billid       INTEGER PRIMARY KEY,
  cltid        INTEGER NOT NULL REFERENCES clients(cltid) ON DELETE CASCADE,
  repid        INTEGER NOT NULL REFERENCES representatives(repid),
  billcreated  TEXT NOT NULL,
  billcltid    TEXT NOT NULL,                    -- "0": the bill was made by the client itself
  billcomment  TEXT NOT NULL DEFAULT '',
  is_canceling INTEGER NOT NULL DEFAULT 0,
  status       INTEGER NOT NULL,
  amount       INTEGER NOT NULL,
  payId        TEXT NOT NULL UNIQUE,
  dueDate      TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS coupons (
  cpid      INTEGER PRIMARY KEY,
  cltid     INTEGER NOT NULL REFERENCES clients(cltid) ON DELETE CASCADE,
  compid    INTEGER REFERENCES companies(compid),  -- NULL: made by the service (a merge)
  cpcode    TEXT NOT NULL UNIQUE,
  cpstat    TEXT NOT NULL,                        -- "0" valid; anything else used
  cpval     INTEGER NOT NULL,
  cpcreated TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS partners (
  partnerid   INTEGER PRIMARY KEY,
  compname    TEXT NOT NULL,
  compaddress TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS registrations (
  regid        INTEGER PRIMARY KEY,
  name         TEXT NOT NULL,
  phone        TEXT NOT NULL,
  email        TEXT NOT NULL,
  city         TEXT NOT NULL,
  address      TEXT NOT NULL,
  licence_file TEXT NOT NULL,
  licence_type TEXT NOT NULL,
  licence_size INTEGER NOT NULL,
  status       TEXT NOT NULL DEFAULT 'pending',
  created      TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS otp_codes (
  otpid      INTEGER PRIMARY KEY,
  phone      TEXT NOT NULL,                        -- international form, +964 and ten digits
  peer_hash  TEXT NOT NULL DEFAULT '',             -- keyed hash of the address that asked
  code_hash  TEXT NOT NULL,                        -- keyed hash; the code itself is never stored
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0,
  spent      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS otp_by_phone ON otp_codes (phone, created_ms);

CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,                     -- SHA-256 of the token, hex
  cltid      INTEGER NOT NULL REFERENCES clients(cltid) ON DELETE CASCADE,
  created    TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS device_tokens (
  device_token TEXT PRIMARY KEY,
  cltid        INTEGER REFERENCES clients(cltid) ON DELETE SET NULL,
  created      TEXT NOT NULL,
  updated      TEXT NOT NULL
);

-- The secret of a device the push relay issued, by its SHA-256 only; the device id itself is the
-- push token the app hands to the service (and the service hands back as fcmtoken).
CREATE TABLE IF NOT EXISTS device_secrets (
  device_token TEXT PRIMARY KEY REFERENCES device_tokens(device_token) ON DELETE CASCADE,
  secret_hash  TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS device_topics (
  device_token TEXT NOT NULL REFERENCES device_tokens(device_token) ON DELETE CASCADE,
  topic        TEXT NOT NULL,
  subscribed   TEXT NOT NULL,
  PRIMARY KEY (device_token, topic)
);
`;

/** Columns added since a database was first made: added to an older file when it opens. */
const ADDED_COLUMNS: ReadonlyArray<readonly [table: string, column: string, definition: string]> = [
  ['otp_codes', 'peer_hash', "TEXT NOT NULL DEFAULT ''"],
  ['payments', 'searchable', 'INTEGER'],
];

/**
 * The feed's search index: each receipt's company, representative, invoice and comment, folded
 * (`search_index.ts`), by trigrams, so that a search for a text finds the receipts that hold it
 * without reading the others. A receipt is written plainly by whoever records it and put in the
 * index by the next search of its client; a receipt whose texts change (its company's or
 * representative's name included) is put in again.
 */
const SEARCH_SQL = `
CREATE VIRTUAL TABLE IF NOT EXISTS payment_search
  USING fts5(comp, rep, inv, cmt, tokenize = 'trigram case_sensitive 1');
CREATE INDEX IF NOT EXISTS payments_unsearchable ON payments (cltid) WHERE searchable IS NULL;
CREATE TRIGGER IF NOT EXISTS payments_search_changed
  AFTER UPDATE OF invoice, comment, compid, repid ON payments BEGIN
  UPDATE payments SET searchable = NULL WHERE cshid = NEW.cshid;
END;
CREATE TRIGGER IF NOT EXISTS payments_search_gone AFTER DELETE ON payments BEGIN
  DELETE FROM payment_search WHERE rowid = OLD.cshid;
END;
CREATE TRIGGER IF NOT EXISTS companies_search_changed AFTER UPDATE OF compname ON companies BEGIN
  UPDATE payments SET searchable = NULL WHERE compid = NEW.compid;
END;
CREATE TRIGGER IF NOT EXISTS representatives_search_changed
  AFTER UPDATE OF repname ON representatives BEGIN
  UPDATE payments SET searchable = NULL WHERE repid = NEW.repid;
END;
`;

/**
 * The steps do not share one transaction. If one throws, the earlier ones stay in the file and the
 * error passes through `openDatabase`, so the caller gets no database. The next open then repeats
 * the sequence and does only what is still undone.
 */
export function createSchema(db: Database): void {
  // IF NOT EXISTS looks at the name alone: a table that is already there keeps its old definition,
  // so a column added only to this text never reaches an existing file. For the same reason, an
  // index in this batch may name only columns that the oldest file still in use already has, since
  // the loop below has not run yet.
  db.exec(SCHEMA_SQL);
  // A new file has both columns from the batch above and passes through unchanged. SQLite adds a
  // NOT NULL column only with a default that is not NULL, which is why `peer_hash` carries one.
  // `searchable` has none on purpose of its meaning: older receipts get NULL and so count as not
  // yet indexed.
  for (const [table, column, definition] of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    // SQLite's ADD COLUMN has no IF NOT EXISTS and fails on a duplicate, hence the look
    // beforehand. An `otp_codes` without `peer_hash` gets it on the first open; on the second the
    // name is found and nothing runs. The comparison minds case though SQLite does not, so a name
    // must be spelled here as in CREATE TABLE: "Peer_Hash" would be missed, and the ALTER would
    // throw.
    if (!columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
  // Has to come after the loop: `payments_unsearchable` filters on `searchable`, and in an older
  // file that column exists only once the loop has added it. The triggers write only `searchable`,
  // which is not among the columns that `payments_search_changed` watches, so marking a receipt
  // does not set that trigger off again. Renaming a company with 40 receipts sets all 40 to NULL.
  // An edited trigger body does not replace the one in an existing file unless the old trigger is
  // dropped first.
  db.exec(SEARCH_SQL);
}
