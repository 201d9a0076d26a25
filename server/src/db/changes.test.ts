/*
 * Checks how a write makes kept read answers go stale, from the tables found in a compiled query
 * to the entries a cache drops. Some cases run statements on an in-memory SQLite handle whose
 * dialect marks its writes; others call `touch` by hand, so no database is needed. The cache cases
 * track how often `compute` ran, since an equal answer alone cannot tell a kept value from a
 * recomputed one.
 */
import { Kysely, sql, SqliteDialect } from 'kysely';
import SqliteDatabase from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { ReadCache, readKeys, TableChanges, trackChanges, writtenTables } from './changes.js';
import type { Database } from './schema.js';

/**
 * Every call pairs an empty database with its own change counter, so stamps from one case never
 * reach another.
 */
function tracked() {
  const changes = new TableChanges();
  const db = new Kysely<Database>({
    dialect: trackChanges(new SqliteDialect({ database: new SqliteDatabase(':memory:') }), changes),
  });
  return { db, changes };
}

describe('writtenTables', () => {
  // These queries are only compiled, never executed, so their tables need not exist.
  const { db } = tracked();
  it.each([
    ['a select', db.selectFrom('provider').selectAll(), []],
    [
      'a select with a join',
      db
        .selectFrom('provider')
        .innerJoin('providerWindow', 'providerId', 'provider.id')
        .selectAll(),
      [],
    ],
    ['an insert', db.insertInto('schedule').values({ id: 'x' } as never), ['schedule']],
    ['an update', db.updateTable('provider').set({ rating: 1 }), ['provider']],
    [
      'a delete with a sub-select',
      db
        .deleteFrom('providerWindow')
        .where('providerId', 'in', db.selectFrom('provider').select('id')),
      ['providerWindow', 'provider'],
    ],
  ])('%s', (_what, query, tables) => {
    // Sorted on both sides because the names come in tree-walk order; the delete also reports
    // `provider`, which it only reads.
    expect(writtenTables(query.compile()).sort()).toEqual([...tables].sort());
  });

  it('takes raw statements that may write, and schema changes, as changing everything', () => {
    const raw = (text: string) => sql.raw(text).compile(db);
    expect(writtenTables(raw('SELECT 1'))).toEqual([]);
    expect(writtenTables(raw('WITH a AS (SELECT 1) SELECT * FROM a'))).toEqual([]);
    expect(writtenTables(raw('UPDATE provider SET rating = 1'))).toEqual(['*']);
    expect(writtenTables(raw('WITH a AS (DELETE FROM x RETURNING 1) SELECT 1'))).toEqual(['*']);
    expect(writtenTables(raw('ANALYZE'))).toEqual(['*']);
    expect(writtenTables(db.schema.createTable('t').addColumn('a', 'text').compile())).toEqual([
      '*',
    ]);
  });
});

describe('ReadCache', () => {
  it('keeps an answer until one of its tables is written, through any statement', async () => {
    const { db, changes } = tracked();
    await sql`CREATE TABLE "provider" ("id" text, "rating" real)`.execute(db);
    await sql`CREATE TABLE "likedProvider" ("id" text)`.execute(db);
    const cache = new ReadCache(changes);
    let runs = 0;
    const read = () =>
      cache.read('k', ['provider'], async () => {
        runs++;
        return (await db.selectFrom('provider').selectAll().execute()).length;
      });

    // Callers at the same moment share one computation.
    expect(await Promise.all([read(), read()])).toEqual([0, 0]);
    expect(runs).toBe(1);
    // Stamps `likedProvider` alone, so the stamp for `provider` stays the same and the next read
    // is a hit.
    await db
      .insertInto('likedProvider')
      .values({ id: 'a' } as never)
      .execute();
    expect(await read()).toBe(0);
    expect(runs).toBe(1);

    await db
      .insertInto('provider')
      .values({ id: 'a', rating: 4 } as never)
      .execute();
    expect(await read()).toBe(1);
    // The delete stamps `provider` when it runs and again at commit, so the read after it computes
    // a third time.
    await db.transaction().execute(async (trx) => {
      await trx.deleteFrom('provider').execute();
    });
    expect(await read()).toBe(0);
    expect(runs).toBe(3);
  });

  it('does not keep a failure, nor an answer read while its table was being written', async () => {
    const changes = new TableChanges();
    const cache = new ReadCache(changes);
    await expect(
      cache.read('k', ['provider'], () => Promise.reject(new Error('x'))),
    ).rejects.toThrow();
    expect(await cache.read('k', ['provider'], async () => 1)).toBe(1);

    // The entry takes its stamp (0) before computing and `touch` moves the table to 1 meanwhile,
    // so this caller gets 'old' but the next read finds a mismatch and computes again.
    const stale = cache.read('s', ['provider'], async () => {
      changes.touch(['provider']);
      return 'old';
    });
    expect(await stale).toBe('old');
    expect(await cache.read('s', ['provider'], async () => 'new')).toBe('new');
  });

  it('gives a kept answer at once once computed, and drops the entry left alone longest', async () => {
    const changes = new TableChanges();
    const cache = new ReadCache(changes, 3);
    const computed: string[] = [];
    const now = (key: string) =>
      cache.readNow(key, ['provider'], async () => {
        computed.push(key);
        return key.toUpperCase();
      });

    const first = now('a');
    expect(first).toBeInstanceOf(Promise);
    expect(await first).toBe('A');
    expect(now('a')).toBe('A');
    changes.touch(['provider']);
    expect(now('a')).toBeInstanceOf(Promise);

    await Promise.all([now('b'), now('c')]);
    // 'a' is asked for again: the next entry pushes out 'b', the one left alone longest.
    expect(now('a')).toBe('A');
    // With capacity 3, the hit on 'a' came 3 reads after it was placed, more than 3 >> 1 = 1, so
    // the order became b, c, a; adding 'd' makes four entries and drops 'b'.
    await now('d');
    computed.length = 0;
    expect([now('a'), now('c'), now('d')]).toEqual(['A', 'C', 'D']);
    expect(now('b')).toBeInstanceOf(Promise);
    expect(computed).toEqual(['b']);
  });
});

describe('readKeys', () => {
  // With a limit of 2, the keys made so far are cleared on reaching 'c' and again on the second
  // 'b'; later ids are simply built anew.
  it('gives the prefixed key of every id, also past the count it keeps', () => {
    const key = readKeys('revoked:', 2);
    const ids = ['a', 'b', 'a', 'c', 'd', 'b', 'a'];
    expect(ids.map(key)).toEqual(ids.map((id) => `revoked:${id}`));
  });
});
