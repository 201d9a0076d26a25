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
      let node = root;
      for (const segment of segments.slice(0, -1)) {
        const next = node[segment];
        node = (typeof next === 'object' && next !== null ? next : (node[segment] = {})) as Record<
          string,
          unknown
        >;
      }
      node[segments[segments.length - 1]] = JSON.parse(row.value) as JsonLeaf;
    }
    return Object.keys(root).length > 0 ? (root as JsonValue) : null;
  }

  /** Applies the writes in order, in one transaction. */
  async apply(writes: readonly TreeWrite[]): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      for (const { path, value } of writes) {
        const key = path.join('/');
        // The old value at the path, everything below it, and any scalar above it are replaced.
        let removal = trx.deleteFrom('realtimeNode');
        if (path.length > 0) {
          const ancestors = path.slice(0, -1).map((_, i) => path.slice(0, i + 1).join('/'));
          // Everything below `key` is the range ["key/", "key0"): "0" follows "/" in every encoding.
          const column = this.bytewise();
          removal = removal.where((eb) =>
            eb.or([
              eb('path', 'in', [key, ...ancestors]),
              eb.and([eb(column, '>=', `${key}/`), eb(column, '<', `${key}0`)]),
            ]),
          );
        }
        await removal.execute();
        const rows = leaves(value, path).map(([p, v]) => ({
          path: p.join('/'),
          value: JSON.stringify(v),
        }));
        for (let i = 0; i < rows.length; i += 200) {
          await trx
            .insertInto('realtimeNode')
            .values(rows.slice(i, i + 200))
            .execute();
        }
      }
    });
  }
}
