// @vitest-environment node
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { keepPreparedStatements } from './database';

describe('keepPreparedStatements', () => {
  it('makes each statement once and keeps answering with fresh parameters', () => {
    const db = new BetterSqlite3(':memory:');
    keepPreparedStatements(db, 2);
    db.prepare('CREATE TABLE t (n INTEGER)').run();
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
});
