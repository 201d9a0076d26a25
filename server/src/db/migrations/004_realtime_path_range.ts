import { PostgresAdapter, sql, type Kysely } from 'kysely';

// A subtree of the realtime tree is a range of paths. SQLite's key already compares byte by byte;
// PostgreSQL's may follow a language's collation, so it gets an index in byte order ("C").
export async function up(db: Kysely<unknown>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  await sql`create index realtime_node_path_bytes on "realtimeNode" (path collate "C")`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  await sql`drop index if exists realtime_node_path_bytes`.execute(db);
}
