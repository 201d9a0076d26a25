/*
 * Shows on an in-memory SQLite database that the periodic optimize run refreshes planner
 * statistics gone stale, with fake timers standing in for the wait.
 */
import SqliteDatabase from 'better-sqlite3';
import { Kysely, sql, SqliteDialect } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepPlannerStatisticsFresh } from './migrate.js';
import type { Database } from './schema.js';

describe('keepPlannerStatisticsFresh', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('brings a table analysed while small up to its grown size', async () => {
    vi.useFakeTimers();
    const raw = new SqliteDatabase(':memory:');
    const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: raw }) });
    raw.exec('CREATE TABLE t (a INTEGER PRIMARY KEY, b INTEGER); CREATE INDEX t_b ON t (b);');
    raw.exec('INSERT INTO t (b) VALUES (1), (2); ANALYZE;');
    const insert = raw.prepare('INSERT INTO t (b) VALUES (?)');
    raw.transaction(() => {
      for (let i = 0; i < 5000; i++) insert.run(i % 50);
    })();
    await sql`SELECT a FROM t WHERE b = 3`.execute(db);
    const rows = () =>
      Number(String(raw.prepare('SELECT stat FROM sqlite_stat1').pluck().get()).split(' ')[0]);
    // The first number in stat is the row count, still 2 from before the bulk insert.
    expect(rows()).toBe(2);

    const stop = keepPlannerStatisticsFresh(
      db,
      'sqlite',
      (error) => {
        throw error;
      },
      1000,
    );
    await vi.advanceTimersByTimeAsync(1000);
    stop();
    // 2 early rows plus 5000 inserted.
    expect(rows()).toBe(5002);
    await db.destroy();
  });
});
