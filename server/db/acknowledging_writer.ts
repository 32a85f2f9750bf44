import { openDatabase } from './database';

/**
 * The child process of the database's crash test: opens the demo database at argv[2] as the
 * server does, then commits rows until it is killed, printing each row's number on stdout only
 * once its transaction has committed: what a client would have had acknowledged.
 */
const [dbPath, filesDir] = process.argv.slice(2);
if (!dbPath || !filesDir) throw new Error('usage: acknowledging_writer <db> <files dir>');
const db = openDatabase(dbPath, filesDir, Date.now());
db.exec('CREATE TABLE IF NOT EXISTS crash_rows (n INTEGER PRIMARY KEY, body BLOB NOT NULL)');
const insert = db.prepare('INSERT INTO crash_rows (n, body) VALUES (?, ?)');
const commit = db.transaction((n: number) => {
  // A row large enough that a kill often lands inside a write, spread over several pages.
  insert.run(n, Buffer.alloc(20_000, n % 251));
});
for (let n = 1; ; n++) {
  commit(n);
  process.stdout.write(`${n}\n`);
}
