// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Libsql from 'libsql';
import { afterEach, describe, expect, it } from 'vitest';
import { keepPreparedStatements, openDatabase, refuseAsyncTransactions } from './database';

let dir = '';
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

function memoryDatabase() {
  const db = new Libsql(':memory:');
  keepPreparedStatements(db, 2);
  db.prepare('CREATE TABLE t (n, s)').run();
  return db;
}

describe('refuseAsyncTransactions', () => {
  it('refuses work done asynchronously, so that no throw after an await is left unrolled', () => {
    const db = memoryDatabase();
    refuseAsyncTransactions(db);
    const insert = db.prepare('INSERT INTO t (n) VALUES (?)');
    const count = () => db.prepare('SELECT count(*) AS c FROM t').get();
    expect(() =>
      db.transaction(async () => {
        insert.run(1);
        await Promise.resolve();
        throw new Error('after the await');
      }),
    ).toThrow(/cannot be async/);
    const returnsPromise = db.transaction(() => {
      insert.run(2);
      return Promise.resolve();
    });
    expect(() => returnsPromise()).toThrow(/cannot return a promise/);
    expect(count()).toEqual({ c: 0 });

    // Work done in the function itself commits, or rolls back on a throw, in every mode.
    db.transaction((n: number) => insert.run(n)).immediate(3);
    expect(() =>
      db.transaction(() => {
        insert.run(4);
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    expect(count()).toEqual({ c: 1 });
    db.close();
  });
});

describe('keepPreparedStatements', () => {
  it('makes each statement once and keeps answering with fresh parameters', () => {
    const db = memoryDatabase();
    const insert = db.prepare('INSERT INTO t (n) VALUES (?)');
    expect(db.prepare('INSERT INTO t (n) VALUES (?)')).toBe(insert);
    for (const n of [1, 2, 3]) db.prepare('INSERT INTO t (n) VALUES (?)').run(n);
    const count = 'SELECT count(*) AS c FROM t WHERE n >= ?';
    expect(db.prepare(count).get(2)).toEqual({ c: 2 });
    expect(db.prepare(count).get(1)).toEqual({ c: 3 });
    // Past the limit the oldest goes and is made anew when asked for again.
    db.prepare('SELECT 1');
    expect(db.prepare('INSERT INTO t (n) VALUES (?)')).not.toBe(insert);
    db.close();
  });

  it('answers rows of their columns alone, plucked on get as on all', () => {
    const db = memoryDatabase();
    db.prepare('INSERT INTO t (n, s) VALUES (?, ?)').run(1, 'one');
    const select = db.prepare('SELECT n, s FROM t WHERE n = ?');
    expect(select.get(1)).toStrictEqual({ n: 1, s: 'one' });
    expect(select.get(2)).toBeUndefined();
    const names = db.prepare('SELECT s FROM t').pluck();
    expect(names.get()).toBe('one');
    expect(names.all()).toEqual(['one']);
    db.close();
  });

  it('binds a lone buffer or null by position, and named values by name', () => {
    const db = memoryDatabase();
    db.prepare('INSERT INTO t (n, s) VALUES (1, ?)').run(Buffer.from('ab'));
    db.prepare('INSERT INTO t (n, s) VALUES (2, ?)').run(null);
    db.prepare('INSERT INTO t (n, s) VALUES (@n, :s)').run({ n: 3, s: 'three', other: true });
    expect(db.prepare('SELECT n, typeof(s) AS kind FROM t ORDER BY n').all()).toEqual([
      { n: 1, kind: 'blob' },
      { n: 2, kind: 'null' },
      { n: 3, kind: 'text' },
    ]);
    db.close();
  });

  // Each of these aborted the whole process, or bound NULL without a word.
  it.each([
    ['a boolean', 'INSERT INTO t (n) VALUES (?)', [true], TypeError],
    ['a date', 'INSERT INTO t (n) VALUES (?)', [new Date()], TypeError],
    ['an object by position', 'INSERT INTO t (n, s) VALUES (?, ?)', [1, { a: 1 }], TypeError],
    ['undefined', 'INSERT INTO t (n) VALUES (?)', [undefined], TypeError],
    ['a named boolean', 'INSERT INTO t (n) VALUES (@n)', [{ n: false }], TypeError],
    ['a bigint past 64 bits', 'INSERT INTO t (n) VALUES (?)', [2n ** 64n], RangeError],
    ['too few values', 'INSERT INTO t (n, s) VALUES (?, ?)', [1], RangeError],
    ['too many values', 'INSERT INTO t (n) VALUES (?)', [1, 2], RangeError],
    ['a missing name', 'INSERT INTO t (n, s) VALUES (@n, @s)', [{ n: 1 }], RangeError],
    ['values by position for names', 'INSERT INTO t (n) VALUES (@n)', [1], TypeError],
  ])('refuses %s before it reaches SQLite', (_, sql, args, error) => {
    const db = memoryDatabase();
    expect(() => db.prepare(sql).run(...args)).toThrow(error);
    expect(() => db.prepare(sql).get(...args)).toThrow(error);
    expect(db.prepare('SELECT count(*) AS c FROM t').get()).toEqual({ c: 0 });
    db.close();
  });
});

describe('openDatabase', () => {
  it('keeps a file of its owner alone, in write-ahead logging, each commit on the disk', () => {
    dir = mkdtempSync(path.join(tmpdir(), 'kuvrel-db-'));
    const file = path.join(dir, 'demo.sqlite');
    const db = openDatabase(file, path.join(dir, 'files'), Date.now());
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(db.prepare('PRAGMA journal_mode').get()).toEqual({ journal_mode: 'wal' });
    expect(db.prepare('PRAGMA foreign_keys').get()).toEqual({ foreign_keys: 1 });
    // FULL: a power cut loses no acknowledged commit (NORMAL would leave it to the checkpoint).
    expect(db.prepare('PRAGMA synchronous').get()).toEqual({ synchronous: 2 });
    db.close();
  });

  it('loses no acknowledged commit when its process is killed in the middle of writing', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'kuvrel-db-'));
    const file = path.join(dir, 'demo.sqlite');
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/db/acknowledging_writer.ts', file, path.join(dir, 'files')],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let acknowledged = 0;
    let pending = '';
    const exit = new Promise<NodeJS.Signals | null>((resolve) =>
      child.on('exit', (_, signal) => resolve(signal)),
    );
    child.stdout.on('data', (chunk: Buffer) => {
      const lines = (pending + chunk.toString()).split('\n');
      pending = lines.pop() ?? '';
      if (lines.length > 0) acknowledged = Number(lines[lines.length - 1]);
      if (acknowledged >= 300) child.kill('SIGKILL');
    });
    expect(await exit).toBe('SIGKILL');
    expect(acknowledged).toBeGreaterThanOrEqual(300);

    const db = new Libsql(file);
    expect(db.prepare('PRAGMA integrity_check').all()).toEqual([{ integrity_check: 'ok' }]);
    const rows = db.prepare('SELECT count(*) AS c, max(n) AS top FROM crash_rows').all();
    const { c, top } = rows[0] as { c: number; top: number };
    // Every acknowledged row is there, and no row is there but whole ones in order.
    expect(top).toBeGreaterThanOrEqual(acknowledged);
    expect(c).toBe(top);
    const damaged = db
      .prepare('SELECT count(*) AS c FROM crash_rows WHERE length(body) <> 20000')
      .all();
    expect(damaged).toEqual([{ c: 0 }]);
    db.close();
  }, 60_000);
});
