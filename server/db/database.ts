import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import Libsql, { type Database, type Statement } from 'libsql';
import { createSchema } from './schema';
import { seedDatabase } from './seed';
import { checkedParameters, statementParameters } from './parameters';

/** The folder that holds a database's files (served pictures, stored licences): "<name>-files". */
export function filesDirOf(dbPath: string): string {
  const parsed = path.parse(path.resolve(dbPath));
  return path.join(parsed.dir, `${parsed.name}-files`);
}

/** How many different statements are kept; the handlers build far fewer than this. */
const KEPT_STATEMENTS = 256;

/**
 * The driver's statement with what the server's code relies on: every bound value is checked
 * before it reaches the native side (a value SQLite cannot hold makes the driver abort the whole
 * process, and parameters too few, too many or missing would be bound as NULL); a row from `get`
 * is the row's columns alone, as from `all`, and `pluck` applies to `get` too.
 */
function checkedStatement(statement: Statement, source: string): Statement {
  const parameters = statementParameters(source);
  const run = statement.run.bind(statement);
  const get = statement.get.bind(statement);
  const all = statement.all.bind(statement);
  const iterate = statement.iterate.bind(statement);
  const pluck = statement.pluck.bind(statement);
  let plucked = false;
  return Object.assign(statement, {
    run: (...args: unknown[]) => run(checkedParameters(parameters, args)),
    get: (...args: unknown[]) => {
      const row = get(checkedParameters(parameters, args)) as Record<string, unknown> | undefined;
      if (row === undefined) return undefined;
      const { _metadata: _, ...columns } = row;
      return plucked ? Object.values(columns)[0] : columns;
    },
    all: (...args: unknown[]) => all(checkedParameters(parameters, args)),
    iterate: (...args: unknown[]) => iterate(checkedParameters(parameters, args)),
    pluck: (toggle?: boolean) => {
      plucked = toggle ?? true;
      pluck(plucked);
      return statement;
    },
  });
}

/**
 * Makes `db.prepare` hand back the statement it made before for the same SQL, so that a request
 * compiles none (compiling was about a fifth of the server's busy time), each made through
 * `checkedStatement`. The oldest is let go past `limit`. No caller changes a statement's mode
 * (pluck, raw), which a shared one would carry to the next caller.
 */
export function keepPreparedStatements(db: Database, limit = KEPT_STATEMENTS): void {
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, Statement>();
  db.prepare = ((source: string) => {
    let statement = kept.get(source);
    if (statement === undefined) {
      statement = checkedStatement(prepare(source), source);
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
 * Makes `db.transaction` refuse work done asynchronously: the driver commits when the function
 * returns, which for an async function is at its first await, so a throw after it would roll
 * nothing back. An async function is refused when the transaction is made; a function that
 * returns a promise throws when run, which rolls back what it did until then.
 */
export function refuseAsyncTransactions(db: Database): void {
  const transaction = db.transaction.bind(db);
  db.transaction = ((fn: (...args: unknown[]) => unknown) => {
    if (typeof fn === 'function' && fn.constructor.name === 'AsyncFunction') {
      throw new TypeError(
        'A transaction function cannot be async: it would commit at its first await',
      );
    }
    return transaction((...args: unknown[]) => {
      const result = fn(...args);
      if (typeof (result as { then?: unknown } | null)?.then === 'function') {
        throw new TypeError('A transaction function cannot return a promise');
      }
      return result;
    });
  }) as Database['transaction'];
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
  const db = new Libsql(dbPath);
  db.exec('PRAGMA journal_mode = WAL');
  // Each commit is flushed to disk before it is acknowledged, so neither a killed process nor a
  // power cut loses an acknowledged code, token or registration. It costs 0.16-0.33 ms a commit
  // (NORMAL: 0.025 ms, which leaves the flush to the checkpoint), and the service commits a few
  // times per sign-in or registration, never for a read.
  db.exec('PRAGMA synchronous = FULL');
  db.exec('PRAGMA foreign_keys = ON');
  db.exec('PRAGMA busy_timeout = 5000');
  keepPreparedStatements(db);
  refuseAsyncTransactions(db);
  createSchema(db);
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  if (!seeded) {
    // The reference is the current minute, so the newest receipts are minutes old.
    seedDatabase(db, filesDir, Math.floor(now / 60_000) * 60_000);
  }
  return db;
}
