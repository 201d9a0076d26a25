import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { Dialect } from './connection.js';
import type { Database } from './schema.js';
import * as account from './migrations/001_account.js';
import * as booking from './migrations/002_booking.js';
import * as realtime from './migrations/003_realtime.js';
import * as realtimePathRange from './migrations/004_realtime_path_range.js';
import * as accountsAndSearch from './migrations/005_accounts_and_search.js';
import * as consoleTables from './migrations/006_console.js';
import * as moneyInCentavos from './migrations/007_money_in_centavos.js';

const migrations: Record<string, Migration> = {
  '001_account': account,
  '002_booking': booking,
  '003_realtime': realtime,
  '004_realtime_path_range': realtimePathRange,
  '005_accounts_and_search': accountsAndSearch,
  '006_console': consoleTables,
  '007_money_in_centavos': moneyInCentavos,
};

const provider: MigrationProvider = {
  getMigrations: async () => migrations,
};

/** The migrator over this service's migrations (tests step it back and forth). */
export function createMigrator(db: Kysely<Database>): Migrator {
  return new Migrator({ db: db as unknown as Kysely<unknown>, provider });
}

/** Runs every pending migration in name order; throws with the first failure. */
export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const migrator = createMigrator(db);
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const cause = error instanceof Error ? error : new Error(String(error ?? 'migration failed'));
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${cause.message}`, { cause });
  }
}

/**
 * Refreshes the query planner's statistics (SQLite and PostgreSQL both speak `ANALYZE`), so that
 * searches pick their indexes from the first query after a migration or the seed.
 */
export async function analyzeTables(db: Kysely<Database>): Promise<void> {
  await sql`ANALYZE`.execute(db);
}

/**
 * SQLite keeps the statistics of its last `ANALYZE`, so tables that were small at start (a fresh
 * database's schedules) would be planned as tiny until the next restart. `PRAGMA optimize`
 * analyses again only the tables whose size has changed a lot since; this runs it now and then
 * on the long-lived connection. PostgreSQL's autovacuum does the same by itself.
 */
export function keepPlannerStatisticsFresh(
  db: Kysely<Database>,
  dialect: Dialect,
  onError: (error: unknown) => void,
  everyMs = 10 * 60 * 1000,
): () => void {
  if (dialect !== 'sqlite') return () => {};
  const timer = setInterval(() => {
    sql`PRAGMA optimize`.execute(db).catch(onError);
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
