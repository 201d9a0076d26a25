/*
 * Checks the statement cache against a real in-memory SQLite database with three rows. Object
 * identity tells whether a statement was reused or prepared again, and query results show that
 * what comes back still works.
 */
import SqliteDatabase from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { cachingStatements } from './statementCache.js';

function fileWithRows(): SqliteDatabase.Database {
  const file = new SqliteDatabase(':memory:');
  file.exec('create table t (n integer); insert into t values (1), (2), (3)');
  return file;
}

describe('statement cache', () => {
  it('prepares each text once and keeps only the most recently used', () => {
    const db = cachingStatements(fileWithRows(), { size: 2 });
    const first = db.prepare('select n from t where n = ?');
    expect(db.prepare('select n from t where n = ?')).toBe(first);
    expect(first.all([2])).toEqual([{ n: 2 }]);
    const count = db.prepare('select count(*) as c from t');
    db.prepare('select n from t where n = ?'); // used again: the count is now the oldest
    // A third text exceeds the size of 2, so the count statement is dropped while the first one,
    // just used, stays.
    db.prepare('select max(n) as m from t');
    expect(db.prepare('select n from t where n = ?')).toBe(first);
    const countAgain = db.prepare('select count(*) as c from t');
    expect(countAgain).not.toBe(count);
    expect(countAgain.all([])).toEqual([{ c: 3 }]);
    db.close();
  });

  it('hands a statement being iterated to nobody else', () => {
    const db = cachingStatements(fileWithRows());
    const sql = 'select n from t order by n';
    const rows = db.prepare(sql).iterate([]);
    // One step leaves the iterator open, so its statement is busy when the same text is prepared
    // again.
    expect(rows.next().value).toEqual({ n: 1 });
    // A second query of the same text while the first is still open.
    expect(db.prepare(sql).all([])).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    // The open iterator goes on from its second row, undisturbed by the full read in between.
    expect([...rows]).toEqual([{ n: 2 }, { n: 3 }]);
    db.close();
  });

  it('follows the transaction state of the file', () => {
    const db = cachingStatements(fileWithRows());
    db.prepare('begin').run([]);
    expect(db.inTransaction).toBe(true);
    db.prepare('commit').run([]);
    expect(db.inTransaction).toBe(false);
    db.close();
  });
});
