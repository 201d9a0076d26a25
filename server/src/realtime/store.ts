import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../db/connection.js';
import type { Database } from '../db/schema.js';
import { leaves, type JsonLeaf, type JsonValue } from './tree.js';

/** One replacement of the value at a path (a put, or one child of a merge). */
export interface TreeWrite {
  path: string[];
  value: JsonValue;
}

/**
 * Keeps the realtime tree in the service's database, one row per scalar, so that
 * every acknowledged write survives a restart.
 */
export class TreeStore {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: Dialect = 'sqlite',
  ) {}

  /** `path` compared byte by byte (PostgreSQL's default collation may not), as its range index is. */
  private bytewise() {
    return this.dialect === 'postgres' ? sql<string>`path collate "C"` : sql<string>`path`;
  }

  async load(): Promise<JsonValue> {
    const rows = await this.db.selectFrom('realtimeNode').select(['path', 'value']).execute();
    const root: Record<string, unknown> = {};
    for (const row of rows) {
      const segments = row.path.split('/');
      const key = segments.pop();
      if (key === undefined) continue;
      let node = root;
      for (const segment of segments) {
        const next = node[segment];
        node = (typeof next === 'object' && next !== null ? next : (node[segment] = {})) as Record<
          string,
          unknown
        >;
      }
      node[key] = JSON.parse(row.value) as JsonLeaf;
    }
    return Object.keys(root).length > 0 ? (root as JsonValue) : null;
  }

  /** Applies the writes in order, in one transaction. */
  async apply(writes: readonly TreeWrite[]): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      // Writes to separate places (the usual batch: many status nodes) go in one removal and one
      // insertion; otherwise one after another, as the order then matters.
      const groups = apart(writes) ? [writes] : writes.map((w) => [w]);
      for (const group of groups) {
        for (let i = 0; i < group.length; i += 100) await this.remove(trx, group.slice(i, i + 100));
        const rows = group.flatMap(({ path, value }) =>
          leaves(value, path).map(([p, v]) => ({ path: p.join('/'), value: JSON.stringify(v) })),
        );
        for (let i = 0; i < rows.length; i += 200)
          await trx
            .insertInto('realtimeNode')
            .values(rows.slice(i, i + 200))
            .execute();
      }
    });
  }

  /** Removes the old value at each path, everything below it, and any scalar above it. */
  private async remove(trx: Kysely<Database>, writes: readonly TreeWrite[]): Promise<void> {
    if (writes.some((w) => w.path.length === 0)) {
      await trx.deleteFrom('realtimeNode').execute();
      return;
    }
    const exact = new Set<string>();
    for (const { path } of writes)
      for (let i = 1; i <= path.length; i++) exact.add(path.slice(0, i).join('/'));
    const column = this.bytewise();
    await trx
      .deleteFrom('realtimeNode')
      .where((eb) =>
        eb.or([
          eb('path', 'in', [...exact]),
          // Everything below `key` is the range ["key/", "key0"): "0" follows "/" in every encoding.
          ...writes.map(({ path }) => {
            const key = path.join('/');
            return eb.and([eb(column, '>=', `${key}/`), eb(column, '<', `${key}0`)]);
          }),
        ]),
      )
      .execute();
  }
}

/** Whether no write's place holds or equals another's. */
function apart(writes: readonly TreeWrite[]): boolean {
  if (writes.length < 2) return true;
  if (writes.some((w) => w.path.length === 0)) return false;
  const keys = writes.map((w) => w.path.join('/') + '/').sort();
  // Sorted, a place is followed directly by the places inside it.
  let previous: string | null = null;
  for (const key of keys) {
    if (previous !== null && key.startsWith(previous)) return false;
    previous = key;
  }
  return true;
}
