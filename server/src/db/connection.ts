import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type Dialect as KyselyDialect } from 'kysely';
import pg from 'pg';
import type { Settings } from '../settings.js';
import { attachReadCache, ReadCache, TableChanges, trackChanges } from './changes.js';
import type { Database } from './schema.js';

export type Dialect = 'sqlite' | 'postgres';

export interface OpenDatabase {
  db: Kysely<Database>;
  dialect: Dialect;
}

/** Statements kept prepared, by SQL text; the few hundred distinct queries of the server fit. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * The SQLite file as Kysely's driver sees it, handing out one prepared statement per SQL text
 * instead of preparing it again for every query (the driver runs one statement at a time).
 */
function reusingStatements(file: SqliteDatabase.Database) {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        statement = file.prepare(text);
        if (statements.size >= STATEMENT_CACHE_SIZE) {
          const oldest = statements.keys().next().value;
          if (oldest !== undefined) statements.delete(oldest);
        }
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

/** Kysely over the dialect, with every write noted so that cached reads know when to refresh. */
function open(dialect: KyselyDialect): Kysely<Database> {
  const changes = new TableChanges();
  const db = new Kysely<Database>({ dialect: trackChanges(dialect, changes) });
  attachReadCache(db, new ReadCache(changes));
  return db;
}

// int8 (COUNT(*), bigint instants) as JS numbers; every value we keep fits in 2^53.
pg.types.setTypeParser(20, (value: string) => Number.parseInt(value, 10));
// float8 already parses to number; numeric is never used by the schema.

/** Opens PostgreSQL when `databaseUrl` is set, else the SQLite file in the data folder (WAL, foreign keys on). */
export function openDatabase(settings: Pick<Settings, 'databaseUrl' | 'dataDir'>): OpenDatabase {
  if (settings.databaseUrl) {
    const pool = new pg.Pool({ connectionString: settings.databaseUrl, max: 10 });
    return {
      db: open(new PostgresDialect({ pool })),
      dialect: 'postgres',
    };
  }
  mkdirSync(settings.dataDir, { recursive: true });
  const file = new SqliteDatabase(path.join(settings.dataDir, 'tavela.sqlite'));
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  file.pragma('synchronous = NORMAL');
  return {
    db: open(new SqliteDialect({ database: reusingStatements(file) })),
    dialect: 'sqlite',
  };
}
