import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database, type Statement } from 'better-sqlite3';
import { createSchema } from './schema';
import { seedDatabase } from './seed';

/** The folder that holds a database's files (served pictures, stored licences): "<name>-files". */
export function filesDirOf(dbPath: string): string {
  const parsed = path.parse(path.resolve(dbPath));
  return path.join(parsed.dir, `${parsed.name}-files`);
}

/** How many different statements are kept; the handlers build far fewer than this. */
const KEPT_STATEMENTS = 256;

/**
 * Makes `db.prepare` hand back the statement it made before for the same SQL, so that a request
 * compiles none (compiling was about a fifth of the server's busy time). The oldest is let go
 * past `limit`. No caller changes a statement's mode (pluck, raw, expand), which a shared one
 * would carry to the next caller.
 */
export function keepPreparedStatements(db: Database, limit = KEPT_STATEMENTS): void {
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, Statement>();
  db.prepare = ((source: string) => {
    let statement = kept.get(source);
    if (statement === undefined) {
      statement = prepare(source);
      if (kept.size >= limit) {
        const oldest = kept.keys().next();
        if (!oldest.done) kept.delete(oldest.value);
      }
      kept.set(source, statement);
    }
    return statement;
  }) as Database['prepare'];
}

/**
 * Opens (creating and seeding when new) the demo database. The file (and with it SQLite's journal
 * files, which take its mode) is readable by the server's user alone, and so are the folders this
 * makes; a folder that was there before keeps its mode.
 */
export function openDatabase(dbPath: string, filesDir: string, now: number): Database {
  mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true, mode: 0o700 });
  mkdirSync(filesDir, { recursive: true, mode: 0o700 });
  chmodSync(filesDir, 0o700);
  closeSync(openSync(dbPath, 'a', 0o600));
  chmodSync(dbPath, 0o600);
  const db = new BetterSqlite3(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  keepPreparedStatements(db);
  createSchema(db);
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  if (!seeded) {
    // The reference is the current minute, so the newest receipts are minutes old.
    seedDatabase(db, filesDir, Math.floor(now / 60_000) * 60_000);
  }
  return db;
}
