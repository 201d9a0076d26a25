import type SqliteDatabase from 'better-sqlite3';
import type { SqliteDatabase as KyselySqliteDatabase } from 'kysely';

/** How many prepared statements stay ready; the queries of this service are far fewer. */
export const STATEMENT_CACHE_SIZE = 500;

/**
 * The SQLite file as Kysely's driver sees it, with every statement prepared once per SQL text
 * instead of at every query (preparing costs about as much as running a short query). The least
 * recently used statement goes when the cache is full. A statement still being iterated (a stream
 * in progress) is never handed out twice: the query gets a fresh one.
 */
export function cachingStatements(
  file: SqliteDatabase.Database,
  { size = STATEMENT_CACHE_SIZE, beforeClose }: { size?: number; beforeClose?: () => void } = {},
): KyselySqliteDatabase {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    get inTransaction() {
      return file.inTransaction;
    },
    close() {
      beforeClose?.();
      statements.clear();
      file.close();
    },
    prepare(sql) {
      const cached = statements.get(sql);
      if (cached && !cached.busy) {
        // Map order is the use order: the first key is the least recently used.
        statements.delete(sql);
        statements.set(sql, cached);
        return cached;
      }
      const statement = file.prepare(sql);
      if (cached) return statement;
      statements.set(sql, statement);
      if (statements.size > size) {
        const oldest = statements.keys().next();
        if (!oldest.done) statements.delete(oldest.value);
      }
      return statement;
    },
  };
}
