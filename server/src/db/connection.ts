import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type Dialect as KyselyDialect } from 'kysely';
import type { FastifyBaseLogger } from 'fastify';
import pg from 'pg';
import type { Settings } from '../settings.js';
import { attachReadCache, ReadCache, TableChanges, trackChanges } from './changes.js';
import type { Database } from './schema.js';
import { cachingStatements } from './statementCache.js';
import { checkpointInBackground, FOREGROUND_CHECKPOINT_PAGES } from './checkpointer.js';

export type Dialect = 'sqlite' | 'postgres';

export interface OpenDatabase {
  db: Kysely<Database>;
  dialect: Dialect;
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
export function openDatabase(
  settings: Pick<Settings, 'databaseUrl' | 'dataDir'>,
  log: Pick<FastifyBaseLogger, 'warn'>,
): OpenDatabase {
  if (settings.databaseUrl) {
    const pool = new pg.Pool({ connectionString: settings.databaseUrl, max: 10 });
    return {
      db: open(new PostgresDialect({ pool })),
      dialect: 'postgres',
    };
  }
  mkdirSync(settings.dataDir, { recursive: true });
  const location = path.join(settings.dataDir, 'tavela.sqlite');
  const file = new SqliteDatabase(location);
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  file.pragma('synchronous = NORMAL');
  // Checkpoints run in the background; this connection only checkpoints if they fall far behind.
  file.pragma(`wal_autocheckpoint = ${FOREGROUND_CHECKPOINT_PAGES}`);
  const checkpoints = checkpointInBackground(location, (message) =>
    log.warn({ err: message }, 'database checkpoint failed'),
  );
  return {
    db: open(
      new SqliteDialect({
        database: cachingStatements(file, { beforeClose: () => checkpoints.stop() }),
      }),
    ),
    dialect: 'sqlite',
  };
}
